// A colour that eases on the theme's curve: drawn by animated styles only, so the screens that merely
// read artwork colours do not load the animation library.
import { useEffect } from 'react';
import { Easing, ReduceMotion, type SharedValue, useSharedValue, withTiming } from 'react-native-reanimated';

import { color, motion } from './theme';

/** The theme's three curves, ready for timed moves. */
export const easing = Object.freeze({
  standard: Easing.bezier(...motion.ease.standard),
  enter: Easing.bezier(...motion.ease.enter),
  exit: Easing.bezier(...motion.ease.exit),
});

/** A colour value that eases to `colour` (or `fallback`) on the theme's standard curve whenever they change. */
export function useAnimatedColor(
  colour: string | null | undefined,
  fallback: string = color.surface2,
  duration = 600,
): SharedValue<string> {
  const target = colour ?? fallback;
  const value = useSharedValue(target);
  useEffect(() => {
    // A colour ease is not motion; it runs whatever the reduce-motion setting.
    value.value = withTiming(target, { duration, easing: easing.standard, reduceMotion: ReduceMotion.Never });
  }, [value, target, duration]);
  return value;
}
