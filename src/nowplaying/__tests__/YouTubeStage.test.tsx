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
import { mountedWebViews } from '../testing/fakeWebView';
import { YouTubeStage } from '../youtube/YouTubeStage';

jest.mock('react-native-webview', () => require('../testing/fakeWebView'));
jest.mock('../../playback/engine', () => ({
  ...jest.requireActual('../../playback/engine'),
  onYouTubeState: jest.fn(),
  onYouTubeProgress: jest.fn(),
  onYouTubeError: jest.fn(),
}));

const PLAY = "window.cmd('play');true;";
const PAUSE = "window.cmd('pause');true;";

function view() {
  const v = mountedWebViews[mountedWebViews.length - 1];
  if (!v) throw new Error('no web view');
  return v;
}

const song = { id: 'y1', title: 'קליפ', has_native: false, youtube_video_id: 'vid1' };

beforeEach(() => {
  jest.clearAllMocks();
  player.set({
    qs: { queue: [song], original: [song], index: 0, shuffle: false, repeat: 'off' },
    engine: 'youtube',
    phase: 'playing',
    playing: true,
    expanded: false,
  });
});

test('a 16:9 web view of the page for the video, with the service origin as its base', async () => {
  await render(<YouTubeStage videoId="vid1" width={320} />);
  const v = view();
  expect(v.props.source.baseUrl).toBe(ORIGIN + '/');
  expect(v.props.source.html).toContain('videoId: "vid1"');
  expect(v.props.originWhitelist).toEqual(['https://*', 'about:*']);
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
  await act(() => player.set({ playing: false }));
  await act(() => player.set({ playing: true }));
  expect(v.injected).toEqual([PLAY, PAUSE, PLAY]);
});

test('ready while it should play injects play at once; changes before ready are lost', async () => {
  await render(<YouTubeStage videoId="vid1" width={320} />);
  const v = view();
  await act(() => player.set({ expanded: true }));
  expect(v.injected).toEqual([]);
  await act(() => v.send({ t: 'ready' }));
  expect(v.injected).toEqual([PLAY]);
});

test('messages become engine events; bad ones are dropped', async () => {
  await render(<YouTubeStage videoId="vid1" width={320} />);
  const v = view();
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
  expect(onYouTubeState).toHaveBeenCalledTimes(1);
  expect(onYouTubeState).toHaveBeenCalledWith('buffering');
  expect((onYouTubeProgress as jest.Mock).mock.calls).toEqual([
    [1235, 180500],
    [0, 0],
  ]);
  expect(onYouTubeError).toHaveBeenCalledTimes(1);
  expect(onYouTubeError).toHaveBeenCalledWith();
});

test('the engine seeks through the stage while it is mounted', async () => {
  const { unmount } = await render(<YouTubeStage videoId="vid1" width={320} />);
  const v = view();
  seek(95000);
  expect(v.injected).toEqual(["window.cmd('seek',95);true;"]);
  // Previous after more than 3 s restarts the same video.
  progress.set({ position: 5000 });
  prev();
  expect(v.injected[1]).toBe("window.cmd('seek',0);true;");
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
  await act(() => player.set({ expanded: true }));
  expect(v.injected).toEqual([]);
});

test('navigation: the player and the service stay inside, other top-frame pages open outside', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await render(<YouTubeStage videoId="vid1" width={320} />);
  const go = view().props.onShouldStartLoadWithRequest!;
  expect(go({ url: 'about:blank', isTopFrame: true })).toBe(true);
  expect(go({ url: ORIGIN + '/', isTopFrame: true })).toBe(true);
  expect(go({ url: 'https://ads.example/frame', isTopFrame: false })).toBe(true);
  expect(open).not.toHaveBeenCalled();
  expect(go({ url: 'https://www.youtube.com/watch?v=vid1', isTopFrame: true })).toBe(false);
  expect(open).toHaveBeenCalledWith('https://www.youtube.com/watch?v=vid1');
  open.mockRejectedValueOnce(new Error('no app'));
  expect(go({ url: 'https://elsewhere.example/' })).toBe(false);
});
