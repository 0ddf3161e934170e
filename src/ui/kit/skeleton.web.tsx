// The browser's skeleton box: the pulse is a CSS animation of its colour, so the first screen needs no
// animation library. Each box's animation is started as far back as the page's clock has run through
// the cycle, so boxes drawn at different times still pulse in step.
import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useReduceMotion } from '../reduceMotion';
import { color, radius } from '../theme';
import { a11yHidden } from './a11y';
import type { SkeletonProps } from './skeleton';

export type { SkeletonProps } from './skeleton';

const HALF_MS = 750;
const hiddenFromAccessibility = a11yHidden();

const styles = StyleSheet.create({
  still: { backgroundColor: color.skeleton },
  pulse: {
    animationKeyframes: [
      { '0%': { backgroundColor: color.skeleton }, '100%': { backgroundColor: color.skeletonHi } },
    ],
    animationDuration: `${HALF_MS}ms`,
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    // In and out quadratically, as the device's pulse.
    animationTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
  } as unknown as ViewStyle,
});

export function Skeleton({ style, round }: SkeletonProps) {
  const reduce = useReduceMotion();
  // Unknown yet, or reduced: the box holds still.
  const inStep = useMemo(
    () =>
      reduce === false
        ? ({ animationDelay: `-${Math.round(performance.now() % (2 * HALF_MS))}ms` } as unknown as ViewStyle)
        : null,
    [reduce],
  );
  return (
    <View
      {...hiddenFromAccessibility}
      style={[
        { borderRadius: round ? 9999 : radius.sm },
        style,
        styles.still,
        inStep && styles.pulse,
        inStep,
      ]}
    />
  );
}
