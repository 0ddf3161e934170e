// One genre: a blurred mosaic of its songs under its colour, the hottest songs, artists, releases,
// the newest songs and other genres.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiPath, list, record, text, type Category, type GenrePage, type Track } from '../../core/records';
import { useApi } from '../../core/useApi';
import { EmptyState, imageUrl, SectionHeader, T } from '../../ui/kit';
import { categoryTo, color, font, layout, sp } from '../../ui/theme';
import { AlbumCardView, ArtistCardView, CategoryTile, ShelfRow, TrackCards } from '../cards';
import { Collection } from '../Collection';
import { ScreenError, ScreenLoading } from '../screenStates';
import { useRouteParam } from '../collections/common';
import { ActionBar } from '../tracks';

/** Rows shown; play and shuffle take the whole list. */
export const GENRE_ROWS = 10;
/**
 * Six images, each a third of the window wide and 120 high, make two rows of three. That is 240 in
 * height, equal to the hero's minimum.
 */
const MOSAIC = 6;
/**
 * An even number, so a full set ends with a complete row in the two-column grid.
 */
const OTHER_GENRES = 8;

/** The dark end colour of a genre. */
export function genreDark(slug: string | null | undefined): string {
  // A null or empty slug, or one with no entry in the theme's table, gets the fallback colour. The
  // result is always a string, which GenreHero needs because it appends an alpha suffix.
  return (slug && categoryTo[slug]) || '#111827';
}

/** The first six non-empty thumbnails of the genre's songs. */
export function mosaicOf(tracks: readonly Track[]): string[] {
  // Unlike mixCovers, repeats are kept: two songs with the same thumbnail fill two places, so the
  // mosaic is less likely to have gaps.
  const out: string[] = [];
  for (const t of tracks) {
    if (t?.thumbnail_url) out.push(t.thumbnail_url);
    // Stops the scan as soon as the mosaic is full, so a genre with hundreds of songs costs no
    // more than it must.
    if (out.length === MOSAIC) break;
  }
  // Fewer than six thumbnails leave part of the mosaic uncovered, where the gradient drawn over it
  // supplies the colour.
  return out;
}

/** Up to eight genres other than `slug`, in answer order. */
export function otherGenres(all: readonly Category[], slug: string): Category[] {
  // Filtering comes before cutting, so the current genre does not use up a place: ten genres
  // including this one leave nine, of which eight are returned. The c test drops null entries
  // before their slug is read.
  return all.filter((c) => c && c.slug !== slug).slice(0, OTHER_GENRES);
}

/**
 * Three layers in drawing order: the mosaic, the gradient over it, then the texts, which have to
 * come last to stay readable. It receives the complete song list, so the count under the name is
 * the genre's total and not the number of rows shown.
 */
function GenreHero({ category, tracks }: { category: Category; tracks: Track[] }) {
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const dark = genreDark(category.slug);
  // Exactly six hex digits are required because two alpha digits are appended below: '#3b6fd8'
  // becomes '#3b6fd8cc', a valid colour. A short '#abc' would become '#abccc', which is not one,
  // so it is replaced by the dark colour, as are names and missing values.
  const own = /^#[0-9a-fA-F]{6}$/.test(category.color ?? '') ? (category.color as string) : dark;
  const mosaic = mosaicOf(tracks);
  return (
    <View style={[styles.hero, { paddingTop: top + layout.topBar }]}>
      <View style={styles.mosaic} testID="genre-mosaic">
        {mosaic.map((src, i) => (
          <Image
            key={`${src}-${i}`}
            testID="mosaic-image"
            source={{ uri: imageUrl(src, 160) ?? undefined }}
            style={{ width: width / 3, height: 120 }}
            contentFit="cover"
            blurRadius={8}
            accessible={false}
          />
        ))}
      </View>
      <LinearGradient
        colors={[own + 'cc', dark + 'ee', color.bg]}
        locations={[0, 0.6, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.heroTexts}>
        <T v="sm" style={styles.kicker}>
          סגנון
        </T>
        <T accessibilityRole="header" numberOfLines={2} style={styles.name}>
          {text(category.name_he)}
        </T>
        <T v="sm" muted>
          {tracks.length + ' שירים'}
        </T>
      </View>
    </View>
  );
}

/**
 * Each section is drawn only when it has entries, so a sparse genre shows no empty headings. The
 * first three come from the genre's own answer, the last from the list of all genres.
 */
function GenreFooter({ page, slug, name }: { page: GenrePage; slug: string; name: string }) {
  const { width } = useWindowDimensions();
  // The footer asks for the genre list itself, apart from the page's own request, so the songs
  // above do not wait for it.
  const categories = useApi<Category[]>('/categories');
  const artists = list(page.artists);
  const releases = list(page.releases);
  const fresh = list(page.fresh);
  // Without an answer the list is empty and the section stays out; it appears below the others
  // once the genres arrive.
  const others = categories.data ? otherGenres(list(categories.data), slug) : [];
  // Has to agree with the grid style below: 32 is its 16 of padding on both sides and 12 is its
  // gap. A window of 390 gives tiles of 173, and 173 + 12 + 173 fills the 358 between the
  // paddings.
  const tile = (width - 32 - 12) / 2;
  return (
    <View style={styles.footer}>
      {artists.length > 0 ? (
        <ShelfRow title="אמנים מובילים">
          {artists.map((a, i) => (
            <ArtistCardView key={`${String(a?.id)}-${i}`} a={a} />
          ))}
        </ShelfRow>
      ) : null}
      {releases.length > 0 ? (
        <ShelfRow title="אלבומים וסינגלים">
          {releases.map((a, i) => (
            <AlbumCardView key={`${String(a?.id)}-${i}`} a={a} />
          ))}
        </ShelfRow>
      ) : null}
      {fresh.length > 0 ? (
        <ShelfRow title="יצאו לאחרונה">
          <TrackCards tracks={fresh} label={'חדש ב' + name} />
        </ShelfRow>
      ) : null}
      {others.length > 0 ? (
        <View accessibilityLabel="עוד סגנונות">
          <SectionHeader title="עוד סגנונות" />
          <View style={styles.grid}>
            {others.map((c, i) => (
              <CategoryTile key={`${c.slug}-${i}`} c={c} width={tile} height={96} />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Reads the route's slug parameter where the collection pages read id. Loading and failure are
 * settled first, so the hero and footer can count on an answer.
 */
export function GenreScreen() {
  const slug = useRouteParam('slug');
  const { data, error, loading, refreshing, reload, refresh } = useApi<GenrePage>(
    slug === null ? null : apiPath`/categories/${slug}`,
  );
  if (error) return <ScreenError message={error} onRetry={() => void reload()} />;
  if (loading || !data) return <ScreenLoading variant="genre" />;

  // If the category record is missing, the slug stands in for the id too. The hero can then still
  // find its dark colour, though the name has no source.
  const category: Category = record(data.category) ?? { id: slug ?? '', slug: slug ?? '' };
  const name = text(category.name_he);
  const tracks = list(data.tracks);
  // With 37 songs the hero counts 37 and ten rows are listed. The section heading is placed inside
  // actions so that it falls between the play buttons and the rows. The footer takes the answer's
  // slug before the route's, so the current genre is left out of the other genres by the name the
  // server uses.
  return (
    <Collection
      title={name}
      hero={<GenreHero category={category} tracks={tracks} />}
      tracks={tracks.slice(0, GENRE_ROWS)}
      label={name}
      actions={
        <View>
          <ActionBar tracks={tracks} label={name} />
          <SectionHeader title="הכי חם עכשיו" />
        </View>
      }
      empty={
        <EmptyState title="עדיין אין כאן שירים" text="אנחנו מוסיפים שירים לסגנון הזה. כדאי לחזור בקרוב." />
      }
      footer={<GenreFooter page={data} slug={category.slug || slug || ''} name={name} />}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );
}

/**
 * The mosaic is positioned absolutely, so it adds no height; the minimum height keeps room for it,
 * and overflow hidden cuts off what reaches past the hero.
 */
const styles = StyleSheet.create({
  hero: { minHeight: 240, justifyContent: 'flex-end', overflow: 'hidden' },
  mosaic: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  heroTexts: { paddingHorizontal: layout.gutter, paddingTop: sp.xl, paddingBottom: sp.lg, gap: sp.xxs },
  kicker: { fontFamily: font.bold, color: 'rgba(255,255,255,0.8)' },
  name: { color: '#ffffff', fontFamily: font.black, fontSize: 40, lineHeight: 44 },
  footer: { paddingTop: sp.xl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingHorizontal: 16 },
});
