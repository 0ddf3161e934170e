import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from '../ui/kit';
import { font } from '../ui/theme';

// Title over a muted line, each cut to one line, filling the row's free width.
export function RowLines({ title, line }: { title: ReactNode; line: ReactNode }) {
  return (
    <View style={styles.grow}>
      <T numberOfLines={1} style={styles.title}>
        {title}
      </T>
      <T v="sm" muted numberOfLines={1}>
        {line}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  title: { fontFamily: font.medium },
});
