// The play queue over the full player: the song that plays, the next songs in order, a jump, a removal,
// a drag on the grip to reorder. Every change goes through the engine; only the drag lives here.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  ReduceMotion,
  type SharedValue,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { text, type Track } from '../core/records';
import { Equalizer, songArt } from '../catalog/tracks';
import { jumpTo, player, removeFromQueue, reorderQueue, usePlayer } from '../playback/engine';
import type { PlayerState } from '../playback/engineTypes';
import { dropSlot, isYouTubeOnly, occurrenceKeys, type QueueState, shiftFor } from '../playback/queue';
import { onBackPress } from '../ui/backPress';
import { ChevronDown, Clapperboard, GripVertical, X } from '../ui/icons';
import { Cover, haptic, IconButton, PressableScale, T } from '../ui/kit';
import { color, motion, radius, sp } from '../ui/theme';

/** Row height. */
export const ROW = 64;
/** Rows shown after the current track. */
export const MAX_ROWS = 200;

const SHIFT_MS = 160;
// Mass 1 and a settle that ends once the row is within a fraction of a pixel: the library's defaults
// (mass 4, a tiny rest energy) keep the row raised for seconds before the commit.
const SETTLE = {
  damping: 20,
  stiffness: 260,
  mass: 1,
  energyThreshold: 1e-4,
  reduceMotion: ReduceMotion.Never,
};

export interface QueueViewProps {
  visible: boolean;
  onClose: () => void;
  /** A long press asks for the track menu. */
  onMenu: (track: Track) => void;
}

/** A modal window over the player; its body exists only while it is shown. */
export function QueueView({ visible, onClose, onMenu }: QueueViewProps) {
  // The back press closes the window also while it still slides in.
  useEffect(() => {
    if (!visible) return;
    return onBackPress(
      () => {
        onClose();
        return true;
      },
      { overModal: true },
    );
  }, [visible, onClose]);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={false}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <GestureHandlerRootView style={styles.root}>
        {visible ? <QueueBody onClose={onClose} onMenu={onMenu} /> : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

interface BodyPick {
  qs: PlayerState['qs'];
  label: string | null;
  playing: boolean;
}

const pickBody = (s: PlayerState): BodyPick => ({ qs: s.qs, label: s.label, playing: s.playing });
const sameBody = (a: BodyPick, b: BodyPick) =>
  a.qs === b.qs && a.label === b.label && a.playing === b.playing;

export interface QueueBodyProps {
  onClose: () => void;
  onMenu: (track: Track) => void;
}

export function QueueBody({ onClose, onMenu }: QueueBodyProps) {
  const { qs, label, playing } = usePlayer(pickBody, sameBody);
  const insets = useSafeAreaInsets();
  const [dragging, setDragging] = useState(false);

  const startAt = qs ? qs.index + 1 : 0;
  const items = useMemo(() => upcomingOf(qs), [qs]);
  const current = qs ? (qs.queue[qs.index] ?? null) : null;

  const onPick = useCallback(
    (position: number) => {
      jumpTo(position);
      onClose();
    },
    [onClose],
  );

  if (!qs || !current) return null;
  return (
    <View style={[styles.body, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <IconButton label="סגירת תור ההשמעה" onPress={onClose}>
          <ChevronDown size={24} color={color.text} />
        </IconButton>
        <T bold style={styles.headerTitle}>
          תור השמעה
        </T>
        <View style={styles.balance} />
      </View>
      <ScrollView
        testID="queue-scroll"
        scrollEnabled={!dragging}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        showsVerticalScrollIndicator={false}
      >
        <T v="sm" muted bold style={styles.heading}>
          מתנגן עכשיו
        </T>
        <View style={styles.now}>
          <View>
            <Cover
              src={current.image || current.thumbnail_url}
              fallbacks={songArt(current)}
              size={48}
              radius={radius.sm}
            />
            {playing ? (
              <View style={styles.veil}>
                <Equalizer />
              </View>
            ) : null}
          </View>
          <View style={styles.grow}>
            <T bold accent numberOfLines={1}>
              {text(current.title)}
            </T>
            <T v="sm" muted numberOfLines={1}>
              {text(current.artist_name)}
            </T>
          </View>
        </View>
        <T v="sm" muted bold style={styles.heading}>
          {label ? 'הבא בתור מתוך ' + label : 'הבא בתור'}
        </T>
        {items.length > 0 ? (
          <DragList
            items={items}
            startAt={startAt}
            onDragging={setDragging}
            onPick={onPick}
            onMenu={onMenu}
          />
        ) : (
          <T v="sm" muted style={styles.none}>
            אין עוד שירים בתור
          </T>
        )}
      </ScrollView>
    </View>
  );
}

export interface DragListProps {
  items: readonly Track[];
  /** The queue position of the first row. */
  startAt: number;
  onDragging: (dragging: boolean) => void;
  /** A row was pressed: its queue position. */
  onPick: (position: number) => void;
  onMenu: (track: Track) => void;
}

/** The rows after the current track. */
function upcomingOf(qs: QueueState | null): Track[] {
  return qs ? qs.queue.slice(qs.index + 1, qs.index + 1 + MAX_ROWS) : [];
}

function upcomingOrder(items: readonly Track[]): string {
  return occurrenceKeys(items).join('\n');
}

/** What a drag holds on to from its start: the dragged entry and the order it was dragged in. */
interface DragStart {
  key: string;
  order: string;
}

export function DragList({ items, startAt, onDragging, onPick, onMenu }: DragListProps) {
  const from = useSharedValue(-1);
  const to = useSharedValue(-1);
  const dy = useSharedValue(0);
  const keys = useMemo(() => occurrenceKeys(items), [items]);
  const order = upcomingOrder(items);
  const count = items.length;
  const drag = useRef<DragStart | null>(null);

  const rest = useCallback(() => {
    from.value = -1;
    to.value = -1;
    dy.value = 0;
  }, [from, to, dy]);

  // Every end of a drag, however it ends, gives the list its scrolling back.
  const finish = useCallback((): DragStart | null => {
    const started = drag.current;
    drag.current = null;
    onDragging(false);
    return started;
  }, [onDragging]);

  // A new order is drawn with the drag state cleared, so the dropped row does not jump back first. A drag
  // still going on is over: the rows moved under it (the song ended), and its row may be gone.
  useLayoutEffect(() => {
    rest();
    if (drag.current) finish();
  }, [order, rest, finish]);

  const onStart = useCallback(
    (i: number) => {
      drag.current = { key: keys[i] ?? '', order };
      haptic.medium();
      onDragging(true);
    },
    [keys, order, onDragging],
  );

  const onDrop = useCallback(
    (_i: number, t: number) => {
      const started = finish();
      // The positions are the store's at this moment: the song may have ended while the row settled.
      const qs = player.get().qs;
      const now = occurrenceKeys(upcomingOf(qs));
      if (!qs || !started || now.join('\n') !== started.order) {
        rest();
        return;
      }
      const at = now.indexOf(started.key);
      if (t !== at) reorderQueue(qs.index + 1 + at, qs.index + 1 + t);
      // No new order to draw (same slot, the engine kept the queue, or two copies of one song swapped
      // places): the layout effect will not run, so the rows slide back here.
      if (upcomingOrder(upcomingOf(player.get().qs)) === order) rest();
    },
    [finish, rest, order],
  );

  const onRemove = useCallback((i: number) => removeFromQueue(startAt + i), [startAt]);

  return (
    <View style={{ height: ROW * count }}>
      {items.map((track, i) => (
        <QueueRow
          key={keys[i]}
          track={track}
          i={i}
          count={count}
          from={from}
          to={to}
          dy={dy}
          onStart={onStart}
          onDrop={onDrop}
          onPress={() => onPick(startAt + i)}
          onMenu={onMenu}
          onRemove={onRemove}
        />
      ))}
    </View>
  );
}

export interface QueueRowProps {
  track: Track;
  i: number;
  count: number;
  from: SharedValue<number>;
  to: SharedValue<number>;
  dy: SharedValue<number>;
  onStart: (i: number) => void;
  onDrop: (i: number, t: number) => void;
  onPress: () => void;
  onMenu: (track: Track) => void;
  onRemove: (i: number) => void;
}

const selectTick = () => haptic.select();

export function QueueRow({
  track,
  i,
  count,
  from,
  to,
  dy,
  onStart,
  onDrop,
  onPress,
  onMenu,
  onRemove,
}: QueueRowProps) {
  const offset = useSharedValue(0);
  const title = text(track.title);

  useAnimatedReaction(
    () => [from.value, to.value] as const,
    ([f, t]) => {
      if (f < 0) offset.value = 0;
      else
        offset.value = withTiming(shiftFor(i, f, t) * ROW, {
          duration: SHIFT_MS,
          reduceMotion: ReduceMotion.Never,
        });
    },
  );

  const grip = Gesture.Pan()
    .minDistance(1)
    .shouldCancelWhenOutside(false)
    .hitSlop(8)
    .withTestId(`grip-${i}`)
    .onStart(() => {
      from.value = i;
      to.value = i;
      dy.value = 0;
      scheduleOnRN(onStart, i);
    })
    .onUpdate((e) => {
      dy.value = e.translationY;
      const t = dropSlot(i, e.translationY, ROW, count);
      if (t !== to.value) {
        to.value = t;
        scheduleOnRN(selectTick);
      }
    })
    .onFinalize(() => {
      // Also after a cancelled drag, so the row always settles; a pan that never began does nothing.
      if (from.value !== i) return;
      const t = dropSlot(i, dy.value, ROW, count);
      dy.value = withSpring((t - i) * ROW, SETTLE, () => {
        scheduleOnRN(onDrop, i, t);
      });
    });

  const place = useAnimatedStyle(() => {
    const mine = from.value === i;
    return {
      transform: [{ translateY: mine ? dy.value : offset.value }, { scale: mine ? 1.02 : 1 }],
      zIndex: mine ? 10 : 0,
      backgroundColor: mine ? color.surface2 : 'transparent',
    };
  });

  return (
    <Animated.View testID={`queue-row-${i}`} style={[styles.row, { top: i * ROW }, place]}>
      <PressableScale
        scaleTo={0.98}
        accessibilityRole="button"
        accessibilityLabel={'השמעת ' + title}
        accessibilityHint="לחיצה ארוכה לאפשרויות"
        onPress={onPress}
        delayLongPress={motion.longPress}
        onLongPress={() => {
          haptic.medium();
          onMenu(track);
        }}
        style={styles.main}
      >
        <Cover
          src={track.image || track.thumbnail_url}
          fallbacks={songArt(track)}
          size={48}
          radius={radius.sm}
        />
        <View style={styles.grow}>
          <T numberOfLines={1}>{title}</T>
          <View style={styles.subline}>
            {isYouTubeOnly(track) ? (
              <Clapperboard size={13} color={color.textMuted} accessibilityLabel="מתנגן דרך YouTube" />
            ) : null}
            <T v="sm" muted numberOfLines={1} style={styles.shrink}>
              {text(track.artist_name)}
            </T>
          </View>
        </View>
      </PressableScale>
      <IconButton label={'הסרה מהתור: ' + title} size={40} haptics="light" onPress={() => onRemove(i)}>
        <X size={18} color={color.textMuted} />
      </IconButton>
      <GestureDetector gesture={grip}>
        <View style={styles.grip} hitSlop={8} accessible accessibilityLabel="גררו כדי לשנות את הסדר">
          <GripVertical size={20} color={color.textMuted} />
        </View>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.bg },
  body: { flex: 1, backgroundColor: color.bg },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: sp.sm },
  headerTitle: { flex: 1, textAlign: 'center' },
  balance: { width: 44 },
  heading: { paddingHorizontal: sp.lg, paddingTop: sp.lg, paddingBottom: sp.sm },
  now: { flexDirection: 'row', alignItems: 'center', gap: sp.md, paddingHorizontal: sp.lg, height: ROW },
  veil: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    borderRadius: radius.sm,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  subline: { flexDirection: 'row', alignItems: 'center', gap: sp.xs },
  none: { paddingHorizontal: sp.lg },
  row: {
    position: 'absolute',
    start: 0,
    end: 0,
    height: ROW,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: sp.lg,
    paddingEnd: sp.xs,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: sp.md },
  grip: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
});
