// The taste screen's pieces: the step bar, genre tiles, artist cells, their check badge and the
// stack of the latest picks. Tiles are memoised and pop when their own selection changes.
import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
  ZoomIn,
  ZoomOut,
} from 'react-native-reanimated';

import { text, type Category, type Id } from '../../core/records';
import { GenreArt } from '../../catalog/cards';
import { Check } from '../../ui/icons';
import { a11yRole, a11yValue, Cover, PressableScale, T } from '../../ui/kit';
import { color, elevation, font, motion, radius } from '../../ui/theme';
import { STEPS } from '../tasteRules';

export const TILE_HEIGHT = 104;
// The taste screen names no motion that the reduce-motion setting stops.
const NEVER = ReduceMotion.Never;
/**
 * Damping this low against stiffness 420 lets the spring swing past its target before it rests,
 * which gives the pop its bounce.
 */
const POP_UP = { damping: 9, stiffness: 420, reduceMotion: NEVER };
/**
 * `reduceMotion` has to follow the spread: in an object literal the later key wins, so a value in
 * the theme's spring cannot override it.
 */
const SETTLE = { ...motion.spring, reduceMotion: NEVER };
const RING = { duration: motion.base, reduceMotion: NEVER };
const SHRINK = { duration: motion.fast, reduceMotion: NEVER };
const LIGHT = { duration: motion.slow, reduceMotion: NEVER };
/**
 * Entering and exiting builders take no config object, so the reduce-motion choice is set through
 * their own method. `springify()` is what gives `damping` an effect.
 */
const BADGE_IN = ZoomIn.springify().damping(12).reduceMotion(NEVER);
const BADGE_OUT = ZoomOut.duration(motion.fast).reduceMotion(NEVER);
const FACE_IN = ZoomIn.duration(motion.base).reduceMotion(NEVER);

/**
 * The selection pop of one tile: scale and ring opacity. A view that starts showing another item
 * (first mount, or a recycled cell) takes the new state at once, without animating.
 */
export function usePop(key: string, selected: boolean) {
  // Scale rests at 1 in both states; only the ring tells selected from unselected at rest. It
  // starts at its final opacity, so a tile mounted as selected shows its ring without a fade.
  const scale = useSharedValue(1);
  const ring = useSharedValue(selected ? 1 : 0);
  // What this view showed after its last effect run. A ref, because writing it must not cause
  // another render.
  const seen = useRef<{ key: string; selected: boolean } | null>(null);

  // A layout effect runs before passive effects, so a recycled cell drops the previous item's ring
  // as early as possible.
  useLayoutEffect(() => {
    const before = seen.current;
    // Stored before the early returns, so each path leaves the latest pair behind for the next
    // comparison.
    seen.current = { key, selected };
    // Example: a cell showing a selected item is reused for an unselected one. The keys differ, so
    // the ring jumps from 1 to 0; comparing `selected` alone would play a deselect animation for
    // an item nobody touched. Plain assignment also cancels an animation still running from the
    // old item.
    if (before === null || before.key !== key) {
      ring.value = selected ? 1 : 0;
      scale.value = 1;
      return;
    }
    // Reached when the effect runs again for the same pair, as under React's strict mode; the tile
    // must not pop then.
    if (before.selected === selected) return;
    ring.value = withTiming(selected ? 1 : 0, RING);
    // Selecting goes 1 → 1.08 → 1, deselecting 1 → 0.94 → 1. Both sequences end at 1, so a quick
    // second tap, which replaces the running sequence, still leaves the tile at its normal size.
    scale.value = selected
      ? withSequence(withSpring(1.08, POP_UP), withSpring(1, SETTLE))
      : withSequence(withTiming(0.94, SHRINK), withSpring(1, SETTLE));
  }, [key, selected, ring, scale]);

  // Two separate styles, because they go on different views: the scale on the whole tile, the ring
  // opacity on one or more overlays above the picture.
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const ringStyle = useAnimatedStyle(() => ({ opacity: ring.value }));
  return { scaleStyle, ringStyle };
}

// ---------------------------------------------------------------------------------------------------
// Progress

export function Segment({ on }: { on: boolean }) {
  // Starts at the target value, so a segment mounted as lit shows the accent colour at once; the
  // effect's first run animates to the value it already has. Later changes of `on` fade between
  // the two colours.
  const lit = useSharedValue(on ? 1 : 0);
  useEffect(() => {
    lit.value = withTiming(on ? 1 : 0, LIGHT);
  }, [on, lit]);
  const fill = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(lit.value, [0, 1], [color.surface2, color.accent]),
  }));
  return <Animated.View testID={on ? 'segment-on' : 'segment-off'} style={[styles.segment, fill]} />;
}

/**
 * `index` counts from 0 and must lie within `STEPS`. With two steps, index 0 is announced as 1 of
 * 2 and lights the first segment; index 1 lights both. The row is a single accessible element, so
 * the segments are not read one by one.
 */
export function Progress({ index }: { index: number }) {
  const total = STEPS.length;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`שלב ${index + 1} מתוך ${total}`}
      {...a11yValue({ min: 1, max: total, now: index + 1 })}
      style={styles.progress}
    >
      {STEPS.map((step, i) => (
        <Segment key={step} on={i <= index} />
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Check badge

export function CheckBadge({ size }: { size: number }) {
  return (
    <Animated.View
      entering={BADGE_IN}
      exiting={BADGE_OUT}
      testID="check-badge"
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Check size={size * 0.6} color={color.onAccent} strokeWidth={3} />
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Genre tile

export type GenreTile = Pick<Category, 'id' | 'slug' | 'name_he' | 'color' | 'covers'>;

export interface GenreChoiceProps {
  g: GenreTile;
  width: number;
  selected: boolean;
  /**
   * Should keep its identity between the parent's renders: `memo` compares props shallowly, so a
   * new function each time would render every tile again on each pick.
   */
  onToggle: (slug: string) => void;
}

/**
 * The ring stays mounted and fades through its opacity, while the badge is mounted only when
 * selected. Both sit outside the clipping view, which holds just the art, and ignore touches so
 * that the press reaches the tile.
 */
export const GenreChoice = memo(function GenreChoice({ g, width, selected, onToggle }: GenreChoiceProps) {
  const { scaleStyle, ringStyle } = usePop(g.slug, selected);
  return (
    <PressableScale
      scaleTo={0.97}
      onPress={() => onToggle(g.slug)}
      {...a11yRole('checkbox', { checked: selected })}
      accessibilityLabel={text(g.name_he)}
    >
      <Animated.View style={[styles.tile, { width }, scaleStyle]}>
        <View style={styles.tileClip}>
          <GenreArt c={g as Category} />
        </View>
        <Animated.View pointerEvents="none" style={[styles.tileRing, ringStyle]} />
        {selected ? (
          <View style={styles.tileBadge} pointerEvents="none">
            <CheckBadge size={26} />
          </View>
        ) : null}
      </Animated.View>
    </PressableScale>
  );
});

// ---------------------------------------------------------------------------------------------------
// Artist cell

export interface ArtistCard {
  id: Id;
  name_he?: string;
  name_en?: string | null;
  image_url?: string | null;
  /**
   * Not drawn here, like `name_en`. With both fields the card also fits `RankableArtist`, so the
   * output of `rankArtists` can feed these cells directly.
   */
  genres?: readonly string[] | null;
}

export interface ArtistChoiceProps {
  a: ArtistCard;
  width: number;
  selected: boolean;
  onToggle: (id: Id) => void;
}

export const ArtistChoice = memo(function ArtistChoice({ a, width, selected, onToggle }: ArtistChoiceProps) {
  // The id becomes a string because `usePop` compares string keys; `onToggle` still gets the
  // original `Id`.
  const { scaleStyle, ringStyle } = usePop(String(a.id), selected);
  // A width of 100 gives a circle of 92. The floor at 0 keeps a width below 8 from producing a
  // negative size.
  const circle = Math.max(0, width - 8);
  const name = text(a.name_he);
  return (
    <View style={[styles.artistCell, { width }]}>
      <PressableScale
        scaleTo={0.95}
        onPress={() => onToggle(a.id)}
        {...a11yRole('checkbox', { checked: selected })}
        accessibilityLabel={name}
        style={styles.artistPress}
      >
        <Animated.View style={[{ width: circle, height: circle }, scaleStyle]}>
          <Cover src={a.image_url} size={circle} round />
          <Animated.View pointerEvents="none" style={[styles.round, styles.veil, ringStyle]} />
          <Animated.View pointerEvents="none" style={[styles.round, styles.artistRing, ringStyle]} />
          {selected ? (
            <View style={styles.artistBadge} pointerEvents="none">
              <CheckBadge size={28} />
            </View>
          ) : null}
        </Animated.View>
        <T v="sm" numberOfLines={2} style={[styles.artistName, selected ? styles.nameOn : styles.nameOff]}>
          {name}
        </T>
      </PressableScale>
    </View>
  );
});

// ---------------------------------------------------------------------------------------------------
// Picked stack

export interface PickedStackProps {
  ids: readonly Id[];
  /**
   * An id without an entry still gets its face, with an undefined `src`.
   */
  byId: ReadonlyMap<Id, { image_url?: string | null }>;
}

/**
 * Draws every id it is given, in order, so the caller limits the count. Keys come from the ids,
 * which must be unique; a new pick zooms in while the faces already there stay mounted. The stack
 * is hidden from screen readers on iOS and Android by one property each.
 */
export function PickedStack({ ids, byId }: PickedStackProps) {
  if (ids.length === 0) return null;
  return (
    <View
      testID="picked-stack"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.stack}
    >
      {ids.map((id, i) => (
        <Animated.View
          key={String(id)}
          entering={FACE_IN}
          testID="picked-face"
          style={[styles.face, i > 0 && styles.faceOverlap]}
        >
          <Cover src={byId.get(id)?.image_url} size={24} round />
        </Animated.View>
      ))}
    </View>
  );
}

/**
 * The face's 28 less its 2 border on both sides leaves exactly the 24 of its `Cover`. Each further
 * face overlaps by 10 and so adds 18: three take 28 + 18 + 18 = 64. `start` and `end` follow the
 * layout direction, so the overlap and the badges mirror in right-to-left layouts.
 */
const styles = StyleSheet.create({
  progress: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center' },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  badge: {
    backgroundColor: color.accent,
    borderWidth: 2,
    borderColor: color.bg,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevation.card,
  },
  tile: { height: TILE_HEIGHT },
  tileClip: { ...StyleSheet.absoluteFill, borderRadius: radius.lg, overflow: 'hidden' },
  tileRing: {
    ...StyleSheet.absoluteFill,
    borderRadius: radius.lg,
    borderWidth: 3,
    borderColor: color.accent,
  },
  tileBadge: { position: 'absolute', top: 8, end: 8 },
  artistCell: { paddingHorizontal: 6, marginBottom: 12 },
  artistPress: { alignItems: 'center' },
  round: { ...StyleSheet.absoluteFill, borderRadius: 9999 },
  veil: { backgroundColor: 'rgba(13,15,20,0.28)' },
  artistRing: { borderWidth: 3, borderColor: color.accent },
  artistBadge: { position: 'absolute', bottom: 0, end: 2 },
  artistName: { marginTop: 8, minHeight: 40, textAlign: 'center', alignSelf: 'stretch' },
  nameOn: { color: color.text, fontFamily: font.bold },
  nameOff: { color: color.textMuted, fontFamily: font.medium },
  stack: { flexDirection: 'row', alignItems: 'center' },
  face: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: color.chrome,
    overflow: 'hidden',
    backgroundColor: color.chrome,
  },
  faceOverlap: { marginStart: -10 },
});
