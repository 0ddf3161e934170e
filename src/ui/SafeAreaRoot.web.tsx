// In the browser the safe area is the window itself: the page never asks to draw under a notch (its
// viewport has no "viewport-fit=cover", see routes/+html.tsx), so every inset is 0 and there is
// nothing to measure. The library's provider would measure anyway, forcing a style and layout pass
// as the app starts.
import { type ReactNode, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { type EdgeInsets, SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
