// The YouTube page the app builds for its web views, the messages it sends back, the commands the app
// injects, and which addresses such a web view may load. No React, no platform modules.
import { ORIGIN } from '../../core/config';

/** The player's state names, by its state code; any other code is "idle". */
export const STATE_NAMES = ['unstarted', 'ended', 'playing', 'paused', 'buffering', 'cued', 'idle'] as const;
export type StateName = (typeof STATE_NAMES)[number];

/** What the page sends to the app, one JSON object per message; each also carries the page's key `k`. */
export type EmbedMessage =
  | { t: 'ready' }
  | { t: 'state'; s: StateName }
  | { t: 'time'; p: number; d: number }
  | { t: 'error'; code: number | string };

/** A script text injected into the page; several may be joined in one injection. */
export type EmbedCommand = string;

export const YT_WEB_HOST = 'www.youtube.com';
export const YT_EMBED_HOST = 'www.youtube-nocookie.com';

const ALLOWED_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);
const ALLOWED_PATHS = ['/embed/', '/iframe_api', '/s/'];

export const PLAY: EmbedCommand = "window.cmd('play');true;";
export const PAUSE: EmbedCommand = "window.cmd('pause');true;";

/** Seek to `seconds`; anything that is not a finite number seeks to 0. */
export function seekCommand(seconds: unknown): EmbedCommand {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
  return "window.cmd('seek'," + String(s) + ');true;';
}

/** Only the characters of a video id; anything else could break out of the script. */
export function cleanVideoId(videoId: string): string {
  return String(videoId ?? '').replace(/[^A-Za-z0-9_-]/g, '');
}

/**
 * The page for one video. `nonce` is the page's own key: every message it sends carries it, and the
 * app takes no message without it, so no other frame can speak for the player. A page built without
 * one is never listened to.
 */
export function embedHtml(videoId: string, origin: string = ORIGIN, nonce: string = ''): string {
  const id = JSON.stringify(cleanVideoId(videoId));
  const key = JSON.stringify(nonce).replace(/</g, '\\u003c');
  const vars = JSON.stringify({
    playsinline: 1,
    rel: 0,
    modestbranding: 1,
    controls: 0,
    disablekb: 1,
    fs: 0,
    iv_load_policy: 3,
    cc_load_policy: 0,
    origin,
  });
  // "<" is escaped so that no value can close the script element.
  const safeVars = vars.replace(/</g, '\\u003c');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta name="referrer" content="strict-origin-when-cross-origin">
<style>html,body{margin:0;padding:0;height:100%;background:#000;overflow:hidden}#p{position:absolute;top:0;left:0;width:100%;height:100%}</style>
</head>
<body>
<div id="p"></div>
<script>
(function(){
  var player = null;
  var key = ${key};
  var app = window.parent !== window ? window.parent : null;
  function post(m) {
    m.k = key;
    var s = JSON.stringify(m);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(s);
    else if (app) app.postMessage(s, '*');
  }
  var STATES = {'-1': 'unstarted', '0': 'ended', '1': 'playing', '2': 'paused', '3': 'buffering', '5': 'cued'};
  var tag = document.createElement('script');
  tag.src = 'https://${YT_WEB_HOST}/iframe_api';
  tag.onerror = function () { post({t: 'error', code: 'api'}); };
  document.head.appendChild(tag);
  window.onYouTubeIframeAPIReady = function () {
    player = new YT.Player('p', {
      width: '100%',
      height: '100%',
      host: 'https://${YT_EMBED_HOST}',
      videoId: ${id},
      playerVars: ${safeVars},
      events: {
        onReady: function () { post({t: 'ready'}); },
        onStateChange: function (e) { post({t: 'state', s: STATES[String(e.data)] || 'idle'}); },
        onError: function (e) { post({t: 'error', code: e.data}); }
      }
    });
    setInterval(function () {
      try {
        if (player && typeof player.getCurrentTime === 'function') {
          post({t: 'time', p: player.getCurrentTime() || 0, d: player.getDuration() || 0});
        }
      } catch (err) {}
    }, 500);
  };
  window.cmd = function (name, arg) {
    if (!player) return;
    try {
      if (name === 'play') player.playVideo();
      else if (name === 'pause') player.pauseVideo();
      else if (name === 'seek') player.seekTo(arg, true);
    } catch (err) {}
  };
  // In a browser frame the app cannot run script in the page: it posts the commands instead.
  if (app) window.addEventListener('message', function (e) {
    if (e.source !== app || typeof e.data !== 'string') return;
    var m;
    try { m = JSON.parse(e.data); } catch (err) { return; }
    if (!m || !Array.isArray(m.cmd)) return;
    for (var i = 0; i < m.cmd.length; i++) {
      if (Array.isArray(m.cmd[i])) window.cmd(m.cmd[i][0], m.cmd[i][1]);
    }
  });
})();
</script>
</body>
</html>`;
}

/** The https address on one of YouTube's own hosts, or null. */
function youTubeAddress(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || !ALLOWED_HOSTS.has(parsed.hostname.toLowerCase())) return null;
  // A port or credentials would make it another server.
  if (parsed.port !== '' || parsed.username !== '' || parsed.password !== '') return null;
  return parsed;
}

/** True when a web view of the page may load `url`. */
export function embedAllowed(url: string, origin: string = ORIGIN): boolean {
  if (url === 'about:blank') return true;
  if (url.startsWith(origin + '/')) return true;
  const parsed = youTubeAddress(url);
  return parsed !== null && ALLOWED_PATHS.some((p) => parsed.pathname.startsWith(p));
}

/** What a web view of the page does with a request: load it, hand it to the system, or refuse it. */
export type Navigation = 'load' | 'open' | 'refuse';

/**
 * The page, the player and YouTube's own frames load; a YouTube page asked for by the top frame (a link
 * in the player) opens outside; anything else (other hosts and schemes, plain http, look-alike hosts)
 * is refused and opens nothing. A request of unknown frame counts as the top frame's.
 */
export function navigationOf(
  url: string,
  isTopFrame: boolean | undefined,
  origin: string = ORIGIN,
): Navigation {
  if (embedAllowed(url, origin)) return 'load';
  if (youTubeAddress(url) === null) return 'refuse';
  return isTopFrame === false ? 'load' : 'open';
}

/** True when `url` has the origin of `pageUrl` (what the web view says about who sent a message). */
export function sameOrigin(url: unknown, pageUrl: string): boolean {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const a = new URL(url);
    const b = new URL(pageUrl);
    return a.protocol === b.protocol && a.host.toLowerCase() === b.host.toLowerCase();
  } catch {
    return false;
  }
}

const STATES = new Set<string>(STATE_NAMES);
// Seconds whose value in ms is still an exact number.
const MAX_SECONDS = Number.MAX_SAFE_INTEGER / 1000;

/** A time field: missing is 0; anything but a finite number from 0 up makes the message invalid. */
function secondsField(value: unknown): number | null {
  if (value === undefined) return 0;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_SECONDS
    ? value
    : null;
}

/**
 * The page's message as a checked record, or null: text that is not JSON, a message without the page's
 * current key, an unknown kind, a state that the player does not have, a time that is negative or not
 * finite, an error code that is neither a number nor a text.
 */
export function parseEmbedMessage(data: unknown, nonce: string): EmbedMessage | null {
  if (typeof data !== 'string' || nonce === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  if (m.k !== nonce) return null;
  switch (m.t) {
    case 'ready':
      return { t: 'ready' };
    case 'state':
      return typeof m.s === 'string' && STATES.has(m.s) ? { t: 'state', s: m.s as StateName } : null;
    case 'time': {
      const p = secondsField(m.p);
      const d = secondsField(m.d);
      return p === null || d === null ? null : { t: 'time', p, d };
    }
    case 'error':
      return (typeof m.code === 'number' && Number.isFinite(m.code)) || typeof m.code === 'string'
        ? { t: 'error', code: m.code }
        : null;
    default:
      return null;
  }
}

/** A "time" message in ms. */
export function timeOf(message: { p: number; d: number }): { position: number; duration: number } {
  return { position: Math.round(message.p * 1000), duration: Math.round(message.d * 1000) };
}

const CALL = /window\.cmd\('(\w+)'(?:,([^)]*))?\);true;/g;

/** The calls of injected command text, for a frame that takes them as a message: [name] or [name, seconds]. */
export function commandCalls(command: EmbedCommand): (string | number)[][] {
  return [...command.matchAll(CALL)].map(([, name, arg]) =>
    arg === undefined ? [name as string] : [name as string, Number(arg)],
  );
}
