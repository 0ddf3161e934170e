// The split of a pressable's style between its outer, unscaled box and its inner, scaled one.
import { useMemo } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/** Style keys that position a control among its siblings; they belong on the outer, unscaled pressable. */
export const LAYOUT_KEYS = [
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'position',
  'top',
  'bottom',
  'start',
  'end',
  'left',
  'right',
  'zIndex',
  'margin',
  'marginTop',
  'marginBottom',
  'marginStart',
  'marginEnd',
  'marginHorizontal',
  'marginVertical',
  'marginLeft',
  'marginRight',
] as const;

/** Splits a style into the layout part (outer pressable) and the rest (inner, scaled view). */
export function splitStyle(
  style: StyleProp<ViewStyle>,
): [outer: ViewStyle | undefined, inner: StyleProp<ViewStyle>] {
  const flat = StyleSheet.flatten(style) as ViewStyle | undefined;
  if (!flat) return [undefined, style];
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = { ...flat };
  let moved = false;
  for (const key of LAYOUT_KEYS) {
    if (key in flat) {
      outer[key] = flat[key];
      delete inner[key];
      moved = true;
    }
  }
  if (!moved) return [undefined, style];
  // Content fills a pressable that its parent stretches.
  if (outer.flex != null || outer.flexGrow != null) inner.flexGrow = 1;
  return [outer as ViewStyle, inner as ViewStyle];
}

/**
 * A pressable's outer style, its inner style flattened, and the inner opacity the press dimming
 * multiplies (a dimmed control keeps its own).
 */
export function usePressStyle(
  style: StyleProp<ViewStyle>,
): readonly [outer: ViewStyle | undefined, inner: ViewStyle | undefined, opacity: number] {
  return useMemo(() => {
    const [outer, rest] = splitStyle(style);
    const inner = StyleSheet.flatten(rest) as ViewStyle | undefined;
    return [outer, inner, typeof inner?.opacity === 'number' ? inner.opacity : 1] as const;
  }, [style]);
}
