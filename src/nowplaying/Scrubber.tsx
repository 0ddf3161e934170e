// The full player's seek bar: the fill follows the finger every frame on the UI thread, the logic thread
// hears of touch-down, each tenth crossed and the release, and seeks once on release.
import { useCallback, useRef, useState } from 'react';
import { type AccessibilityActionEvent, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { fmtDuration } from '../core/format';
import { progress, seek, useProgress } from '../playback/engine';
import { INK } from '../ui/ambient';
import { haptic } from '../ui/haptics';
import { a11yValue } from '../ui/kit';
import { color, font, motion } from '../ui/theme';
import { RTL } from './direction';
import { playedFraction, sameProgressStep, scrubFraction, stepTarget, tenthOf } from './sheetMath';

export interface ScrubberProps {
  /** The bar's width in px. */
  width: number;
}

/**
 * Shared by the bar and the knob so both grow in step. ReduceMotion.Never keeps the growth
 * animated even when the system asks for reduced motion.
 */
const GROW = { duration: motion.fast, reduceMotion: ReduceMotion.Never };
/**
 * Kept at module level so the function keeps one identity across renders.
 */
const selectProgress = (p: { position: number; duration: number }) => p;

export function Scrubber({ width }: ScrubberProps) {
  const { position, duration } = useProgress(selectProgress, sameProgressStep);
  // The time under the finger in ms, or null when nothing is being dragged. It changes the time
  // labels alone; the fill reads the shared values.
  const [preview, setPreview] = useState<number | null>(null);
  // A ref, since a new tenth needs no render. onDown overwrites the -1 before a move compares
  // against it.
  const lastTenth = useRef(-1);
  const dragging = useSharedValue(false);
  const dragFrac = useSharedValue(0);
  const frac = playedFraction(position, duration);
  // Carries the fraction computed in render into a shared value that the fill's worklet can read;
  // it is rebuilt when `frac` changes.
  const fracValue = useDerivedValue(() => frac, [frac]);

  // Storing the tenth here keeps the first move inside the same tenth from ticking again. The
  // duration comes from the store at call time, so the empty dependency list leaves nothing stale.
  const onDown = useCallback((f: number) => {
    lastTenth.current = tenthOf(f);
    haptic.select();
    setPreview(f * progress.get().duration);
  }, []);
  const onMove = useCallback((f: number) => {
    const tenth = tenthOf(f);
    if (tenth !== lastTenth.current) {
      lastTenth.current = tenth;
      haptic.select();
    }
    setPreview(f * progress.get().duration);
  }, []);
  // The preview is cleared before the early return, so a cancelled drag also puts the labels back
  // on the playing position.
  const onRelease = useCallback((f: number, done: boolean) => {
    setPreview(null);
    // A cancelled or failed gesture (the sheet took the touch) moves nothing, and without a known
    // duration every fraction would mean 0: the song would restart.
    const { duration: known } = progress.get();
    if (!done || known <= 0) return;
    haptic.light();
    // Released at 0.25 of a 200000 ms song, this seeks to 50000.
    seek(f * known);
  }, []);

  // With no minimum distance a plain tap seeks too. The hit slop extends the 32 px touch area to
  // 48 px.
  const pan = Gesture.Pan()
    .minDistance(0)
    .hitSlop({ top: 8, bottom: 8 })
    .onBegin((e) => {
      const f = scrubFraction(e.x, width, RTL);
      dragging.value = true;
      dragFrac.value = f;
      scheduleOnRN(onDown, f);
    })
    .onUpdate((e) => {
      const f = scrubFraction(e.x, width, RTL);
      dragFrac.value = f;
      scheduleOnRN(onMove, f);
    })
    .withTestId('scrubber')
    .onFinalize((_e, success) => {
      // Finalize can arrive without a drag in progress, and then there is nothing to release.
      // Otherwise the last drawn fraction is sent, so the seek lands where the fill stood.
      if (!dragging.value) return;
      dragging.value = false;
      scheduleOnRN(onRelease, dragFrac.value, success);
    });

  // Used by both the fill and the knob's carrier, which keeps the knob at the end of the played
  // part.
  const fill = useAnimatedStyle(() => ({
    width: `${(dragging.value ? dragFrac.value : fracValue.value) * 100}%`,
  }));
  // A transform leaves layout alone: the 4 px bar looks 8 px high while the times below stay put.
  const bar = useAnimatedStyle(() => ({
    transform: [{ scaleY: withTiming(dragging.value ? 2 : 1, GROW) }],
  }));
  const knob = useAnimatedStyle(() => ({
    transform: [{ scale: withTiming(dragging.value ? 1.5 : 1, GROW) }],
  }));

  // `??` and not `||`: a preview of 0, the very start, must still win over the position.
  const shown = preview ?? position;
  // Time left: 200000 long at 50000 shows 150000 with a minus. A position past the end is held at
  // 0, and an unknown duration shows zero without the minus.
  const end = duration > 0 ? '-' + fmtDuration(Math.max(0, duration - shown)) : fmtDuration(0);

  // Screen reader steps of ten seconds, taken from the store's position at that moment; without a
  // known duration there is nothing to step within.
  const onAction = (e: AccessibilityActionEvent) => {
    const now = progress.get();
    if (now.duration <= 0) return;
    const delta = e.nativeEvent.actionName === 'increment' ? 10000 : -10000;
    seek(stepTarget(now.position, now.duration, delta));
  };

  return (
    <View style={{ width }}>
      <GestureDetector gesture={pan}>
        <View
          style={styles.touch}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="מיקום בשיר"
          {...a11yValue({
            min: 0,
            max: Math.round(duration / 1000),
            now: Math.round(position / 1000),
            text: fmtDuration(position) + ' מתוך ' + fmtDuration(duration),
          })}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAction}
          testID="scrubber"
        >
          <Animated.View style={[styles.bar, bar]}>
            <View style={styles.track} />
            <Animated.View style={[styles.fill, fill]} />
          </Animated.View>
          <Animated.View style={[styles.knobCarrier, fill]} pointerEvents="none">
            <Animated.View style={[styles.knob, knob]} />
          </Animated.View>
        </View>
      </GestureDetector>
      <View style={styles.times}>
        <Text style={styles.time}>{fmtDuration(shown)}</Text>
        <Text style={styles.time}>{end}</Text>
      </View>
    </View>
  );
}

/**
 * `start` and `end` mirror the bar in right-to-left layouts. The knob's `end: -7` is half its
 * width, which centres it on the fill's edge.
 */
const styles = StyleSheet.create({
  touch: { height: 32, justifyContent: 'center' },
  bar: { height: 4 },
  track: { ...StyleSheet.absoluteFill, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.24)' },
  fill: { position: 'absolute', start: 0, top: 0, bottom: 0, borderRadius: 2, backgroundColor: color.text },
  knobCarrier: { position: 'absolute', start: 0, top: 0, bottom: 0, justifyContent: 'center' },
  knob: {
    position: 'absolute',
    end: -7,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: color.text,
  },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: {
    fontSize: 12,
    lineHeight: 16,
    fontFamily: font.medium,
    color: INK.soft,
    fontVariant: ['tabular-nums'],
  },
});
