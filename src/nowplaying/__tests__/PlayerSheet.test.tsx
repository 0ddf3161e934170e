import { act, render } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { BackHandler } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import { prefsStore } from '../../core/prefs';
import type { Track } from '../../core/records';
import { player, progress, stop } from '../../playback/engine';
import { UNKNOWN_COVER_AMBIENT } from '../../ui/ambient';
import { getColors } from '../../ui/palettesSource';
import { PlayerSheet } from '../PlayerSheet';

/**
 * The sheet props the tests read or call. Index 0 is collapsed, 1 is open and -1 is closed.
 */
interface SheetProps {
  onChange: (i: number) => void;
  onAnimate: (from: number, to: number) => void;
  index: number;
  snapPoints: (number | string)[];
}
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables only
 * when the names start with `mock`; the recorders here depend on that prefix. `props` holds those
 * of the latest render, so a test calls the current callbacks.
 */
const mockSheet = {
  snapToIndex: jest.fn(),
  close: jest.fn(),
  props: null as SheetProps | null,
};
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const Sheet = React.forwardRef((props: SheetProps & { children: unknown }, ref: unknown) => {
    mockSheet.props = props;
    // Commands sent through the ref are recorded and go no further: `position` does not change and
    // no onChange follows unless the test makes it happen.
    React.useImperativeHandle(ref, () => ({
      snapToIndex: (i: number) => mockSheet.snapToIndex(i),
      close: () => mockSheet.close(),
    }));
    return props.children;
  });
  return {
    __esModule: true,
    default: Sheet,
    BottomSheetView: ({ children }: { children: unknown }) => children,
  };
});
/**
 * A tiny external store for the current path. `go` writes the new path before it calls the
 * listeners, because useSyncExternalStore reads the snapshot again as soon as it is notified.
 */
const mockPath = {
  current: '/album/al1',
  listeners: new Set<() => void>(),
  go(path: string) {
    this.current = path;
    for (const l of this.listeners) l();
  },
};
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  usePathname: () =>
    require('react').useSyncExternalStore(
      (l: () => void) => {
        mockPath.listeners.add(l);
        return () => mockPath.listeners.delete(l);
      },
      () => mockPath.current,
    ),
  useSegments: () => ['(tabs)', '(home)'],
}));
jest.mock('../../core/session', () => ({
  useSession: () => ({
    signedIn: true,
    profile: { id: 4 },
    likes: new Set(),
    toggleLike: jest.fn(),
    signIn: jest.fn(),
  }),
}));
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
/**
 * Null until FullPlayer first renders in a test. Unmounting does not put it back to null, so on
 * its own it cannot show that the player is still drawn.
 */
const mockFull = { props: null as { source: string | null; active: boolean } | null };
jest.mock('../FullPlayer', () => ({
  FullPlayer: (props: { source: string | null; active: boolean }) => {
    mockFull.props = props;
    return null;
  },
}));
/**
 * The line colour last handed to the mini player, through which the colour test sees which ambient
 * is in use.
 */
const mockMini = { line: null as string | null };
jest.mock('../MiniPlayer', () => ({
  MiniPlayer: ({ line }: { line: string }) => {
    mockMini.line = line;
    return null;
  },
}));
// The promise never settles, so by default a colour read stays pending and no palette arrives in
// the middle of an unrelated test.
jest.mock('../../ui/palettesSource', () => ({ getColors: jest.fn(() => new Promise(() => {})) }));

/**
 * One track with a native file and one that plays through YouTube alone; `load` picks the engine
 * from `has_native`.
 */
const file: Track = { id: 't1', title: 'שיר', artist_name: 'זמר', has_native: true, duration_ms: 200000 };
const video: Track = { id: 't240', title: 'קליפ', youtube_video_id: 'vid1', has_native: false };

/**
 * Puts a one-track queue in the store. `extra` is spread last, so it can override the engine, and
 * it lands in the same `set`, so track and open request can arrive as one step.
 */
function load(track: Track, extra: Partial<ReturnType<typeof player.get>> = {}) {
  player.set({
    qs: { queue: [track], original: [track], index: 0, shuffle: false, repeat: 'off' },
    engine: track.has_native ? 'native' : 'youtube',
    ...extra,
  });
}

/**
 * Moves the clock 2.1 s in one go, for work put off until the app is idle. The async act also lets
 * resolved promises and the renders they cause finish.
 */
async function idle() {
  await act(async () => {
    jest.advanceTimersByTime(2100);
  });
}

/**
 * 20 ms is a little more than one frame at 60 per second, so a pending frame callback gets to run.
 */
async function frame() {
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  prefsStore.set({ artColour: false, haptics: true });
  player.set({
    qs: null,
    label: null,
    engine: null,
    expanded: false,
    expandRequest: 0,
    playing: false,
    phase: 'idle',
  });
  progress.set({ position: 0, duration: 0 });
  // mockClear forgets the calls but keeps the implementation, so the promise that never settles
  // stays the default; mockReset would drop it.
  (getColors as jest.Mock).mockClear();
  mockSheet.snapToIndex.mockClear();
  mockSheet.close.mockClear();
  mockSheet.props = null;
  mockFull.props = null;
  mockMini.line = null;
  mockPath.current = '/album/al1';
});
afterEach(() => {
  jest.useRealTimers();
});

describe('PlayerSheet', () => {
  test('draws nothing without a track and puts the position back to -1 when the track goes', async () => {
    const position = makeMutable(-1);
    await render(<PlayerSheet position={position} collapsedHeight={124} />);
    expect(mockSheet.props).toBeNull();

    await act(async () => load(file));
    expect(mockSheet.props?.index).toBe(0);
    expect(mockSheet.props?.snapPoints).toEqual([124, '100%']);
    // Stands for a sheet that was open when playback stopped. Without putting this back to -1, the
    // value would still say "open" with no sheet drawn.
    position.value = 1;
    await act(async () => stop());
    expect(position.value).toBe(-1);
  });

  test('keeps pulling a sheet that is not ready up to collapsed, at most 90 frames', async () => {
    const position = makeMutable(-1);
    await render(<PlayerSheet position={position} collapsedHeight={124} />);
    await act(async () => load(file));
    // The position stays at -1 throughout, so the sheet never counts as ready. 120 rounds go past
    // the limit, which makes the count of 90 show a cap and not merely the end of the loop.
    for (let i = 0; i < 120; i++) await frame();
    expect(mockSheet.snapToIndex).toHaveBeenCalledTimes(90);
    expect(mockSheet.snapToIndex.mock.calls.every(([i]) => i === 0)).toBe(true);
  });

  test('a YouTube-only first start (track and open request in one step) opens the full player', async () => {
    const position = makeMutable(-1);
    await render(<PlayerSheet position={position} collapsedHeight={124} />);
    await act(async () => load(video, { expandRequest: 1 }));
    // the platform sheet shows on a later frame
    position.value = 0;
    await frame();
    expect(mockSheet.snapToIndex).toHaveBeenLastCalledWith(1);
  });

  test('a request made before the frame mounted is not replayed; a later one opens', async () => {
    // Request 3 is in the store before the first render, so it counts as already seen; only the
    // change to 4 is a new one.
    load(file, { expandRequest: 3 });
    const position = makeMutable(0);
    await render(<PlayerSheet position={position} collapsedHeight={124} />);
    await frame();
    expect(mockSheet.snapToIndex).not.toHaveBeenCalledWith(1);

    await act(async () => player.set({ expandRequest: 4 }));
    expect(mockSheet.snapToIndex).toHaveBeenLastCalledWith(1);
  });

  test('a sheet whose code came late still acts on a request raised since the frame mounted', async () => {
    load(video, { expandRequest: 2 });
    const position = makeMutable(-1);
    // `seenRequest` is 1 while the store holds 2, so the request counts as new even though it was
    // raised before this render. Without the prop, as in the test above, it would be taken as
    // seen.
    await render(<PlayerSheet position={position} collapsedHeight={124} seenRequest={1} />);
    position.value = 0;
    await frame();
    expect(mockSheet.snapToIndex).toHaveBeenLastCalledWith(1);
  });

  test('starts collapsed, and snap reports set expanded with a medium haptic', async () => {
    // The flag is left true on purpose: mounting has to bring it back to false, as the sheet
    // starts collapsed.
    load(file, { expanded: true });
    const position = makeMutable(0);
    await render(<PlayerSheet position={position} collapsedHeight={124} />);
    expect(player.get().expanded).toBe(false);

    // Cleared after mounting, so the final count of one belongs to the open report. The report of
    // -1 resets the flag without a second haptic.
    (Haptics.impactAsync as jest.Mock).mockClear();
    await act(async () => mockSheet.props?.onChange(1));
    expect(player.get().expanded).toBe(true);
    expect(Haptics.impactAsync).toHaveBeenCalledWith('medium');
    await act(async () => mockSheet.props?.onChange(-1));
    expect(player.get().expanded).toBe(false);
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  });

  test('hardware back collapses the open sheet, also while it is still coming up; collapsed, it goes on', async () => {
    load(file);
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    const position = makeMutable(0);
    await render(<PlayerSheet position={position} collapsedHeight={124} />);
    // The listener is the second argument of the latest addEventListener call. Calling it directly
    // plays the back button: true means the press was used up, false passes it on.
    const handler = spy.mock.calls.at(-1)?.[1] as (() => boolean) | undefined;
    spy.mockRestore();

    expect(handler?.()).toBe(false);
    expect(mockSheet.snapToIndex).not.toHaveBeenLastCalledWith(0);

    // dragged half-way by the listener: the press is swallowed, the drag keeps the sheet
    position.value = 0.6;
    mockSheet.snapToIndex.mockClear();
    expect(handler?.()).toBe(true);
    expect(mockSheet.snapToIndex).not.toHaveBeenCalled();

    // on its way up: the spring has started, the sheet has not reported its new index yet
    await act(async () => mockSheet.props?.onAnimate(0, 1));
    position.value = 0.8;
    expect(handler?.()).toBe(true);
    expect(mockSheet.snapToIndex).toHaveBeenLastCalledWith(0);

    position.value = 1;
    await act(async () => mockSheet.props?.onChange(1));
    mockSheet.snapToIndex.mockClear();
    expect(handler?.()).toBe(true);
    expect(mockSheet.snapToIndex).toHaveBeenLastCalledWith(0);
  });

  test('a page that changes under the open player collapses it; collapsed, a page change leaves it', async () => {
    load(file);
    const position = makeMutable(0);
    await render(<PlayerSheet position={position} collapsedHeight={124} />);
    await idle();
    mockSheet.snapToIndex.mockClear();
    await act(async () => mockPath.go('/album/al2'));
    expect(mockSheet.snapToIndex).not.toHaveBeenCalled();

    position.value = 1;
    await act(async () => mockSheet.props?.onChange(1));
    // The same path again: listeners are called but the snapshot is equal, so this is no page
    // change. The next `go` is a real one and must give exactly one snap to 0.
    await act(async () => mockPath.go('/album/al2'));
    expect(mockSheet.snapToIndex).not.toHaveBeenCalled();
    await act(async () => mockPath.go('/album/al1'));
    expect(mockSheet.snapToIndex.mock.calls).toEqual([[0]]);
  });

  test('the playing-from source is the path shown when the label changed; the same label keeps it', async () => {
    // The paused phase matters: it lets the full player be drawn after `idle` with the sheet still
    // collapsed, and the source is read from its props.
    load(file, { label: 'אלבום א', phase: 'paused' });
    const position = makeMutable(0);
    await render(<PlayerSheet position={position} collapsedHeight={124} />);
    await idle();
    expect(mockFull.props?.source).toBe('/album/al1');

    // another album with the same title, started on another page
    await act(async () => mockPath.go('/album/al2'));
    await act(async () => load(file, { label: 'אלבום א' }));
    expect(mockFull.props?.source).toBe('/album/al1');

    await act(async () => player.set({ label: null }));
    expect(mockFull.props?.source).toBeNull();
    // The page changes first and the label second, since the source is taken from the path at the
    // moment the label changes.
    await act(async () => mockPath.go('/genre/hasidic'));
    await act(async () => player.set({ label: 'חסידי' }));
    expect(mockFull.props?.source).toBe('/genre/hasidic');
  });

  test('the YouTube stage stands in for the art only while open and past 0.6', async () => {
    // One entry per render of the stage, so an empty array means it was not drawn since the array
    // was last emptied.
    const stages: { videoId: string; width: number }[] = [];
    const Stage = (props: { videoId: string; width: number }) => {
      stages.push(props);
      return null;
    };
    load(video);
    const position = makeMutable(0);
    const screen = await render(
      <PlayerSheet position={position} collapsedHeight={124} YouTubeStage={Stage} />,
    );
    expect(stages).toHaveLength(0);

    // open report while still below the touch threshold
    await act(async () => mockSheet.props?.onChange(1));
    expect(stages).toHaveLength(0);

    position.value = 1;
    await screen.rerender(<PlayerSheet position={position} collapsedHeight={124} YouTubeStage={Stage} />);
    await frame();
    expect(stages.at(-1)?.videoId).toBe('vid1');
    expect(stages.at(-1)?.width).toBeGreaterThan(0);
    expect(screen.queryByTestId('art-swipe')).toBeNull();

    // Emptied in place because `Stage` keeps pushing to this same array. Position is still 1 here,
    // so it is the collapsed report alone that removes the stage.
    stages.length = 0;
    await act(async () => mockSheet.props?.onChange(0));
    expect(stages).toHaveLength(0);
  });

  describe('what the first tap draws', () => {
    const sheetFor = async (position = makeMutable(0)) => {
      const screen = await render(<PlayerSheet position={position} collapsedHeight={124} />);
      // A function, so each call looks at the current tree. The ambient query matters most for
      // "and stay", as `mockFull.props` would remain set after an unmount. Hidden elements are
      // included so that accessibility hiding cannot make the background look absent.
      const full = () =>
        mockFull.props !== null &&
        screen.queryByTestId('ambient-background', { includeHiddenElements: true }) !== null;
      return { position, full };
    };

    test('the mini player alone; the full player and the ambient come when the sheet first moves up, and stay', async () => {
      load(file, { phase: 'loading' });
      const { position, full } = await sheetFor();
      await idle();
      expect(full()).toBe(false);

      // A small movement off the collapsed position is enough, even though the track is still
      // loading. Going back to 0 must not take the two away again.
      position.value = 0.1;
      await frame();
      expect(full()).toBe(true);
      position.value = 0;
      await frame();
      expect(full()).toBe(true);
    });

    test.each<[string, () => void]>([
      [
        'heard (playing, its position moved on)',
        () => {
          player.set({ phase: 'playing' });
          progress.set({ position: 400 });
        },
      ],
      ['paused', () => player.set({ phase: 'paused' })],
      ['failed', () => player.set({ phase: 'error' })],
    ])('or once the track is %s and the app is idle', async (_name, settle) => {
      load(file, { phase: 'buffering' });
      const { full } = await sheetFor();
      // Some players say "playing" as soon as they are asked to: that is not heard yet.
      await act(async () => player.set({ phase: 'playing' }));
      await idle();
      expect(full()).toBe(false);
      // Settling by itself draws nothing yet; the idle time after it is needed as well, hence the
      // check before and after `idle`.
      await act(async () => settle());
      expect(full()).toBe(false);
      await idle();
      expect(full()).toBe(true);
    });

    test('colours of a new artwork are read once its track sounds', async () => {
      prefsStore.set({ artColour: true });
      // The number goes into both id and image path, so the address passed to getColors tells
      // which song was read.
      const art = (n: number): Track => ({ ...file, id: 'c' + n, thumbnail_url: `/img/c${n}.jpg` });
      const swatches = { platform: 'web', dominant: '#2a4f8c', vibrant: '#3b6fd1', darkVibrant: '#1a2f5c' };
      // Serves the first read only. The second song's read falls back to the pending promise, so
      // its colours never arrive.
      (getColors as jest.Mock).mockImplementationOnce(async () => ({
        ...swatches,
        lightVibrant: '#9ab8f0',
        muted: '#5a6b8a',
        darkMuted: '#243044',
      }));
      load(art(1), { phase: 'loading' });
      await sheetFor();
      await idle();
      expect(getColors).not.toHaveBeenCalled();
      await act(async () => player.set({ phase: 'playing' }));
      expect(getColors).not.toHaveBeenCalled();
      // "Playing" at position 0 did not count as sounding; the position moving to 300 does, and
      // triggers the single read.
      await act(async () => progress.set({ position: 300 }));
      expect(getColors).toHaveBeenCalledTimes(1);
      expect((getColors as jest.Mock).mock.calls[0][0]).toContain('c1');
      await idle();
      expect(mockMini.line).not.toBe(UNKNOWN_COVER_AMBIENT.line);

      // The position goes back to 0 in the same act as the new track. Left at 300, the new song
      // could pass for one that already sounds.
      await act(async () => {
        load(art(2), { phase: 'loading' });
        progress.set({ position: 0 });
      });
      await idle();
      expect(getColors).toHaveBeenCalledTimes(1);
      // Not the last song's colours meanwhile.
      expect(mockMini.line).toBe(UNKNOWN_COVER_AMBIENT.line);
      // Pausing also releases the read, although this song never moved from 0.
      await act(async () => player.set({ phase: 'paused' }));
      expect(getColors).toHaveBeenCalledTimes(2);
      expect((getColors as jest.Mock).mock.calls[1][0]).toContain('c2');
    });
  });
});
