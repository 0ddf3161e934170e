/*
 * Tests the shared song pieces of the catalog: rows, the action bar, the now-playing pair, the
 * equalizer and the track menu. The playback commands, the network call and the session are
 * replaced by mocks, while the player, sheet and toast stores stay real. A test therefore writes a
 * state into a store, presses something found by its accessible name, and reads the result from
 * the mocks or from another store. Each test starts from an empty player, a signed-in session and
 * fake timers, set up in the outer beforeEach.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useEffect } from 'react';
import { Share } from 'react-native';

import { api, ApiError } from '../../core/api';
import { ORIGIN } from '../../core/config';
import type { Id, Profile, Track } from '../../core/records';
import { createStore } from '../../core/store';
import { addNext, addToQueue, player, playList, toggle } from '../../playback/engine';
import { sheetStore } from '../../ui/sheet';
import { toastStore } from '../../ui/toast';
import { barAnimation } from '../equalizerBar';
import { AddToPlaylist } from '../playlists';
import {
  ActionBar,
  Equalizer,
  type NowPlaying,
  openTrackMenu,
  songArt,
  SongBadge,
  TrackRow,
  trackSubtitle,
  useNowPlayingId,
  useRowPress,
  useSongMenu,
} from '../tracks';
import { flush, resetSheetAndToast, SheetHost } from '../testing/catalogMocks';
import { mockRouter } from '../testing/expoRouter';

// babel-jest lifts jest.mock calls above the imports, so these factories load their helpers with
// require instead of using imported names.
jest.mock('expo-router', () =>
  require('../testing/expoRouter').expoRouterAt(['(tabs)', '(search)', 'album', '[id]']),
);
jest.mock('@gorhom/bottom-sheet', () => require('../testing/mockModules').bottomSheetMock());
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
// Only the api function is replaced. ApiError stays the real class, so the errors built in these
// tests are the same kind the code under test sees.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
// The player store stays real, which lets nowPlaying drive the components. The four commands are
// bare mocks that change no state: after a press the player is still as the test left it.
jest.mock('../../playback/engine', () => ({
  ...jest.requireActual('../../playback/engine'),
  playList: jest.fn(),
  toggle: jest.fn(),
  addNext: jest.fn(),
  addToQueue: jest.fn(),
}));

/**
 * The part of the session these tests need. Both actions are mocks, so a test can decide how they
 * answer.
 */
interface FakeSession {
  signedIn: boolean;
  profile: Profile | null;
  likes: ReadonlySet<Id>;
  toggleLike: jest.Mock;
  signIn: jest.Mock;
}
/**
 * The mock prefix is required: babel-jest lets a lifted factory refer to an outer variable only
 * under such a name. A real store is used so that a set in the middle of a test renders the
 * subscribed components again.
 */
const mockSession = createStore<FakeSession>({
  signedIn: true,
  profile: { id: 'p1', name: 'ראשי' },
  likes: new Set(),
  toggleLike: jest.fn(),
  signIn: jest.fn(),
});
// The store is read inside useSession, at render time. Reading it directly in the factory could
// run before mockSession has its value.
jest.mock('../../core/session', () => ({ useSession: () => mockSession.use((s) => s) }));

const impact = Haptics.impactAsync as jest.Mock;
const selection = Haptics.selectionAsync as jest.Mock;
/**
 * This counts every notificationAsync call, whatever kind of notification was asked for.
 */
const success = Haptics.notificationAsync as jest.Mock;

/**
 * The artist and album ids hold a space and a slash on purpose: the routes expected further down
 * are right only if ids are percent-encoded.
 */
const a: Track = {
  id: 'a',
  title: 'אחד',
  artist_id: 'r 1',
  artist_name: 'זמר',
  album_id: 'al/1',
  has_native: true,
};
/**
 * Neither b nor c has an album. The artist name of b differs from that of a, so the accessible
 * names of their rows differ in both parts.
 */
const b: Track = { id: 'b', title: 'שניים', artist_id: 'r1', artist_name: 'זמרת', has_native: true };
const c: Track = { id: 'c', title: 'שלושה', artist_id: 'r1', artist_name: 'זמר', has_native: true };
/**
 * The tab base handed to openTrackMenu; pages opened from the menu must stay below it.
 */
const SEARCH = '/(tabs)/(search)';

/**
 * Puts a one-song queue into the player, or no queue for null. The default label matches no list
 * in these tests, so a test that wants its list to count as the playing one must pass that label.
 * Playing defaults to true even for a null track, which is why the reset passes all three values.
 */
function nowPlaying(track: Track | null, playing = true, label: string | null = 'אחר'): void {
  player.set({
    qs: track ? { queue: [track], original: [track], index: 0, shuffle: false, repeat: 'off' } : null,
    label,
    playing,
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // This forgets recorded calls but keeps implementations, so the session below gets new mock
  // functions for every test.
  jest.clearAllMocks();
  resetSheetAndToast();
  nowPlaying(null, false, null);
  mockSession.set({
    signedIn: true,
    profile: { id: 'p1', name: 'ראשי' },
    likes: new Set(),
    toggleLike: jest.fn(),
    signIn: jest.fn(() => Promise.resolve(false)),
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('small rules', () => {
  // The three candidates keep their places even when absent: a missing address stays undefined and
  // a missing video gives null, so the result has three entries in both cases.
  test('song art tries the thumbnail, the image, then the video still', () => {
    expect(songArt({ id: 1, thumbnail_url: '/t.jpg', image: '/i.jpg', youtube_video_id: 'v1' })).toEqual([
      '/t.jpg',
      '/i.jpg',
      'https://i.ytimg.com/vi/v1/hqdefault.jpg',
    ]);
    expect(songArt({ id: 1 })).toEqual([undefined, undefined, null]);
  });

  // The order is artist, guests, age. A missing part takes its separator with it, so no line ends
  // in a stray dot.
  test.each<[Partial<Track>, string]>([
    [{ artist_name: 'זמר' }, 'זמר'],
    [{ artist_name: 'זמר', credits_feat: 'מקהלה' }, 'זמר · עם מקהלה'],
    [{ artist_name: 'זמר', released_ago: 'לפני יומיים' }, 'זמר · לפני יומיים'],
    [{ artist_name: 'זמר', credits_feat: 'מקהלה', released_ago: 'היום' }, 'זמר · עם מקהלה · היום'],
  ])('second line of %j', (fields, line) => {
    expect(trackSubtitle({ id: 1, ...fields })).toBe(line);
  });
});

describe('row taps', () => {
  // Collects the handler from each render of List, so that a test can compare them across renders
  // and call an early one later.
  const handlers: ((i: number) => void)[] = [];
  const before = jest.fn();

  // The smallest list that wires useRowPress to rows: one handler serves all of them, and each row
  // passes back its own index.
  function List({ tracks, label }: { tracks: Track[]; label: string }) {
    const press = useRowPress(tracks, label, { before });
    handlers.push(press);
    return (
      <>
        {tracks.map((t, i) => (
          <TrackRow key={String(t.id)} track={t} index={i} onPress={press} />
        ))}
      </>
    );
  }

  beforeEach(() => {
    handlers.length = 0;
  });

  test('a tap on another song plays the list from that row with the label', async () => {
    await render(<List tracks={[a, b]} label="אלבום" />);
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת שניים, זמרת' }));
    expect(before).toHaveBeenCalledTimes(1);
    expect(playList).toHaveBeenCalledWith([a, b], 1, { label: 'אלבום' });
    expect(toggle).not.toHaveBeenCalled();
  });

  test('a tap on the current song pauses or resumes it, even from another list', async () => {
    // The copy of b shows that the current song is matched by id, not by object. The foreign label
    // shows that a row tap ignores which list is playing, unlike the action bar.
    nowPlaying({ ...b }, true, 'רשימה אחרת');
    await render(<List tracks={[a, b]} label="אלבום" />);
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת שניים, זמרת' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(playList).not.toHaveBeenCalled();
  });

  test('the handler stays the same object and plays the latest list; an index past the end does nothing', async () => {
    const view = await render(<List tracks={[a]} label="ישן" />);
    await view.rerender(<List tracks={[b, c]} label="חדש" />);
    // A set of handlers keeps one entry per distinct function, so size 1 means the second render
    // returned the same one.
    expect(new Set(handlers).size).toBe(1);
    // The handler comes from the first render, when the list was [a] and index 1 was past its end.
    // That it plays c proves it reads the latest list and label.
    await act(() => handlers[0]?.(1));
    expect(playList).toHaveBeenCalledWith([b, c], 1, { label: 'חדש' });
    // Index 5 is outside the two songs, so the count stays at the one call made above.
    await act(() => handlers[0]?.(5));
    expect(playList).toHaveBeenCalledTimes(1);
    expect(toggle).not.toHaveBeenCalled();
  });
});

describe('track row', () => {
  // The number is track_no when there is one, else the index plus one: index 2 gives 3. A track_no
  // of 0 counts as missing, so index 4 gives 5.
  test.each<[Partial<Track>, number, string]>([
    [{ track_no: 7 }, 0, '7'],
    [{}, 2, '3'],
    [{ track_no: 0 }, 4, '5'],
  ])('the album row of %j at index %d shows %s', async (fields, index, shown) => {
    await render(<TrackRow track={{ ...a, ...fields }} index={index} variant="album" />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('מתנגן')).toBeNull();
  });

  test.each(['album', 'list'])('a playing %s row shows the equalizer', async (variant) => {
    // In the album row the equalizer takes the place of the number, so the 7 must be gone.
    await render(<TrackRow track={{ ...a, track_no: 7 }} index={0} variant={variant} isCurrent playing />);
    expect(screen.getByLabelText('מתנגן')).toBeTruthy();
    expect(screen.queryByText('7')).toBeNull();
  });

  test('a live YouTube-only song carries the live badge and the YouTube mark', async () => {
    await render(
      <TrackRow
        track={{ id: 'y', title: 'הופעה חיה', kind: 'live', youtube_video_id: 'v1', has_native: 0 }}
        index={0}
      />,
    );
    expect(screen.getByText('הופעה')).toBeTruthy();
    expect(screen.getByLabelText('מתנגן דרך YouTube')).toBeTruthy();
    // After a second render, screen refers to the new tree, so the query below sees only the row
    // of a, which has a native recording.
    await render(<TrackRow track={a} index={0} />);
    expect(screen.queryByLabelText('מתנגן דרך YouTube')).toBeNull();
  });

  // Each case gives the way to open the menu, the haptic mock it must use and that mock's
  // arguments. The second case ignores the row it is handed and finds its own button.
  test.each<[string, (row: ReturnType<typeof screen.getByRole>) => Promise<unknown>, jest.Mock, unknown[]]>([
    ['a long press', (row) => fireEvent(row, 'longPress'), impact, ['medium']],
    [
      'the more button',
      () => fireEvent.press(screen.getByRole('button', { name: 'עוד אפשרויות' })),
      selection,
      [],
    ],
  ])('%s opens the menu with the row options and its haptic', async (_how, open, feedback, args) => {
    await render(
      <>
        <TrackRow track={a} index={0} menu={{ playlistId: 'p9' }} />
        <SheetHost />
      </>,
    );
    await open(screen.getByRole('button', { name: 'השמעת אחד, זמר' }));
    expect(feedback).toHaveBeenCalledWith(...args);
    // The remove item depends on a playlistId, so finding it proves that the row's menu options
    // reached the menu. The check below makes sure that opening the menu did not also count as a
    // tap on the row.
    expect(screen.getByRole('button', { name: 'הסרה מהפלייליסט' })).toBeTruthy();
    expect(playList).not.toHaveBeenCalled();
  });
});

describe('action row', () => {
  // The action bar knows its own queue by the label alone. Song b is in the list and playing, but
  // under a search label, so play starts the list from index 0.
  test('play starts this list from the top when the queue has another label, even if the song is in it', async () => {
    nowPlaying({ ...b }, true, 'חיפוש: זמר');
    await render(<ActionBar tracks={[a, b]} label="אלבום" />);
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת אלבום' }));
    expect(playList).toHaveBeenCalledWith([a, b], 0, { label: 'אלבום' });
    expect(toggle).not.toHaveBeenCalled();
  });

  test('while this list plays, the button shows pause and toggles', async () => {
    nowPlaying(b, true, 'אלבום');
    await render(<ActionBar tracks={[a, b]} label="אלבום" />);
    await fireEvent.press(screen.getByRole('button', { name: 'השהיה' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    // The mocked toggle does not pause anything, so the test sets the flag itself. Paused, the
    // button has its play name again, yet it must still resume the queue rather than restart it.
    await act(() => player.set({ playing: false }));
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת אלבום' }));
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(playList).not.toHaveBeenCalled();
  });

  // The times add up to 120000 + 150000 = 270000 ms, which is 4.5 minutes and is shown as 5.
  test('shuffle plays the list shuffled; the count and total time follow the buttons', async () => {
    await render(
      <ActionBar
        tracks={[
          { ...a, duration_ms: 120000 },
          { ...b, duration_ms: 150000 },
        ]}
        label="אלבום"
      />,
    );
    expect(screen.getByText('2 שירים · 5 דק׳')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'השמעה בערבוב' }));
    expect(playList).toHaveBeenCalledWith(expect.any(Array), 0, { label: 'אלבום', shuffle: true });
  });

  // Only shuffle is blocked for an empty list. Play still passes the empty list on, so the engine
  // has to cope with it.
  test('an empty list: shuffle disabled, no count, play still enabled', async () => {
    await render(<ActionBar tracks={[]} label="ריק" />);
    expect(screen.getByRole('button', { name: 'השמעה בערבוב' })).toBeDisabled();
    expect(screen.queryByText(/שירים/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת ריק' }));
    expect(playList).toHaveBeenCalledWith([], 0, { label: 'ריק' });
  });
});

describe('now playing', () => {
  test('the pair changes only with the current id or the playing flag', async () => {
    const seen: NowPlaying[] = [];
    // The effect depends on the pair object itself, so seen grows only when the hook returns a new
    // object, not on each render.
    function Probe() {
      const pair = useNowPlayingId();
      useEffect(() => {
        seen.push(pair);
      }, [pair]);
      return null;
    }
    await render(<Probe />);
    expect(seen.at(-1)).toEqual({ id: null, playing: false });
    await act(() => nowPlaying(a, false));
    // These fields are not part of the pair. The length stays at 2: the first value and the one
    // after song a was loaded.
    await act(() => player.set({ expanded: true, buffering: true }));
    expect(seen).toHaveLength(2);
    await act(() => player.set({ playing: true }));
    expect(seen).toHaveLength(3);
    expect(seen.at(-1)).toEqual({ id: 'a', playing: true });
  });

  test('equalizer bars bounce from 0.4, 0.8 and 0.6 and are never drawn below 2 points', async () => {
    await render(<Equalizer size={4} />);
    expect(screen.getByLabelText('מתנגן').children).toHaveLength(3);
    // Reads the vertical scale from the first transform of one keyframe.
    const scaleAt = (keyframe: unknown) =>
      ((keyframe as { transform: { scaleY: number }[] }).transform[0] as { scaleY: number }).scaleY;
    // At size 4 the floor is a scale of 0.5.
    const bars = [0, 1, 2].map((i) => {
      // The second argument is the lowest scale allowed: 2 points out of a size of 4 is 0.5.
      const a = barAnimation(i, 0.5);
      // The frames come back in the order they were defined, start, peak and end, so frames[1] is
      // the peak and its key is the percentage at which it is reached.
      const frames = Object.entries(a.animationName as Record<string, unknown>);
      return {
        scales: frames.map(([, frame]) => scaleAt(frame)),
        peakAt: Number.parseFloat(frames[1]?.[0] ?? ''),
        ms: a.animationDuration,
        runs: [a.animationIterationCount, a.animationDirection],
      };
    });
    // Up to 1 over 300 + 90·i ms, down to 0.25 over 300 + 70·i ms, every other run backwards.
    expect(bars.map((b) => b.scales)).toEqual([
      [0.5, 1, 0.5],
      [0.8, 1, 0.5],
      [0.6, 1, 0.5],
    ]);
    // One run is the way up plus the way down: 300 + 300, 390 + 370 and 480 + 440.
    expect(bars.map((b) => b.ms)).toEqual([600, 760, 920]);
    // The peak sits where the way up ends: 300 / 600 is 50%, 390 / 760 about 51.3% and 480 / 920
    // about 52.2%.
    expect(bars.map((b) => Math.round(b.peakAt))).toEqual([50, 51, 52]);
    for (const b of bars) expect(b.runs).toEqual(['infinite', 'alternate']);
    // With a floor of 0.1 the end scale of 0.25 is no longer raised. At a floor of 0.5 it was, as
    // was the 0.4 start of the first bar.
    expect(scaleAt(Object.values(barAnimation(0, 0.1).animationName as object)[2])).toBe(0.25);
  });

  // Only the playing flag picks the equalizer in these cases; a current but paused song shows the
  // play icon, as any other does. A null label stands for that icon.
  test.each([
    [true, true, 'מתנגן'],
    [false, true, null],
    [false, false, null],
  ])('song badge playing %s current %s', async (playing, current, label) => {
    await render(<SongBadge playing={playing} current={current} />);
    if (label) expect(screen.getByLabelText(label)).toBeTruthy();
    else {
      expect(screen.queryByLabelText('מתנגן')).toBeNull();
      expect(screen.getByTestId('phosphor-react-native-play-fill')).toBeTruthy();
    }
  });
});

describe('track menu', () => {
  // The host is rendered first, so the menu has somewhere to appear when the store changes. The
  // options type is taken from the third parameter of openTrackMenu and so follows its signature.
  async function openMenu(track: Track, options?: Parameters<typeof openTrackMenu>[2]) {
    await render(<SheetHost />);
    await act(() => openTrackMenu(track, SEARCH, options));
  }

  // The haptic belongs to the gesture that opens the menu, such as a row or card press. A buzz
  // here as well would be felt twice.
  test('it shows the song and no haptic of its own', async () => {
    await openMenu(a);
    expect(screen.getByText('אחד')).toBeTruthy();
    expect(screen.getByText('זמר')).toBeTruthy();
    expect(impact).not.toHaveBeenCalled();
    expect(selection).not.toHaveBeenCalled();
  });

  test('the current song has no queue items, and they go as soon as the song becomes current', async () => {
    await openMenu(a);
    expect(screen.getByRole('button', { name: 'השמעה כשיר הבא' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'הוספה לתור' })).toBeTruthy();
    // The menu is already open at this point, so it has to subscribe to the player rather than
    // read it once. The copy again shows matching by id.
    await act(() => nowPlaying({ ...a }));
    expect(screen.queryByRole('button', { name: 'השמעה כשיר הבא' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'הוספה לתור' })).toBeNull();
  });

  // Both commands take a list, so the single song is passed as an array of one.
  test.each<[string, jest.Mock, string]>([
    ['השמעה כשיר הבא', addNext as jest.Mock, 'יושמע כשיר הבא'],
    ['הוספה לתור', addToQueue as jest.Mock, 'נוסף לתור'],
  ])('%s closes the menu, hands the song to the engine and says so', async (item, command, message) => {
    await openMenu(a);
    await fireEvent.press(screen.getByRole('button', { name: item }));
    expect(sheetStore.get().content).toBeNull();
    expect(command).toHaveBeenCalledWith([a]);
    expect(toastStore.get().msg).toBe(message);
  });

  // Items depend on the data: no album_id, artist_id or playlistId means no matching item, while
  // share remains.
  test('a song without an album (or artist) has no item for it', async () => {
    await openMenu({ id: 'x', title: 'בודד' });
    expect(screen.queryByRole('button', { name: 'מעבר לאלבום' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'מעבר לאמן' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'הסרה מהפלייליסט' })).toBeNull();
    expect(screen.getByRole('button', { name: 'שיתוף' })).toBeTruthy();
  });

  test.each([
    ['מעבר לאמן', '/(tabs)/(search)/artist/r%201'],
    ['מעבר לאלבום', '/(tabs)/(search)/album/al%2F1'],
  ])('%s from the player collapses it first, then opens the page in the tab', async (item, route) => {
    // One array records both calls, so their order can be checked. Two separate mocks would show
    // only that each had run.
    const order: string[] = [];
    mockRouter.push.mockImplementation((to: string) => order.push('push ' + to));
    await openMenu(a, { beforeNavigate: () => order.push('collapse') });
    await fireEvent.press(screen.getByRole('button', { name: item }));
    expect(order).toEqual(['collapse', 'push ' + route]);
    expect(sheetStore.get().content).toBeNull();
  });

  // The outcome is what toggleLike answers: true for now liked, false for no longer liked, or an
  // error to reject with. The last number is the count of success haptics, which only a new like
  // earns.
  test.each<[string, boolean, boolean | Error, string, number]>([
    ['like', false, true, 'נוסף לשירים שאהבתי', 1],
    ['unlike', true, false, 'הוסר משירים שאהבתי', 0],
    ['failed like', false, new ApiError(500, 'x'), 'לא הצלחנו לשמור. נסו שוב.', 0],
  ])('%s', async (_case, liked, outcome, message, successes) => {
    // Filled in when the menu calls toggleLike. Holding the answer back lets the test look at the
    // moment between the press and the reply.
    let answer: () => void = () => {};
    const toggleLike = jest.fn(
      () =>
        new Promise((resolve, reject) => {
          answer = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        }),
    );
    // A partial set: signedIn and profile keep the values from beforeEach, without which the press
    // would start sign-in instead.
    mockSession.set({ likes: new Set<Id>(liked ? ['a'] : []), toggleLike });
    await openMenu(a);
    await fireEvent.press(
      screen.getByRole('button', { name: liked ? 'הסרה משירים שאהבתי' : 'הוספה לשירים שאהבתי' }),
    );
    expect(sheetStore.get().content).toBeNull();
    // Nothing buzzes before the service has answered.
    expect(success).not.toHaveBeenCalled();
    answer();
    await flush();
    expect(toggleLike).toHaveBeenCalledWith('a');
    expect(toastStore.get().msg).toBe(message);
    expect(success).toHaveBeenCalledTimes(successes);
  });

  // A signed-in user without a chosen profile is treated like a signed-out one, so both states
  // must lead to signIn and leave toggleLike alone.
  test.each<[string, Partial<FakeSession>]>([
    ['signed out', { signedIn: false, profile: null }],
    ['signed in without a profile', { signedIn: true, profile: null }],
  ])('like while %s starts sign-in and sends nothing', async (_case, state) => {
    mockSession.set(state);
    await openMenu(a);
    await fireEvent.press(screen.getByRole('button', { name: 'הוספה לשירים שאהבתי' }));
    await flush();
    expect(mockSession.get().signIn).toHaveBeenCalledTimes(1);
    expect(mockSession.get().toggleLike).not.toHaveBeenCalled();
  });

  test('the like item follows the liked set while the menu is open', async () => {
    await openMenu(a);
    await act(() => mockSession.set({ likes: new Set<Id>(['a']) }));
    expect(screen.getByRole('button', { name: 'הסרה משירים שאהבתי' })).toBeTruthy();
  });

  test('add to playlist keeps the sheet and replaces its content', async () => {
    // A promise that never settles keeps the new sheet content waiting, so no late answer changes
    // it during the checks.
    (api as jest.Mock).mockReturnValue(new Promise(() => {}));
    await openMenu(a);
    await fireEvent.press(screen.getByRole('button', { name: 'הוספה לפלייליסט' }));
    // The sheet store holds a React element, so its type and props can be checked without relying
    // on what it draws.
    const content = sheetStore.get().content as { type: unknown; props: { track: Track; base: string } };
    expect(content.type).toBe(AddToPlaylist);
    expect(content.props).toEqual({ track: a, base: SEARCH });
  });

  test('add to playlist from the player hands its collapse to the sheet', async () => {
    (api as jest.Mock).mockReturnValue(new Promise(() => {}));
    const collapse = jest.fn();
    await openMenu(a, { beforeNavigate: collapse });
    await fireEvent.press(screen.getByRole('button', { name: 'הוספה לפלייליסט' }));
    const content = sheetStore.get().content as { props: { beforeNavigate?: () => void } };
    expect(content.props.beforeNavigate).toBe(collapse);
    // Choosing this item opens no page yet, so the collapse is only passed on, not run.
    expect(collapse).not.toHaveBeenCalled();
  });

  // The answers are functions so that the rejected promise is made when api is called, not when
  // the table is built. On failure the toast shows the error's own message, unlike a failed like,
  // which has a fixed text.
  test.each<[string, () => Promise<unknown>, string]>([
    ['success', () => Promise.resolve(undefined), 'הוסר מהפלייליסט'],
    ['failure', () => Promise.reject(new ApiError(404, 'הפלייליסט לא נמצא')), 'הפלייליסט לא נמצא'],
  ])('remove from playlist, %s', async (_case, answer, message) => {
    (api as jest.Mock).mockImplementation(answer);
    await openMenu(a, { playlistId: 'p9' });
    await fireEvent.press(screen.getByRole('button', { name: 'הסרה מהפלייליסט' }));
    await flush();
    expect(api).toHaveBeenCalledWith('/playlists/p9/tracks/a', { method: 'DELETE' });
    expect(toastStore.get().msg).toBe(message);
  });

  test('share opens the system sheet with the title, artist and song link', async () => {
    // The rejection plays the part of a share sheet that fails to complete; the message must have
    // been handed over all the same.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    // The slash in the id must reach the link as %2F, otherwise it would read as a further path
    // segment.
    await openMenu({ ...a, id: 'a/1' });
    await fireEvent.press(screen.getByRole('button', { name: 'שיתוף' }));
    await flush();
    expect(share).toHaveBeenCalledWith({ message: `אחד – זמר\n${ORIGIN}/song/a%2F1` });
  });

  test('a card long press buzzes and opens the menu with its options', async () => {
    // The hook can be called only inside a component, so Card passes its result out through this
    // variable.
    let open: ((track: Track) => () => void) | null = null;
    function Card() {
      open = useSongMenu({ playlistId: 'p9' });
      return null;
    }
    await render(
      <>
        <Card />
        <SheetHost />
      </>,
    );
    // Two calls: the first binds the song and returns the long-press handler, the second runs it.
    await act(() => open?.(a)());
    expect(impact).toHaveBeenCalledWith('medium');
    expect(screen.getByRole('button', { name: 'הסרה מהפלייליסט' })).toBeTruthy();
  });
});
