// The browser build of the tappable control: the same press scale and dimming as a short CSS
// transition on the pressed state. Many cards mount while the feed scrolls, and an animated style per
// card costs the browser more than the press is worth.
import { useMemo } from 'react';
import { type GestureResponderEvent, Pressable, View, type ViewStyle } from 'react-native';

import { haptic } from '../haptics';
import type { PressableScaleProps } from './pressable';
import { pressOpacity } from './press';
import { usePressStyle } from './splitStyle';

export type { PressableScaleProps } from './pressable';

const EASE = {
  transitionProperty: 'transform, opacity',
  transitionDuration: '120ms',
  transitionTimingFunction: 'ease-out',
} as unknown as ViewStyle;

export function PressableScale({ children, style, scaleTo = 0.96, haptics, ...rest }: PressableScaleProps) {
  const { onPress, disabled } = rest;
  const [outer, inner, base] = usePressStyle(style);
  const held = useMemo<ViewStyle>(
    () => ({ transform: [{ scale: scaleTo }], opacity: base * pressOpacity(scaleTo) }),
    [scaleTo, base],
  );

  const handlePress = (e: GestureResponderEvent) => {
    if (haptics) haptic(haptics);
    onPress?.(e);
  };

  return (
    <Pressable {...rest} style={outer} onPress={handlePress}>
      {({ pressed }) => <View style={[inner, EASE, pressed && !disabled && held]}>{children}</View>}
    </Pressable>
  );
}
