// An album: its songs numbered, artist and year under the title, release facts and other albums below.
import { StyleSheet, View } from 'react-native';

import { ORIGIN } from '../../core/config';
import { apiPath, encodePart, list, record, text, type Album, type AlbumPage } from '../../core/records';
import { prefetchApi, useApi } from '../../core/useApi';
import { PressableScale, T } from '../../ui/kit';
import { openRoute, useLinkBase } from '../../ui/links';
import { layout, sp } from '../../ui/theme';
import { AlbumCardView, detailRoute, releaseLabel, ShelfRow } from '../cards';
import { Collection } from '../Collection';
import { ScreenError, ScreenLoading } from '../screenStates';
import { ActionBar } from '../tracks';
import { coverOf, ShareButton, useRouteId } from './common';

/** The year under the title: the date's first four characters, else the release year, else none. */
export function albumYear(album: Pick<Album, 'release_date' | 'release_year'>): string {
  // The date is tried before the year number, so '2021-05-03' gives '2021' even when release_year
  // says something else. An empty date string is falsy and falls through to the year. The slice
  // does no parsing, so it relies on the date starting with its four-digit year.
  if (album.release_date) return album.release_date.slice(0, 4);
  const year = album.release_year;
  // The check names null and undefined instead of testing truthiness, so a year of 0 would come
  // out as '0'. The empty string matters to AlbumMeta, which then leaves out both the year and the
  // dot before it.
  return year === null || year === undefined ? '' : String(year);
}

/**
 * Draws the artist and the year as two separate pieces, so only the artist's name responds to a
 * press. Touching the name already starts loading the artist's data, and completing the press
 * opens the page.
 */
function AlbumMeta({ album }: { album: Album }) {
  const base = useLinkBase();
  const year = albumYear(album);
  const artistId = album.artist_id;
  // An id may be a number or a string. Comparing its string form with '' keeps a numeric 0 as a
  // real id while rejecting an empty string, which a plain truthiness test could not tell apart.
  // Without an id the name is still drawn, but disabled and with no handlers.
  const hasArtist = artistId !== undefined && artistId !== null && String(artistId) !== '';
  return (
    <View style={styles.meta}>
      <PressableScale
        disabled={!hasArtist}
        accessibilityRole="link"
        accessibilityLabel={text(album.artist_name)}
        style={styles.artist}
        onPressIn={hasArtist ? () => void prefetchApi(apiPath`/artists/${artistId}`) : undefined}
        onPress={hasArtist ? () => openRoute(detailRoute(base, 'artist', artistId)) : undefined}
      >
        <T v="sm" muted bold numberOfLines={1}>
          {text(album.artist_name)}
        </T>
      </PressableScale>
      {year ? (
        <T v="sm" muted style={styles.year}>
          {' · ' + year}
        </T>
      ) : null}
    </View>
  );
}

/**
 * Each block is tested before it is drawn, so an album with neither date nor label leaves no empty
 * padded box, and one without other releases leaves no bare shelf title. The keys join id and
 * position, so the same album listed twice still gets two distinct keys.
 */
function AlbumFooter({ album, others }: { album: Album; others: Album[] }) {
  return (
    <View>
      {album.label || album.release_date ? (
        <View style={styles.facts}>
          {album.release_date ? (
            <T v="sm" muted>
              {'תאריך יציאה: ' + album.release_date}
            </T>
          ) : null}
          {album.label ? (
            <T v="sm" muted>
              {'℗ ' + album.label}
            </T>
          ) : null}
        </View>
      ) : null}
      {others.length > 0 ? (
        <ShelfRow title="השירים יצאו גם ב">
          {others.map((a, i) => (
            <AlbumCardView key={`${String(a?.id)}-${i}`} a={a} showArtist={false} />
          ))}
        </ShelfRow>
      ) : null}
    </View>
  );
}

export function AlbumScreen() {
  const id = useRouteId();
  // The path is built only from a real id; without one the hook receives null in place of a path.
  // The hook itself has to stay above the early returns below, since React needs the same hooks in
  // the same order on every render.
  const { data, error, loading, refreshing, reload, refresh } = useApi<AlbumPage>(
    id === null ? null : apiPath`/albums/${id}`,
  );
  // The error is tested before the data, so a failure replaces the page even if an answer is also
  // held. Its retry calls reload, while pulling down on the drawn page calls refresh.
  if (error) return <ScreenError message={error} onRetry={() => void reload()} />;
  if (loading || !data) return <ScreenLoading />;

  const album: Album = record(data.album) ?? { id: id ?? '' };
  const tracks = list(data.tracks);
  const title = text(album.title);
  // The shared text has two lines: title and artist, then the link. The id goes through encodePart
  // because it becomes one segment of the URL path.
  const share = title + ' – ' + text(album.artist_name) + '\n' + ORIGIN + '/album/' + encodePart(album.id);
  return (
    <Collection
      title={title}
      kind={releaseLabel(album.type) || undefined}
      cover={coverOf(album.cover_url, tracks)}
      meta={<AlbumMeta album={album} />}
      tracks={tracks}
      label={title}
      variant="album"
      actions={
        <ActionBar tracks={tracks} label={title}>
          <ShareButton message={share} />
        </ActionBar>
      }
      empty={
        <T muted style={styles.empty}>
          עדיין אין שירים זמינים באלבום הזה
        </T>
      }
      footer={<AlbumFooter album={album} others={list(data.also_on)} />}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );
}

const styles = StyleSheet.create({
  // A long artist name is cut on its one line; the year stays beside it.
  meta: { flexDirection: 'row', alignItems: 'center' },
  artist: { flexShrink: 1 },
  year: { flexShrink: 0 },
  facts: { paddingHorizontal: layout.gutter, paddingTop: sp.xl, paddingBottom: sp.lg, gap: sp.xxs },
  empty: { paddingHorizontal: layout.gutter, paddingVertical: sp.xl, textAlign: 'center' },
});
