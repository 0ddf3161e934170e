// The app's tappable control: its content scales and dims while held (a spring on the UI thread).
import { type ReactNode, useEffect } from 'react';
import {
  Pressable,
  type PressableProps,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';

import { haptic, type HapticKind } from '../haptics';
import { motion } from '../theme';
import { pressOpacity } from './press';
import { usePressStyle } from './splitStyle';

export interface PressableScaleProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Scale while pressed; 0.96 when not given. */
  scaleTo?: number;
  /** Feedback given on press (not on a long press). */
  haptics?: HapticKind;
}

// The press scale moves whatever the system's reduce-motion setting says.
const PRESS_IN = { ...motion.pressIn, reduceMotion: ReduceMotion.Never };
const PRESS_OUT = { ...motion.pressOut, reduceMotion: ReduceMotion.Never };

/** The app's tappable control: scales and dims its content while held, gives haptics on press. */
export function PressableScale({
  children,
  style,
  scaleTo = 0.96,
  haptics,
  onPress,
  onPressIn,
  onPressOut,
  disabled,
  ...rest
}: PressableScaleProps) {
  const s = useSharedValue(1);
  const [outer, inner, base] = usePressStyle(style);

  const off = !!disabled;
  useEffect(() => {
    // Disabled mid-press: no press-out will come, so settle at rest now.
    if (off) s.value = 1;
  }, [off, s]);

  const animated = useAnimatedStyle(() => ({
    transform: [{ scale: s.value }],
    opacity: base * pressOpacity(s.value),
  }));

  const handlePressIn = (e: GestureResponderEvent) => {
    s.value = withSpring(scaleTo, PRESS_IN);
    onPressIn?.(e);
  };
  const handlePressOut = (e: GestureResponderEvent) => {
    s.value = withSpring(1, PRESS_OUT);
    onPressOut?.(e);
  };
  const handlePress = (e: GestureResponderEvent) => {
    if (haptics) haptic(haptics);
    onPress?.(e);
  };

  return (
    <Pressable
      {...rest}
      disabled={disabled}
      style={outer}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onPress={handlePress}
    >
      <Animated.View style={[inner, animated]}>{children}</Animated.View>
    </Pressable>
  );
}
