// One bar of the equalizer in the browser: the same CSS animation as keyframes of a style sheet, run by
// the compositor, and the first screen's song marks need no animation library.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BAR_EASE, barFloor, barMotion } from './barMotion';
import type { BarProps } from './equalizerBar';

// One sheet entry per bar and floor; song marks come in a handful of sizes.
const made = new Map<string, ViewStyle>();

function barStyle(i: number, least: number): ViewStyle {
  const key = `${i}:${least}`;
  let style = made.get(key);
  if (!style) {
    const { frames, duration } = barMotion(i, least);
    style = StyleSheet.create({
      bar: {
        animationKeyframes: [
          Object.fromEntries(frames.map(([at, scale]) => [at, { transform: `scaleY(${scale})` }])),
        ],
        animationDuration: `${duration}ms`,
        animationTimingFunction: `cubic-bezier(${BAR_EASE.join(', ')})`,
        animationIterationCount: 'infinite',
        animationDirection: 'alternate',
      } as unknown as ViewStyle,
    }).bar;
    made.set(key, style);
  }
  return style;
}

export function Bar({ i, size, tint, style }: BarProps) {
  return <View style={[style, { height: size, backgroundColor: tint }, barStyle(i, barFloor(size))]} />;
}
