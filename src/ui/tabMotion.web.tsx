// The tab bar's motion in the browser, without the animation library on the first screen: the notch is
// a CSS transition, and the bar follows the sheet's position once the player's code has made it,
// writing its own transform as the position moves.
import { type ComponentRef, useLayoutEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { SheetPosition } from './sheetPosition.web';
import type { BarFrameProps, NotchProps } from './tabMotion';
import { motion } from './theme';

export type { BarFrameProps, NotchProps } from './tabMotion';

const EASE = {
  transitionProperty: 'opacity, transform',
  transitionDuration: `${motion.base}ms`,
  // In and out quadratically, as the device's timing.
  transitionTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
} as unknown as ViewStyle;
const ON: ViewStyle = { opacity: 1, transform: [{ scaleX: 1 }] };
const OFF: ViewStyle = { opacity: 0, transform: [{ scaleX: 0.4 }] };

export function Notch({ on, style }: NotchProps) {
  return <View style={[style, on ? ON : OFF, EASE]} />;
}

/** How far down the bar stands at sheet position `p`. */
export function barDrop(p: number, height: number): number {
  return Math.min(1, Math.max(0, p)) * height;
}

// The animation library's own listeners on a value have ids counting up from 10000.
const FOLLOWER = -1;

export function BarFrame({
  position,
  height,
  ...rest
}: Omit<BarFrameProps, 'position'> & { position: SheetPosition }) {
  const shared = position.use((p) => p.value);
  const ref = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    // A view in the browser is its element.
    const node = ref.current as unknown as HTMLElement | null;
    if (!shared || !node) return;
    const follow = (p: number) => {
      node.style.transform = `translateY(${barDrop(p, height)}px)`;
    };
    follow(shared.value);
    shared.addListener(FOLLOWER, follow);
    return () => {
      shared.removeListener(FOLLOWER);
      node.style.transform = '';
    };
  }, [shared, height]);
  return <View ref={ref} {...rest} />;
}
