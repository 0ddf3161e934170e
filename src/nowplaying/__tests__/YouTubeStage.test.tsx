/*
 * Checks the YouTube stage in both directions: page messages become engine events, while player
 * state and engine seeks become scripts injected into the page. The player and progress stores,
 * seek and prev stay real, but the three event receivers are spies, so a page message does not
 * move the stores. Playing needs a ready page and an expanded player, and the tests bring these
 * about in different orders. The fake web view just records scripts; where the page's own code
 * matters, runPage executes the HTML and the test passes scripts on by hand. Navigation tests run
 * addresses through the library's filter and then the stage's.
 */
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ORIGIN } from '../../core/config';
import {
  onYouTubeError,
  onYouTubeProgress,
  onYouTubeState,
  player,
  prev,
  progress,
  seek,
} from '../../playback/engine';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type {
  OnShouldStartLoadWithRequest,
  ShouldStartLoadRequestEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { mountedWebViews } from '../testing/fakeWebView';
import { runPage } from '../testing/pageDom';
import { YouTubeStage } from '../youtube/YouTubeStage';

jest.mock('react-native-webview', () => require('../testing/fakeWebView'));
// seek and prev must stay real here, since the tests check that an engine seek reaches the mounted
// stage.
jest.mock('../../playback/engine', () => ({
  ...jest.requireActual('../../playback/engine'),
  onYouTubeState: jest.fn(),
  onYouTubeProgress: jest.fn(),
  onYouTubeError: jest.fn(),
}));

const PLAY = "window.cmd('play');true;";
const PAUSE = "window.cmd('pause');true;";

/**
 * Returns the web view mounted last, so with two stages on screen it is the newer one.
 */
function view() {
  const v = mountedWebViews[mountedWebViews.length - 1];
  if (!v) throw new Error('no web view');
  return v;
}

const song = { id: 'y1', title: 'קליפ', has_native: false, youtube_video_id: 'vid1' };

// The start state is playing but not expanded, so a ready page alone starts nothing. Position 0
// also means that no resume is due unless a test sets one.
beforeEach(() => {
  jest.clearAllMocks();
  player.set({
    qs: { queue: [song], original: [song], index: 0, shuffle: false, repeat: 'off' },
    engine: 'youtube',
    phase: 'playing',
    playing: true,
    expanded: false,
  });
  progress.set({ position: 0, duration: 0 });
});

test('a 16:9 web view of the page for the video, with the service origin as its base', async () => {
  await render(<YouTubeStage videoId="vid1" width={320} />);
  const v = view();
  expect(v.props.source.baseUrl).toBe(ORIGIN + '/');
  expect(v.props.source.html).toContain('videoId: "vid1"');
  // Every address comes to the app's own filter.
  expect(v.props.originWhitelist).toEqual(['*']);
  // Off, so that an injected play can start the video without a tap inside the page.
  expect(v.props.mediaPlaybackRequiresUserAction).toBe(false);
  expect(v.props.allowsFullscreenVideo).toBe(false);
  expect(v.props.setSupportMultipleWindows).toBe(false);
});

test('play waits for ready and for the open player, then follows playing', async () => {
  await render(<YouTubeStage videoId="vid1" width={320} />);
  const v = view();
  await act(() => v.send({ t: 'ready' }));
  // The sheet is still opening.
  expect(v.injected).toEqual([]);
  await act(() => player.set({ expanded: true }));
  expect(v.injected).toEqual([PLAY]);
  // Two separate acts, so the stage renders with playing false before it turns true again; that is
  // what makes both scripts appear.
  await act(() => player.set({ playing: false }));
  await act(() => player.set({ playing: true }));
  expect(v.injected).toEqual([PLAY, PAUSE, PLAY]);
});

test('ready while it should play injects play at once; changes before ready are lost', async () => {
  await render(<YouTubeStage videoId="vid1" width={320} />);
  const v = view();
  // Expanding before the page is ready injects nothing and is not queued. On ready the stage looks
  // at the current state and sends a single play.
  await act(() => player.set({ expanded: true }));
  expect(v.injected).toEqual([]);
  await act(() => v.send({ t: 'ready' }));
  expect(v.injected).toEqual([PLAY]);
});

describe('a page mounted again for the song that plays', () => {
  // The store counts milliseconds and the page seconds: 42500 becomes 42.5. Seek and play share
  // one script, so the order is fixed.
  const resumed = "window.cmd('seek',42.5);true;" + PLAY;

  test('starts where the song stood; the page clock is ignored until then', async () => {
    progress.set({ position: 42500, duration: 180000 });
    player.set({ expanded: true });
    await render(<YouTubeStage videoId="vid1" width={320} />);
    const v = view();
    // A freshly loaded page reports 0. Passed on, that would tell the engine the song is at its
    // start and lose the 42.5 seconds to resume from.
    await act(() => v.send({ t: 'time', p: 0, d: 0 }));
    expect(onYouTubeProgress).not.toHaveBeenCalled();
    await act(() => v.send({ t: 'ready' }));
    expect(v.injected).toEqual([resumed]);
    // After the resume has been sent the page clock counts again, scaled to milliseconds: 43
    // becomes 43000.
    await act(() => v.send({ t: 'time', p: 43, d: 180 }));
    expect(onYouTubeProgress).toHaveBeenCalledWith(43000, 180000);
    // Later plays are plain plays.
    await act(() => player.set({ playing: false }));
    await act(() => player.set({ playing: true }));
    expect(v.injected).toEqual([resumed, PAUSE, PLAY]);
  });

  test('opened paused: the resume waits for the first play, since a seek would start the video', async () => {
    progress.set({ position: 42500, duration: 180000 });
    player.set({ expanded: true, playing: false, phase: 'paused' });
    await render(<YouTubeStage videoId="vid1" width={320} />);
    const v = view();
    await act(() => v.send({ t: 'ready' }));
    expect(v.injected).toEqual([]);
    // The resume was held back at ready and goes out with the first play, however late that comes.
    await act(() => player.set({ playing: true }));
    expect(v.injected).toEqual([resumed]);
  });

  test('a seek asked for before the page is ready replaces the resume', async () => {
    progress.set({ position: 42500, duration: 180000 });
    player.set({ expanded: true });
    await render(<YouTubeStage videoId="vid1" width={320} />);
    const v = view();
    seek(95000);
    await act(() => v.send({ t: 'ready' }));
    // Checks just the last script, so the test leaves open whether the early seek was also
    // injected by itself. What matters is that the play after ready goes with 95 and not with the
    // stored 42.5.
    expect(v.injected[v.injected.length - 1]).toBe("window.cmd('seek',95);true;" + PLAY);
  });

  // Each row breaks one condition for a resume and keeps the others. The player is still playing
  // and expanded in all four, so a plain play is expected, not silence.
  test.each([
    ['the song is at its start', 'vid1', {}, 0],
    ['the song has ended', 'vid1', { phase: 'ended' as const }, 42500],
    ['the page is for another video', 'vid9', {}, 42500],
    ['the native player has the song', 'vid1', { engine: 'native' as const }, 42500],
  ])('no resume when %s', async (_why, videoId, state, position) => {
    progress.set({ position, duration: 180000 });
    player.set({ expanded: true, ...state });
    await render(<YouTubeStage videoId={videoId} width={320} />);
    await act(() => view().send({ t: 'ready' }));
    expect(view().injected).toEqual([PLAY]);
  });
});

test('messages become engine events; bad ones are dropped', async () => {
  await render(<YouTubeStage videoId="vid1" width={320} />);
  const v = view();
  // No ready is sent first: with the position at 0 there is no resume to wait for, so time
  // messages pass at once.
  await act(() => {
    v.send({ t: 'state', s: 'buffering' });
    v.send({ t: 'state' });
    v.send({ t: 'state', s: '' });
    v.send({ t: 'time', p: 1.2345, d: 180.5 });
    v.send({ t: 'time' });
    v.send({ t: 'error', code: 150 });
    v.send('not json');
    v.send({ t: 'other' });
  });
  // Of the three state messages just the one with a non-empty name counts.
  expect(onYouTubeState).toHaveBeenCalledTimes(1);
  expect(onYouTubeState).toHaveBeenCalledWith('buffering');
  // 1.2345 seconds is 1234.5 ms and is rounded to 1235. A time message without numbers is not
  // dropped but reported as 0 and 0.
  expect((onYouTubeProgress as jest.Mock).mock.calls).toEqual([
    [1235, 180500],
    [0, 0],
  ]);
  expect(onYouTubeError).toHaveBeenCalledTimes(1);
  // The page's error code is not handed on; the engine learns only that the video failed.
  expect(onYouTubeError).toHaveBeenCalledWith();
});

test('the engine seeks through the stage while it is mounted', async () => {
  const { unmount } = await render(<YouTubeStage videoId="vid1" width={320} />);
  const v = view();
  seek(95000);
  // The seek goes out although the page has not said ready, and it brings no play with it.
  expect(v.injected).toEqual(["window.cmd('seek',95);true;"]);
  // Previous after more than 3 s restarts the same video.
  progress.set({ position: 5000 });
  prev();
  expect(v.injected[1]).toBe("window.cmd('seek',0);true;");
  // Unmounting must end the stage's link to the engine. The later seek then neither throws nor
  // adds a third script to the old view.
  await unmount();
  expect(() => seek(1000)).not.toThrow();
  expect(v.injected).toHaveLength(2);
});

test('a new video id gives a new web view that must say ready again', async () => {
  const { rerender } = await render(<YouTubeStage videoId="vid1" width={320} />);
  await act(() => view().send({ t: 'ready' }));
  await rerender(<YouTubeStage videoId="vid2" width={320} />);
  expect(mountedWebViews).toHaveLength(1);
  const v = view();
  expect(v.props.source.html).toContain('videoId: "vid2"');
  // Readiness belongs to one page. If it carried over from vid1, this would inject a play into a
  // page that has not reported ready.
  await act(() => player.set({ expanded: true }));
  expect(v.injected).toEqual([]);
});

describe('the page itself, run in a DOM', () => {
  // Wires one direction: what the page posts goes to the stage. Injected scripts stay in
  // v.injected until a test runs them in the page.
  async function stageWithPage() {
    await render(<YouTubeStage videoId="vid1" width={320} />);
    const v = view();
    // What the page posts arrives as the web view delivers it: from the page's own origin.
    const page = runPage(v.props.source.html, (data) => v.deliver(data));
    return { v, page };
  }

  test("the page's own messages drive the engine and the stage's commands reach its player", async () => {
    const { v, page } = await stageWithPage();
    // Expanded before ready, so the ready message sent by the page itself leads to the play found
    // in the calls at the end.
    await act(() => player.set({ expanded: true }));
    page.loadApi({ current: 12.5, duration: 180 });
    await act(() => page.events.onReady?.());
    // In the YouTube player API state 1 means playing, which the page turns into the word the
    // engine receives.
    await act(() => page.events.onStateChange?.({ data: 1 }));
    // One tick makes the page report its clock: 12.5 and 180 seconds arrive as 12500 and 180000.
    await act(() => page.tick());
    await act(() => page.events.onError?.({ data: 150 }));
    expect(onYouTubeState).toHaveBeenCalledWith('playing');
    expect(onYouTubeProgress).toHaveBeenCalledWith(12500, 180000);
    expect(onYouTubeError).toHaveBeenCalledTimes(1);
    seek(95000);
    // Runs the recorded scripts in their order, so the page's player sees the play first and the
    // seek to 95 second.
    v.injected.forEach((script) => page.run(script));
    expect(page.calls).toEqual([['play'], ['seek', 95, true]]);
    page.close();
  });

  test('each page has a key of its own', async () => {
    // Both stages stay mounted and show the same video, so the difference in keys cannot come from
    // the video id.
    await render(<YouTubeStage videoId="vid1" width={320} />);
    const first = view().pageKey;
    await render(<YouTubeStage videoId="vid1" width={320} />);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(view().pageKey).toMatch(/^[0-9a-f]{32}$/);
    expect(view().pageKey).not.toBe(first);
  });

  // The first two rows fail on the key. The last two carry the right key and must be dropped
  // because of the sender alone, which shows that the two checks are independent.
  test.each([
    ['without the key', () => '{"t":"ready"}', undefined],
    ['with a guessed key', () => '{"t":"ready","k":"0123"}', undefined],
    [
      'from a frame inside the page',
      (k: string) => JSON.stringify({ t: 'ready', k }),
      'https://www.youtube-nocookie.com',
    ],
    ['with no sender named', (k: string) => JSON.stringify({ t: 'ready', k }), ''],
  ])('a forged message %s is ignored', async (_label, data, from) => {
    const { v, page } = await stageWithPage();
    // With the player expanded, an accepted ready would inject a play, so an empty list proves
    // that the message was dropped.
    await act(() => player.set({ expanded: true }));
    const forged = (text: string) =>
      act(() =>
        from === undefined ? page.window.ReactNativeWebView.postMessage(text) : v.deliver(text, from),
      );
    await forged(data(v.pageKey));
    // Swapping the type inside the text keeps the key as it was, so error and state messages meet
    // the same checks as ready.
    await forged(data(v.pageKey).replace('"ready"', '"error","code":150'));
    await forged(data(v.pageKey).replace('"ready"', '"state","s":"ended"'));
    expect(v.injected).toEqual([]);
    expect(onYouTubeError).not.toHaveBeenCalled();
    expect(onYouTubeState).not.toHaveBeenCalled();
    page.close();
  });
});

describe('navigation, through the web view library as the stage sets it up', () => {
  // The library runs its own origin list before the app's filter and opens what fails it itself.
  async function navigator() {
    await render(<YouTubeStage videoId="vid1" width={320} />);
    const props = view().props;
    return async (url: string, isTopFrame: boolean | undefined) => {
      // Starts as null, so a filter that gives no answer fails the test instead of passing as a
      // refusal.
      let started: boolean | null = null;
      const handle = createOnShouldStartLoadWithRequest(
        (shouldStart) => (started = shouldStart),
        props.originWhitelist as string[],
        props.onShouldStartLoadWithRequest as OnShouldStartLoadWithRequest,
      );
      handle({
        nativeEvent: { url, isTopFrame, lockIdentifier: 1 },
      } as unknown as ShouldStartLoadRequestEvent);
      // An empty async act lets pending promises settle, including the rejected open in the last
      // test.
      await act(async () => {});
      return started;
    };
  }

  // Load stays in the web view, open goes to the system and refuse does neither. The answer
  // depends on address and frame: a watch page opens outside from the top frame, and a missing
  // frame flag counts as top. Scheme, host and port must match in full, so http, port 8443, a user
  // name before the host, another subdomain or a longer host ending differently are refused.
  test.each([
    ['about:blank', true, 'load'],
    [ORIGIN + '/', true, 'load'],
    ['https://www.youtube.com/iframe_api', true, 'load'],
    ['https://www.youtube-nocookie.com/embed/vid1?origin=x', false, 'load'],
    ['https://www.youtube.com/s/player/base.js', false, 'load'],
    ['https://youtube-nocookie.com/api/stats', false, 'load'],
    ['https://www.youtube.com/watch?v=vid1', true, 'open'],
    ['https://youtube.com/channel/abc', true, 'open'],
    ['https://www.youtube.com/watch?v=vid1', undefined, 'open'],
    ['https://phish.example/', true, 'refuse'],
    ['https://www.youtube.com.phish.example/watch?v=1', true, 'refuse'],
    ['https://youtube.com.phish.example/embed/1', false, 'refuse'],
    ['https://ads.example/frame', false, 'refuse'],
    ['https://m.youtube.com/watch?v=1', true, 'refuse'],
    ['https://www.youtube.com:8443/watch?v=1', true, 'refuse'],
    ['https://user@www.youtube.com/watch?v=1', true, 'refuse'],
    ['http://www.youtube.com/watch?v=1', true, 'refuse'],
    ['http://www.youtube.com/embed/vid1', false, 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;package=x;end', true, 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', false, 'refuse'],
    ['market://details?id=app.other', true, 'refuse'],
    ['kavtrel://song/1', true, 'refuse'],
    ['javascript:alert(1)', true, 'refuse'],
    ['data:text/html,<script>1</script>', false, 'refuse'],
    ['file:///data/data/app.kavtrel/files/x', true, 'refuse'],
  ])('%s (top frame %p): %s', async (url, isTopFrame, expected) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const go = await navigator();
    // Open and refuse both answer false to the web view; the next check tells them apart.
    expect(await go(url, isTopFrame)).toBe(expected === 'load');
    expect(open.mock.calls).toEqual(expected === 'open' ? [[url]] : []);
    // The library asks canOpenURL before it opens an address that fails its origin list. No call
    // here shows that the decision was left to the stage's filter.
    expect(canOpen).not.toHaveBeenCalled();
  });

  test('a failure to open outside is swallowed', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    const go = await navigator();
    expect(await go('https://www.youtube.com/watch?v=vid1', true)).toBe(false);
  });
});
