// The tab bar's motion: the active tab's notch, and the bar sliding away under the open full player.
import { useEffect } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import Animated, {
  interpolate,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { SheetPosition } from './sheetPosition';
import { motion } from './theme';

export interface NotchProps {
  on: boolean;
  style: StyleProp<ViewStyle>;
}

/** The active tab's mark: it fades and widens in, and narrows and fades out. */
export function Notch({ on, style }: NotchProps) {
  const shown = useSharedValue(on ? 1 : 0);
  useEffect(() => {
    shown.value = withTiming(on ? 1 : 0, { duration: motion.base, reduceMotion: ReduceMotion.Never });
  }, [on, shown]);
  const notch = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ scaleX: 0.4 + 0.6 * shown.value }],
  }));
  return <Animated.View style={[style, notch]} />;
}

export interface BarFrameProps extends ViewProps {
  position: SheetPosition;
  /** The bar's height: how far it slides down under the full player. */
  height: number;
}

/** The bar's frame: in place up to the mini player, slid down by its height under the full player. */
export function BarFrame({ position, height, style, ...rest }: BarFrameProps) {
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateY: interpolate(position.value, [0, 1], [0, height], 'clamp') }],
  }));
  return <Animated.View style={[style, slide]} {...rest} />;
}
