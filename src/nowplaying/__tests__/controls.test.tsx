/*
 * Tests the like button, scrubber, mini player and full player against the real player and
 * progress stores, with the playback commands turned into spies. A player test puts a track in the
 * store with load, renders, presses by accessibility label and checks the command, the pushed
 * route or the sheet. Since the commands are spies, a press on play leaves the store as it was,
 * and the test changes the state itself. beforeEach resets session, API, progress, sheet and toast
 * but not the player store, so each player test has to call load first.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Share } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { makeMutable } from 'react-native-reanimated';

import { api } from '../../core/api';
import type { Id, Profile, Track } from '../../core/records';
import { createStore } from '../../core/store';
import { player, progress, seek, setExpanded, toggle } from '../../playback/engine';
import { sheetStore } from '../../ui/sheet';
import { toastStore } from '../../ui/toast';
import { flush, resetSheetAndToast, SheetHost } from '../../catalog/testing/catalogMocks';
import { mockRouter } from '../../catalog/testing/expoRouter';
import { FullPlayer, type QueueViewProps } from '../FullPlayer';
import { LikeButton } from '../LikeButton';
import { MiniPlayer } from '../MiniPlayer';
import { Scrubber } from '../Scrubber';
import { RTL } from '../direction';
import { fullLayout } from '../sheetMath';

// Places the app inside the library tab, which is why the expected routes below start with
// /(tabs)/(library).
jest.mock('expo-router', () =>
  require('../../catalog/testing/expoRouter').expoRouterAt(['(tabs)', '(library)', 'liked']),
);
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
// The stores and setExpanded stay real; the listed commands do nothing but record their calls.
jest.mock('../../playback/engine', () => ({
  ...jest.requireActual('../../playback/engine'),
  toggle: jest.fn(),
  next: jest.fn(),
  prev: jest.fn(),
  seek: jest.fn(),
  setShuffle: jest.fn(),
  setRepeat: jest.fn(),
}));

interface FakeSession {
  signedIn: boolean;
  profile: Profile | null;
  likes: ReadonlySet<Id>;
  toggleLike: jest.Mock;
  signIn: jest.Mock;
}
/**
 * A store rather than a plain object, so that a change made in the middle of a test renders the
 * components again.
 */
const mockSession = createStore<FakeSession>({
  signedIn: true,
  profile: { id: 4, name: 'ראשי' },
  likes: new Set(),
  toggleLike: jest.fn(),
  signIn: jest.fn(),
});
jest.mock('../../core/session', () => ({ useSession: () => mockSession.use((s) => s) }));

/**
 * Has an artist id, so the artist's name can be a link, and a file of its own, so load picks the
 * native engine.
 */
const song: Track = {
  id: 't1',
  title: 'שיר ראשון',
  artist_id: 'a1',
  artist_name: 'זמר',
  has_native: true,
  duration_ms: 240000,
};
/**
 * Has a video and no file, which makes load pick the YouTube engine, and no artist id.
 */
const clip: Track = {
  id: 't240',
  title: 'קליפ',
  artist_name: 'זמר',
  youtube_video_id: 'v1',
  has_native: false,
};

/**
 * Writes a queue of one track and clears label, playing, buffering and error, so nothing from an
 * earlier test shows through. extra is spread last and wins over these defaults, even over the
 * engine derived from has_native.
 */
function load(track: Track, extra: Partial<ReturnType<typeof player.get>> = {}) {
  player.set({
    qs: { queue: [track], original: [track], index: 0, shuffle: false, repeat: 'off' },
    engine: track.has_native ? 'native' : 'youtube',
    label: null,
    playing: false,
    buffering: false,
    error: null,
    ...extra,
  });
}

const L = fullLayout(400, 800, 24, 16);
/**
 * Gesture detectors need a GestureHandlerRootView above them. As a wrapper it also stays in place
 * when a test rerenders.
 */
const render = (ui: ReactElement) => renderBare(ui, { wrapper: GestureHandlerRootView });
const noop = () => {};

beforeEach(() => {
  resetSheetAndToast();
  mockRouter.push.mockClear();
  // mockReset also drops answers set by an earlier test. The default of an empty object comes
  // next, so a component that asks on mount receives a promise.
  (api as jest.Mock).mockReset();
  (api as jest.Mock).mockResolvedValue({});
  (seek as jest.Mock).mockClear();
  (toggle as jest.Mock).mockClear();
  mockSession.set({ signedIn: true, profile: { id: 4, name: 'ראשי' }, likes: new Set() });
  // The session update above does not replace these two mocks, so they are reset in place.
  mockSession.get().toggleLike.mockReset();
  mockSession.get().signIn.mockReset();
  progress.set({ position: 0, duration: 0 });
});

describe('LikeButton', () => {
  test('signed out: starts the sign-in and leaves the heart as it was', async () => {
    mockSession.set({ signedIn: false, profile: null });
    // A sign-in that ends with false must not go on to save the like.
    mockSession.get().signIn.mockResolvedValue(false);
    await render(<LikeButton trackId="t1" />);
    await fireEvent.press(screen.getByLabelText('הוספה לשירים שאהבתי'));
    expect(mockSession.get().signIn).toHaveBeenCalledTimes(1);
    expect(mockSession.get().toggleLike).not.toHaveBeenCalled();
  });

  test('a failed save shows the toast; the heart follows the liked set', async () => {
    mockSession.get().toggleLike.mockRejectedValue(new Error('x'));
    await render(<LikeButton trackId="t1" />);
    await fireEvent.press(screen.getByLabelText('הוספה לשירים שאהבתי'));
    // The save fails in a promise, so the toast appears after pending promises have run.
    await flush();
    expect(mockSession.get().toggleLike).toHaveBeenCalledWith('t1');
    expect(toastStore.get().msg).toBe('לא הצלחנו לשמור. נסו שוב.');

    // The heart is drawn from the liked set and not from the press: it changes when the session
    // does.
    await act(async () => mockSession.set({ likes: new Set(['t1']) }));
    expect(screen.getByLabelText('הסרה משירים שאהבתי').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('Scrubber', () => {
  test('with no duration the end time reads 0:00', async () => {
    await render(<Scrubber width={352} />);
    // Both the elapsed and the end time are counted, so neither may turn into a broken number when
    // the duration is 0.
    expect(screen.getAllByText('0:00')).toHaveLength(2);
  });

  // Both starting points lie within one step of an end. A step forward from 236000 would pass
  // 240000 and is held there; a step back from 3000 would fall below zero and is held at 0.
  test.each([
    ['increment', 236000, 240000],
    ['decrement', 3000, 0],
  ])('accessibility %s from %p seeks inside the song to %p', async (actionName, position, target) => {
    progress.set({ position, duration: 240000 });
    await render(<Scrubber width={352} />);
    const bar = screen.getByLabelText('מיקום בשיר');
    // The accessible range is in seconds, 240 for 240000 ms, while seek takes milliseconds.
    expect(bar.props.accessibilityValue).toMatchObject({ min: 0, max: 240 });
    await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(seek).toHaveBeenCalledWith(target);
  });

  // A seek needs both a normal end of the gesture and a known duration. With duration 0 the
  // fraction of the bar gives no position to go to.
  test.each([
    { how: 'lifted', duration: 240000, last: State.END, seeks: [60000] },
    { how: 'taken by another gesture', duration: 240000, last: State.CANCELLED, seeks: [] },
    { how: 'failed', duration: 240000, last: State.FAILED, seeks: [] },
    { how: 'lifted with no duration known', duration: 0, last: State.END, seeks: [] },
  ])('a drag $how (duration $duration) seeks $seeks', async ({ duration, last, seeks }) => {
    progress.set({ position: 30000, duration });
    await render(<Scrubber width={400} />);
    await act(async () => {
      // The finger lands at 300 and moves to 100 on a bar 400 wide, so the end point counts: 100 /
      // 400 is a quarter, or 60000 of 240000. Measured from the right edge it is three quarters,
      // 180000.
      fireGestureHandler(getByGestureTestId('scrubber'), [
        { state: State.BEGAN, x: 300 },
        { state: State.ACTIVE, x: 300 },
        { x: 100 },
        { state: last, x: 100 },
      ]);
    });
    // A quarter of the bar from its left edge; the fraction is measured from the start edge.
    const expected = seeks.map((ms) => (RTL ? 240000 - ms : ms));
    expect((seek as jest.Mock).mock.calls.map(([ms]) => ms)).toEqual(expected);
    // However it ended, the shown time is the song's own again.
    expect(screen.getByText('0:30')).toBeTruthy();
  });

  test('accessibility steps with no duration known move nothing', async () => {
    // With duration 0 as the upper limit, a step forward from 5000 would be held at 0 and send the
    // song back to its start, so neither step may seek.
    progress.set({ position: 5000, duration: 0 });
    await render(<Scrubber width={352} />);
    const bar = screen.getByLabelText('מיקום בשיר');
    await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(seek).not.toHaveBeenCalled();
  });

  test('times redraw only per 500-ms step', async () => {
    progress.set({ position: 60000, duration: 240000 });
    await render(<Scrubber width={352} />);
    expect(screen.getByText('1:00')).toBeTruthy();
    expect(screen.getByText('-3:00')).toBeTruthy();
    // 60400 lies in the same 500 ms step as 60000, so the text stays.
    await act(async () => progress.set({ position: 60400 }));
    expect(screen.getByText('1:00')).toBeTruthy();
    await act(async () => progress.set({ position: 61600 }));
    // 61.6 seconds reads 1:02, so the shown time is rounded to the nearest second and not cut down
    // to 1:01.
    expect(screen.getByText('1:02')).toBeTruthy();
  });
});

describe('MiniPlayer', () => {
  test('a paused YouTube track asks to open and its play button opens the full player', async () => {
    // Loaded paused. A YouTube track plays in the full player, so the play button has to open that
    // and leave toggle alone.
    load(clip);
    const onExpand = jest.fn();
    await render(<MiniPlayer onExpand={onExpand} onCollapse={noop} swipeX={makeMutable(0)} line={null} />);
    expect(screen.getByText('מתנגן דרך YouTube · הקישו לפתיחה')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('השמעה'));
    expect(onExpand).toHaveBeenCalledTimes(1);
    expect(toggle).not.toHaveBeenCalled();
  });

  test('a file track toggles; the row opens the player; a long press opens the menu', async () => {
    load(song, { playing: true });
    const onExpand = jest.fn();
    await render(
      <>
        <MiniPlayer onExpand={onExpand} onCollapse={noop} swipeX={makeMutable(0)} line="#ffffff" />
        <SheetHost />
      </>,
    );
    expect(screen.getByText('זמר')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('השהיה'));
    expect(toggle).toHaveBeenCalledTimes(1);
    const row = screen.getByLabelText('פתיחת הנגן: שיר ראשון, זמר');
    await fireEvent.press(row);
    // Still one call after two presses: the earlier press on the pause button did not reach the
    // row around it.
    expect(onExpand).toHaveBeenCalledTimes(1);
    await fireEvent(row, 'longPress');
    // The menu is checked through the sheet store, so its contents can change without breaking
    // this test.
    expect(sheetStore.get().content).not.toBeNull();
  });
});

describe('FullPlayer', () => {
  test('the playing-from link collapses and opens the source under the current tab', async () => {
    load(song, { label: 'חסידי' });
    const onCollapse = jest.fn();
    await render(<FullPlayer L={L} source="/genre/hasidic" onCollapse={onCollapse} active />);
    await fireEvent.press(screen.getByLabelText('מתנגן מתוך חסידי'));
    expect(onCollapse).toHaveBeenCalled();
    // The source holds no tab. The current one is put in front, so the page opens in the tab the
    // user is in, under the player that has just been asked to collapse.
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/(library)/genre/hasidic');
  });

  test('no label and no source: the app title, not a link', async () => {
    load(song);
    await render(<FullPlayer L={L} source={null} onCollapse={noop} active />);
    const from = screen.getByLabelText('מתנגן מתוך קבטרל');
    // With nowhere to go the title must be announced as text, or a screen reader would offer a
    // link that does nothing.
    expect(from.props.accessibilityRole).toBe('text');
    expect(screen.queryByRole('link', { name: 'מתנגן מתוך קבטרל' })).toBeNull();
  });

  test('artist link, song details, the YouTube note and the error text', async () => {
    load(clip, { error: 'השיר הזה לא זמין כרגע ב-YouTube. אפשר לעבור לשיר הבא.' });
    await render(<FullPlayer L={L} source={null} onCollapse={noop} active />);
    expect(screen.getByText('מתנגן דרך YouTube · נעצר כשסוגרים את הנגן')).toBeTruthy();
    expect(screen.getByText('השיר הזה לא זמין כרגע ב-YouTube. אפשר לעבור לשיר הבא.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('פרטי השיר'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(tabs)/(library)/song/t240');

    // Changes the track while the player is mounted; load also clears the error. The new track has
    // an artist id, so pressing the name now leads somewhere.
    await act(async () => load(song));
    await fireEvent.press(screen.getByText('זמר'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(tabs)/(library)/artist/a1');
  });

  test('share sends title – artist and the song address', async () => {
    load(song);
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'dismissedAction', activityType: undefined });
    await render(<FullPlayer L={L} source={null} onCollapse={noop} active />);
    await fireEvent.press(screen.getByLabelText('שיתוף'));
    // The pattern fixes the title, the dash, the line break and the path at the end, and leaves
    // the host open.
    expect(share.mock.calls[0]?.[0]).toEqual({
      message: expect.stringMatching(/^שיר ראשון – זמר\n.*\/song\/t1$/),
    });
    share.mockRestore();
  });

  // Outer spaces are trimmed and the inner line break is kept. Lyrics of spaces alone and an
  // answer without a track both lead to the text for no lyrics.
  test.each([
    [{ track: { lyrics: '  שורה א\nשורה ב  ' } }, 'שורה א\nשורה ב'],
    [{ track: { lyrics: '   ' } }, 'אין עדיין מילים לשיר הזה.'],
    [{}, 'אין עדיין מילים לשיר הזה.'],
  ])('lyrics answer %j shows %p', async (answer, shown) => {
    load(song);
    // Set before the render because an active player also asks the API by itself, for other
    // versions.
    (api as jest.Mock).mockResolvedValue(answer);
    await render(
      <>
        <FullPlayer L={L} source={null} onCollapse={noop} active />
        <SheetHost />
      </>,
    );
    await fireEvent.press(screen.getByLabelText('מילים'));
    await flush();
    expect(api).toHaveBeenCalledWith('/tracks/t1');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('versions are asked for only while active; the chip opens their list', async () => {
    load(song);
    const other: Track = { id: 't9', title: 'שיר ראשון', artist_name: 'זמר אחר', has_native: true };
    (api as jest.Mock).mockResolvedValue({ track: song, versions: [other] });
    const view = await render(
      <>
        <FullPlayer L={L} source={null} onCollapse={noop} active={false} />
        <SheetHost />
      </>,
    );
    await flush();
    // The flush gives a request time to start, so this shows that an inactive player asks for
    // nothing.
    expect(api).not.toHaveBeenCalled();
    (api as jest.Mock).mockResolvedValue({ track: song, versions: [other] });
    // Turning active on the mounted player is enough to send the request; no new track is needed.
    await view.rerender(
      <>
        <FullPlayer L={L} source={null} onCollapse={noop} active />
        <SheetHost />
      </>,
    );
    await flush();
    // The number in the label counts the versions in the answer, here one.
    await fireEvent.press(screen.getByLabelText('גרסאות נוספות, 1'));
    expect(screen.getByText('זמר אחר')).toBeTruthy();
  });

  test('a menu asked for from the queue opens 320 ms after the queue closes', async () => {
    // Set before the render and the press, so the delay is counted by the fake clock.
    jest.useFakeTimers();
    load(song);
    let queue: QueueViewProps | null = null;
    const Queue = (props: QueueViewProps) => {
      queue = props;
      return null;
    };
    await render(
      <>
        <FullPlayer L={L} source={null} onCollapse={noop} active QueueView={Queue} />
        <SheetHost />
      </>,
    );
    await fireEvent.press(screen.getByLabelText('תור השמעה'));
    expect(queue!.visible).toBe(true);
    await act(async () => queue!.onMenu(song));
    // The queue closes at once and the menu waits, so the two sheets are not open together.
    expect(queue!.visible).toBe(false);
    // 319 ms must show nothing and one more opens the menu, which fixes the delay at exactly 320
    // ms.
    await act(async () => jest.advanceTimersByTime(319));
    expect(sheetStore.get().content).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(sheetStore.get().content).not.toBeNull();
    jest.useRealTimers();
  });
});

// Uses the real setExpanded, which the engine mock leaves in place, to finish with the player
// collapsed.
afterAll(() => {
  setExpanded(false);
});
