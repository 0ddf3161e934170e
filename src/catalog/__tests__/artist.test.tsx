/*
 * Renders the artist screen from a hand-filled cache and a stubbed request function, then checks
 * what is drawn, which requests leave and what reaches the player. The page data is cached before
 * each render, so the requests counted here come from presses and not from loading the page. A
 * test queues its answer on mockApi before the press that uses it, and holds it open with
 * deferred() when the screen must be checked before the answer arrives. Session, cache, toast,
 * player and follow hook outlive a single test, so beforeEach puts them back to a known start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { api } from '../../core/api';
import { cacheKey, clearAll, getEntry, remember } from '../../core/cache';
import { ORIGIN } from '../../core/config';
import type { ArtistPage, Track } from '../../core/records';
import { invalidateApi } from '../../core/useApi';
import { player, playList, stop } from '../../playback/engine';
import { toastStore } from '../../ui/toast';
import { artistStats, ArtistScreen, clipTrack, setFollowHook, toggledFollow } from '../artist/ArtistScreen';
import { mockParams } from '../testing/expoRouter';

// Jest lifts these mock calls above the imports, so a factory can't use an imported helper and has
// to require it inside.
jest.mock('expo-router', () =>
  require('../testing/expoRouter').expoRouterAt(['(tabs)', '(home)', 'artist', '[id]']),
);
jest.mock('@shopify/flash-list', () => require('../testing/mockModules').flashListAsFlatList());
jest.mock('expo-image', () => require('../testing/mockModules').imageAsView());
jest.mock('@gorhom/bottom-sheet', () => require('../testing/mockModules').bottomSheetMock());
/**
 * The "mock" prefix is required: Jest rejects a lifted factory that refers to other outside
 * variables. Tests change this object before rendering to alter who is signed in.
 */
const mockSession = { signedIn: true, profile: { id: 4 } as { id: number } | null, signIn: jest.fn() };
jest.mock('../../core/session', () => ({
  // The object is spread on each hook call rather than when the module loads, so a render picks up
  // the values a test has just set.
  useSession: () => ({ ...mockSession, likes: new Set() }),
}));
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
// With invalidateApi stubbed, marking a path stale is recorded but starts no re-read. Cached pages
// therefore keep exactly what the screen wrote to them.
jest.mock('../../core/useApi', () => ({
  ...jest.requireActual('../../core/useApi'),
  invalidateApi: jest.fn(),
}));
jest.mock('../../playback/engine', () => require('../testing/mockModules').playStubbed());

const mockApi = api as jest.Mock;
/**
 * Queries skip elements hidden from accessibility by default. The hero images need this option,
 * also when checking absence: without it a hidden photo would pass as missing.
 */
const HIDDEN = { includeHiddenElements: true };

const song = (n: number): Track => ({
  id: 'p' + n,
  title: 'שיר ' + n,
  artist_name: 'הזמר',
  has_native: true,
});
/**
 * Numbering starts at 1, so songs(3) holds p1 to p3 and the song titled with 2 sits at index 1.
 */
const songs = (n: number) => Array.from({ length: n }, (_, i) => song(i + 1));

/**
 * Both overrides are shallow: fields merges into the artist, while rest replaces whole page keys.
 * Passing an artist inside rest would drop these defaults. The default 1200 listens is what later
 * reads as 1.2K.
 */
function page(fields: Partial<ArtistPage['artist']> = {}, rest: Partial<ArtistPage> = {}): ArtistPage {
  return {
    artist: { id: 'a1', name_he: 'הזמר', listens: 1200, followers: 3, verified: true, ...fields },
    following: false,
    popular: songs(3),
    ...rest,
  };
}

/**
 * The cache key and the route id must name the same artist, and both must be set before render, or
 * the screen would not find the page. The empty act at the end lets pending promises and effects
 * finish before a test looks.
 */
async function openArtist(data: ArtistPage): Promise<void> {
  remember(cacheKey('/artists/a1'), data);
  mockParams.id = 'a1';
  await render(<ArtistScreen />);
  await act(async () => {});
}

function deferred() {
  let resolve: (v: unknown) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  // A promise runs its executor at once, so both variables hold the real functions by the time
  // they are returned. The empty ones above only give them a starting value.
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  clearAll();
  // clearAllMocks forgets calls but keeps implementations and queued one-time answers. Without
  // this reset an unused answer would leak into the next test.
  mockApi.mockReset();
  // A request no test planned for never settles: it is still counted, but it can't change the
  // screen or raise a toast.
  mockApi.mockReturnValue(new Promise(() => {}));
  mockSession.signedIn = true;
  mockSession.profile = { id: 4 };
  toastStore.set({ msg: null });
  player.set({ qs: null, playing: false });
  setFollowHook(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('artist rules', () => {
  // Listens appear from 50 up, so 49 leaves just the followers. The English name fills in when
  // neither count is shown, and loses to them otherwise. Thousands keep one decimal when small
  // (1500 gives 1.5K) and round to whole ones when larger (12500 gives 13K).
  test.each([
    [{ listens: 50, followers: 3 }, '50 האזנות · 3 עוקבים'],
    [{ listens: 49, name_en: 'Singer', followers: 0 }, 'Singer'],
    [{ listens: 49, followers: 3 }, '3 עוקבים'],
    [{ listens: 12500, followers: 1500, name_en: 'Singer' }, '13K האזנות · 1.5K עוקבים'],
    [{}, ''],
  ])('stats of %j: "%s"', (fields, line) => {
    expect(artistStats(fields)).toBe(line);
  });

  test('a follow turns the flag and moves the count both ways', () => {
    const on = toggledFollow(page({ followers: 3 }));
    expect([on.following, on.artist.followers]).toEqual([true, 4]);
    // Feeding the first result back in proves the two directions cancel out: 3 goes to 4 and
    // returns to 3.
    const off = toggledFollow(on);
    expect([off.following, off.artist.followers]).toEqual([false, 3]);
  });

  test('a clip becomes a YouTube-only song', () => {
    expect(clipTrack({ youtube_video_id: 'yt1', title: 'קליפ' })).toMatchObject({
      id: 'yt1',
      has_native: 0,
      source: 'youtube',
    });
  });
});

describe('artist page', () => {
  test('the hero shows kicker, name and stats; no photo gives the gold hero and a photo-less bio', async () => {
    await openArtist(page({ bio: 'על הזמר', image_url: null }));
    expect(screen.getByText('אמן מאומת')).toBeTruthy();
    expect(screen.getByText('1.2K האזנות · 3 עוקבים')).toBeTruthy();
    expect(screen.getByTestId('artist-no-photo', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('artist-photo', HIDDEN)).toBeNull();
    expect(screen.getByText('אודות')).toBeTruthy();
    expect(screen.getByText('על הזמר')).toBeTruthy();
  });

  // Five and six sit on either side of the collapsed limit: five songs fit with no button, the
  // sixth brings it out.
  test.each([
    [5, false],
    [6, true],
  ])('%d popular songs: more button %s; collapsed rows play only the shown ones', async (n, more) => {
    await openArtist(page({}, { popular: songs(n) }));
    expect(screen.getAllByRole('button', { name: /^השמעת שיר \d+, הזמר$/ })).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'הצגת עוד' }) !== null).toBe(more);
    // The heading counts the whole list, so with six songs it says 6 while five rows are drawn.
    expect(screen.getByText(new RegExp(`^${n} שירים · `))).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת שיר 2, הזמר' }));
    // The queue is the visible rows, not the full list: with six songs and the list collapsed,
    // pressing the second still sends p1 to p5 with index 1.
    expect(playList).toHaveBeenLastCalledWith(songs(5), 1, { label: 'הזמר' });
    if (more) {
      await fireEvent.press(screen.getByRole('button', { name: 'הצגת עוד' }));
      expect(screen.getAllByRole('button', { name: /^השמעת שיר \d+, הזמר$/ })).toHaveLength(6);
      expect(screen.getByRole('button', { name: 'הצגת פחות' })).toBeTruthy();
    }
  });

  test('no popular songs shows the artist empty line', async () => {
    await openArtist(page({}, { popular: [] }));
    expect(screen.getByText('עדיין אין כאן שירים של האמן.')).toBeTruthy();
  });

  test('a follow shows at once, is sent, marks library and home stale, toasts and runs the hook', async () => {
    const hook = jest.fn();
    setFollowHook(hook);
    // Holding the answer open splits the test in two: what must be true right after the press, and
    // what may happen only once the server has accepted.
    const sent = deferred();
    mockApi.mockReturnValueOnce(sent.promise);
    await openArtist(page({ followers: 3 }));
    await fireEvent.press(screen.getByRole('button', { name: 'מעקב' }));
    expect(mockApi).toHaveBeenCalledWith('/me/follows/a1', { method: 'PUT' });
    expect(screen.getByRole('button', { name: 'במעקב' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('1.2K האזנות · 4 עוקבים')).toBeTruthy();
    // The early change goes into the cache entry as well as the screen, so another reader of this
    // page sees the same state.
    expect((getEntry(cacheKey('/artists/a1'))?.data as ArtistPage).following).toBe(true);
    // The hook waits for the server's answer. Running it at the press would also fire it for
    // follows that later fail.
    expect(hook).not.toHaveBeenCalled();
    await act(async () => sent.resolve(undefined));
    expect(invalidateApi).toHaveBeenCalledWith('/me/library', '/home/me');
    expect(toastStore.get().msg).toBe('אתם עוקבים אחרי הזמר');
    expect(hook).toHaveBeenCalledTimes(1);
  });

  test('an unfollow toasts its own text and never runs the hook', async () => {
    const hook = jest.fn();
    setFollowHook(hook);
    mockApi.mockResolvedValueOnce(undefined);
    await openArtist(page({ followers: 3 }, { following: true }));
    await fireEvent.press(screen.getByRole('button', { name: 'במעקב' }));
    await act(async () => {});
    expect(mockApi).toHaveBeenCalledWith('/me/follows/a1', { method: 'DELETE' });
    expect(toastStore.get().msg).toBe('הפסקתם לעקוב אחרי הזמר');
    expect(screen.getByText('1.2K האזנות · 2 עוקבים')).toBeTruthy();
    expect(hook).not.toHaveBeenCalled();
  });

  test('a failed follow puts pill and count back, toasts, and asks nothing', async () => {
    const hook = jest.fn();
    setFollowHook(hook);
    mockApi.mockRejectedValueOnce(new Error('down'));
    await openArtist(page({ followers: 3 }));
    await fireEvent.press(screen.getByRole('button', { name: 'מעקב' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'מעקב' })).toBeTruthy();
    expect(screen.getByText('1.2K האזנות · 3 עוקבים')).toBeTruthy();
    expect(toastStore.get().msg).toBe('לא הצלחנו לעדכן את המעקב. נסו שוב.');
    // The open page restores its own state after a failure, so no cached path needs to be marked
    // stale.
    expect(invalidateApi).not.toHaveBeenCalled();
    expect(hook).not.toHaveBeenCalled();
  });

  test.each([
    ['accepted', true],
    ['refused', false],
  ])('taps while a follow is sent are ignored; once it is %s the pill works again', async (_case, ok) => {
    const sent = deferred();
    // The held answer serves the first request; the lasting one after it serves the press made
    // once the pill is free again.
    mockApi.mockReturnValueOnce(sent.promise).mockResolvedValue(undefined);
    await openArtist(page({ followers: 3 }));
    await fireEvent.press(screen.getByRole('button', { name: 'מעקב' }));
    // The pill has already changed its label, so the repeated taps must look for the new name.
    // Each would be an unfollow if it got through.
    await fireEvent.press(screen.getByRole('button', { name: 'במעקב' }));
    await fireEvent.press(screen.getByRole('button', { name: 'במעקב' }));
    expect(mockApi).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1.2K האזנות · 4 עוקבים')).toBeTruthy();
    await act(async () => (ok ? sent.resolve(undefined) : sent.reject(new Error('down'))));
    expect(toastStore.get().msg).toBe(ok ? 'אתם עוקבים אחרי הזמר' : 'לא הצלחנו לעדכן את המעקב. נסו שוב.');
    // An accepted follow leaves the pill on, so the next press sends DELETE. A refused one turned
    // it off again, so the next press sends PUT.
    await fireEvent.press(screen.getByRole('button', { name: ok ? 'במעקב' : 'מעקב' }));
    expect(mockApi).toHaveBeenCalledTimes(2);
    expect(mockApi).toHaveBeenLastCalledWith('/me/follows/a1', { method: ok ? 'DELETE' : 'PUT' });
  });

  test('a follow still on its way from a page that was left holds the page opened again; its failure has it read anew', async () => {
    const sent = deferred();
    mockApi.mockReturnValueOnce(sent.promise).mockResolvedValue(undefined);
    // Repeats the steps of openArtist because this test needs the render result, to unmount the
    // first page while its request is still open.
    remember(cacheKey('/artists/a1'), page({ followers: 3 }));
    mockParams.id = 'a1';
    const left = await render(<ArtistScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'מעקב' }));
    await left.unmount();
    await render(<ArtistScreen />);
    // The screen that sent the request is gone, yet this press must send nothing: the mark for a
    // running follow has to outlive the component and be shared by artist.
    await fireEvent.press(screen.getByRole('button', { name: 'במעקב' }));
    expect(mockApi).toHaveBeenCalledTimes(1);
    await act(async () => sent.reject(new Error('down')));
    // Unlike a failure on a page that stayed open, this one marks the artist's own path stale, so
    // that the reopened page gets fresh data.
    expect(invalidateApi).toHaveBeenCalledWith('/artists/a1');
    expect((getEntry(cacheKey('/artists/a1'))?.data as ArtistPage).following).toBe(false);
    // The pill still reads as followed because the stubbed invalidateApi brings no new data. The
    // press is here to show that the failure released the hold: a second request goes out.
    await fireEvent.press(screen.getByRole('button', { name: 'במעקב' }));
    expect(mockApi).toHaveBeenCalledTimes(2);
  });

  test('signed in without a profile, follow starts the sign-in and sends nothing', async () => {
    // signedIn stays true, so the test shows that following depends on having a profile, not on
    // that flag.
    mockSession.profile = null;
    // A sign-in that resolves to false must end the attempt, with no follow sent afterwards.
    mockSession.signIn.mockResolvedValue(false);
    await openArtist(page());
    await fireEvent.press(screen.getByRole('button', { name: 'מעקב' }));
    expect(mockSession.signIn).toHaveBeenCalledTimes(1);
    expect(mockApi).not.toHaveBeenCalled();
  });

  // A null answer stands for a rejected request. An empty track list is a successful answer and is
  // kept apart from it: nothing plays, but no toast appears either.
  test.each([
    ['plays the radio from its first song under the mix title', { title: 'רדיו הזמר', tracks: songs(2) }],
    ['an empty radio plays nothing', { title: 'רדיו הזמר', tracks: [] }],
    ['a failure toasts', null],
  ])('radio: %s', async (_, answer) => {
    if (answer) mockApi.mockResolvedValueOnce(answer);
    else mockApi.mockRejectedValueOnce(new Error('down'));
    await openArtist(page());
    await fireEvent.press(screen.getByRole('button', { name: 'הפעלת רדיו הזמר' }));
    await act(async () => {});
    expect(mockApi).toHaveBeenCalledWith('/mixes/artist-a1');
    if (answer && answer.tracks.length > 0) {
      expect(playList).toHaveBeenCalledWith(answer.tracks, 0, { label: 'רדיו הזמר' });
    } else {
      expect(playList).not.toHaveBeenCalled();
    }
    expect(toastStore.get().msg).toBe(answer ? null : 'לא הצלחנו להפעיל את הרדיו. נסו שוב.');
  });

  test('a radio answer that comes after the listener started something else, or stopped, plays nothing', async () => {
    const answer = deferred();
    mockApi.mockReturnValueOnce(answer.promise);
    await openArtist(page());
    await fireEvent.press(screen.getByRole('button', { name: 'הפעלת רדיו הזמר' }));
    // Stopping between the press and the answer makes the request outdated. If the late tracks
    // were played anyway, music would start after the listener had stopped it.
    stop();
    await act(async () => answer.resolve({ title: 'רדיו הזמר', tracks: songs(2) }));
    expect(playList).not.toHaveBeenCalled();
  });

  test('share sends name and link; clips and guest rows play with their own labels', async () => {
    // The spy keeps the system share sheet from being opened and records the message instead.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    const guest: Track = { id: 'g1', title: 'אורח', artist_name: 'אחר', has_native: true };
    await openArtist(
      page({}, { clips: [{ youtube_video_id: 'yt9', title: 'הקליפ' }], appears_on: [song(9), guest] }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'שיתוף' }));
    expect(share).toHaveBeenCalledWith({ message: 'הזמר\n' + ORIGIN + '/artist/a1' });
    await fireEvent.press(screen.getByRole('button', { name: 'צפייה בקליפ הקליפ' }));
    // A clip row is turned into a track before it is played, and its label names the clips section
    // so the player can tell it from the popular list.
    expect(playList).toHaveBeenLastCalledWith(
      [expect.objectContaining({ id: 'yt9', has_native: 0, source: 'youtube' })],
      0,
      { label: 'קליפים · הזמר' },
    );
    expect(screen.getByText('מופיע ב')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת אורח, אחר' }));
    // The guest is second in the row, so the whole row is queued with index 1 rather than the
    // pressed song alone.
    expect(playList).toHaveBeenLastCalledWith([song(9), guest], 1, { label: 'בהשתתפות הזמר' });
  });
});
