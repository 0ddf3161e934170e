// The browser side of the benchmarks: the app's web build and the blank app, each served by its own
// stand-in, one headless Chromium, and a probe in every page that notes when the awaited content is
// first in a drawn frame, when a tap went down and when an audio element started playing.
import path from 'node:path';

import { run, expoEnv } from '../env.mjs';
import { startStandin } from '../../dev/server.mjs';
import { launch, VIEWPORT } from '../../e2e/browser.mjs';
import { signIn } from '../../e2e/helpers.mjs';

export const BUILD_DIR = 'artifacts/bench';
export const APP_DIST = path.join(BUILD_DIR, 'app');
export const BLANK_DIST = path.join(BUILD_DIR, 'blank');
const BLANK_ROOT = path.join(import.meta.dirname, 'blank');

/** The first home rows of the sample profile's feed (its chips and its quick grid). */
export const HOME_ROWS = ['[aria-label="סגנונות"]', '[aria-label="גישה מהירה"]'];
/**
 * Song cards of the home rails (labelled with title and artist; the quick grid's tiles carry the
 * title alone, and its first song is YouTube-only in the sample data).
 */
export const SONG_CARD = '[aria-label^="השמעת "][aria-label*=", "]';
/** The tapped card: the second of the first rail on screen, so the queue starts past its first entry. */
export const TAPPED_CARD = 1;
/** The blank app's one text. */
export const BLANK_TEXT = ['[data-testid="blank-text"]'];

/** The CPU slow-down of the throttled figures. */
export const THROTTLE = 4;

async function exportOne(args, cwd) {
  const cli = path.resolve('node_modules/expo/bin/cli');
  const { code, out } = await run('node', [cli, 'export', '--platform', 'web', ...args], {
    env: expoEnv,
    quiet: true,
    cwd,
  });
  if (code !== 0) {
    process.stderr.write(out);
    throw new Error(`expo export failed in ${cwd} (${code})`);
  }
}

/**
 * Exports the app (with source maps, for the profiles) and the blank app with the same CLI and the
 * same node_modules, side by side.
 */
export async function exportBuilds() {
  await Promise.all([
    exportOne(['--source-maps', '--output-dir', path.resolve(APP_DIST)], process.cwd()),
    exportOne(['--output-dir', path.resolve(BLANK_DIST)], BLANK_ROOT),
  ]);
}

// Runs in every page before its own scripts.
function probe(selectors) {
  performance.setResourceTimingBufferSize(5000);
  const b = (window.__bench = { drawnAt: 0, taps: [], playing: [], audios: 0 });
  let pending = false;
  const shown = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().top < innerHeight;
  const check = () => {
    pending = false;
    if (b.drawnAt) return;
    for (const selector of selectors) {
      const el = document.querySelector(selector);
      if (!el || !shown(el)) return;
    }
    b.drawnAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(() => {
    if (pending || b.drawnAt) return;
    pending = true;
    requestAnimationFrame(check);
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  addEventListener('pointerdown', (e) => b.taps.push(e.timeStamp), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!this.__benchSeen) {
      this.__benchSeen = true;
      this.addEventListener('playing', () => b.playing.push({ at: performance.now(), src: this.currentSrc }));
    }
    return play.apply(this, args);
  };
  const NativeAudio = window.Audio;
  window.Audio = function Audio(src) {
    b.audios += 1;
    return src === undefined ? new NativeAudio() : new NativeAudio(src);
  };
  window.Audio.prototype = NativeAudio.prototype;
}

/** Chromium, and a stand-in for each build. */
export async function startWeb() {
  const browser = await launch();
  const app = await startStandin({ port: 0, distDir: APP_DIST });
  const blank = await startStandin({ port: 0, distDir: BLANK_DIST });
  return {
    browser,
    app,
    blank,
    async close() {
      await browser.close();
      await app.close();
      await blank.close();
    },
  };
}

/** A fresh context and page with the probe for `selectors`, and a devtools session on it. */
export async function openPage(browser, selectors) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'he-IL' });
  const page = await context.newPage();
  await page.addInitScript(probe, selectors);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export const throttle = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Waits for the probe's mark and gives it with the script bytes that had arrived by then. */
export async function drawn(page, timeout = 60000) {
  await page.waitForFunction(() => window.__bench?.drawnAt > 0, null, { timeout, polling: 50 });
  return page.evaluate(() => {
    const at = window.__bench.drawnAt;
    let before = 0;
    let after = 0;
    for (const e of performance.getEntriesByType('resource')) {
      if (e.initiatorType !== 'script' && !/\.js(\?|$)/.test(e.name)) continue;
      if (e.responseEnd <= at) before += e.decodedBodySize;
      else after += e.decodedBodySize;
    }
    return { at, scriptBytes: before, laterScriptBytes: after };
  });
}

/**
 * Signs the sample listener in (profile 4, the shared home), waits for the home rows and for the
 * answers to reach the device's store, so later loads start warm.
 */
export async function warmApp(page, url) {
  await signIn(page, url);
  await drawn(page);
  await page.waitForTimeout(1500);
}

/** A warm load of `url`: the page's caches and stored answers are kept. */
export async function load(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  return drawn(page);
}

/** The script bytes that arrived after `at` (the draw), read once the page has settled. */
export function scriptsAfter(page, at) {
  return page.evaluate(
    (drawnAt) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name)) && e.responseEnd > drawnAt)
        .reduce((sum, e) => sum + e.decodedBodySize, 0),
    at,
  );
}

/** Lets the page settle: two idle callbacks in a row, at most `ms`. */
export function settle(page, ms = 3000) {
  return page.evaluate(
    (limit) =>
      new Promise((resolve) => {
        const end = performance.now() + limit;
        const idle = (n) =>
          requestIdleCallback(() => (n >= 1 || performance.now() > end ? resolve() : idle(n + 1)), {
            timeout: limit,
          });
        idle(0);
      }),
    ms,
  );
}
