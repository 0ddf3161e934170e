// The home tab's root: the profile's home answers planned into rows (or the service's own blocks) in the
// feed list under the greeting header, paging further shelves in near the end.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../../core/api';
import { ORIGIN } from '../../core/config';
import { diagCount, milestone } from '../../core/diagnostics';
import {
  list,
  listOf,
  nextPath,
  record,
  text,
  type Category,
  type HomeAnswer,
  type HomeBlock,
  type Mix,
  type Shelf,
} from '../../core/records';
import { useSession } from '../../core/session';
import { useApi, useApiScope } from '../../core/useApi';
import { playList } from '../../playback/engine';
import { shuffled } from '../../playback/queue';
import { Radio } from '../../ui/icons';
import { Cover, EmptyState, ErrorState, Kicker, PressableScale, StatusBarScrim, T } from '../../ui/kit';
import { afterDraw } from '../../ui/later';
import { useBottomSpace } from '../../ui/TabBar';
import { openRoute } from '../../ui/links';
import { color, font, layout, radius, sp } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { RailsFirstPass } from '../cards';
import { homePaths, mergeHome, planHome, type HomeRow } from '../homePlanner';
import { FeedList } from './FeedList';
import { BlockRenderer } from './homeBlocks';
import { HomeSkeleton } from './rails';
import { ShelfRenderer } from './rows';
import {
  greeting,
  HOME_FIRST_ROWS,
  HOME_ROWS_STEP,
  keepRows,
  nameSuffix,
  radioTracks,
  rankCategories,
  seasonLine,
} from './rules';

export { seasonLine } from './rules';

/**
 * Held in `cursor` once there is no page left to ask for, and also while a page is on its way. It
 * is distinct from null, which still falls back to the main answer's `next`.
 */
const DONE = 'done';
/**
 * One shared empty array: setting it again when `extra` is already empty keeps the same reference,
 * so the row plan is not computed again for nothing.
 */
const NO_SHELVES: Shelf[] = [];

/** Shuffles the main answer's songs into a radio queue; a toast when there is none yet. */
export function startRadio(main: HomeAnswer | undefined): void {
  // No main answer yet and an answer without playable songs both end in the empty-list branch
  // below.
  const tracks = radioTracks(main?.shelves);
  if (tracks.length === 0) {
    toast('עדיין אין שירים להשמעה. נסו שוב בעוד רגע.');
    return;
  }
  // The order is random already, so the queue starts at index 0.
  playList(shuffled(tracks), 0, { label: 'רדיו קבטרל' });
}

/**
 * The two kinds are told apart by `'block' in item`. A list holds one kind at a time, since block
 * mode replaces the rows altogether.
 */
type Item = { block: HomeBlock } | { row: HomeRow };

/**
 * Gathers the answers, turns them into one `items` array and hands it to the list. If the answers
 * carry blocks, those are drawn as they come. Otherwise shelves, mixes and categories are planned
 * into rows, shown a few at a time and extended page by page.
 */
export function HomeScreen() {
  diagCount('home');
  const { me } = useSession();
  const insets = useSafeAreaInsets();
  const bottom = useBottomSpace();
  const scope = useApiScope();

  const paths = homePaths(me?.profile);
  // Picks one of two sets of answers: "/home/shared" with "/home/me", or "/home" with "/mixes" and
  // "/categories". Hooks must run in the same order on each render, so the set not in use gets
  // null as its path instead of being skipped.
  const shared = paths[0] === '/home/shared';
  const main = useApi<HomeAnswer>(shared ? '/home/shared' : '/home');
  const personal = useApi<HomeAnswer>(shared ? '/home/me' : null);
  const mixesAnswer = useApi<unknown>(shared ? null : '/mixes');
  const categoriesAnswer = useApi<Category[]>(shared ? null : '/categories');

  // Shelves of the further pages in order of arrival; the plan puts them after the main answer's
  // own.
  const [extra, setExtra] = useState<Shelf[]>(NO_SHELVES);
  // Null means no further page was asked yet, so the main answer's `next` applies; `DONE` stops
  // the paging; anything else is the next path to ask.
  const [cursor, setCursor] = useState<string | null>(null);
  // Pages already fetched since the last start-over: a `next` naming one of them ends the paging.
  const fetched = useRef(new Set<string>());
  // How many planned rows the list gets. It may run past the number of rows, as `slice` simply
  // stops at the end.
  const [visible, setVisible] = useState(HOME_FIRST_ROWS);
  // Pages that were asked before a start-over are dropped when they arrive.
  const generation = useRef(0);

  // A ref and not state, so a second call within the same render already sees that a page is on
  // its way.
  const paging = useRef(false);

  const startOver = useCallback(() => {
    // Requests in flight keep the old number, so both their success and failure handlers return
    // early.
    generation.current += 1;
    // A page asked for the old feed is ignored when it comes, so the new feed may page at once.
    paging.current = false;
    // Emptied so the refreshed feed may fetch the same page paths again.
    fetched.current = new Set();
    setExtra(NO_SHELVES);
    setCursor(null);
    setVisible(HOME_FIRST_ROWS);
  }, []);

  // A new user or profile starts the feed over (the first show starts from the initial state).
  const shownScope = useRef(scope);
  // The ref starts at the first scope, so the first run does nothing. It is updated before the
  // reset, which keeps a repeated run for the same scope from resetting again.
  useEffect(() => {
    if (shownScope.current === scope) return;
    shownScope.current = scope;
    startOver();
  }, [scope, startOver]);

  const mainData = main.data;
  const personalData = personal.data;

  const mixes = useMemo<Mix[]>(() => {
    // Personal mixes come ahead of the shared ones.
    if (shared) return [...list(personalData?.mixes), ...list(mainData?.mixes)];
    const own = list(mainData?.mixes);
    // "/mixes" answers a list, or a record that holds it under `mixes`.
    return own.length > 0 ? own : listOf<Mix>(mixesAnswer.data, 'mixes');
  }, [shared, personalData, mainData, mixesAnswer.data]);

  const genres = me?.genres;
  const season = record(mainData?.season);
  const categories = useMemo(() => {
    const own = list(mainData?.categories);
    // Categories in the main answer win. The separate "/categories" answer is the fallback outside
    // shared mode; in shared mode there is none and the result is an empty list.
    const source = own.length > 0 ? own : shared ? undefined : categoriesAnswer.data;
    return source ? rankCategories(source, genres, season) : [];
  }, [mainData?.categories, shared, categoriesAnswer.data, genres, season]);

  // Rows that a new plan leaves as they were keep their objects, so drawn rows do not draw again.
  const planned = useRef<HomeRow[]>([]);
  const rows = useMemo(() => {
    // Personal shelves go in as their own argument, apart from the main answer's shelves followed
    // by the fetched pages.
    const next = planHome({
      shelves: mergeHome(list(personalData?.shelves), [...list(mainData?.shelves), ...extra]),
      mixes,
      categories,
    });
    // The kept plan becomes the base for the next comparison, so it has to be stored each time.
    planned.current = keepRows(planned.current, next);
    return planned.current;
  }, [personalData?.shelves, mainData?.shelves, extra, mixes, categories]);

  const blocks = useMemo(() => {
    // Personal blocks replace the main answer's blocks; the two lists are not joined.
    const mine = list(personalData?.blocks);
    return shared && mine.length > 0 ? mine : list(mainData?.blocks);
  }, [shared, personalData?.blocks, mainData?.blocks]);
  const blockMode = blocks.length > 0;

  if (rows.length > 0 || blockMode) milestone('home_content');

  // Blocks are all handed over at once; `visible` limits rows alone.
  const items = useMemo<Item[]>(
    () => (blockMode ? blocks.map((block) => ({ block })) : rows.slice(0, visible).map((row) => ({ row }))),
    [blockMode, blocks, rows, visible],
  );

  // The first pass draws only the rows on screen, and of each rail the cards on screen; the rest
  // follow once it is on screen.
  const filled = items.length > 0;
  // Goes from true to false once and is not set back, so a refresh or a change of profile does not
  // repeat the reduced first draw.
  const [firstPass, setFirstPass] = useState(true);
  // Waits until there is something to draw. What `afterDraw` returns serves as the effect's
  // cleanup.
  useEffect(
    () => (filled && firstPass ? afterDraw(() => setFirstPass(false)) : undefined),
    [filled, firstPass],
  );

  // Works in two stages: first it reveals rows already planned, and when all of those are shown it
  // asks for the next page.
  const onEndReached = useCallback(() => {
    if (blockMode) return;
    if (visible < rows.length) {
      setVisible((v) => v + HOME_ROWS_STEP);
      return;
    }
    // `??` matters here: `DONE` is not null, so a finished feed does not fall back to the main
    // answer's `next` and start again.
    const path = cursor ?? text(mainData?.next);
    if (!path || path === DONE || paging.current) return;
    const request = nextPath(path, ORIGIN);
    const mainPath = shared ? '/home/shared' : '/home';
    // A `next` that leads back to the main answer or to a fetched page would loop, so it ends the
    // paging.
    if (!request || request === mainPath || fetched.current.has(request)) {
      setCursor(DONE);
      return;
    }
    // Both are set before the request leaves: the ref blocks further calls at once, and the cursor
    // does so for later renders.
    paging.current = true;
    setCursor(DONE);
    const mine = generation.current;
    api<HomeAnswer>(request).then(
      (answer) => {
        // A stale answer leaves `paging` alone too, since by now it may belong to a request of the
        // new feed.
        if (mine !== generation.current) return;
        paging.current = false;
        // Recorded on success alone, so a failed page can be asked again.
        fetched.current.add(request);
        const page = record(answer);
        setExtra((shelves) => [...shelves, ...list(page?.shelves)]);
        setCursor(text(page?.next) || DONE);
        // Raised along with the new shelves, so rows they add can show without another call.
        setVisible((v) => v + HOME_ROWS_STEP);
      },
      () => {
        if (mine !== generation.current) return;
        paging.current = false;
        // Puts the path back, so a later call at the end tries the same page again.
        setCursor(path);
      },
    );
  }, [blockMode, visible, rows.length, cursor, mainData?.next, shared]);

  // The functions are taken out of the hook results so that `onRefresh` depends on them and not on
  // the whole result objects.
  const { refresh: refreshMain } = main;
  const { refresh: refreshPersonal } = personal;
  const { refresh: refreshMixes } = mixesAnswer;
  const { refresh: refreshCategories } = categoriesAnswer;
  const onRefresh = useCallback(() => {
    // Resets first, so pages of the old feed still in flight are dropped while the answers
    // refresh.
    startOver();
    void refreshMain();
    void refreshPersonal();
    void refreshMixes();
    void refreshCategories();
  }, [startOver, refreshMain, refreshPersonal, refreshMixes, refreshCategories]);

  // A season still ahead and without a date has nothing to say.
  const dateLine = seasonLine(season);
  // The empty state only when the feed has nothing at all to draw (no personal rows, no blocks).
  const empty = mainData !== undefined && rows.length === 0 && !blockMode && !personal.loading;
  // The skeleton and the error need the main answer to be missing, so a failed refresh leaves the
  // rows already shown in place.
  const header = (
    <View style={{ paddingTop: insets.top }}>
      <View style={styles.headerRow}>
        <PressableScale
          haptics="select"
          scaleTo={0.92}
          accessibilityRole="button"
          accessibilityLabel="פרופיל והגדרות"
          onPress={() => openRoute('/settings')}
          style={styles.avatarRing}
        >
          <Cover src={me?.user?.avatar_url} size={41} round />
        </PressableScale>
        <View style={styles.titles}>
          {dateLine ? <Kicker>{dateLine}</Kicker> : null}
          <T accessibilityRole="header" numberOfLines={1} style={styles.greeting}>
            {greeting(new Date()) + nameSuffix(me?.profile?.name)}
          </T>
        </View>
        <PressableScale
          haptics="medium"
          scaleTo={0.94}
          accessibilityRole="button"
          accessibilityLabel="רדיו: כל השירים בערבוב"
          onPress={() => startRadio(mainData)}
          style={styles.radio}
        >
          <Radio size={20} color={color.onAccent} />
          <T v="sm" bold style={styles.radioText}>
            רדיו
          </T>
        </PressableScale>
      </View>
      {main.loading && !mainData ? <HomeSkeleton quick={shared} /> : null}
      {main.error && !mainData ? (
        <ErrorState message={main.error} onRetry={() => void main.reload()} />
      ) : null}
      {empty ? (
        <EmptyState title="השירים בדרך" text="אנחנו מוסיפים שירים ממש עכשיו. כדאי לחזור עוד מעט." />
      ) : null}
    </View>
  );

  // With `drawDistance` 0 the first pass stays on screen; afterwards it is 800 for blocks and 600
  // for rows. In the browser the threshold 1.2 becomes a margin of 120% of the box. Block keys
  // join type and id, so an id has to be unique within its type.
  return (
    <View style={styles.page}>
      <RailsFirstPass.Provider value={firstPass}>
        <FeedList
          data={items}
          keyExtractor={(item) => ('block' in item ? `${item.block.type}-${item.block.id}` : item.row.key)}
          getItemType={(item) => ('block' in item ? String(item.block.type) : item.row.layout)}
          renderItem={({ item }) =>
            'block' in item ? <BlockRenderer block={item.block} /> : <ShelfRenderer row={item.row} />
          }
          drawDistance={firstPass ? 0 : blockMode ? 800 : 600}
          onEndReached={blockMode ? undefined : onEndReached}
          onEndReachedThreshold={1.2}
          ListHeaderComponent={header}
          ListFooterComponent={<View style={{ height: bottom }} />}
          refreshControl={
            <RefreshControl
              refreshing={main.refreshing || personal.refreshing}
              onRefresh={onRefresh}
              tintColor={color.accent}
              colors={[color.accent]}
              progressViewOffset={insets.top}
            />
          }
        />
      </RailsFirstPass.Provider>
      <StatusBarScrim />
    </View>
  );
}

/**
 * The avatar ring is 44 wide with a border of 1 on each side, which leaves 42 for the cover of 41.
 * `minWidth: 0` on the titles lets a long greeting shrink to one line instead of pushing the radio
 * button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
  headerRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.md,
    paddingHorizontal: layout.gutter,
    marginBottom: sp.lg,
  },
  avatarRing: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(242,184,75,.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, minWidth: 0 },
  greeting: { fontFamily: font.black, fontSize: 26, lineHeight: 32 },
  radio: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    borderRadius: radius.pill,
    backgroundColor: color.accent,
  },
  radioText: { color: color.onAccent },
});
