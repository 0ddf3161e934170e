// The YouTube page the app builds for its web views, the messages it sends back, the commands the app
// injects, and which addresses such a web view may load. No React, no platform modules.
import { ORIGIN } from '../../core/config';

/** What the page sends to the app, one JSON object per message. */
export type EmbedMessage =
  | { t: 'ready' }
  | { t: 'state'; s: string }
  | { t: 'time'; p: number; d: number }
  | { t: 'error'; code: unknown };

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

export function embedHtml(videoId: string, origin: string = ORIGIN): string {
  const id = JSON.stringify(cleanVideoId(videoId));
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
  function post(m) {
    var s = JSON.stringify(m);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(s);
    else if (window.parent && window.parent !== window) window.parent.postMessage(s, '*');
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
})();
</script>
</body>
</html>`;
}

/** True when a web view of the page may load `url`. */
export function embedAllowed(url: string, origin: string = ORIGIN): boolean {
  if (url === 'about:blank') return true;
  if (url.startsWith(origin + '/')) return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' || !ALLOWED_HOSTS.has(parsed.hostname.toLowerCase())) return false;
  // A port or credentials would make it another server.
  if (parsed.port !== '' || parsed.username !== '' || parsed.password !== '') return false;
  return ALLOWED_PATHS.some((p) => parsed.pathname.startsWith(p));
}

/** The page's message as a record; null for text that is not a JSON object with a kind. */
export function parseEmbedMessage(data: unknown): EmbedMessage | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || typeof (value as { t?: unknown }).t !== 'string')
    return null;
  return value as EmbedMessage;
}

function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A "time" message in ms: position and duration, missing values as 0. */
export function timeOf(message: { p?: unknown; d?: unknown }): { position: number; duration: number } {
  return { position: Math.round(seconds(message.p) * 1000), duration: Math.round(seconds(message.d) * 1000) };
}
