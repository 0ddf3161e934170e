// The skeleton box: one pulse value and one loop for all of them, so every placeholder on screen
// pulses in step.
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolateColor,
  makeMutable,
  ReduceMotion,
  useAnimatedStyle,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useReduceMotion } from '../reduceMotion';
import { color, radius } from '../theme';
import { a11yHidden } from './a11y';

const hiddenFromAccessibility = a11yHidden();
const pulse = makeMutable(0);
let pulsing = 0;

const HALF: Parameters<typeof withTiming>[1] = {
  duration: 750,
  easing: Easing.inOut(Easing.quad),
  // Reduce motion is decided per skeleton below, from the live setting.
  reduceMotion: ReduceMotion.Never,
};

function retainPulse(): void {
  pulsing += 1;
  if (pulsing === 1) pulse.value = withRepeat(withSequence(withTiming(1, HALF), withTiming(0, HALF)), -1);
}

function releasePulse(): void {
  pulsing -= 1;
  if (pulsing === 0) {
    cancelAnimation(pulse);
    pulse.value = 0;
  }
}

/** How many mounted skeletons keep the pulse running. */
export function pulsingSkeletons(): number {
  return pulsing;
}

function usePulse(): void {
  const reduce = useReduceMotion();
  useEffect(() => {
    // Unknown yet, or reduced: this skeleton holds still (it still draws the shared value).
    if (reduce !== false) return;
    retainPulse();
    return releasePulse;
  }, [reduce]);
}

export interface SkeletonProps {
  style?: StyleProp<ViewStyle>;
  round?: boolean;
}

/** A placeholder box in the shared pulse colour; the caller's style sets its size. */
export function Skeleton({ style, round }: SkeletonProps) {
  usePulse();
  const fill = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(pulse.value, [0, 1], [color.skeleton, color.skeletonHi]),
  }));
  return (
    <Animated.View
      {...hiddenFromAccessibility}
      style={[{ borderRadius: round ? 9999 : radius.sm }, style, fill]}
    />
  );
}
