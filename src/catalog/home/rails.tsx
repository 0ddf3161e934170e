// Home row layouts beyond the basic ones: large mix and playlist cards, song lists, artist circles, the
// promo banner, genre tiles, the two-row song grid, and the feed's loading placeholder.
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  apiPath,
  list,
  text,
  type Artist,
  type Category,
  type Id,
  type Mix,
  type PlaylistInfo,
  type Track,
} from '../../core/records';
import { prefetchApi } from '../../core/useApi';
import { currentTrack, playList, toggle } from '../../playback/engine';
import type { HomeRow } from '../homePlanner';
import {
  CardSkeletonRow,
  Cover,
  Gradient,
  imageUrl,
  PressableScale,
  SectionHeader,
  SectionHeaderSkeleton,
  Skeleton,
  SkLine,
  T,
} from '../../ui/kit';
import { openRoute, useLinkBase } from '../../ui/links';
import { color, font, layout, motion, radius, sp } from '../../ui/theme';
import { BrandCover, CategoryTile, detailRoute, useRailShown } from '../cards';
import { songArt, SongBadge, TrackRows, useNowPlayingIn, useSongMenu } from '../tracks';

/**
 * The card style, the snap distance and the count of cards to draw each use this width, so a
 * change here moves them together.
 */
const LARGE_W = 264;
const LARGE_H = 164;

/**
 * A card may hold either record, so both shapes are merged to let one renderer read `covers`,
 * `cover_url`, `subtitle` and `description`. The items are cast to this type without a check, so
 * read each field as possibly absent.
 */
type LargeItem = Mix & PlaylistInfo;

/** Warms a page's request; the press warms it again, in case the first one failed or went stale. */
function opener(prefetch: string, route: string) {
  // The result is spread straight into a `PressableScale`, so it may hold only props that
  // component takes.
  return {
    // Press-in comes before the press itself, so the request is under way while the finger is
    // still down. `void` drops the promise, because opening the page does not wait for the data.
    onPressIn: () => void prefetchApi(prefetch),
    onPress: () => {
      void prefetchApi(prefetch);
      openRoute(route);
    },
  };
}

/**
 * Only the exact kind 'mixes' leads to a mix page; any other string is treated as a playlist.
 * Callers must therefore pass only rows of these two kinds, which `LAYOUT_KINDS` ensures for the
 * large carousel and the promo.
 */
function pageOf(kind: string, id: Id, base: string) {
  return kind === 'mixes'
    ? opener(apiPath`/mixes/${id}`, detailRoute(base, 'mix', id))
    : opener(apiPath`/playlists/${id}`, detailRoute(base, 'playlist', id));
}

export interface LargeCarouselProps {
  title: string;
  subtitle?: string;
  /**
   * Untyped because a row's items are loose; the component casts them, and `kind` says which
   * record they really are.
   */
  items: readonly unknown[];
  kind: string;
}

export function LargeCarousel({ title, subtitle, items, kind }: LargeCarouselProps) {
  const base = useLinkBase();
  // The step is one card plus the rail's gap, the same sum the scroll view snaps to. If the gap in
  // `styles.rail` changes, this sum and `snapToInterval` must change too, or the cards stop lining
  // up after a swipe.
  const shown = useRailShown(LARGE_W + sp.md);
  return (
    <View style={styles.section}>
      <SectionHeader title={title} subtitle={subtitle} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={LARGE_W + sp.md}
        decelerationRate="fast"
        contentContainerStyle={styles.rail}
      >
        {(items as LargeItem[]).slice(0, shown).map((item) => {
          // `||` rather than `??`, so an empty subtitle also gives way to the description: '' with
          // 'Quiet songs' shows 'Quiet songs'. When both are empty the second text is left out
          // altogether.
          const line = item.subtitle || item.description;
          return (
            <PressableScale
              key={String(item.id)}
              scaleTo={0.97}
              accessibilityRole="button"
              accessibilityLabel={text(item.title)}
              {...pageOf(kind, item.id, base)}
              style={styles.large}
            >
              <LargeArt item={item} mixes={kind === 'mixes'} size={LARGE_W} />
              <Gradient
                colors={['rgba(13,15,20,0)', 'rgba(13,15,20,.92)']}
                locations={[0.3, 1]}
                style={StyleSheet.absoluteFill}
              />
              <View style={styles.largeText}>
                <T numberOfLines={1} style={styles.largeTitle}>
                  {text(item.title)}
                </T>
                {line ? (
                  <T v="xs" numberOfLines={1} style={styles.largeLine}>
                    {line}
                  </T>
                ) : null}
              </View>
            </PressableScale>
          );
        })}
      </ScrollView>
    </View>
  );
}

export interface ListRowsProps {
  title: string;
  subtitle?: string;
  tracks: readonly Track[];
  /**
   * Passed on to the section header as it is; undefined when the row has no page behind it.
   */
  onAll?: () => void;
}

/**
 * The tracks go on uncut, with no limit set here. The title does double duty, as the heading and
 * as the label given to `TrackRows`.
 */
export function ListRows({ title, subtitle, tracks, onAll }: ListRowsProps) {
  return (
    <View style={styles.section}>
      <SectionHeader title={title} subtitle={subtitle} onAll={onAll} />
      <TrackRows tracks={tracks} label={title} variant="list" />
    </View>
  );
}

export interface CirclesProps {
  title: string;
  artists: readonly Artist[];
  onAll?: () => void;
}

export function Circles({ title, artists, onAll }: CirclesProps) {
  const base = useLinkBase();
  // 104 is also the cover size and the width in `styles.circle`. All three must stay equal, or the
  // step no longer matches what is drawn.
  const shown = useRailShown(104 + sp.md);
  return (
    <View style={styles.section}>
      <SectionHeader title={title} onAll={onAll} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rail}>
        {artists.slice(0, shown).map((a) => (
          <PressableScale
            key={String(a.id)}
            scaleTo={0.95}
            accessibilityRole="button"
            accessibilityLabel={text(a.name_he)}
            {...opener(apiPath`/artists/${a.id}`, detailRoute(base, 'artist', a.id))}
            style={styles.circle}
          >
            <Cover src={a.image || a.image_url} fallbacks={[a.image_url]} size={104} round />
            <T v="sm" bold numberOfLines={1} style={styles.centred}>
              {text(a.name_he)}
            </T>
          </PressableScale>
        ))}
      </ScrollView>
    </View>
  );
}

// Mixes draw their brand cover; everything else fills with its own image.
function LargeArt({ item, mixes, size }: { item: LargeItem; mixes: boolean; size: number }) {
  // A mix is drawn from its id and `covers`, so its `cover_url` is not read at all.
  if (mixes) {
    return (
      <View style={styles.largeCover}>
        <BrandCover id={item.id} covers={item.covers} size={size} />
      </View>
    );
  }
  // Without a usable address nothing is drawn, and the parent's `surface2` background shows
  // through under the gradient. The text on top stays in place because it does not depend on the
  // image.
  const src = imageUrl(item.cover_url, size);
  return src ? (
    <Image
      source={{ uri: src }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      accessible={false}
    />
  ) : null;
}

/**
 * Draws a single banner from the row's first item and ignores the rest. The title comes from that
 * item, but the second line comes from the row.
 */
export function Promo({ row }: { row: HomeRow }) {
  const base = useLinkBase();
  const { width: windowWidth } = useWindowDimensions();
  const item = list(row.items)[0] as LargeItem | undefined;
  // An empty row draws nothing. The check stands after the hooks because React needs the same
  // hooks to run on each render, even when the items come or go.
  if (!item) return null;
  const width = windowWidth - 2 * layout.gutter;
  // The banner keeps a 16:7 shape at whatever width the gutters leave. With a 16-point gutter, a
  // window of 392 gives a width of 360 and a height of 157.5.
  const height = (width * 7) / 16;
  // One flag picks both the artwork and the page, so the two cannot disagree about what the item
  // is.
  const mixes = row.kind === 'mixes';
  return (
    <PressableScale
      scaleTo={0.98}
      accessibilityRole="button"
      accessibilityLabel={text(item.title)}
      {...pageOf(mixes ? 'mixes' : 'playlists', item.id, base)}
      style={[styles.promo, { width, height }]}
    >
      <LargeArt item={item} mixes={mixes} size={width} />
      <Gradient
        colors={['rgba(13,15,20,.85)', 'rgba(13,15,20,.1)']}
        // Physical points: dark at the right edge, where the text starts.
        start={{ x: 1, y: 0.5 }}
        end={{ x: 0, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.promoText}>
        <T v="xs" bold accent>
          הפלייליסטים של קבטרל
        </T>
        <T numberOfLines={2} style={styles.promoTitle}>
          {text(item.title)}
        </T>
        {row.subtitle ? (
          <T v="sm" numberOfLines={2} style={styles.promoLine}>
            {row.subtitle}
          </T>
        ) : null}
      </View>
    </PressableScale>
  );
}

export function Tiles({ title, cats }: { title: string; cats: readonly Category[] }) {
  // 152 must match the width handed to each tile below. The category carousel in rows.tsx uses the
  // same 152 by 92 tile.
  const shown = useRailShown(152 + sp.md);
  return (
    <View style={styles.section}>
      <SectionHeader title={title} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rail}>
        {cats.slice(0, shown).map((c) => (
          <CategoryTile key={String(c.id ?? c.slug)} c={c} width={152} height={92} />
        ))}
      </ScrollView>
    </View>
  );
}

export interface Grid2Props {
  title: string;
  subtitle?: string;
  tracks: readonly Track[];
  onAll?: () => void;
}

/** Pairs of songs, column by column. */
export function columnsOf<T>(items: readonly T[]): T[][] {
  // An empty input gives an empty list, with no blank column.
  const out: T[][] = [];
  // `slice` stops at the end of the list, so an odd count leaves one song in the last column: five
  // songs become [0, 1], [2, 3] and [4]. The input itself is not changed.
  for (let i = 0; i < items.length; i += 2) out.push(items.slice(i, i + 2));
  return out;
}

export function Grid2({ title, subtitle, tracks, onAll }: Grid2Props) {
  // Watches the full list, not just the drawn columns, and gives one answer that each card
  // compares itself with.
  const now = useNowPlayingIn(tracks);
  const menuFor = useSongMenu();
  // This counts columns, not songs, because the cut comes after the pairing: a value of 6 draws up
  // to 12 songs.
  const shown = useRailShown(112 + sp.md);
  // Tapping the current song pauses or resumes it instead of starting it over. Any other song
  // queues the whole row from that place, including songs whose columns are not drawn yet.
  const play = (index: number) => {
    const track = tracks[index];
    if (!track) return;
    const current = currentTrack();
    // Ids are compared as text, so a numeric 12 and the string '12' count as the same song.
    if (current && String(current.id) === String(track.id)) toggle();
    else playList(tracks, index, { label: title });
  };
  return (
    <View style={styles.section}>
      <SectionHeader title={title} subtitle={subtitle} onAll={onAll} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rail}>
        {columnsOf(tracks)
          .slice(0, shown)
          .map((column, c) => (
            <View key={c} style={styles.column}>
              {column.map((track, k) => {
                // Turns the place in the grid back into a place in `tracks`: column 3, second song
                // is 3 * 2 + 1 = 7. This holds because each column before the last is full and the
                // cut keeps columns from the start. A change to the column height must change this
                // factor too.
                const index = c * 2 + k;
                // The null check comes first because `String(null)` is the text 'null', which
                // would match a track whose own id is null.
                const current = now.id !== null && String(now.id) === String(track.id);
                return (
                  <PressableScale
                    key={String(track.id)}
                    haptics="light"
                    scaleTo={0.97}
                    accessibilityRole="button"
                    accessibilityLabel={'השמעת ' + text(track.title) + ', ' + text(track.artist_name)}
                    onPress={() => play(index)}
                    delayLongPress={motion.longPress}
                    onLongPress={menuFor(track)}
                    style={styles.gridCard}
                  >
                    <View>
                      <Cover src={track.thumbnail_url} fallbacks={songArt(track)} size={112} />
                      <SongBadge size={26} current={current} playing={current && now.playing} />
                    </View>
                    <T v="xs" bold numberOfLines={1} style={current ? styles.accent : undefined}>
                      {text(track.title)}
                    </T>
                    <T v="xs" muted numberOfLines={1}>
                      {text(track.artist_name)}
                    </T>
                  </PressableScale>
                );
              })}
            </View>
          ))}
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Skeleton

const CHIP_WIDTHS = [72, 96, 64, 88, 80];

/**
 * Stands in for the feed with the sizes the real blocks have: chips of 36, quick cells of 56, a
 * hero of 204 and chart rows of 64. If one of those changes in rows.tsx, change it here as well,
 * or the page jumps when the data arrives. `quick` leaves out the quick tiles. The chip widths
 * also serve as React keys, so they must stay distinct.
 */
export function HomeSkeleton({ quick = true }: { quick?: boolean }) {
  const { width } = useWindowDimensions();
  // Two cells and one gap fill the space between the gutters, the same sum as in `QuickGrid`. With
  // a window of 392, a gutter of 16 and a gap of 8 a cell is 176 wide, and the six cells make
  // three lines.
  const cell = (width - 2 * layout.gutter - sp.sm) / 2;
  // `accessible` joins the shapes into one element, so a screen reader announces a single busy
  // item instead of stopping at each block. The title bars shrink by row, 60, 54, 48 and 42
  // percent, to look like text of uneven length.
  return (
    <View accessible accessibilityLabel="טוען" accessibilityState={{ busy: true }}>
      <View style={styles.skChips}>
        {CHIP_WIDTHS.map((w) => (
          <Skeleton key={w} style={{ width: w, height: 36, borderRadius: radius.pill }} />
        ))}
      </View>
      {quick ? (
        <View testID="skeleton-quick" style={styles.skQuick}>
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <Skeleton key={i} style={{ width: cell, height: 56, borderRadius: radius.sm }} />
          ))}
        </View>
      ) : null}
      <Skeleton style={styles.skHero} />
      <SectionHeaderSkeleton />
      <View style={styles.section}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.skChartRow}>
            <View style={styles.skRank}>
              <SkLine w={14} h={18} />
            </View>
            <Skeleton style={styles.skThumb} />
            <View style={styles.skLines}>
              <SkLine w={`${60 - 6 * i}%`} h={13} />
              <SkLine w="36%" h={10} />
            </View>
          </View>
        ))}
      </View>
      <CardSkeletonRow />
    </View>
  );
}

/**
 * Offsets use `start` and `end` so they follow the writing direction. The promo's width and height
 * are absent because they depend on the window and are set at render. `overflow: 'hidden'` on the
 * cards clips the image and gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  section: { marginBottom: layout.section },
  rail: { paddingHorizontal: layout.gutter, gap: sp.md },
  centred: { textAlign: 'center' },
  accent: { color: color.accent },
  large: {
    width: LARGE_W,
    height: LARGE_H,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: color.surface2,
  },
  largeCover: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, overflow: 'hidden' },
  largeText: { position: 'absolute', start: 16, end: 16, bottom: 16 },
  largeTitle: { color: '#ffffff', fontFamily: font.black, fontSize: 20, lineHeight: 26 },
  largeLine: { color: 'rgba(255,255,255,0.75)' },
  circle: { width: 104, gap: sp.sm, alignItems: 'center' },
  promo: {
    alignSelf: 'center',
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: color.surface2,
    marginBottom: layout.section,
    justifyContent: 'center',
  },
  promoText: { maxWidth: '72%', paddingHorizontal: layout.gutter, gap: sp.xs },
  promoTitle: { color: '#ffffff', fontFamily: font.black, fontSize: 24, lineHeight: 30 },
  promoLine: { color: 'rgba(255,255,255,0.8)' },
  column: { gap: 16 },
  gridCard: { width: 112, gap: 2 },
  skChips: {
    flexDirection: 'row',
    gap: sp.sm,
    paddingHorizontal: layout.gutter,
    marginBottom: sp.lg,
    overflow: 'hidden',
  },
  skQuick: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: sp.sm,
    paddingHorizontal: layout.gutter,
    marginBottom: layout.section,
  },
  skHero: {
    height: 204,
    marginHorizontal: layout.gutter,
    borderRadius: radius.xl,
    marginBottom: layout.section,
  },
  skChartRow: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.md,
    paddingHorizontal: layout.gutter,
  },
  skRank: { width: 30, alignItems: 'center' },
  skThumb: { width: 52, height: 52, borderRadius: radius.sm },
  skLines: { flex: 1, gap: 8 },
});
