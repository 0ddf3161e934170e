// Runs a YouTube page the app built in a DOM (jsdom), with a stand-in of the player API, and hands
// what the page posts to the app to `post`.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { JSDOM } from 'jsdom';

export interface PageDom {
  window: any;
  /** What the page asked of the player: ['play'], ['pause'], ['seek', s, allowSeekAhead]. */
  calls: unknown[][];
  /** The API script arrives and the player is made; its events are then in `events`. */
  loadApi(time?: { current: number; duration: number }): void;
  events: Record<string, (e?: { data: unknown }) => void>;
  /** One beat of the page's 500 ms timer. */
  tick(): void;
  /** Script the app injects, run in the page. */
  run(script: string): void;
  close(): void;
}

export function runPage(html: string, post: (data: string) => void): PageDom {
  const timers: (() => void)[] = [];
  const { window } = new JSDOM(html, {
    runScripts: 'dangerously',
    beforeParse(w: any) {
      w.ReactNativeWebView = { postMessage: (data: string) => post(data) };
      w.setInterval = (fn: () => void) => timers.push(fn);
    },
  });
  const page: PageDom = {
    window,
    calls: [],
    events: {},
    loadApi(time = { current: 0, duration: 0 }) {
      window.YT = {
        Player: function (_el: string, options: { events: PageDom['events'] }) {
          page.events = options.events;
          return {
            playVideo: () => page.calls.push(['play']),
            pauseVideo: () => page.calls.push(['pause']),
            seekTo: (s: unknown, ahead: unknown) => page.calls.push(['seek', s, ahead]),
            getCurrentTime: () => time.current,
            getDuration: () => time.duration,
          };
        },
      };
      window.onYouTubeIframeAPIReady();
    },
    tick: () => timers.forEach((fn) => fn()),
    run: (script) => window.eval(script),
    close: () => window.close(),
  };
  return page;
}
