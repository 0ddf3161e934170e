// A mix: its generated cover as the header, then its songs.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiPath, list, text, type MixPage, type Track } from '../../core/records';
import { useApi } from '../../core/useApi';
import { EmptyState, Kicker, T } from '../../ui/kit';
import { font, layout, sp } from '../../ui/theme';
import { BrandCover } from '../cards';
import { Collection, coverSize } from '../Collection';
import { ScreenError, ScreenLoading } from '../screenStates';
import { ActionBar } from '../tracks';
import { useRouteId } from './common';

/** The covers a mix shows: its songs' thumbnails in order, empty ones dropped, each once, at most four. */
export function mixCovers(tracks: readonly Track[]): string[] {
  // Filled in song order, so the earliest songs decide the covers. Thumbnails a, '', b, a, c, d, e
  // give [a, b, c, d]: the empty one and the second a are skipped, and e is not reached.
  const out: string[] = [];
  for (const track of tracks) {
    // The optional access lets a null entry in the list count as a song without a thumbnail
    // instead of throwing.
    const url = track?.thumbnail_url;
    if (url && !out.includes(url)) out.push(url);
    // Tested after each song, so the result cannot grow past four and a long mix is not scanned to
    // its end once four covers are found.
    if (out.length === 4) break;
  }
  // Can hold fewer than four covers, and is empty for a mix with no songs or no thumbnails;
  // BrandCover is handed the list as it is.
  return out;
}

interface MixHeroProps {
  id: string;
  title: string;
  description: string;
  covers: string[];
}

/**
 * Replaces the header that Collection would build from a cover and a title. The top padding adds
 * the safe-area inset to the bar's height, so the cover starts below both. The cover size follows
 * the window width and is worked out again when the window changes, such as on rotation.
 */
function MixHero({ id, title, description, covers }: MixHeroProps) {
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.hero, { paddingTop: top + layout.topBar }]}>
      <View style={styles.cover}>
        <BrandCover id={id} title={title} covers={covers} size={coverSize(width)} />
      </View>
      <View style={styles.titles}>
        <Kicker>מיקס</Kicker>
        <T v="xl" numberOfLines={3} accessibilityRole="header" style={styles.title}>
          {title}
        </T>
        {description ? (
          <T v="sm" muted>
            {description}
          </T>
        ) : null}
      </View>
    </View>
  );
}

export function MixScreen() {
  const id = useRouteId();
  // Called before any return, with null in place of a path when the route has no id, so the order
  // of hooks is the same in the loading, failed and loaded states.
  const { data, error, loading, refreshing, reload, refresh } = useApi<MixPage>(
    id === null ? null : apiPath`/mixes/${id}`,
  );
  if (error) return <ScreenError message={error} onRetry={() => void reload()} />;
  // Past this line data is known to be present, which lets the code below read its fields without
  // further checks.
  if (loading || !data) return <ScreenLoading />;

  // One normalized list feeds the rows, the play actions and the header's covers, so all three
  // agree on the songs and their order.
  const tracks = list(data.tracks);
  const title = text(data.title);
  return (
    <Collection
      title={title}
      hero={
        <MixHero
          id={id ?? ''}
          title={title}
          description={text(data.description)}
          covers={mixCovers(tracks)}
        />
      }
      tracks={tracks}
      label={title}
      actions={<ActionBar tracks={tracks} label={title} />}
      empty={<EmptyState title="המיקס הזה עדיין ריק" text="הוא יתמלא ככל שתאזינו יותר." />}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );
}

const styles = StyleSheet.create({
  hero: { paddingBottom: sp.xs },
  cover: { alignSelf: 'center' },
  titles: { paddingHorizontal: layout.gutter, paddingTop: 22, gap: sp.xs },
  title: { fontFamily: font.black },
});
