import { embedAllowed, embedHtml, parseEmbedMessage, seekCommand, timeOf } from '../youtube/embed';

const ORIGIN = 'https://music.example';

describe('the page', () => {
  test('holds one player of the no-cookie host with the fixed parameters and no autoplay', () => {
    const html = embedHtml('abc_DEF-123', ORIGIN);
    expect(html).toContain('<div id="p"></div>');
    expect(html).toContain("tag.src = 'https://www.youtube.com/iframe_api'");
    expect(html).toContain("host: 'https://www.youtube-nocookie.com'");
    expect(html).toContain('videoId: "abc_DEF-123"');
    expect(html).toContain(
      'playerVars: {"playsinline":1,"rel":0,"modestbranding":1,"controls":0,"disablekb":1,"fs":0,' +
        '"iv_load_policy":3,"cc_load_policy":0,"origin":"https://music.example"}',
    );
    expect(html).toContain('maximum-scale=1');
    expect(html).toContain('content="strict-origin-when-cross-origin"');
    expect(html).not.toContain('autoplay');
    expect(html).toContain('setInterval(');
    expect(html).toContain(', 500);');
  });

  test('a video id keeps only its own characters', () => {
    const html = embedHtml('ab"c</script><x>\';d-_9', ORIGIN);
    expect(html).toContain('videoId: "abcscriptxd-_9"');
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });

  test('an origin cannot close the script', () => {
    expect(embedHtml('v', 'https://a</script>').match(/<\/script>/g)).toHaveLength(1);
  });

  // The page's script, run against a stand-in of the player API.
  function runPage(videoId = 'vid') {
    const posted: unknown[] = [];
    const appended: { src?: string; onerror?: () => void }[] = [];
    let handlers: Record<string, (e?: { data: unknown }) => void> = {};
    let timer: (() => void) | null = null;
    const calls: unknown[][] = [];
    const fakePlayer = {
      playVideo: () => calls.push(['play']),
      pauseVideo: () => calls.push(['pause']),
      seekTo: (s: unknown, allow: unknown) => calls.push(['seek', s, allow]),
      getCurrentTime: () => 12.5,
      getDuration: () => 0,
    };
    const win: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (s: string) => posted.push(JSON.parse(s)) },
    };
    win.YT = {
      Player: function (_el: string, options: { events: typeof handlers }) {
        handlers = options.events;
        return fakePlayer;
      },
    };
    const doc = {
      createElement: () => ({}),
      head: { appendChild: (el: { src?: string }) => appended.push(el) },
    };
    const script = /<script>([\s\S]*)<\/script>/.exec(embedHtml(videoId, ORIGIN))?.[1] ?? '';
    new Function(
      'window',
      'document',
      'YT',
      'setInterval',
      script.replace(/\bYT\.Player/, 'window.YT.Player'),
    )(win, doc, win.YT, (fn: () => void) => (timer = fn));
    return {
      win,
      posted,
      appended,
      calls,
      handlers: () => handlers,
      tick: () => timer?.(),
      cmd: (...args: unknown[]) => (win.cmd as (...a: unknown[]) => void)(...args),
    };
  }

  test('commands do nothing before the player exists; then play, pause, seek; errors are swallowed', () => {
    const page = runPage();
    expect(page.appended[0]?.src).toBe('https://www.youtube.com/iframe_api');
    page.cmd('play');
    expect(page.calls).toEqual([]);
    (page.win.onYouTubeIframeAPIReady as () => void)();
    page.cmd('play');
    page.cmd('pause');
    page.cmd('seek', 95);
    page.cmd('other');
    expect(page.calls).toEqual([['play'], ['pause'], ['seek', 95, true]]);
  });

  test.each([
    [-1, 'unstarted'],
    [0, 'ended'],
    [1, 'playing'],
    [2, 'paused'],
    [3, 'buffering'],
    [5, 'cued'],
    [4, 'idle'],
  ])('state code %d is sent as %s', (code, name) => {
    const page = runPage();
    (page.win.onYouTubeIframeAPIReady as () => void)();
    page.handlers().onStateChange?.({ data: code });
    expect(page.posted).toEqual([{ t: 'state', s: name }]);
  });

  test('ready, error and time messages', () => {
    const page = runPage();
    (page.win.onYouTubeIframeAPIReady as () => void)();
    page.handlers().onReady?.();
    page.handlers().onError?.({ data: 150 });
    page.tick();
    expect(page.posted).toEqual([{ t: 'ready' }, { t: 'error', code: 150 }, { t: 'time', p: 12.5, d: 0 }]);
  });

  test('an API script that cannot load is reported as an error', () => {
    const page = runPage();
    page.appended[0]?.onerror?.();
    expect(page.posted).toEqual([{ t: 'error', code: 'api' }]);
  });
});

describe('commands and messages', () => {
  test.each([
    [95, "window.cmd('seek',95);true;"],
    [0, "window.cmd('seek',0);true;"],
    [12.5, "window.cmd('seek',12.5);true;"],
    [NaN, "window.cmd('seek',0);true;"],
    ['1;alert(1)', "window.cmd('seek',0);true;"],
  ])('seek %p', (value, command) => {
    expect(seekCommand(value)).toBe(command);
  });

  test.each([
    ['{"t":"ready"}', { t: 'ready' }],
    ['not json', null],
    ['[1]', null],
    ['{"s":"x"}', null],
    ['null', null],
  ])('parse %s', (data, message) => {
    expect(parseEmbedMessage(data)).toEqual(message);
  });

  test('time in ms, missing values as 0', () => {
    expect(timeOf({ p: 1.2345, d: 200.5 })).toEqual({ position: 1235, duration: 200500 });
    expect(timeOf({})).toEqual({ position: 0, duration: 0 });
  });
});

describe('navigation filter', () => {
  test.each([
    ['about:blank', true],
    ['https://music.example/', true],
    ['https://music.example/song/1', true],
    ['https://music.example', false],
    ['https://music.example.evil.com/', false],
    ['https://www.youtube.com/iframe_api', true],
    ['https://youtube.com/embed/abc', true],
    ['https://www.youtube-nocookie.com/embed/abc?x=1', true],
    ['https://youtube-nocookie.com/s/player/base.js', true],
    ['https://www.youtube.com/watch?v=abc', false],
    ['http://www.youtube.com/embed/abc', false],
    ['https://m.youtube.com/embed/abc', false],
    ['https://www.youtube.com.evil.com/embed/abc', false],
    ['https://www.youtube.com:8443/embed/abc', false],
    ['javascript:alert(1)', false],
    ['about:srcdoc', false],
  ])('%s → %p', (url, allowed) => {
    expect(embedAllowed(url, ORIGIN)).toBe(allowed);
  });
});
