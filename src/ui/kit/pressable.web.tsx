// The browser build of the tappable control: the same press scale and dimming as a short CSS
// transition on the pressed state. Many cards mount while the feed scrolls, and an animated style per
// card costs the browser more than the press is worth. A transform never moves the layout, so the
// pressable scales itself: no inner view, and its style reaches the page as the style sheet's class
// names rather than as an inline style flattened anew on every draw.
import { useCallback } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { haptic } from '../haptics';
import type { PressableScaleProps } from './pressable';
import { pressOpacity } from './press';

export type { PressableScaleProps } from './pressable';

const styles = StyleSheet.create({
  ease: {
    transitionProperty: 'transform, opacity',
    transitionDuration: '120ms',
    transitionTimingFunction: 'ease-out',
  } as unknown as ViewStyle,
});

export function PressableScale({ children, style, scaleTo = 0.96, haptics, ...rest }: PressableScaleProps) {
  const { onPress, disabled } = rest;
  const pressedStyle = useCallback(
    ({ pressed }: PressableStateCallbackType) => {
      if (!pressed || disabled) return [style, styles.ease];
      // A dimmed control keeps its own opacity under the press dimming.
      const own = (StyleSheet.flatten(style) as ViewStyle | undefined)?.opacity;
      const base = typeof own === 'number' ? own : 1;
      return [style, styles.ease, { transform: [{ scale: scaleTo }], opacity: base * pressOpacity(scaleTo) }];
    },
    [style, disabled, scaleTo],
  );

  const handlePress = (e: GestureResponderEvent) => {
    if (haptics) haptic(haptics);
    onPress?.(e);
  };

  return (
    <Pressable {...rest} style={pressedStyle} onPress={handlePress}>
      {children}
    </Pressable>
  );
}
