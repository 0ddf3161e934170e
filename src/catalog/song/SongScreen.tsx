// One song: it and more songs to follow, its other versions, credits and lyrics.
import { StyleSheet, View } from 'react-native';

import { apiPath, list, record, text, type SongPage, type Track } from '../../core/records';
import { prefetchApi, useApi } from '../../core/useApi';
import { PressableScale, SectionHeader, T } from '../../ui/kit';
import { openRoute, useLinkBase } from '../../ui/links';
import { layout, sp } from '../../ui/theme';
import { detailRoute } from '../cards';
import { Collection } from '../Collection';
import { useRouteId } from '../collections/common';
import { ScreenError, ScreenLoading } from '../screenStates';
import { ActionBar } from '../tracks';
import { VersionsList } from './versions';

/** The credit lines that are set, in their fixed order. */
export function creditLines(track: Track): string[] {
  // Array order is display order. Each head carries its own colon and trailing space, so head and
  // value can be joined as they are.
  const lines: [string, string | null | undefined][] = [
    ['בהשתתפות: ', track.credits_feat],
    ['לחן: ', track.credits_composer],
    ['מילים: ', track.credits_lyricist],
    ['עיבוד: ', track.credits_arranger],
  ];
  // Null, undefined and empty values drop out: a song with only a composer and a lyricist gives
  // two lines, one with none gives an empty array and `SongFooter` draws no credits block. The
  // heads also keep lines distinct when one person holds two roles, which matters because
  // `SongFooter` uses the line itself as its React key.
  return lines.filter(([, value]) => !!value).map(([head, value]) => head + String(value));
}

/**
 * The artist's name as a link, then the year when there is one. Pressing in starts loading the
 * artist's data, ahead of the completed press that opens the page.
 */
function SongMeta({ track }: { track: Track }) {
  const base = useLinkBase();
  const artistId = track.artist_id;
  // Compared through `String`, so a numeric id of 0 still counts as an artist, while an empty
  // string disables the link.
  const hasArtist = artistId !== undefined && artistId !== null && String(artistId) !== '';
  const year = track.release_year;
  return (
    <View style={styles.meta}>
      <PressableScale
        disabled={!hasArtist}
        accessibilityRole="link"
        accessibilityLabel={text(track.artist_name)}
        onPressIn={hasArtist ? () => void prefetchApi(apiPath`/artists/${artistId}`) : undefined}
        onPress={hasArtist ? () => openRoute(detailRoute(base, 'artist', artistId)) : undefined}
      >
        <T v="sm" muted bold numberOfLines={1}>
          {text(track.artist_name)}
        </T>
      </PressableScale>
      {year !== null && year !== undefined && String(year) !== '' ? (
        <T v="sm" muted>
          {' · ' + String(year)}
        </T>
      ) : null}
    </View>
  );
}

/**
 * Each part disappears by itself when it has nothing to show; `VersionsList` returns null for an
 * empty list.
 */
function SongFooter({ track, versions }: { track: Track; versions: Track[] }) {
  const credits = creditLines(track);
  return (
    <View>
      <VersionsList versions={versions} title={text(track.title)} />
      {credits.length > 0 ? (
        <View style={styles.credits}>
          {credits.map((line) => (
            <T key={line} v="sm" muted>
              {line}
            </T>
          ))}
        </View>
      ) : null}
      {track.lyrics ? (
        <View style={styles.lyrics}>
          <SectionHeader title="מילים" />
          <T style={styles.lyricsText}>{track.lyrics}</T>
        </View>
      ) : null}
    </View>
  );
}

export function SongScreen() {
  const id = useRouteId();
  const { data, error, loading, reload } = useApi<SongPage>(id === null ? null : apiPath`/tracks/${id}`);
  // Checked before `loading`, so an error wins over the loading view and the retry stays
  // reachable.
  if (error) return <ScreenError message={error} onRetry={() => void reload()} />;
  if (loading || !data) return <ScreenLoading />;

  // If the answer holds no usable track record, a bare track with just the route's id takes its
  // place, so `tracks` below has at least one entry.
  const track: Track = record(data.track) ?? { id: id ?? '' };
  const title = text(track.title);
  // This song must stay at index 0, because the play button in `ActionBar` starts the list there.
  // `ActionBar` also compares the player's queue label with `title` to decide between toggling and
  // starting anew.
  const tracks = [track, ...list(data.more)];
  return (
    <Collection
      title={title}
      kind="שיר"
      cover={track.thumbnail_url}
      meta={<SongMeta track={track} />}
      tracks={tracks}
      label={title}
      actions={<ActionBar tracks={tracks} label={title} />}
      footer={<SongFooter track={track} versions={list(data.versions)} />}
    />
  );
}

const styles = StyleSheet.create({
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  credits: { paddingHorizontal: layout.gutter, paddingTop: sp.xl, gap: sp.xxs },
  lyrics: { paddingTop: sp.xl },
  lyricsText: { paddingHorizontal: layout.gutter },
});
