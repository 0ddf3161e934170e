import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// react-native-web resolves start/end styles (textAlign "start", marginStart, start…) from the
// direction of the nearest element with a `dir`, not from the page's <html dir>: give the whole
// app one right-to-left root so those styles land on the right as on the device.
const DirView = View as unknown as (props: ViewProps & { dir: 'rtl'; lang: string }) => ReactNode;

export function RtlRoot({ children }: { children: ReactNode }) {
  return (
    <DirView dir="rtl" lang="he" style={styles.fill}>
      {children}
    </DirView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
