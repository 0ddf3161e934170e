// A one-line title that scrolls back and forth when it does not fit its box (only while `active` and
// when the system allows motion); otherwise it is cut at the end.
import { useEffect, useState } from 'react';
import {
  type AccessibilityRole,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { a11yHidden } from '../ui/kit';
import { useReduceMotion } from '../ui/reduceMotion';
import { RTL } from './direction';
import { MARQUEE, marqueeMove, marqueeScrolls } from './sheetMath';

export interface MarqueeProps {
  text: string;
  /** Its line height sets the box height (24 without one). */
  style?: TextStyle;
  active: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  accessibilityRole?: AccessibilityRole;
}

/**
 * Width of the row that holds the text, far wider than the box, so the text is laid out at its
 * natural width instead of being squeezed to the box.
 */
const ROW = 4000;
/**
 * Caps the system font scaling. The measured and the drawn text must share it, or the measured
 * width would not be that of the drawn text.
 */
const MAX_SCALE = 1.4;

export function Marquee({ text, style, active, onPress, onLongPress, accessibilityRole }: MarqueeProps) {
  const reduce = useReduceMotion() === true;
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const x = useSharedValue(0);
  const height = style?.lineHeight ?? 24;
  // Both widths are 0 until the first layout. Later, a text of 300 in a box of 220 gives 80, the
  // part that does not fit; a negative result means room to spare.
  const overflow = textWidth - boxWidth;
  const scrolls = marqueeScrolls(active, reduce, boxWidth, overflow);

  useEffect(() => {
    // Stops the old run and returns to the start first, so a new title never begins half scrolled,
    // and one that no longer scrolls rests at 0.
    cancelAnimation(x);
    x.value = 0;
    if (!scrolls) return;
    const { distance, duration } = marqueeMove(overflow, RTL);
    // The start delay lies outside the repeat, so it passes once. Each round moves to `distance`,
    // holds, returns to 0 and rests; the last timing moves nothing and only carries the rest. The
    // count of -1 repeats without end.
    x.value = withDelay(
      MARQUEE.startDelay,
      withRepeat(
        withSequence(
          withTiming(distance, { duration, easing: Easing.inOut(Easing.quad) }),
          withDelay(
            MARQUEE.hold,
            withTiming(0, { duration: MARQUEE.back, easing: Easing.out(Easing.cubic) }),
          ),
          withDelay(MARQUEE.rest, withTiming(0, { duration: 0 })),
        ),
        -1,
      ),
    );
    // The endless repeat must be cancelled here, on unmount and before each restart.
    return () => cancelAnimation(x);
  }, [scrolls, overflow, text, x]);

  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));

  const onBox = (e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width);
  // Fed by the invisible copy, which stays mounted in both modes, so a changed text or font size
  // is measured again.
  const onText = (e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width);

  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={!onPress && !onLongPress}
      accessible
      accessibilityRole={accessibilityRole}
      accessibilityLabel={text}
      style={[styles.box, { height }]}
      onLayout={onBox}
    >
      {/* Measures the text's natural width. */}
      <View style={styles.row} pointerEvents="none" {...a11yHidden()}>
        <Text style={[style, styles.ghost]} maxFontSizeMultiplier={MAX_SCALE} onLayout={onText}>
          {text}
        </Text>
      </View>
      {scrolls ? (
        <Animated.View style={[styles.row, moved]}>
          <Text style={style} maxFontSizeMultiplier={MAX_SCALE} numberOfLines={1}>
            {text}
          </Text>
        </Animated.View>
      ) : (
        <Text style={style} maxFontSizeMultiplier={MAX_SCALE} numberOfLines={1} ellipsizeMode="tail">
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'center' },
  row: { position: 'absolute', top: 0, start: 0, width: ROW, flexDirection: 'row' },
  ghost: { opacity: 0 },
});
