/*
 * Checks both directions of the link between the app and the embedded YouTube page. Commands
 * travel to the page as script text that calls window.cmd, and the page answers with JSON messages
 * carrying the key it was built with. Some tests inspect the generated HTML as text, others run it
 * in a DOM where loadApi makes the player available and tick fires the timer. The rest cover the
 * app's side: reading messages, turning command text into calls, and judging origins and
 * navigation addresses.
 */
import { runPage } from '../testing/pageDom';
import {
  commandCalls,
  embedAllowed,
  embedHtml,
  parseEmbedMessage,
  PAUSE,
  PLAY,
  sameOrigin,
  seekCommand,
  timeOf,
} from '../youtube/embed';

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
    // This searches the whole page text, so the word may not appear even as a parameter switched
    // off.
    expect(html).not.toContain('autoplay');
    expect(html).toContain('setInterval(');
    expect(html).toContain(', 500);');
  });

  test('a video id keeps only its own characters', () => {
    const html = embedHtml('ab"c</script><x>\';d-_9', ORIGIN);
    // Quotes, angle brackets, slash and semicolon are dropped while letters, digits, - and _ stay,
    // so the letters of the tag survive as plain text inside the id.
    expect(html).toContain('videoId: "abcscriptxd-_9"');
    // The one match is the page's own closing tag; a second would end the script early.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });

  test('an origin cannot close the script', () => {
    expect(embedHtml('v', 'https://a</script>').match(/<\/script>/g)).toHaveLength(1);
  });

  // The page itself, run in a DOM against a stand-in of the player API.
  function load(videoId = 'vid') {
    const posted: unknown[] = [];
    const page = runPage(embedHtml(videoId, ORIGIN, 'K1'), (data) => posted.push(JSON.parse(data)));
    return { page, posted };
  }

  test('commands do nothing before the player exists; then play, pause, seek; errors are swallowed', () => {
    const { page } = load();
    const api = page.window.document.querySelector('script[src]');
    expect(api?.getAttribute('src')).toBe('https://www.youtube.com/iframe_api');
    // This early command is dropped, not queued: the calls checked at the end hold one play, from
    // the PLAY sent after loadApi.
    page.run(PLAY);
    expect(page.calls).toEqual([]);
    page.loadApi();
    // Commands are joined without a separator, so each text has to be a complete statement. An
    // unknown name such as 'other' below adds no call.
    page.run(PLAY + PAUSE + seekCommand(95));
    page.run("window.cmd('other');true;");
    expect(page.calls).toEqual([['play'], ['pause'], ['seek', 95, true]]);
    page.close();
  });

  // The YouTube player API defines no state 4; that row shows that an unlisted code is reported as
  // idle instead of being left out.
  test.each([
    [-1, 'unstarted'],
    [0, 'ended'],
    [1, 'playing'],
    [2, 'paused'],
    [3, 'buffering'],
    [5, 'cued'],
    [4, 'idle'],
  ])('state code %d is sent as %s', (code, name) => {
    const { page, posted } = load();
    page.loadApi();
    page.events.onStateChange?.({ data: code });
    expect(posted).toEqual([{ t: 'state', s: name, k: 'K1' }]);
    page.close();
  });

  test('ready, error and time messages, each with the page key', () => {
    const { page, posted } = load();
    // A duration of 0 is what the player reports until it knows the video's length, and the time
    // message passes it on unchanged.
    page.loadApi({ current: 12.5, duration: 0 });
    page.events.onReady?.();
    page.events.onError?.({ data: 150 });
    page.tick();
    expect(posted).toEqual([
      { t: 'ready', k: 'K1' },
      { t: 'error', code: 150, k: 'K1' },
      { t: 'time', p: 12.5, d: 0, k: 'K1' },
    ]);
    page.close();
  });

  test('an API script that cannot load is reported as an error', () => {
    const { page, posted } = load();
    // The DOM does not fetch the script here, so its error handler is called by hand. The code is
    // the text 'api', which keeps this failure apart from the player's numeric codes.
    page.window.document.querySelector('script[src]').onerror();
    expect(posted).toEqual([{ t: 'error', code: 'api', k: 'K1' }]);
    page.close();
  });

  test('a key cannot close the script', () => {
    expect(embedHtml('v', ORIGIN, '</script><x>').match(/<\/script>/g)).toHaveLength(1);
  });
});

describe('commands and messages', () => {
  // The value becomes part of a script, so anything other than a usable number turns into 0:
  // '1;alert(1)' gives a seek to 0 and none of its text reaches the command.
  test.each([
    [95, "window.cmd('seek',95);true;"],
    [0, "window.cmd('seek',0);true;"],
    [12.5, "window.cmd('seek',12.5);true;"],
    [NaN, "window.cmd('seek',0);true;"],
    ['1;alert(1)', "window.cmd('seek',0);true;"],
  ])('seek %p', (value, command) => {
    expect(seekCommand(value)).toBe(command);
  });

  // A message is accepted whole or refused as null, and the key is left out of the result. Missing
  // times count as 0, but an explicit null is refused. JSON reads 1e999 as Infinity, while 1e300
  // is finite and still refused as too large. The key ["K"] would equal "K" under loose
  // comparison, so that row requires a strict one.
  test.each([
    ['ready', '{"t":"ready","k":"K"}', { t: 'ready' }],
    ['state', '{"t":"state","s":"buffering","k":"K"}', { t: 'state', s: 'buffering' }],
    ['time', '{"t":"time","p":1.5,"d":200,"k":"K"}', { t: 'time', p: 1.5, d: 200 }],
    ['time without values', '{"t":"time","k":"K"}', { t: 'time', p: 0, d: 0 }],
    ['error', '{"t":"error","code":150,"k":"K"}', { t: 'error', code: 150 }],
    ['error of the page', '{"t":"error","code":"api","k":"K"}', { t: 'error', code: 'api' }],
    ['extra fields dropped', '{"t":"ready","k":"K","x":1}', { t: 'ready' }],
    ['no key', '{"t":"error","code":150}', null],
    ['another key', '{"t":"error","code":150,"k":"L"}', null],
    ['a key that is not text', '{"t":"ready","k":["K"]}', null],
    ['unknown state', '{"t":"state","s":"exploded","k":"K"}', null],
    ['state missing', '{"t":"state","k":"K"}', null],
    ['negative time', '{"t":"time","p":-1,"d":10,"k":"K"}', null],
    ['infinite duration', '{"t":"time","p":1,"d":1e999,"k":"K"}', null],
    ['time too large for ms', '{"t":"time","p":1e300,"d":10,"k":"K"}', null],
    ['time as text', '{"t":"time","p":"5","d":10,"k":"K"}', null],
    ['time null', '{"t":"time","p":null,"d":10,"k":"K"}', null],
    ['error code a record', '{"t":"error","code":{},"k":"K"}', null],
    ['error without code', '{"t":"error","k":"K"}', null],
    ['unknown kind', '{"t":"other","k":"K"}', null],
    ['not json', 'not json', null],
    ['a list', '[{"t":"ready","k":"K"}]', null],
    ['null', 'null', null],
  ])('parse: %s', (_label, data, message) => {
    expect(parseEmbedMessage(data, 'K')).toEqual(message);
  });

  test('a page built without a key is never listened to', () => {
    expect(parseEmbedMessage('{"t":"ready","k":""}', '')).toBeNull();
    expect(parseEmbedMessage('{"t":"ready"}', '')).toBeNull();
  });

  test('time in ms', () => {
    // Seconds become whole milliseconds: 1.2345 s is 1234.5 ms, rounded up to 1235.
    expect(timeOf({ p: 1.2345, d: 200.5 })).toEqual({ position: 1235, duration: 200500 });
  });

  // Joined commands keep their order, and text that is not a known command yields an empty list,
  // not an error.
  test.each([
    [PLAY, [['play']]],
    [seekCommand(0) + PLAY, [['seek', 0], ['play']]],
    [seekCommand(12.5), [['seek', 12.5]]],
    ['alert(1)', []],
  ])('command text %s as calls', (command, calls) => {
    expect(commandCalls(command)).toEqual(calls);
  });

  // Origins are compared, not strings: path, trailing slash and letter case of the host do not
  // matter, while scheme and port do.
  test.each([
    ['https://music.example', true],
    ['https://music.example/', true],
    ['https://MUSIC.example/x', true],
    ['https://www.youtube-nocookie.com', false],
    ['http://music.example', false],
    ['https://music.example:444', false],
    ['about:blank', false],
    ['', false],
    [undefined, false],
  ])('a message from %p comes from the page: %p', (from, same) => {
    // The slash added here shows that the app's own address is normalised as well.
    expect(sameOrigin(from, ORIGIN + '/')).toBe(same);
  });
});

// The app's own address needs the slash after the host; without it, music.example.evil.com would
// begin with the same text. YouTube hosts pass with or without www, but only over https, on the
// default port and for player paths, so /watch is refused.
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
