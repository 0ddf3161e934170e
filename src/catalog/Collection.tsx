// The one body of every song-list page: a large artwork header that shrinks and fades as the page
// scrolls, a backdrop coloured from the artwork, a top bar that fades in, the rows, pull-to-refresh.
import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { type ComponentType, memo, type ReactNode, useCallback, useMemo } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  type SharedValue,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePrefs } from '../core/prefs';
import type { Track } from '../core/records';
import { ArtBackdrop } from '../ui/ArtBackdrop';
import { ArchCover, Cover, GoldRule, Kicker, T } from '../ui/kit';
import { useArtColor } from '../ui/palettes';
import { useBottomSpace } from '../ui/TabBar';
import { color, elevation, layout, sp } from '../ui/theme';
import { TopBar } from './TopBar';
import { type TrackMenuOptions, TrackRow, useNowPlayingId, useRowPress } from './tracks';

export { BackButton, barOpacity, TopBar, type TopBarProps } from './TopBar';

// ---------------------------------------------------------------------------------------------------
// Sizes and scroll mappings (worklets: they run per frame on the UI thread)

/** Side of the header artwork for a window width. */
export function coverSize(windowWidth: number): number {
  return Math.min(0.6 * windowWidth, 260);
}

/** The scroll offset at which the top bar is fully shown. */
export function barThreshold(hasHero: boolean, size: number): number {
  return hasHero ? 220 : 1.08 * size + 24;
}

export function artOpacity(y: number, size: number): number {
  'worklet';
  return interpolate(y, [0, 0.9 * size], [1, 0], Extrapolation.CLAMP);
}

/** Pulled past the top the artwork grows, up to 1.15 at -120; scrolled away it shrinks to 0.75. */
export function artScale(y: number, size: number): number {
  'worklet';
  return interpolate(y, [-120, 0, size], [1.15, 1, 0.75], Extrapolation.CLAMP);
}

export function artShift(y: number, size: number): number {
  'worklet';
  return interpolate(y, [0, size], [0, 0.35 * size], Extrapolation.CLAMP);
}

// ---------------------------------------------------------------------------------------------------
// Header

interface BuiltInHeaderProps {
  top: number;
  size: number;
  scrollY: SharedValue<number>;
  title: string;
  kind?: string;
  cover?: string | null;
  round?: boolean;
  meta?: ReactNode;
  colour: string | null;
}

function BuiltInHeader({ top, size, scrollY, title, kind, cover, round, meta, colour }: BuiltInHeaderProps) {
  const motion = useAnimatedStyle(() => ({
    opacity: artOpacity(scrollY.value, size),
    transform: [{ translateY: artShift(scrollY.value, size) }, { scale: artScale(scrollY.value, size) }],
  }));
  return (
    <View style={{ paddingTop: top + layout.topBar }}>
      <ArtBackdrop src={cover} colour={colour} />
      <Animated.View testID="collection-art" style={[styles.art, elevation.art, motion]}>
        {round ? (
          <Cover src={cover} size={size} round />
        ) : (
          <ArchCover src={cover} width={size} height={1.08 * size} />
        )}
      </Animated.View>
      <View style={styles.titles}>
        {kind ? <Kicker>{kind}</Kicker> : null}
        <T v="xl" numberOfLines={3} accessibilityRole="header">
          {title}
        </T>
        <GoldRule style={styles.rule} />
        {meta}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// The page

export interface CollectionProps {
  /** Header title and top-bar title. */
  title: string;
  /** Small label above the title. */
  kind?: string;
  /** Artwork of the built-in header; the colour source when there is no `hero`. */
  cover?: string | null;
  /** A circle instead of the arch. */
  round?: boolean;
  /** Under the title's gold rule. */
  meta?: ReactNode;
  tracks: readonly Track[];
  /** Queue label of a row tap. */
  label: string;
  /** Row look; "album" numbers the rows. */
  variant?: string;
  /** Under the header, as a rule an `ActionBar`. */
  actions?: ReactNode;
  /** After the last row. */
  footer?: ReactNode;
  refreshing?: boolean;
  /** Without it there is no pull-to-refresh. */
  onRefresh?: () => void;
  /** A ready-made header in place of the artwork header. */
  hero?: ReactNode;
  /** Under the actions while `tracks` is empty. */
  empty?: ReactNode;
  /** Colour source of the top bar when a `hero` is given. */
  tintSrc?: string | null;
  /** Handed to every row's track menu. */
  menu?: TrackMenuOptions;
}

type RowsProps = FlashListProps<Track> & { ref?: unknown };
const AnimatedList = Animated.createAnimatedComponent(
  FlashList as unknown as ComponentType<RowsProps>,
) as unknown as ComponentType<RowsProps & { onScroll?: unknown }>;

function rowKey(track: Track, index: number): string {
  return `${String(track?.id)}-${index}`;
}

function selectArtColour(p: { artColour: boolean }): boolean {
  return p.artColour;
}

export const Collection = memo(function Collection({
  title,
  kind,
  cover,
  round,
  meta,
  tracks,
  label,
  variant = 'list',
  actions,
  footer,
  refreshing = false,
  onRefresh,
  hero,
  empty,
  tintSrc,
  menu,
}: CollectionProps) {
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const bottom = useBottomSpace();
  const size = coverSize(width);
  const scrollY = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.value = event.contentOffset.y;
  });

  // Always asked for, so turning the preference on shows the colour at once.
  const read = useArtColor(hero ? tintSrc : cover);
  const colourOn = usePrefs(selectArtColour);
  const colour = colourOn ? read : null;

  const nowPlaying = useNowPlayingId();
  const onPress = useRowPress(tracks, label);
  const playlistId = menu?.playlistId;
  const beforeNavigate = menu?.beforeNavigate;
  const rowMenu = useMemo<TrackMenuOptions | undefined>(
    () =>
      playlistId === undefined && beforeNavigate === undefined ? undefined : { playlistId, beforeNavigate },
    [playlistId, beforeNavigate],
  );

  const isEmpty = tracks.length === 0;
  const header = useMemo(
    () => (
      <View>
        {hero ?? (
          <BuiltInHeader
            top={top}
            size={size}
            scrollY={scrollY}
            title={title}
            kind={kind}
            cover={cover}
            round={round}
            meta={meta}
            colour={colour}
          />
        )}
        {actions}
        {isEmpty ? empty : null}
      </View>
    ),
    [hero, top, cover, colour, round, size, kind, title, meta, actions, isEmpty, empty, scrollY],
  );

  const tail = useMemo(
    () => (
      <View>
        {footer}
        <View testID="bottom-space" style={{ height: bottom }} />
      </View>
    ),
    [footer, bottom],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: Track; index: number }) => {
      const isCurrent = nowPlaying.id !== null && String(nowPlaying.id) === String(item?.id);
      return (
        <TrackRow
          track={item}
          index={index}
          variant={variant}
          isCurrent={isCurrent}
          playing={isCurrent && nowPlaying.playing}
          onPress={onPress}
          menu={rowMenu}
        />
      );
    },
    [nowPlaying, variant, onPress, rowMenu],
  );

  return (
    <View style={styles.page}>
      <AnimatedList
        data={tracks as Track[]}
        renderItem={renderItem}
        keyExtractor={rowKey}
        extraData={nowPlaying}
        ListHeaderComponent={header}
        ListFooterComponent={tail}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[color.accent]}
              tintColor={color.accent}
              progressBackgroundColor={color.surface2}
              progressViewOffset={top + layout.topBar}
            />
          ) : undefined
        }
      />
      <TopBar
        title={title}
        scrollY={scrollY}
        threshold={barThreshold(hero !== undefined && hero !== null, size)}
        tint={colour}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
  art: { alignSelf: 'center' },
  titles: { paddingHorizontal: layout.gutter, paddingTop: 22, gap: sp.xs },
  rule: { marginTop: sp.xs, marginBottom: sp.xs },
});
