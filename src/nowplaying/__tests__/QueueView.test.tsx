/*
 * Renders QueueView against the real player store, with three engine commands replaced by mocks
 * that record calls and change nothing. `load` fills the store, `show` renders, and a drag is
 * played either as one finished sequence (`pull`, `grip`) or step by step (`hold`). A drop reaches
 * reorderQueue only after the row's spring has come to rest, so tests run fake animation frames
 * with `settle` before they look for it. The list starts after the current track: row i is queue
 * position index + 1 + i, which is why expected positions differ from row numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import type { ViewStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle as readAnimated } from 'react-native-reanimated';

import type { Track } from '../../core/records';
import { jumpTo, player, removeFromQueue, reorderQueue } from '../../playback/engine';
import { color } from '../../ui/theme';
import { QueueView } from '../QueueView';

// The gesture handler's own jest stand-ins for its native module and detector.
jest.mock('react-native-gesture-handler/src/RNGestureHandlerModule', () =>
  require('react-native-gesture-handler/src/mocks/module'),
);
// Jest mocks by resolved path, so the package's built copy needs its own entry beside the source
// one.
jest.mock('react-native-gesture-handler/lib/module/RNGestureHandlerModule', () =>
  require('react-native-gesture-handler/lib/module/mocks/module'),
);
// The equalizer bounces for ever: every animation frame of the test would run it.
jest.mock('../../catalog/tracks', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    ...jest.requireActual('../../catalog/tracks'),
    Equalizer: () => createElement(View, { accessible: true, accessibilityLabel: 'מתנגן' }),
  };
});
jest.mock('expo-image', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { Image: () => createElement(View) };
});
jest.mock('expo-router', () =>
  require('../../catalog/testing/expoRouter').expoRouterAt(['(tabs)', '(home)']),
);
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('../../core/session', () => ({ useSession: () => ({ signedIn: true, likes: new Set() }) }));
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
// The rest of the engine stays real, `player` included, so a test can change the store and see the
// view follow.
jest.mock('../../playback/engine', () => ({
  ...jest.requireActual('../../playback/engine'),
  jumpTo: jest.fn(),
  removeFromQueue: jest.fn(),
  reorderQueue: jest.fn(),
}));

/**
 * The cast changes types only, so that elements found through `screen` are accepted.
 */
const getAnimatedStyle = readAnimated as unknown as (element: unknown) => ViewStyle;
const impact = Haptics.impactAsync as jest.Mock;
const selection = Haptics.selectionAsync as jest.Mock;

const song = (id: string, extra: Partial<Track> = {}): Track => ({
  id,
  title: 'שיר ' + id,
  artist_name: 'אמן ' + id,
  has_native: true,
  ...extra,
});

/**
 * `index` is the current track, so the upcoming rows begin at `index + 1`. The store is not reset
 * between tests; each sets its own queue.
 */
function load(queue: Track[], index: number, label: string | null = 'האלבום') {
  player.set({ qs: { queue, original: queue, index, shuffle: false, repeat: 'off' }, label, playing: true });
}

const onClose = jest.fn();
const onMenu = jest.fn();
const show = () => render(<QueueView visible onClose={onClose} onMenu={onMenu} />);
/**
 * The pattern is anchored at the start, which leaves the remove buttons out. The query form gives
 * an empty array when nothing is upcoming.
 */
const rows = () => screen.queryAllByRole('button', { name: /^השמעת / });

/** Drags the grip of row `i` by each of `moves` in turn and lets go; the spring is still running. */
async function pull(i: number, ...moves: number[]) {
  await grip(i, moves, State.END);
}

/** Drags the grip of row `i` and ends the gesture with `last`. */
async function grip(i: number, moves: number[], last: State) {
  await act(async () => {
    // The closing event repeats the last move, so letting go adds no travel of its own; with no
    // moves it ends at 0.
    fireGestureHandler(getByGestureTestId(`grip-${i}`), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      ...moves.map((translationY) => ({ translationY })),
      { state: last, translationY: moves[moves.length - 1] ?? 0 },
    ]);
  });
}

interface PanHandlers {
  onStart(e: object): void;
  onUpdate(e: object): void;
  onFinalize(e: object, success: boolean): void;
}

/** Takes the grip of row `i` and keeps the finger down; the handle moves it and lets go. */
async function hold(i: number) {
  // fireGestureHandler plays a whole gesture in one call. Calling the handlers directly lets a
  // test change the store while the finger is still down.
  const { handlers } = getByGestureTestId(`grip-${i}`) as unknown as { handlers: PanHandlers };
  // Each step then runs a frame, which carries the calls to the logic thread.
  const step = async (run: () => void) => {
    await act(async () => run());
    await settle(1);
  };
  await step(() => handlers.onStart({ translationY: 0 }));
  return {
    move: (translationY: number) => step(() => handlers.onUpdate({ translationY })),
    release: (translationY: number, success: boolean) =>
      step(() => handlers.onFinalize({ translationY }, success)),
  };
}

const scrollable = () => screen.getByTestId('queue-scroll').props.scrollEnabled as boolean;

/**
 * With `frames` left out, `undefined` reaches `settle` and its default of 300 applies.
 */
async function drag(i: number, dy: number, frames?: number) {
  await pull(i, dy);
  await settle(frames);
}

/** Runs animation frames on the fake clock until the settle spring has come to rest. */
async function settle(frames = 300) {
  await act(async () => {
    // 300 frames of 16 ms are 4.8 s of fake time.
    for (let f = 0; f < frames; f++) jest.advanceTimersByTime(16);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

test('the current track, the label and the upcoming rows', async () => {
  load([song('a'), song('b', { youtube_video_id: 'v', has_native: false }), song('c')], 0);
  await show();
  expect(screen.getByText('תור השמעה')).toBeTruthy();
  expect(screen.getByText('מתנגן עכשיו')).toBeTruthy();
  expect(screen.getByText('שיר a')).toBeTruthy();
  expect(screen.getByLabelText('מתנגן')).toBeTruthy();
  expect(screen.getByText('הבא בתור מתוך האלבום')).toBeTruthy();
  expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(['השמעת שיר b', 'השמעת שיר c']);
  expect(rows()[0]?.props.accessibilityHint).toBe('לחיצה ארוכה לאפשרויות');
  expect(screen.getAllByLabelText('מתנגן דרך YouTube')).toHaveLength(1);
});

test('the last track current: nothing upcoming; no label: plain heading', async () => {
  load([song('a'), song('b')], 1, null);
  await show();
  expect(screen.getByText('הבא בתור')).toBeTruthy();
  expect(screen.getByText('אין עוד שירים בתור')).toBeTruthy();
  expect(rows()).toHaveLength(0);
});

test('no queue draws nothing; hidden draws no body', async () => {
  player.set({ qs: null });
  await show();
  expect(screen.queryByText('תור השמעה')).toBeNull();
  await act(() => load([song('a'), song('b')], 0));
  // `screen` follows the latest render, so the query below looks at this hidden view and not at
  // the one rendered first.
  await render(<QueueView visible={false} onClose={onClose} onMenu={onMenu} />);
  expect(screen.queryByText('תור השמעה')).toBeNull();
});

test('a queue of 500 shows only the next 200 and drops stay within them', async () => {
  const queue = Array.from({ length: 500 }, (_, i) => song('t' + i));
  load(queue, 0);
  await show();
  const shown = rows();
  expect(shown).toHaveLength(200);
  expect(shown[0]?.props.accessibilityLabel).toBe('השמעת שיר t1');
  expect(shown[199]?.props.accessibilityLabel).toBe('השמעת שיר t200');
  // The last row dragged further down stays where it is: the 201st position is out of reach.
  await drag(199, 64 * 3, 40);
  expect(reorderQueue).not.toHaveBeenCalled();
  await drag(190, 64 * 50, 40);
  expect(reorderQueue).toHaveBeenCalledWith(191, 200);
});

test('press jumps and closes; remove takes the row’s own position; long press opens the menu', async () => {
  const a = song('a');
  const b = song('b');
  load([song('x'), song('y'), a, b, a], 1);
  await show();
  // startAt 2: rows a, b, a (the second a at position 4).
  const removes = screen.getAllByRole('button', { name: 'הסרה מהתור: שיר a' });
  expect(removes).toHaveLength(2);
  // The second copy of the same song must be removed as position 4; looking it up by id would find
  // position 2.
  await fireEvent.press(removes[1]!);
  expect(removeFromQueue).toHaveBeenCalledWith(4);
  expect(impact).toHaveBeenCalledWith('light');

  // Row 1 with the list starting at position 2 gives 3.
  await fireEvent.press(rows()[1]!);
  expect(jumpTo).toHaveBeenCalledWith(3);
  expect(onClose).toHaveBeenCalledTimes(1);

  impact.mockClear();
  await fireEvent(rows()[2]!, 'longPress');
  expect(onMenu).toHaveBeenCalledWith(a);
  expect(impact).toHaveBeenCalledWith('medium');
});

test('the close button closes', async () => {
  load([song('a'), song('b')], 0);
  await show();
  await fireEvent.press(screen.getByRole('button', { name: 'סגירת תור ההשמעה' }));
  expect(onClose).toHaveBeenCalled();
});

describe('drag to reorder', () => {
  // `n` is the current track, so row i shows `ri` and sits at queue position i + 1.
  const queue = ['n', 'r0', 'r1', 'r2', 'r3', 'r4', 'r5'].map((id) => song(id));
  const rowBox = (i: number) => screen.getByTestId(`queue-row-${i}`);
  // The row's vertical offset in px, or undefined if it has no transform.
  const shift = (i: number) =>
    (getAnimatedStyle(rowBox(i)).transform as { translateY?: number }[] | undefined)?.[0]?.translateY;

  test('row 2 down by 100 px lands in slot 4; rows 3 and 4 make room', async () => {
    load(queue, 0);
    await show();
    // Rows are 64 px apart: 40 px is 0.6 of a row and rounds to slot 3, 100 px is 1.6 and rounds
    // to slot 4. That makes two ticks.
    await pull(2, 40, 100);
    // Released: the others have made room in 160 ms while the row still springs toward slot 4.
    await settle(12);
    // Medium at the start, one tick per slot passed (3, then 4).
    expect(impact).toHaveBeenCalledWith('medium');
    expect(selection).toHaveBeenCalledTimes(2);
    expect([0, 1, 3, 4, 5].map(shift)).toEqual([0, 0, -64, -64, 0]);
    // The dragged row is on its way from 100 to 128 px, two rows down, and keeps its raised
    // background until the drop is committed.
    expect(shift(2)).toBeGreaterThan(64);
    expect(getAnimatedStyle(rowBox(2)).backgroundColor).toBe(color.surface2);
    expect(reorderQueue).not.toHaveBeenCalled();

    await settle();
    expect(reorderQueue).toHaveBeenCalledTimes(1);
    expect(reorderQueue).toHaveBeenCalledWith(3, 5);
  });

  // Far beyond either end the row stops at the first or last upcoming slot. Position 0, the
  // current track, cannot be reached.
  test.each([
    [0, 10000, 1, 6],
    [5, -10000, 6, 1],
  ])('row %d dragged by %d clamps to positions %d → %d', async (i, dy, from, to) => {
    load(queue, 0);
    await show();
    await drag(i, dy);
    expect(reorderQueue).toHaveBeenCalledWith(from, to);
  });

  test('released at its own slot: no command, the row slides back', async () => {
    load(queue, 0);
    await show();
    // 20 px is under half a row, so the target is still slot 2.
    await drag(2, 20);
    expect(reorderQueue).not.toHaveBeenCalled();
    expect(shift(2)).toBe(0);
  });

  test('two copies of one song swapping places leave no row stuck in the air', async () => {
    // Both rows hold the same object, so the swapped list looks just like the old one. The drag
    // state has to be cleared even though no change of order can be seen.
    const twice = song('d');
    load([song('n'), twice, twice, song('e')], 0);
    await show();
    // For one call the mock carries out the real move on the store, as the drop would need for the
    // view to see a new queue.
    (reorderQueue as jest.Mock).mockImplementationOnce((f: number, t: number) => {
      player.set({ qs: jest.requireActual('../../playback/queue').moveItem(player.get().qs, f, t) });
    });
    await drag(0, 64);
    expect(reorderQueue).toHaveBeenCalledWith(1, 2);
    expect([0, 1, 2].map(shift)).toEqual([0, 0, 0]);
  });

  test('the drop is committed within the settle spring, not seconds later', async () => {
    load(queue, 0);
    await show();
    await pull(2, 100);
    // 40 frames are 640 ms, well short of the 4.8 s that `settle` runs by default.
    await settle(40);
    expect(reorderQueue).toHaveBeenCalledWith(3, 5);
    expect(scrollable()).toBe(true);
  });

  // Moves the current index on by one, as when the next song starts: `r0` becomes current and
  // every row shifts up one position, so a drop worked out before would name the wrong songs.
  const songEnds = () => act(() => player.set({ qs: { ...player.get().qs!, index: 1 } }));

  async function expectDropCancelled() {
    // Runs the full settle time first, so a drop that was merely late would still be caught.
    await settle();
    expect(reorderQueue).not.toHaveBeenCalled();
    expect(scrollable()).toBe(true);
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(
      ['r1', 'r2', 'r3', 'r4', 'r5'].map((id) => 'השמעת שיר ' + id),
    );
    expect(rows().map((_, i) => shift(i))).toEqual([0, 0, 0, 0, 0]);
  }

  test('the song ending while the row settles cancels the drop', async () => {
    load(queue, 0);
    await show();
    await pull(2, 40, 100);
    // After 80 ms the finger is up but the spring is still moving, so the drop has not been
    // committed yet.
    await settle(5);
    await songEnds();
    await expectDropCancelled();
  });

  test.each([
    ['lifted', true],
    ['cancelled', false],
  ])(
    'the song ending under a held drag gives scrolling back at once; %s, it moves nothing',
    async (_how, ok) => {
      load(queue, 0);
      await show();
      const finger = await hold(2);
      await finger.move(100);
      expect(scrollable()).toBe(false);
      // Scrolling is checked straight after this with no frames run in between, which is what "at
      // once" means here. The finger then moves on and lets go, and neither may revive the drag.
      await songEnds();
      expect(scrollable()).toBe(true);
      await finger.move(160);
      await finger.release(160, ok);
      await expectDropCancelled();
    },
  );

  test('a cancelled drag still settles into its slot and gives scrolling back', async () => {
    load(queue, 0);
    await show();
    // Cancelled after one row's travel: the row keeps the slot it had reached, so positions 2 → 3
    // are still sent.
    await grip(1, [64], State.CANCELLED);
    await settle();
    expect(reorderQueue).toHaveBeenCalledWith(2, 3);
    expect(scrollable()).toBe(true);
  });

  test('the new order from the engine is drawn with the drag state cleared', async () => {
    load(queue, 0);
    await show();
    (reorderQueue as jest.Mock).mockImplementationOnce((f: number, t: number) => {
      const next = jest.requireActual('../../playback/queue').moveItem(player.get().qs, f, t);
      player.set({ qs: next });
    });
    await drag(0, 64);
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(
      ['r1', 'r0', 'r2', 'r3', 'r4', 'r5'].map((id) => 'השמעת שיר ' + id),
    );
    // An offset left over from the drag would be added to the new order and draw rows one slot
    // away from their place, so each must be exactly 0.
    const shifts = rows().map(
      (_, i) => (getAnimatedStyle(rowBox(i)).transform as { translateY?: number }[])[0]?.translateY,
    );
    expect(shifts).toEqual([0, 0, 0, 0, 0, 0]);
  });
});
