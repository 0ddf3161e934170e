// The collapsed sheet's 64-px row: title and artist, like, play or pause, next, a progress line, a swipe
// to skip, a tap to open and a long press for the track menu. The sheet draws the thumbnail over its
// empty start space.
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  ReduceMotion,
  type SharedValue,
  useAnimatedStyle,
  withSpring,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { openTrackMenu } from '../catalog/tracks';
import { currentTrack, next, prev, toggle, usePlayer, useProgress } from '../playback/engine';
import { swipeAction } from '../playback/queue';
import { haptic } from '../ui/haptics';
import { Clapperboard, Pause, Play, SkipForward } from '../ui/icons';
import { IconButton, PressableScale, T } from '../ui/kit';
import { useLinkBase } from '../ui/links';
import { useAnimatedColor } from '../ui/animatedColor';
import { color, motion } from '../ui/theme';
import { RTL } from './direction';
import { LikeButton } from './LikeButton';
import { MINI_HEIGHT, playedFraction } from './sheetMath';

/**
 * One offset joins this row to its parent: the pan writes `swipeX`, the text here reads it, and
 * the owner of the shared value can move other layers by it without a render.
 */
export interface MiniPlayerProps {
  onExpand: () => void;
  /**
   * Not called by the row itself: it goes to the track menu as `beforeNavigate`.
   */
  onCollapse: () => void;
  /** The swipe offset this row writes and the sheet's art follows. */
  swipeX: SharedValue<number>;
  /** The progress line's colour. */
  line?: string | null;
}

/**
 * `ReduceMotion.Never` keeps the spring running when the system asks for reduced motion; by
 * default it would jump straight to its end.
 */
const BACK = { damping: 18, stiffness: 220, reduceMotion: ReduceMotion.Never };
const MIRROR = RTL ? [{ scaleX: -1 }] : [];

/**
 * A component of its own, so a progress tick redraws just this line and not the whole row with its
 * gesture and buttons.
 */
export const MiniProgress = memo(function MiniProgress({ line }: { line?: string | null }) {
  // The selector returns the fraction, not the raw position; 0.25 becomes a width of 25%.
  const frac = useProgress((p) => playedFraction(p.position, p.duration));
  const tint = useAnimatedColor(line, color.text, motion.ambient);
  const fill = useAnimatedStyle(() => ({ backgroundColor: tint.value }));
  return (
    <View style={styles.line} pointerEvents="none">
      <Animated.View style={[styles.lineFill, { width: `${frac * 100}%` }, fill]} />
    </View>
  );
});

/**
 * Runs on the RN thread: the pan's callbacks are worklets, so they reach the haptics and the
 * engine through `scheduleOnRN`.
 */
function onSwipe(action: 'next' | 'prev'): void {
  haptic.light();
  if (action === 'next') next();
  else prev();
}

export function MiniPlayer({ onExpand, onCollapse, swipeX, line }: MiniPlayerProps) {
  const track = usePlayer((s) => currentTrack(s));
  const playing = usePlayer((s) => s.playing);
  const youtube = usePlayer((s) => s.engine === 'youtube');
  const base = useLinkBase();

  // The track is read at the moment of the press rather than taken from the render, so the
  // callback needs no track dependency. With no track there is neither a buzz nor a menu.
  const openMenu = useCallback(() => {
    const now = currentTrack();
    if (!now) return;
    haptic.medium();
    openTrackMenu(now, base, { beforeNavigate: onCollapse });
  }, [base, onCollapse]);

  // The pan begins past 14 px sideways and gives up if the finger first moves more than 10 px up
  // or down, which leaves vertical drags to the sheet.
  const swipe = Gesture.Pan()
    .activeOffsetX([-14, 14])
    .failOffsetY([-10, 10])
    .onUpdate((e) => {
      // The text trails the finger: a 100 px drag shifts it by 60. The skip decision below uses
      // the raw translation, so changing this factor does not change how far one must swipe.
      swipeX.value = 0.6 * e.translationX;
    })
    .onEnd((e) => {
      const action = swipeAction(e.translationX, e.velocityX, RTL);
      if (action) scheduleOnRN(onSwipe, action);
    })
    .onFinalize(() => {
      // Finalize also follows a cancelled pan, where `onEnd` may not run; springing back here
      // means the offset cannot stay stuck away from 0, with or without a skip.
      swipeX.value = withSpring(0, BACK);
    });

  // Fades with distance in either direction: an offset of 50 gives opacity 0.75, and from 100 on
  // it stays at 0.5.
  const text = useAnimatedStyle(() => ({
    transform: [{ translateX: swipeX.value }],
    opacity: 1 - Math.min(0.5, Math.abs(swipeX.value) / 200),
  }));

  // Must stay below the hooks: returning earlier would change their number between renders once a
  // track loads or goes.
  if (!track) return null;
  const title = track.title ?? '';
  const artist = track.artist_name ?? '';
  // The YouTube page lives only in the full player: resuming there needs it open.
  const playPress = youtube && !playing ? onExpand : toggle;

  return (
    <GestureDetector gesture={swipe}>
      <PressableScale
        scaleTo={0.99}
        onPress={onExpand}
        onLongPress={openMenu}
        delayLongPress={motion.longPress}
        accessibilityRole="button"
        accessibilityLabel={'פתיחת הנגן: ' + title + ', ' + artist}
        style={styles.row}
        testID="mini-player"
      >
        <View style={styles.thumbSpace} />
        <Animated.View style={[styles.texts, text]}>
          <T v="sm" bold numberOfLines={1}>
            {title}
          </T>
          <View style={styles.second}>
            {youtube ? <Clapperboard size={13} color={color.textMuted} /> : null}
            <T v="xs" muted numberOfLines={1} style={styles.secondText}>
              {youtube && !playing ? 'מתנגן דרך YouTube · הקישו לפתיחה' : artist}
            </T>
          </View>
        </Animated.View>
        <LikeButton trackId={track.id} size={22} box={40} />
        <IconButton label={playing ? 'השהיה' : 'השמעה'} onPress={playPress} size={44}>
          {playing ? (
            <Pause size={24} color={color.text} fill={color.text} />
          ) : (
            <Play size={24} color={color.text} fill={color.text} />
          )}
        </IconButton>
        <IconButton label="השיר הבא" onPress={next} size={44}>
          <SkipForward size={24} color={color.text} fill={color.text} style={{ transform: MIRROR }} />
        </IconButton>
        <MiniProgress line={line} />
      </PressableScale>
    </GestureDetector>
  );
}

/**
 * `line` is positioned absolutely, so it takes no width from the flex row, and `lineFill` is
 * pinned to `start`, so it grows from the reading side in both directions.
 */
const styles = StyleSheet.create({
  row: {
    height: MINI_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingEnd: 4,
  },
  thumbSpace: { width: 52, height: MINI_HEIGHT },
  texts: { flex: 1, minWidth: 0, paddingHorizontal: 8, justifyContent: 'center' },
  second: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  secondText: { flexShrink: 1 },
  line: {
    position: 'absolute',
    start: 8,
    end: 8,
    bottom: 0,
    height: 2,
    borderRadius: 1,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  lineFill: { position: 'absolute', start: 0, top: 0, bottom: 0 },
});
