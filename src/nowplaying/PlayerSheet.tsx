// The player sheet: one body that morphs between the mini player (collapsed) and the full player (open).
// The sheet alone writes the shared position; every layer follows it on the UI thread, and the logic
// thread hears only of the touch threshold, the skips and the sheet's own snap reports.
import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { usePathname } from 'expo-router';
import {
  type ComponentType,
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type AccessibilityActionEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  ReduceMotion,
  type SharedValue,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { songArt } from '../catalog/tracks';
import { diagCount } from '../core/diagnostics';
import { usePrefs } from '../core/prefs';
import {
  currentTrack,
  next,
  type PlaybackProgress,
  player,
  type PlayerState,
  prev,
  setExpanded,
  usePlayer,
  useProgress,
} from '../playback/engine';
import { isYouTubeOnly, swipeAction } from '../playback/queue';
import { FALLBACK_AMBIENT, UNKNOWN_COVER_AMBIENT } from '../ui/ambient';
import { AmbientBackground } from '../ui/AmbientBackground';
import { onBackPress } from '../ui/backPress';
import { haptic } from '../ui/haptics';
import { a11yHidden, a11yPane, Cover } from '../ui/kit';
import { useAnimatedColor } from '../ui/animatedColor';
import { hasKnownAmbient, paletteUrl, usePalette } from '../ui/palettes';
import { useReduceMotion } from '../ui/reduceMotion';
import { SheetBackground } from '../ui/sheet';
import { useTrackShown } from '../ui/trackShown';
import { color, elevation, motion } from '../ui/theme';
import { RTL } from './direction';
import { FullPlayer, type QueueViewProps } from './FullPlayer';
import { MiniPlayer } from './MiniPlayer';
import {
  ambientZones,
  artMorph,
  flyOut,
  fullLayout,
  INTERACTIVE_AT,
  layerLook,
  MINI_HEIGHT,
  stageBox,
  swipeLook,
} from './sheetMath';
import type { YouTubeStageProps } from './youtube/YouTubeStage';

export type { YouTubeStageProps } from './youtube/YouTubeStage';

/** Views other parts of the player screens supply; each is left out while not given. */
export interface PlayerSlots {
  YouTubeStage?: ComponentType<YouTubeStageProps> | null;
  QueueView?: ComponentType<QueueViewProps> | null;
}

export interface PlayerSheetProps extends PlayerSlots {
  /** The shared sheet position: -1 hidden, 0 collapsed, 1 open. */
  position: SharedValue<number>;
  /** Tab bar + bottom inset + mini player. */
  collapsedHeight: number;
  /**
   * The open request already seen when the tabs frame mounted, for a sheet whose code comes later;
   * else the one current when the sheet mounts.
   */
  seenRequest?: number;
}

/** The sheet's spoken name, collapsed or open. */
export const PLAYER_LABEL = 'הנגן';

/** Attempts of the keep-open loop, one per display frame. */
export const KEEP_OPEN_FRAMES = 90;

const SHEET_SPRING = { ...motion.sheet, reduceMotion: ReduceMotion.Never };
const SPRING_BACK = { damping: 18, stiffness: 240, reduceMotion: ReduceMotion.Never };
const SPRING_IN = { damping: 17, stiffness: 200, reduceMotion: ReduceMotion.Never };
const FLY = { duration: 160, easing: Easing.in(Easing.quad), reduceMotion: ReduceMotion.Never };
const JUMP = { duration: 0, reduceMotion: ReduceMotion.Never };
const BREATHE = { damping: 15, stiffness: 160, mass: 0.9 };
const PAUSED_SCALE = 0.86;

/** The sheet counts as moving up once past this. */
const OPENING_AT = 0.02;
/** How long an idle moment may be waited for before the full player mounts anyway, ms. */
const IDLE_WAIT_MS = 2000;

/** Runs `run` once the app is idle (at most `IDLE_WAIT_MS` later); the returned function cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/** "sounding" once the player says it plays, "settled" once it paused, ended or failed, else null. */
function startOutcome(state: PlayerState): 'sounding' | 'settled' | null {
  if (state.phase === 'playing') return 'sounding';
  return state.phase === 'paused' || state.phase === 'ended' || state.phase === 'error' ? 'settled' : null;
}

const moved = (p: PlaybackProgress) => p.position > 0;

/**
 * Nothing is starting any more: the track is heard (a playing player whose position moved on; some
 * players say "playing" as soon as they are asked to), or it paused, ended or failed.
 */
function useSounded(): boolean {
  const outcome = usePlayer(startOutcome);
  const ticking = useProgress(moved);
  return outcome === 'settled' || (outcome === 'sounding' && ticking);
}

/** Mounted above the tabs; draws nothing while no track is loaded. */
export function PlayerSheet({ position, collapsedHeight, seenRequest, ...slots }: PlayerSheetProps) {
  const loaded = usePlayer((s) => currentTrack(s) !== null);
  // The last open request acted upon; lives as long as the tabs frame, so a request raised together
  // with the first track (a YouTube-only start) still opens the sheet that mounts for it.
  const acted = useRef(seenRequest ?? player.get().expandRequest);
  // A first track's sheet mounts a beat later, in a transition (see trackShown); it goes at once with
  // the track.
  const shown = useTrackShown();
  useEffect(() => {
    if (!loaded) position.value = -1;
  }, [loaded, position]);
  if (!loaded || !shown) return null;
  return <PlayerSheetInner position={position} collapsedHeight={collapsedHeight} acted={acted} {...slots} />;
}

interface InnerProps extends PlayerSheetProps {
  acted: RefObject<number>;
}

// Keeps the route path on screen without redrawing the sheet on every navigation, and tells when the
// page changes.
function PathWatcher({ into, onChange }: { into: RefObject<string>; onChange: () => void }) {
  const path = usePathname();
  const last = useRef<string | null>(null);
  useEffect(() => {
    into.current = path;
    if (last.current !== null && last.current !== path) onChange();
    last.current = path;
  }, [into, path, onChange]);
  return null;
}

export function PlayerSheetInner({ position, collapsedHeight, acted, YouTubeStage, QueueView }: InnerProps) {
  diagCount('sheet:' + collapsedHeight);
  const ref = useRef<BottomSheet>(null);
  const { height } = useWindowDimensions();
  const request = usePlayer((s) => s.expandRequest);
  const label = usePlayer((s) => s.label);
  const hasQueue = usePlayer((s) => s.qs !== null);
  const path = useRef('/');
  const seenLabel = useRef<string | null | undefined>(undefined);
  const [source, setSource] = useState<string | null>(null);
  const openPending = useRef(request !== acted.current);
  const snapPoints = useMemo(() => [collapsedHeight, '100%'], [collapsedHeight]);

  // The sheet always starts collapsed.
  useEffect(() => {
    if (player.get().expanded) setExpanded(false);
  }, []);

  useEffect(() => {
    if (label === seenLabel.current) return;
    seenLabel.current = label;
    setSource(label ? path.current : null);
  }, [label]);

  // The platform sheet may not be ready on the first frames: pull it up until it shows.
  useEffect(() => {
    let frame: number | null = null;
    let tries = 0;
    const step = () => {
      frame = null;
      if (!player.get().qs) {
        ref.current?.close();
        return;
      }
      if (position.value > -0.5) {
        if (openPending.current) {
          openPending.current = false;
          ref.current?.snapToIndex(1);
        }
        return;
      }
      if (tries >= KEEP_OPEN_FRAMES) return;
      tries += 1;
      ref.current?.snapToIndex(0);
      frame = requestAnimationFrame(step);
    };
    step();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [hasQueue, position]);

  useEffect(() => {
    if (request === acted.current) return;
    acted.current = request;
    if (position.value <= -0.5) openPending.current = true;
    ref.current?.snapToIndex(1);
  }, [request, acted, position]);

  // Between the start of a spring (the sheet's own, or one a drag ended in) and its end; outside
  // of one, a sheet between its two places is being dragged.
  const springing = useRef(false);
  const onAnimate = useCallback(() => {
    springing.current = true;
  }, []);

  // Back collapses the open player. The sheet reports its new index only once its spring has settled,
  // so a press while it is still coming up is read from its position. During a drag the press is
  // swallowed: a snap asked then is lost when the drag ends open, and the sheet takes no later one.
  useEffect(
    () =>
      onBackPress(() => {
        if (!player.get().expanded && position.value < 0.5) return false;
        if (!springing.current && position.value > 0.02 && position.value < 0.98) return true;
        ref.current?.snapToIndex(0);
        return true;
      }),
    [position],
  );

  const onChange = useCallback((i: number) => {
    springing.current = false;
    setExpanded(i === 1);
    if (i === 0 || i === 1) haptic.medium();
  }, []);
  // A tap on the mini player while it still slides in is kept until the sheet can take it.
  const onExpand = useCallback(() => {
    if (position.value <= -0.5) openPending.current = true;
    ref.current?.snapToIndex(1);
  }, [position]);
  const onCollapse = useCallback(() => ref.current?.snapToIndex(0), []);
  // A page that changes under the open player (the browser's back, a link from outside) is shown:
  // the player gets out of its way, as it does for its own links.
  const onPageChange = useCallback(() => {
    if (player.get().expanded || position.value >= 0.5) ref.current?.snapToIndex(0);
  }, [position]);

  return (
    <BottomSheet
      ref={ref}
      index={0}
      snapPoints={snapPoints}
      animatedIndex={position}
      enableDynamicSizing={false}
      handleComponent={null}
      enablePanDownToClose={false}
      enableOverDrag={false}
      animationConfigs={SHEET_SPRING}
      overrideReduceMotion={ReduceMotion.Never}
      backgroundStyle={styles.background}
      backgroundComponent={SheetBackground}
      {...a11yPane(PLAYER_LABEL, 'region')}
      style={styles.sheet}
      onChange={onChange}
      onAnimate={onAnimate}
    >
      <BottomSheetView style={{ height }}>
        <PathWatcher into={path} onChange={onPageChange} />
        <PlayerBody
          index={position}
          source={source}
          onExpand={onExpand}
          onCollapse={onCollapse}
          YouTubeStage={YouTubeStage}
          QueueView={QueueView}
        />
      </BottomSheetView>
    </BottomSheet>
  );
}

/**
 * The artwork whose colours may be read: a new one once its track has sounded, or at once when its
 * colours are already known. Until then there is none, so the read never competes with the start.
 */
function artAfterSound(art: string | null, sounded: boolean): string | null {
  return sounded || hasKnownAmbient(art) ? art : null;
}

export interface PlayerBodyProps extends PlayerSlots {
  index: SharedValue<number>;
  source: string | null;
  onExpand: () => void;
  onCollapse: () => void;
}

function onArtSwipe(action: 'next' | 'prev'): void {
  haptic.light();
  if (action === 'next') next();
  else prev();
}

/** The layered content; redrawn only when one of its inputs changes, never by a drag. */
export const PlayerBody = memo(function PlayerBody({
  index,
  source,
  onExpand,
  onCollapse,
  YouTubeStage,
  QueueView,
}: PlayerBodyProps) {
  const track = usePlayer((s) => currentTrack(s));
  const expanded = usePlayer((s) => s.expanded);
  const playing = usePlayer((s) => s.playing);
  const artColour = usePrefs((p) => p.artColour);
  const reduce = useReduceMotion() === true;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const L = useMemo(
    () => fullLayout(width, height, insets.top, insets.bottom),
    [width, height, insets.top, insets.bottom],
  );
  const zones = useMemo(() => ambientZones(insets.top, height, L.infoTop), [insets.top, height, L.infoTop]);

  const [interactive, setInteractive] = useState(false);
  useAnimatedReaction(
    () => index.value > INTERACTIVE_AT,
    (now, before) => {
      if (now !== before) scheduleOnRN(setInteractive, now);
    },
  );

  // The first tap draws the mini player alone: that tap's task holds back the start of the sound. The
  // full player and the ambient follow when the sheet first moves up, or once the track has sounded and
  // the app is idle, whichever comes first; then they stay.
  const [full, setFull] = useState(false);
  useAnimatedReaction(
    () => index.value > OPENING_AT,
    (now, before) => {
      if (now && !before) scheduleOnRN(setFull, true);
    },
  );
  const sounded = useSounded();
  useEffect(() => {
    if (full || !sounded) return;
    return whenIdle(() => setFull(true));
  }, [full, sounded]);

  // The effective ambient: the artwork's when known, else the built-in ones. A new artwork's colours
  // are read once its track sounds, so the read never competes with the start.
  const art = artColour ? (track?.thumbnail_url ?? null) : null;
  const known = usePalette(artAfterSound(art, sounded));
  const cover = artColour ? paletteUrl(art) : null;
  const ambient = artColour && known ? known : cover ? UNKNOWN_COVER_AMBIENT : FALLBACK_AMBIENT;

  const tint = useAnimatedColor(ambient.tint, color.surface2, motion.ambient);
  const veil = useSharedValue(ambient.miniVeil);
  useEffect(() => {
    veil.value = withTiming(ambient.miniVeil, { duration: motion.ambient, reduceMotion: ReduceMotion.Never });
  }, [veil, ambient.miniVeil]);

  const playK = useSharedValue(playing ? 1 : PAUSED_SCALE);
  useEffect(() => {
    const target = playing ? 1 : PAUSED_SCALE;
    playK.value = reduce ? target : withSpring(target, BREATHE);
  }, [playK, playing, reduce]);

  const swipeX = useSharedValue(0);
  const artX = useSharedValue(0);

  const veilStyle = useAnimatedStyle(() => ({
    backgroundColor: tint.value,
    opacity: layerLook(index.value, veil.value).veilOpacity,
  }));
  const fullStyle = useAnimatedStyle(() => {
    const look = layerLook(index.value, 0);
    return { opacity: look.fullOpacity, transform: [{ translateY: look.fullOffset }] };
  });
  const miniStyle = useAnimatedStyle(() => ({ opacity: layerLook(index.value, 0).miniOpacity }));
  const swipeStyle = useAnimatedStyle(() => {
    const look = swipeLook(index.value, swipeX.value, artX.value, width);
    return {
      opacity: look.opacity,
      transform: [{ translateX: look.x }, { rotate: `${look.rotate}deg` }],
    };
  });
  const morphStyle = useAnimatedStyle(() => {
    const m = artMorph(index.value, playK.value, L, width, RTL);
    return {
      borderRadius: m.radius,
      transform: [{ translateX: m.translateX }, { translateY: m.translateY }, { scale: m.scale }],
    };
  });
  const cornerStyle = useAnimatedStyle(() => ({
    borderRadius: artMorph(index.value, playK.value, L, width, RTL).radius,
  }));

  const artPan = Gesture.Pan()
    .activeOffsetX([-12, 12])
    .failOffsetY([-14, 14])
    .onUpdate((e) => {
      artX.value = e.translationX;
    })
    .onEnd((e) => {
      const action = swipeAction(e.translationX, e.velocityX, RTL);
      if (!action) {
        artX.value = withSpring(0, SPRING_BACK);
        return;
      }
      // The new cover comes in from the other side.
      const out = flyOut(e.translationX, width);
      artX.value = withSequence(
        withTiming(out, FLY),
        withTiming(-out * 0.35, JUMP),
        withSpring(0, SPRING_IN),
      );
      scheduleOnRN(onArtSwipe, action);
    });

  if (!track) return null;
  const title = track.title ?? '';
  const youtubeOnly = isYouTubeOnly(track);
  const active = expanded && interactive;
  const showStage = youtubeOnly && active && !!YouTubeStage && !!track.youtube_video_id;
  const box = stageBox(L, width);

  const onArtAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') next();
    else if (e.nativeEvent.actionName === 'decrement') prev();
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      {full ? (
        <AmbientBackground
          ambient={known && artColour ? known : null}
          cover={cover}
          animate={active}
          zones={zones}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, veilStyle]} />
      <Animated.View
        pointerEvents={interactive ? 'box-none' : 'none'}
        {...a11yHidden(!interactive, true)}
        style={[StyleSheet.absoluteFill, fullStyle]}
      >
        {full ? (
          <FullPlayer L={L} source={source} onCollapse={onCollapse} active={active} QueueView={QueueView} />
        ) : null}
      </Animated.View>
      <Animated.View
        pointerEvents={interactive ? 'none' : 'box-none'}
        {...a11yHidden(interactive, true)}
        style={[styles.mini, miniStyle]}
      >
        <MiniPlayer onExpand={onExpand} onCollapse={onCollapse} swipeX={swipeX} line={ambient.line} />
      </Animated.View>
      {showStage && YouTubeStage && track.youtube_video_id ? (
        <View style={[styles.stage, { top: box.top, width: box.width, height: box.height, start: box.left }]}>
          <YouTubeStage videoId={track.youtube_video_id} width={L.art} />
        </View>
      ) : (
        <>
          {/* A picture only: the swipe area above it names the cover. */}
          <Animated.View
            pointerEvents="none"
            style={[styles.artRow, { top: L.artTop, height: L.art }, swipeStyle]}
            {...a11yHidden()}
          >
            <Animated.View style={[styles.artShadow, { width: L.art, height: L.art }, morphStyle]}>
              <Animated.View style={[styles.art, cornerStyle]}>
                <Cover src={track.thumbnail_url} fallbacks={songArt(track)} size={L.art} radius={0} />
              </Animated.View>
            </Animated.View>
          </Animated.View>
          {interactive && !youtubeOnly ? (
            <GestureDetector gesture={artPan}>
              <View
                style={[
                  styles.swipeArea,
                  { top: L.artTop, start: (width - L.art) / 2, width: L.art, height: L.art },
                ]}
                accessible
                accessibilityLabel={'עטיפה: ' + title}
                accessibilityHint="החליקו הצידה לשיר הבא או הקודם"
                accessibilityRole="adjustable"
                accessibilityActions={[
                  { name: 'increment', label: 'השיר הבא' },
                  { name: 'decrement', label: 'השיר הקודם' },
                ]}
                onAccessibilityAction={onArtAction}
                testID="art-swipe"
              />
            </GestureDetector>
          ) : null}
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: {
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  background: { backgroundColor: color.surface2, borderRadius: 0 },
  mini: { position: 'absolute', top: 0, start: 0, end: 0, height: MINI_HEIGHT },
  stage: { position: 'absolute' },
  artRow: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  artShadow: { ...elevation.art, backgroundColor: color.surface },
  art: { flex: 1, overflow: 'hidden', backgroundColor: color.surface },
  swipeArea: { position: 'absolute' },
});
