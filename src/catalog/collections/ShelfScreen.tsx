// The full page behind a shelf's see-all link or a browse tile: songs as a list, anything else as cards.
import { type ReactNode, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  apiPath,
  list,
  text,
  type Album,
  type Artist,
  type Id,
  type ReleaseItem,
  type ShelfPage,
  type Track,
} from '../../core/records';
import { useApi } from '../../core/useApi';
import { T } from '../../ui/kit';
import { useBottomSpace } from '../../ui/TabBar';
import { color, layout, sp } from '../../ui/theme';
import { AlbumCardView, ArtistCardView } from '../cards';
import { Collection, TopBar } from '../Collection';
import { playRelease, ReleaseCard } from '../home/releases';
import { ScreenError, ScreenLoading } from '../screenStates';
import { ActionBar } from '../tracks';
import { useRouteId } from './common';

export { releaseStart, releaseTracks } from '../home/releases';

/**
 * The order of the tests matters: typeof null is 'object', and the in operator throws on null and
 * on primitives, so both are ruled out before the id is looked for. Only the key's presence is
 * tested, so { id: undefined } passes while [1] and 'x' do not.
 */
function isRecord(value: unknown): value is Record<string, unknown> & { id: Id } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'id' in value;
}

/** The shelf's records; anything that is not one is left out rather than drawn broken. */
function recordsOf<T>(items: unknown[] | null | undefined): T[] {
  // The cast is a promise the filter does not prove: it checks for an object with an id, and
  // nothing about the other fields of T. From [{ id: 5 }, null, 'x'] one record remains.
  return list(items).filter(isRecord) as unknown as T[];
}

// The bar's background and title never show here; only its back button does.
const HIDDEN_BAR = 1_000_000_000;

/**
 * Draws the shelf kinds that are not song lists. Hooks run for every kind, and the branches after
 * them choose the card type.
 */
function ShelfGrid({ shelf }: { shelf: ShelfPage }) {
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const bottom = useBottomSpace();
  // No scroll handler writes to this value, so the bar sees an offset of 0 however far the page is
  // scrolled.
  const still = useSharedValue(0);
  const title = text(shelf.title);
  const items = list(shelf.items);

  // Other kinds get an empty list because a hook cannot be skipped. The memo depends on the
  // answer's own fields, so the array, and the play callback built on it, stay the same until the
  // shelf changes.
  const releases = useMemo(
    () => (shelf.kind === 'releases' ? recordsOf<ReleaseItem>(shelf.items) : []),
    [shelf.kind, shelf.items],
  );
  // The complete filtered list goes along with the pressed item, so playback is given the releases
  // in the order the grid shows them.
  const play = useCallback((item: ReleaseItem) => playRelease(releases, item, title), [releases, title]);

  // A kind that matches no branch leaves this null, and the page then shows its title above an
  // empty grid.
  let cards: ReactNode = null;
  if (shelf.kind === 'albums') {
    // The position in the key keeps repeated records apart: id 7 at places 0 and 3 gives '7-0' and
    // '7-3'.
    cards = recordsOf<Album>(items).map((a, i) => <AlbumCardView key={`${String(a.id)}-${i}`} a={a} />);
  } else if (shelf.kind === 'artists') {
    cards = recordsOf<Artist>(items).map((a, i) => <ArtistCardView key={`${String(a.id)}-${i}`} a={a} />);
  } else if (shelf.kind === 'releases') {
    // Splits what is left of the window between two cards: a width of 390 gives (390 - 32 - 12) /
    // 2 = 173. The row wraps, so cards too wide for the grid's padding and gap would fall into a
    // single column.
    const cardWidth = (width - 32 - 12) / 2;
    cards = releases.map((r, i) => (
      <ReleaseCard key={`${String(r.id)}-${i}`} r={r} width={cardWidth} onPlay={() => play(r)} />
    ));
  }

  return (
    <View style={styles.page}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingTop: top + 64, paddingBottom: bottom }}
      >
        <T v="xl" accessibilityRole="header" style={styles.title}>
          {title}
        </T>
        <View style={styles.grid}>{cards}</View>
      </ScrollView>
      <TopBar title={title} scrollY={still} threshold={HIDDEN_BAR} />
    </View>
  );
}

/**
 * Uses the same top offset and title style as ShelfGrid, so the heading sits at the same height
 * whether the shelf holds songs or cards.
 */
function ShelfHero({ title }: { title: string }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: top + 64 }}>
      <T v="xl" accessibilityRole="header" style={styles.title}>
        {title}
      </T>
    </View>
  );
}

export function ShelfScreen() {
  const id = useRouteId();
  const { data, error, loading, refreshing, reload, refresh } = useApi<ShelfPage>(
    id === null ? null : apiPath`/shelves/${id}`,
  );
  if (error) return <ScreenError message={error} onRetry={() => void reload()} />;
  if (loading || !data) return <ScreenLoading variant="list" />;
  // Songs need the list with its play actions, so every other kind leaves here. This has to follow
  // the loading check, since kind is read from the answer.
  if (data.kind !== 'tracks') return <ShelfGrid shelf={data} />;

  // Filtered before use, so the rows and the play actions get the same list, without entries that
  // are not records.
  const tracks = recordsOf<Track>(data.items);
  const title = text(data.title);
  return (
    <Collection
      title={title}
      hero={<ShelfHero title={title} />}
      tracks={tracks}
      label={title}
      actions={<ActionBar tracks={tracks} label={title} />}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
  title: { paddingHorizontal: layout.gutter, paddingBottom: sp.lg },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: sp.md,
    paddingHorizontal: layout.gutter,
  },
});
