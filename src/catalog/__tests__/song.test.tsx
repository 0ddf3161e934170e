/*
 * Exercises the song page, the hook that fetches versions and the two version components, with
 * router, session, engine, sheet and list replaced by mocks. The `openSong` tests put a finished
 * answer in the cache and let the network call hang, so the page draws from the cache alone; the
 * failure and hook tests choose `api` answers instead. Playback is judged by the calls made to
 * `playList` and `toggle`, with the player state set by hand.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { api, ApiError } from '../../core/api';
import { cacheKey, clearAll, remember } from '../../core/cache';
import type { SongPage, Track } from '../../core/records';
import { player, playList, toggle } from '../../playback/engine';
import { SongScreen } from '../song/SongScreen';
import { useVersions, VersionsChip, VersionsList } from '../song/versions';
import { mockRouter, mockParams } from '../testing/expoRouter';

// These segments place the page inside the search tab, which is why the artist link is expected
// under '/(tabs)/(search)'. The helper is required inside the factory because jest lifts
// `jest.mock` above the imports.
jest.mock('expo-router', () =>
  require('../testing/expoRouter').expoRouterAt(['(tabs)', '(search)', 'song', '[id]']),
);
jest.mock('@shopify/flash-list', () => require('../testing/mockModules').flashListAsFlatList());
jest.mock('@gorhom/bottom-sheet', () => require('../testing/mockModules').bottomSheetMock());
jest.mock('../../core/session', () => ({ useSession: () => ({ signedIn: true, likes: new Set() }) }));
// Only `api` is replaced; `ApiError` stays the real class for the tests and for the code that
// receives the rejection.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
jest.mock('../../playback/engine', () => require('../testing/mockModules').playStubbed());

const mockApi = api as jest.Mock;

const song: Track = { id: 't1', title: 'השיר', artist_id: 'a1', artist_name: 'הזמר', has_native: true };
const v1: Track = { id: 'v1', title: 'השיר (לייב)', artist_name: 'הזמר', has_native: true };
const v2: Track = { id: 'v2', title: 'השיר (אקוסטי)', artist_name: 'הזמר', has_native: true };
const m1: Track = { id: 'm1', title: 'עוד שיר', artist_name: 'הזמר', has_native: true };

async function openSong(page: SongPage, id = 't1'): Promise<void> {
  // The key must match the path the page asks for, encoding included, or the page would find
  // nothing and wait on a request that hangs. Cache and id are therefore set before the render.
  remember(cacheKey('/tracks/' + encodeURIComponent(id)), page);
  mockParams.id = id;
  await render(<SongScreen />);
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  // Several tests share the id 't1', so a page left in the cache would show up in the next test.
  clearAll();
  mockApi.mockReset();
  // A default that never settles keeps a background request from replacing the cached page;
  // once-answers queued by a test go ahead of it.
  mockApi.mockReturnValue(new Promise(() => {}));
  player.set({ qs: null, playing: false });
});

describe('song page', () => {
  test('a song without more or versions shows one row, counted by the action row; no headings', async () => {
    await openSong({ track: song });
    expect(screen.getByText('שיר')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'השמעת השיר, הזמר' })).toHaveLength(1);
    expect(screen.getByText(/^1 שירים · /)).toBeTruthy();
    expect(screen.queryByText('גרסאות נוספות')).toBeNull();
    expect(screen.queryByText('מילים')).toBeNull();
  });

  test('the song comes first, then more; the artist link opens in this tab with the year', async () => {
    await openSong({ track: { ...song, release_year: 2020 }, more: [m1] });
    expect(screen.getByText(' · 2020')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת עוד שיר, הזמר' }));
    // The queue is the song followed by `more`, so the first extra song has index 1.
    expect(playList).toHaveBeenCalledWith([expect.objectContaining({ id: 't1' }), m1], 1, { label: 'השיר' });
    await fireEvent.press(screen.getByRole('link', { name: 'הזמר' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/(search)/artist/a1');
  });

  test('only composer and arranger: those two lines in order; lyrics keep their line breaks', async () => {
    await openSong({
      track: { ...song, credits_composer: 'יוסי', credits_arranger: 'דני', lyrics: 'שורה א\nשורה ב' },
    });
    // The colon in the pattern leaves out the bare lyrics heading. Matches come in page order, so
    // the next check covers the order as well as the absence of the other two credits.
    const lines = screen.getAllByText(/^(בהשתתפות|לחן|מילים|עיבוד): /).map((n) => n.props.children);
    expect(lines).toEqual(['לחן: יוסי', 'עיבוד: דני']);
    expect(screen.getByText('מילים')).toBeTruthy();
    expect(screen.getByText('שורה א\nשורה ב')).toBeTruthy();
  });

  test('two versions: tapping the second plays both from it under the versions label', async () => {
    await openSong({ track: song, versions: [v1, v2] });
    expect(screen.getByText('גרסאות נוספות')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת השיר (אקוסטי), הזמר' }));
    // The song itself isn't in this queue: index 1 counts within the versions.
    expect(playList).toHaveBeenCalledWith([v1, v2], 1, { label: 'השיר · גרסאות' });
  });

  test('a failed load shows the error page; its retry asks again with the id encoded', async () => {
    mockApi.mockRejectedValueOnce(new ApiError(500, 'השרת לא זמין'));
    // Unencoded, the slash would add a path segment and the hash would start a fragment.
    mockParams.id = 'a/b#c';
    await render(<SongScreen />);
    await act(async () => {});
    expect(mockApi).toHaveBeenCalledWith('/tracks/a%2Fb%23c');
    expect(screen.getByText('השרת לא זמין')).toBeTruthy();
    // Queued before the press; otherwise the retry would get the default promise that never
    // settles.
    mockApi.mockResolvedValueOnce({ track: song });
    await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
    await act(async () => {});
    expect(screen.getAllByText('השיר').length).toBeGreaterThan(0);
  });
});

describe('versions', () => {
  // Hands out a promise with its resolver, so a test picks when, and in what order, answers
  // arrive.
  function deferred() {
    let resolve: (v: unknown) => void = () => {};
    const promise = new Promise((r) => (resolve = r));
    return { promise, resolve };
  }

  test('disabled sends nothing; enabling sends one encoded request and gives the versions', async () => {
    mockApi.mockResolvedValue({ track: song, versions: [v1] });
    const { result, rerender } = await renderHook(
      ({ id, on }: { id: string; on: boolean }) => useVersions(id, on),
      { initialProps: { id: 'x/y#', on: false } },
    );
    await act(async () => {});
    expect(result.current).toEqual([]);
    expect(mockApi).not.toHaveBeenCalled();
    await rerender({ id: 'x/y#', on: true });
    await act(async () => {});
    // Every call would get the same good answer, so only this count reveals a repeated request.
    expect(mockApi).toHaveBeenCalledTimes(1);
    expect(mockApi).toHaveBeenCalledWith('/tracks/x%2Fy%23');
    expect(result.current).toEqual([v1]);
  });

  test('a track change clears the list at once and a late answer for the old one is dropped', async () => {
    const first = deferred();
    const second = deferred();
    // Once-answers are used in call order: a gets v1 at once, b waits on `first`, c on `second`.
    mockApi.mockResolvedValueOnce({ versions: [v1] }).mockReturnValueOnce(first.promise);
    mockApi.mockReturnValueOnce(second.promise);
    const { result, rerender } = await renderHook(({ id }: { id: string }) => useVersions(id), {
      initialProps: { id: 'a' },
    });
    await act(async () => {});
    expect(result.current).toEqual([v1]);
    await rerender({ id: 'b' });
    expect(result.current).toEqual([]);
    await rerender({ id: 'c' });
    // The request for b finishes while c is current, so v2 must not appear.
    await act(async () => first.resolve({ versions: [v2] }));
    expect(result.current).toEqual([]);
    await act(async () => second.resolve({ versions: [m1] }));
    expect(result.current).toEqual([m1]);
  });

  test('a failure leaves the list empty', async () => {
    mockApi.mockRejectedValue(new ApiError(0, 'אין חיבור'));
    const { result } = await renderHook(() => useVersions('t1'));
    await act(async () => {});
    expect(result.current).toEqual([]);
  });

  test('the list runs onBeforePlay first; the current row toggles; empty draws nothing', async () => {
    const order: string[] = [];
    const before = jest.fn(() => order.push('before'));
    (playList as jest.Mock).mockImplementation(() => order.push('play'));
    // v2 is the current track, so pressing its row toggles playback, while pressing v1 starts a
    // new list.
    player.set({
      qs: { queue: [v2], original: [v2], index: 0, shuffle: false, repeat: 'off' },
      playing: true,
    });
    await render(<VersionsList versions={[v1, v2]} title="השיר" onBeforePlay={before} />);
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת השיר (לייב), הזמר' }));
    expect(order).toEqual(['before', 'play']);
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת השיר (אקוסטי), הזמר' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    // The callback runs on both presses, for toggling as well as for playing.
    expect(before).toHaveBeenCalledTimes(2);
    await render(<VersionsList versions={[]} title="השיר" />);
    // `screen` refers to the latest render, so this looks at the empty list and not at the one
    // drawn before it.
    expect(screen.queryByText('גרסאות נוספות')).toBeNull();
  });

  test('the chip shows the count and calls back', async () => {
    const onPress = jest.fn();
    await render(<VersionsChip count={3} onPress={onPress} />);
    // The visible text joins label and count with a dot, the accessible name below with a comma.
    expect(screen.getByText('גרסאות נוספות · 3')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'גרסאות נוספות, 3' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
