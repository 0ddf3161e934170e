// One bar of the equalizer: a CSS animation, so it runs on its own and a playing song's mark costs the
// logic thread nothing per frame, not even while the next song starts.
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { type CSSAnimationProperties, cubicBezier } from 'react-native-reanimated';

import { BAR_EASE, barFloor, barMotion } from './barMotion';

export function barAnimation(i: number, least: number): CSSAnimationProperties {
  const { frames, duration } = barMotion(i, least);
  return {
    animationName: Object.fromEntries(frames.map(([at, scaleY]) => [at, { transform: [{ scaleY }] }])),
    animationDuration: duration,
    animationTimingFunction: cubicBezier(...BAR_EASE),
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  };
}

export interface BarProps {
  i: number;
  size: number;
  tint: string;
  style: StyleProp<ViewStyle>;
}

export function Bar({ i, size, tint, style }: BarProps) {
  const least = barFloor(size);
  const animation = useMemo(() => barAnimation(i, least), [i, least]);
  return <Animated.View style={[style, { height: size, backgroundColor: tint }, animation]} />;
}
