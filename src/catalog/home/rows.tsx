// One planned home row: checks that its layout suits its items, draws it, and gives it its see-all link.
// Every page a row opens lies in the home stack.
import { memo, type ReactNode, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  apiPath,
  list,
  text,
  texts,
  type Album,
  type Artist,
  type Category,
  type Id,
  type Mix,
  type PlaylistInfo,
  type ReleaseItem,
  type Track,
} from '../../core/records';
import { prefetchApi } from '../../core/useApi';
import { currentTrack, playList, toggle } from '../../playback/engine';
import { mix, rgba } from '../../ui/colour';
import { Heart, Pause, Play } from '../../ui/icons';
import { ArchCover, Cover, Gradient, PressableScale, SectionHeader, T } from '../../ui/kit';
import { openRoute } from '../../ui/links';
import { useArtColor } from '../../ui/palettes';
import { color, elevation, font, layout, motion, radius, sp, surface } from '../../ui/theme';
import type { HomeRow, Layout } from '../homePlanner';
import {
  AlbumCardView,
  ArtistCardView,
  CARD_STEP,
  CategoryTile,
  MixCard,
  PlaylistCardView,
  releaseLabel,
  ShelfRow,
  TrackCards,
  useRailShown,
} from '../cards';
import { songArt, useNowPlayingIn, useSongMenu } from '../tracks';
import { Circles, Grid2, LargeCarousel, ListRows, Promo, Tiles } from './rails';
import { leadId, playRelease, ReleaseCard, typeLabel } from './releases';
import { HOME, homeRoute, moreRoute, quickImage, quickTiles, type QuickTile } from './rules';
import { sameId } from '../ids';

/** The kinds each layout can draw; any other kind falls back to a carousel. */
export const LAYOUT_KINDS: Readonly<Partial<Record<Layout, readonly string[]>>> = Object.freeze({
  chart: ['tracks'],
  list: ['tracks'],
  'grid-2row': ['tracks'],
  circles: ['artists'],
  chips: ['categories'],
  tiles: ['categories'],
  'carousel-large': ['mixes', 'playlists'],
  promo: ['mixes', 'playlists'],
});

/** The layout a row is really drawn with. */
export function drawnLayout(row: Pick<HomeRow, 'layout' | 'kind'>): Layout {
  // Layouts without an entry, such as 'hero' and 'quick-grid', give undefined here and so accept
  // any kind.
  const kinds = LAYOUT_KINDS[row.layout];
  // A 'chart' row of 'albums' is drawn as a carousel, while a 'chart' of 'tracks' stays a chart.
  // Adding a kind to the table means its component must be able to draw that record, since the
  // items are cast and not checked again.
  return kinds && !kinds.includes(row.kind) ? 'carousel' : row.layout;
}

/** Plays `tracks` from `index`, or toggles when that song is already the current one. */
function playOrToggle(tracks: readonly Track[], index: number, label: string): void {
  const track = tracks[index];
  // An index outside the list does nothing, so playback is left as it was.
  if (!track) return;
  // With nothing loaded `currentTrack()` may be empty, hence the optional chain. Toggling keeps
  // the position in the song; `playList` would start a new queue.
  if (sameId(currentTrack()?.id, track.id)) toggle();
  else playList(tracks, index, { label });
}

/**
 * Starts the page's request first and then navigates without waiting for it, so a slow or failed
 * request does not hold up the tap.
 */
function open(prefetch: string, route: string): void {
  void prefetchApi(prefetch);
  openRoute(route);
}

// ---------------------------------------------------------------------------------------------------

export const ShelfRenderer = memo(function ShelfRenderer({ row }: { row: HomeRow }) {
  const route = moreRoute(row.moreId);
  // Stays undefined when the row has no route behind it, and the layouts pass that on to their
  // headers.
  const onAll = route ? () => openRoute(route) : undefined;
  const items: unknown[] = list(row.items);
  // Switches on the checked layout, not on `row.layout`. The casts below depend on that: by the
  // time a case runs, `LAYOUT_KINDS` has already matched the row's kind to the records its
  // component reads.
  switch (drawnLayout(row)) {
    case 'chips':
      return <Chips cats={items as Category[]} />;
    // Items of different kinds are first turned into one tile shape. The label names the queue
    // that starts from a track tile, so the 'quick' kind gets fixed wording and other kinds use
    // the row's title.
    case 'quick-grid':
      return (
        <QuickGrid
          items={quickTiles(items, row.kind)}
          label={row.kind === 'quick' ? 'הושמעו לאחרונה' : row.title}
        />
      );
    // The hero takes the whole row, since it also needs the row's kind and colour, and handles an
    // empty list itself.
    case 'hero':
      return <Hero row={row} />;
    case 'chart':
      return <Chart title={row.title} subtitle={row.subtitle} tracks={items as Track[]} onAll={onAll} />;
    case 'carousel-large':
      return <LargeCarousel title={row.title} subtitle={row.subtitle} items={items} kind={row.kind} />;
    case 'list':
      return <ListRows title={row.title} subtitle={row.subtitle} tracks={items as Track[]} onAll={onAll} />;
    case 'circles':
      return <Circles title={row.title} artists={items as Artist[]} onAll={onAll} />;
    case 'promo':
      return <Promo row={row} />;
    case 'tiles':
      return <Tiles title={row.title} cats={items as Category[]} />;
    case 'grid-2row':
      return <Grid2 title={row.title} subtitle={row.subtitle} tracks={items as Track[]} onAll={onAll} />;
    // Takes the plain 'carousel', the rows that `drawnLayout` turned down, and any layout without
    // a case above.
    default:
      return <Carousel row={row} onAll={onAll} />;
  }
});

// ---------------------------------------------------------------------------------------------------

export function Carousel({ row, onAll }: { row: HomeRow; onAll?: () => void }) {
  // Both lists are needed: `items` is what gets drawn, while `all` feeds the queue for tracks and
  // releases, so that playback runs on past the last drawn card.
  const all: unknown[] = list(row.items);
  // Category tiles are 152 wide and need their own step; the other kinds share the standard card's
  // step.
  const shown = useRailShown(row.kind === 'categories' ? 152 + sp.md : CARD_STEP);
  const items = all.slice(0, shown);
  // A kind without a case leaves this null, and the shelf is then drawn with its header but no
  // cards.
  let cards: ReactNode = null;
  switch (row.kind) {
    case 'tracks':
      // The cut is left to `TrackCards`, which receives the full list along with the count.
      cards = <TrackCards tracks={all as Track[]} label={row.title} shown={shown} />;
      break;
    case 'playlists':
      cards = (items as PlaylistInfo[]).map((p) => <PlaylistCardView key={String(p.id)} p={p} />);
      break;
    case 'albums':
      cards = (items as Album[]).map((a) => <AlbumCardView key={String(a.id)} a={a} showArtist />);
      break;
    case 'artists':
      cards = (items as Artist[]).map((a) => <ArtistCardView key={String(a.id)} a={a} />);
      break;
    case 'mixes':
      cards = (items as Mix[]).map((m) => <MixCard key={String(m.id)} mix={m} />);
      break;
    case 'categories':
      cards = (items as Category[]).map((c) => (
        <CategoryTile key={String(c.id ?? c.slug)} c={c} width={152} height={92} />
      ));
      break;
    case 'releases': {
      // The tap handler closes over this full list. With 20 releases and 6 drawn, tapping the
      // third queues the songs of all 20 that have one, starting at the third's song. Album cards
      // ignore `onPlay` and open their page instead. The key adds the position, so two entries
      // with the same id still get distinct keys.
      const releases = all as ReleaseItem[];
      cards = releases
        .slice(0, shown)
        .map((r, i) => (
          <ReleaseCard
            key={`${String(r.id)}-${i}`}
            r={r}
            width={layout.card}
            onPlay={() => playRelease(releases, r, row.title)}
          />
        ));
      break;
    }
  }
  return (
    <ShelfRow title={row.title} subtitle={row.subtitle} onAll={onAll}>
      {cards}
    </ShelfRow>
  );
}

// ---------------------------------------------------------------------------------------------------

// The narrowest a chip comes, with its gap.
const CHIP_STEP = 72;

export function Chips({ cats }: { cats: readonly Category[] }) {
  // Chips are as wide as their names, so there is no true step to pass, and the smallest one
  // stands in for them all.
  const shown = useRailShown(CHIP_STEP);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel="סגנונות"
      contentContainerStyle={styles.chips}
      style={styles.chipsBar}
    >
      {cats.slice(0, shown).map((c) => {
        // One colour gives the dot at full strength, the fill at 0.18 and the border at 0.45. `||`
        // also catches an empty string, so `rgba` is not handed one.
        const tint = c.color || color.textFaint;
        return (
          <PressableScale
            key={String(c.id ?? c.slug)}
            haptics="select"
            scaleTo={0.95}
            accessibilityRole="button"
            accessibilityLabel={text(c.name_he)}
            onPress={() => open(apiPath`/categories/${c.slug}`, homeRoute('genre', c.slug))}
            style={[styles.chip, { backgroundColor: rgba(tint, 0.18), borderColor: rgba(tint, 0.45) }]}
          >
            <View style={[styles.dot, { backgroundColor: tint }]} />
            <T v="sm" style={styles.medium}>
              {text(c.name_he)}
            </T>
          </PressableScale>
        );
      })}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------------

export interface QuickGridProps {
  /**
   * Tiles may mix songs, lists and the liked page; `type` decides what a press does.
   */
  items: readonly QuickTile[];
  /** Queue label of the track tiles; "הושמעו לאחרונה" when not given. */
  label?: string;
}

/**
 * Kept outside the component so that each render passes the hook the same function.
 */
const tileId = (tile: QuickTile) => tile.id;
/**
 * One shared array for heroes that hold no songs, so the hook sees the same list on each render.
 * Don't add to it, because all such heroes share it.
 */
const NO_SONGS: Track[] = [];

export function QuickGrid({ items, label = 'הושמעו לאחרונה' }: QuickGridProps) {
  const { width } = useWindowDimensions();
  const now = useNowPlayingIn(items, tileId);
  const menuFor = useSongMenu();
  // The one `sp.sm` taken off is the gap between the two columns. If the gap in `styles.quick`
  // grew without this sum, two cells would no longer fit and the grid would wrap to one column.
  const cell = (width - 2 * layout.gutter - sp.sm) / 2;
  // Keeps only the tiles that can be played. `songs` is built from this list in the same order, so
  // a place in one is the same place in the other.
  const trackTiles = items.filter((t) => t.type === 'track' && t.track);
  // For the tiles liked, song A, mix, song B the queue is A, B. The cast holds because the filter
  // above dropped tiles without a track.
  const songs = trackTiles.map((t) => t.track as Track);

  // Pages open through `open`, while songs play on the spot and do not navigate.
  const press = (tile: QuickTile) => {
    switch (tile.type) {
      case 'liked':
        // The liked page has no id, so its address and route are fixed text and not built from the
        // tile.
        open('/me/likes', HOME + '/liked');
        return;
      case 'mix':
        open(apiPath`/mixes/${tile.id}`, homeRoute('mix', tile.id));
        return;
      case 'playlist':
        open(apiPath`/playlists/${tile.id}`, homeRoute('playlist', tile.id));
        return;
      case 'album':
        open(apiPath`/albums/${tile.id}`, homeRoute('album', tile.id));
        return;
      case 'track': {
        // A track tile without its record has nothing to play.
        const at = trackTiles.indexOf(tile);
        // `indexOf` compares by reference, which works because the filter keeps the same tile
        // objects. In the example above song B is the fourth tile but gives 1, its place in the
        // queue. A tile that was filtered out gives -1 and is ignored.
        if (at >= 0) playOrToggle(songs, at, label);
        return;
      }
      default:
        return;
    }
  };

  return (
    <View accessibilityLabel="גישה מהירה" style={styles.quick}>
      {items.map((tile) => {
        // Compared through `sameId`, like the other song checks in this file, so the title takes
        // the accent colour while its song is the current one.
        const current = sameId(now.id, tile.id);
        const title = text(tile.title);
        return (
          <PressableScale
            key={tile.type + '-' + String(tile.id)}
            haptics="light"
            scaleTo={0.97}
            accessibilityRole="button"
            accessibilityLabel={tile.type === 'track' ? 'השמעת ' + title : title}
            onPress={() => press(tile)}
            delayLongPress={motion.longPress}
            onLongPress={tile.type === 'track' && tile.track ? menuFor(tile.track) : undefined}
            style={[styles.quickCell, { width: cell }]}
          >
            {tile.type === 'liked' ? (
              <Gradient
                colors={[color.accent, '#7a4d10']}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={styles.quickArt}
              >
                <Heart size={22} color={color.text} fill={color.text} />
              </Gradient>
            ) : (
              <Cover src={quickImage(tile)} size={56} radius={0} />
            )}
            <T v="sm" bold numberOfLines={2} style={[styles.quickTitle, current && styles.accent]}>
              {title}
            </T>
          </PressableScale>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------

type HeroItem = Partial<Album & Artist & PlaylistInfo & Mix & Track & ReleaseItem> & { id: Id };

/**
 * Picks the picture and its substitutes. The first field with a value wins, and `src` is null when
 * no field has one.
 */
function heroArt(
  item: HeroItem,
  song: boolean,
): { src: string | null; fallbacks: (string | null | undefined)[] } {
  // Songs keep their picture in `thumbnail_url`, so they take their own path instead of the chain
  // below.
  if (song) {
    const track = item as Track;
    return { src: track.thumbnail_url ?? null, fallbacks: songArt(track) };
  }
  // A release carries its artwork as `cover`, and a single its song for the fallbacks.
  const src = item.cover_url || item.cover || item.image || item.image_url || texts(item.covers)[0] || null;
  // Only an item that carries a song has substitutes to offer; for the others the list is empty.
  return { src, fallbacks: item.track ? songArt(item.track) : [] };
}

/**
 * Gives the request and the route as a pair, so the data fetched ahead belongs to the page that
 * opens. Not called for 'tracks' rows, whose hero plays instead of opening a page.
 */
function heroPage(kind: string, item: HeroItem): { prefetch: string; route: string } {
  const id = item.id;
  if (kind === 'playlists') return { prefetch: apiPath`/playlists/${id}`, route: homeRoute('playlist', id) };
  if (kind === 'mixes') return { prefetch: apiPath`/mixes/${id}`, route: homeRoute('mix', id) };
  if (kind === 'artists') return { prefetch: apiPath`/artists/${id}`, route: homeRoute('artist', id) };
  // `kind` is the row's kind and `item.kind` the release's own. Only an item marked 'album' passes
  // this check and goes on to the album page below.
  if (kind === 'releases' && item.kind !== 'album') {
    // A single is a song: its id is the song's.
    const song = leadId(item as ReleaseItem);
    // The id comes from `leadId`, so a release with id 7 whose track has id 31 opens song 31.
    return { prefetch: apiPath`/tracks/${song}`, route: homeRoute('song', song) };
  }
  // Reached by 'albums' rows, by album releases, and by any kind not named above.
  return { prefetch: apiPath`/albums/${id}`, route: homeRoute('album', id) };
}

/** The type text of a release hero: a release names its type in `album_type`. */
function heroType(kind: string, item: HeroItem): string {
  // `text` makes a string of the item's kind for `typeLabel`, which reads anything other than
  // 'album' as a single.
  if (kind === 'releases') return typeLabel({ kind: text(item.kind), album_type: item.album_type });
  return releaseLabel(item.type);
}

/**
 * One card with two behaviours. For a 'tracks' row it stands for the whole row and plays it; for
 * other kinds it shows the first item and opens its page.
 */
export function Hero({ row }: { row: HomeRow }) {
  const { width: windowWidth } = useWindowDimensions();
  const item = list(row.items)[0] as HeroItem | undefined;
  const song = row.kind === 'tracks';
  // For other kinds the shared empty list keeps the hook below running with nothing to match.
  const songs = song ? list<Track>(row.items) : NO_SONGS;
  const now = useNowPlayingIn(songs);
  const art = item ? heroArt(item, song) : { src: null, fallbacks: [] };
  // A colour set on the row wins, so in that case the artwork is not passed on to have one picked
  // from it.
  const artColour = useArtColor(row.color ? null : art.src);
  // Must stay below the hooks; returning earlier would change how many run between an empty and a
  // filled row. That is why the lines above cope with a missing item.
  if (!item) return null;

  // In order: the row's own colour, the one found from the artwork, then a neutral surface while
  // neither is there.
  const fill = row.color || artColour || surface.raised;
  // True when any song of the row is current, not just the first. If the third song is playing, a
  // tap pauses it instead of starting the row again.
  const mine = song && songs.some((t) => sameId(t.id, now.id));
  const width = windowWidth - 2 * layout.gutter;
  // Two fifths of the window less 32, at most 148. A window of 360 gives 131 and a height of 147;
  // one of 412 would give 152 and is held at 148, with a height of 166. That still fits the 172
  // left in the 204-high card after its two margins of 16.
  const archW = Math.min(148, Math.round((windowWidth - 32) * 0.4));

  // Shared by the card and the round button, so pressing either has the same effect.
  const playRow = () => {
    if (mine) toggle();
    else playList(songs, 0, { label: row.title });
  };
  // Null marks a song hero: nothing is fetched on press-in, and the press runs `playRow`.
  const page = song ? null : heroPage(row.kind, item);

  let line: string;
  // Without a subtitle the row says how many songs it holds.
  if (song) line = row.subtitle || String(songs.length) + ' שירים';
  else line = [heroType(row.kind, item), text(item.artist_name)].filter((p) => p !== '').join(' · ');

  // The text column spreads three children from top to bottom. Where there is no play button an
  // empty view takes its place; with only two children the title would drop to the lower edge.
  return (
    <PressableScale
      scaleTo={0.98}
      accessibilityRole="button"
      accessibilityLabel={row.title}
      onPressIn={page ? () => void prefetchApi(page.prefetch) : undefined}
      onPress={page ? () => open(page.prefetch, page.route) : playRow}
      style={[styles.hero, { width, backgroundColor: fill }]}
    >
      <Gradient
        colors={[rgba(mix(fill, '#000000', 0.1), 0), 'rgba(0,0,0,.45)']}
        start={{ x: 1, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.heroText}>
        <T v="xs" bold style={styles.heroKicker}>
          {song ? 'בעונה' : 'חדש בקבטרל'}
        </T>
        <View>
          <T numberOfLines={2} style={styles.heroTitle}>
            {song ? row.title : text(item.title) || text(item.name_he)}
          </T>
          {line ? (
            <T v="sm" numberOfLines={1} style={styles.heroLine}>
              {line}
            </T>
          ) : null}
        </View>
        {song ? (
          <PressableScale
            haptics="light"
            scaleTo={0.9}
            accessibilityRole="button"
            accessibilityLabel={mine && now.playing ? 'השהיה' : 'השמעת ' + row.title}
            onPress={playRow}
            style={styles.heroPlay}
          >
            {mine && now.playing ? (
              <Pause size={20} color={color.onAccent} fill={color.onAccent} />
            ) : (
              <Play size={20} color={color.onAccent} fill={color.onAccent} />
            )}
          </PressableScale>
        ) : (
          <View />
        )}
      </View>
      <View style={[styles.heroArt, elevation.raised]}>
        <ArchCover src={art.src} fallbacks={art.fallbacks} width={archW} height={Math.round(archW * 1.12)} />
      </View>
    </PressableScale>
  );
}

// ---------------------------------------------------------------------------------------------------

export interface ChartProps {
  title: string;
  subtitle?: string;
  tracks: readonly Track[];
  onAll?: () => void;
}

/**
 * Shows five songs at first and up to ten once expanded; tracks after the tenth are neither shown
 * nor queued.
 */
export function Chart({ title, subtitle, tracks, onAll }: ChartProps) {
  // Held in the component, so the chart is folded again whenever it is mounted anew.
  const [expanded, setExpanded] = useState(false);
  const menuFor = useSongMenu();
  // Memoised so that opening or folding the chart does not hand the hook a new array. This is also
  // the queue: a tap on a folded chart still queues up to ten songs.
  const top = useMemo(() => tracks.slice(0, 10), [tracks]);
  const now = useNowPlayingIn(top);
  // Both cases start at the first song, so a row's index is also its index in `top`, which the
  // press handler relies on. With seven tracks, five show first and seven after expanding; with
  // five or fewer there is no button.
  const shown = expanded ? top : top.slice(0, 5);
  return (
    <View style={styles.section}>
      <SectionHeader title={title} subtitle={subtitle || 'מתעדכן כל שעה'} onAll={onAll} />
      {shown.map((track, i) => {
        const current = sameId(now.id, track.id);
        // Places count from 1. The first three are drawn in the stronger text colour.
        const rank = i + 1;
        return (
          <PressableScale
            key={String(track.id)}
            haptics="light"
            scaleTo={0.985}
            accessibilityRole="button"
            accessibilityLabel={
              String(rank) + '. השמעת ' + text(track.title) + ', ' + text(track.artist_name)
            }
            onPress={() => playOrToggle(top, i, title)}
            delayLongPress={motion.longPress}
            onLongPress={menuFor(track)}
            style={styles.chartRow}
          >
            <T style={[styles.rank, rank <= 3 && styles.rankTop]}>{String(rank)}</T>
            <Cover
              src={track.image || track.thumbnail_url}
              fallbacks={songArt(track)}
              size={52}
              radius={radius.sm}
            />
            <View style={styles.grow}>
              <T bold numberOfLines={1} style={current ? styles.accent : undefined}>
                {text(track.title)}
              </T>
              <T v="sm" muted numberOfLines={1}>
                {text(track.artist_name)}
              </T>
            </View>
          </PressableScale>
        );
      })}
      {top.length > 5 ? (
        <PressableScale
          haptics="select"
          accessibilityRole="button"
          accessibilityLabel={expanded ? 'הצגת פחות' : 'כל ה-10'}
          onPress={() => setExpanded((v) => !v)}
          style={styles.more}
        >
          <T v="sm" bold>
            {expanded ? 'הצגת פחות' : 'כל ה-10'}
          </T>
        </PressableScale>
      ) : null}
    </View>
  );
}

/**
 * The heights of the chips, quick cells, hero and chart rows are repeated in `HomeSkeleton` and
 * should change along with it. `quickCell` and `quickArt` are both 56 high, as is the cover, so
 * the picture fills the tile's full height. `minWidth: 0` with `flex: 1` lets long titles shrink
 * and be cut off instead of pushing the artwork aside.
 */
const styles = StyleSheet.create({
  section: { marginBottom: layout.section },
  grow: { flex: 1, minWidth: 0 },
  accent: { color: color.accent },
  medium: { fontFamily: font.medium },
  chipsBar: { marginBottom: sp.lg },
  chips: { paddingHorizontal: layout.gutter, gap: sp.sm },
  chip: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.sm,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  quick: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: sp.sm,
    paddingHorizontal: layout.gutter,
    marginBottom: layout.section,
  },
  quickCell: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.sm,
    backgroundColor: color.surface2,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.hairline,
    overflow: 'hidden',
  },
  quickArt: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  quickTitle: { flex: 1, paddingEnd: sp.sm },
  hero: {
    alignSelf: 'center',
    height: 204,
    borderRadius: radius.xl,
    overflow: 'hidden',
    flexDirection: 'row',
    marginBottom: layout.section,
  },
  heroText: { flex: 1, justifyContent: 'space-between', padding: sp.lg, minWidth: 0 },
  heroKicker: { color: 'rgba(255,255,255,0.78)' },
  heroTitle: { color: '#ffffff', fontFamily: font.black, fontSize: 22, lineHeight: 28 },
  heroLine: { color: 'rgba(255,255,255,0.8)' },
  heroPlay: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: color.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroArt: { margin: 16, alignSelf: 'center' },
  chartRow: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.md,
    paddingHorizontal: layout.gutter,
  },
  rank: {
    width: 30,
    textAlign: 'center',
    fontFamily: font.black,
    fontSize: 22,
    lineHeight: 28,
    color: color.textFaint,
  },
  rankTop: { color: color.text },
  more: {
    alignSelf: 'center',
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.hairline,
    marginTop: sp.sm,
  },
});
