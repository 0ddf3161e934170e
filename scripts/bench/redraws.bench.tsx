// Redraws of a 40-shelf home on play/pause and on a track change, counted under React's Profiler:
// which rows drew again, against the floor of the rows that hold the old or the new current track.
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { ScrollView } from 'react-native';

import { planHome, type HomeRow } from '../../src/catalog/homePlanner';
import { ShelfRenderer } from '../../src/catalog/home/rows';
import type { Artist, Album, Shelf, Track } from '../../src/core/records';
import { player } from '../../src/playback/engine';
import { figure, x } from './measure';

// Jest lifts these mocks above the imports, so each factory requires its helper itself instead of
// using an imported name.
jest.mock('expo-router', () =>
  require('../../src/catalog/testing/expoRouter').expoRouterAt(['(tabs)', '(home)']),
);
jest.mock('@gorhom/bottom-sheet', () => require('../../src/catalog/testing/mockModules').bottomSheetMock());
jest.mock('../../src/core/session', () => require('../../src/catalog/testing/mockModules').signedInSession());
jest.mock('expo-haptics', () => require('../../src/ui/testing/expoHaptics'));
jest.mock('../../src/core/useApi', () => require('../../src/catalog/testing/mockModules').prefetchStubbed());
jest.mock('../../src/ui/palettes', () => require('../../src/catalog/testing/mockModules').noArtColor());

const SHELVES = 40;
const FLIPS = 10;
const POOL = 160;

/**
 * The track follows from n alone, so byId can later rebuild an equal one from its id.
 */
const song = (n: number): Track => ({
  id: `t${n}`,
  title: `שיר ${n}`,
  artist_id: `a${n % 12}`,
  artist_name: `זמר ${n % 12}`,
  album_id: `al${n % 20}`,
  duration_ms: 200000,
  has_native: true,
  thumbnail_url: `/img/t${n}.jpg`,
});
const artist = (n: number): Artist => ({ id: `a${n}`, name_he: `זמר ${n}`, image_url: `/img/a${n}.jpg` });
const album = (n: number): Album => ({
  id: `al${n}`,
  title: `אלבום ${n}`,
  artist_name: 'זמר',
  cover_url: `/img/al${n}.jpg`,
});

// Song shelves in every song layout, with albums and artists between them, as the service sends them.
const SONG_LAYOUTS = [null, 'Top_10', 'rows', 'two-rows', 'cards', 'large'];

/**
 * Of each five shelves three hold songs, one albums and one artists, so 24, 8 and 8 of the 40.
 * Within a song shelf the offsets reach 9 x 13 = 117, below POOL, so its ten songs differ. Shelves
 * overlap where the sums meet: shelf 2 at i = 7 and shelf 15 at i = 0 both give song 105.
 */
function home(): Shelf[] {
  return Array.from({ length: SHELVES }, (_, s) => {
    if (s % 5 === 3) {
      return {
        id: `albums-${s}`,
        kind: 'albums',
        title: `אלבומים ${s}`,
        items: [0, 1, 2, 3, 4, 5].map((i) => album(s + i)),
      };
    }
    if (s % 5 === 4) {
      return {
        id: `artists-${s}`,
        kind: 'artists',
        title: `אמנים ${s}`,
        items: [0, 1, 2, 3, 4, 5].map((i) => artist((s + i) % 12)),
      };
    }
    // Ten songs each, a stride apart, so that a song sits in a few shelves only.
    const items = Array.from({ length: 10 }, (_, i) => song((s * 7 + i * 13) % POOL));
    return {
      id: `songs-${s}`,
      kind: 'tracks',
      title: `שירים ${s}`,
      layout: SONG_LAYOUTS[s % SONG_LAYOUTS.length],
      items,
    };
  });
}

/**
 * Sets a queue of this one track, so a track change replaces the queue as well as the current
 * song.
 */
function playingNow(track: Track, playing: boolean) {
  player.set({ qs: { queue: [track], original: [track], index: 0, shuffle: false, repeat: 'off' }, playing });
}

/**
 * Returns row keys, which are also the ids of the row Profilers, so the result can be compared
 * directly with the drawn set. Album and artist rows never count as holding a song.
 */
const holding = (rows: readonly HomeRow[], ids: readonly string[]) =>
  rows
    .filter((r) => r.kind === 'tracks' && r.items.some((t) => ids.includes(String((t as Track).id))))
    .map((r) => r.key);

test('redraws of home rows', async () => {
  jest.useFakeTimers();
  // The player is shared module state; clearing it makes the first drawing one without a current
  // track.
  player.set({ qs: null, playing: false });
  const rows = planHome({ shelves: home() });
  const drawn = new Set<string>();
  let commits = 0;
  let ms = 0;
  // React calls this when something inside that row's Profiler rendered in a commit. A set counts
  // a row once per step, even if it took several commits.
  const onRow: ProfilerOnRenderCallback = (id) => void drawn.add(id);
  // The outer Profiler sees the commits of the whole home; actual is the time React spent
  // rendering in that commit.
  const onHome: ProfilerOnRenderCallback = (_id, _phase, actual) => {
    commits += 1;
    ms += actual;
  };
  await render(
    <Profiler id="home" onRender={onHome}>
      <ScrollView>
        {rows.map((row) => (
          <Profiler key={row.key} id={row.key} onRender={onRow}>
            <ShelfRenderer row={row} />
          </Profiler>
        ))}
      </ScrollView>
    </Profiler>,
  );
  // Has to be read before the first measure call, which sets ms back to zero.
  const mountMs = ms;

  // The most shared song, then the most shared one that sits in none of its rows.
  const idsOf = (r: HomeRow) => (r.kind === 'tracks' ? r.items.map((t) => String((t as Track).id)) : []);
  const counts = new Map<string, number>();
  // home() puts no song twice in one shelf, so each count is a number of shelves holding that
  // song, not of repeats.
  for (const r of rows) for (const id of idsOf(r)) counts.set(id, (counts.get(id) ?? 0) + 1);
  // The sort is stable, so songs with equal counts keep the order in which the rows first showed
  // them and the choice is the same on every run.
  const byCount = [...counts].sort((a, b) => b[1] - a[1]).map(([id]) => id);
  const first = byCount[0] as string;
  // Holds every song that shares a row with the first. Picking the second outside this set keeps
  // the rows of the old and the new track apart, so the track-change ideal is the sum of the two
  // groups.
  const near = new Set(rows.filter((r) => idsOf(r).includes(first)).flatMap(idsOf));
  const second = byCount.find((id) => !near.has(id)) as string;
  // Drops the leading 't': 't42' becomes song(42).
  const byId = (id: string) => song(Number(id.slice(1)));

  // Clears the counters, runs the step inside act so that React's updates are flushed, then reads
  // them. The set is copied because the next call empties the same one.
  const measure = async (step: () => void) => {
    drawn.clear();
    commits = 0;
    ms = 0;
    await act(async () => step());
    return { rows: [...drawn], commits, ms };
  };

  // The result is dropped: going from no track to the first one is only preparation, and it leaves
  // the player playing.
  await measure(() => playingNow(byId(first), true));
  const flips = { rows: new Set<string>(), commits: 0, ms: 0, perFlip: 0 };
  for (let i = 0; i < FLIPS; i++) {
    // Starts from playing, so i = 0 pauses, i = 1 resumes, and so on; each flip is a real change.
    // The tenth resumes, so the track change below alters the song and not the playing state.
    const r = await measure(() => player.set({ playing: i % 2 === 1 }));
    r.rows.forEach((id) => flips.rows.add(id));
    flips.commits += r.commits;
    flips.ms += r.ms;
    // Adds up to the mean rows per flip: three rows on each of ten flips give 10 x 0.3 = 3. The
    // set above instead gathers every row that drew in any flip.
    flips.perFlip += r.rows.length / FLIPS;
  }
  const change = await measure(() => playingNow(byId(second), true));

  const songRows = rows.filter((r) => r.kind === 'tracks').length;
  const ideal1 = holding(rows, [first]);
  const ideal2 = holding(rows, [first, second]);
  // Counts rows that drew although they hold none of the songs, album and artist rows included.
  const extra = (drew: Iterable<string>, ideal: string[]) =>
    [...drew].filter((id) => !ideal.includes(id)).length;
  // met depends only on there being no extra rows, while the ratio compares the mean number drawn
  // with the number holding the song.
  figure({
    name: 'redrawsPlayPause',
    value: `${x(flips.perFlip / ideal1.length)} (${flips.perFlip.toFixed(1)} rows per flip, ${ideal1.length} hold the song)`,
    detail:
      `${rows.length} rows, ${songRows} of songs; ${FLIPS} flips: ${flips.commits} commits, ` +
      `${flips.ms.toFixed(0)} ms rendering in the test renderer (drawing all rows the first time: ${mountMs.toFixed(0)} ms); ` +
      `${extra(flips.rows, ideal1)} rows drew without the song`,
    target: 'only rows holding the old or new track',
    met: extra(flips.rows, ideal1) === 0,
    ratio: flips.perFlip / ideal1.length,
  });
  // Here the ideal covers both songs: the old one's rows must drop their mark of the current track
  // and the new one's must gain it.
  figure({
    name: 'redrawsTrackChange',
    value: `${x(change.rows.length / ideal2.length)} (${change.rows.length} rows, ${ideal2.length} hold the old or new song)`,
    detail: `${change.commits} commits, ${change.ms.toFixed(0)} ms rendering in the test renderer; ${extra(change.rows, ideal2)} rows drew without either song`,
    target: 'only rows holding the old or new track',
    met: extra(change.rows, ideal2) === 0,
    ratio: change.rows.length / ideal2.length,
  });
  // Guards the setup: with the first song in a single row, the comparison would say little about
  // shared songs.
  expect(ideal1.length).toBeGreaterThan(1);
  jest.useRealTimers();
});
