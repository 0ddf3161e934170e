// CPU profiles and a devtools timeline of one warm start, of the first tap on a home song card after
// it and of a few seconds of scrolling the feed, at 4x CPU throttle. Writes
// artifacts/bench/{start,tap,scroll}.cpuprofile and .trace.json (open
// them in Chromium's devtools) and prints where the time went: by package or source file, by the
// nearest app function on the stack, by module being loaded, and the browser's own work (style,
// layout, paint) with the scripts that forced layouts.
//   node scripts/bench/profile.mjs        (BENCH_SKIP_EXPORT=1 reuses the builds; PROFILE_THROTTLE=1
//                                         profiles without the CPU slow-down)
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { bytesBySource, loadMap } from './sourceMap.mjs';
import {
  APP_DIST,
  BUILD_DIR,
  exportBuilds,
  HOME_ROWS,
  load,
  openPage,
  settle,
  SONG_CARD,
  TAPPED_CARD,
  startWeb,
  THROTTLE,
  throttle,
  warmApp,
} from './web.mjs';

const SAMPLE_US = 200;
const TOP = 20;
/** Tasks shorter than this are left out of the timeline; idle gaps shorter than GAP_MS too. */
const TASK_MS = 8;
const GAP_MS = 5;
const fmt = (v) => String(Math.round(v));
/** How long the scroll profile scrolls the feed. */
const SCROLL_MS = 4000;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
];
const SYNC_MARK = 'bench-clock';
/** Browser work worth naming in a timeline. */
const BROWSER_WORK = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'HitTest', 'ParseHTML'];

const maps = new Map();
function mapFor(url) {
  if (!maps.has(url)) {
    let map = null;
    try {
      const { pathname } = new URL(url);
      if (pathname.endsWith('.js')) map = loadMap(path.join(APP_DIST, pathname));
    } catch {
      // not a bundle of the build
    }
    maps.set(url, map);
  }
  return maps.get(url);
}

/** Where a source path belongs: its package under node_modules, or its path in the repository. */
function owner(source) {
  if (!source) return '(unmapped)';
  const parts = source.split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) {
    const pkg = parts[nm + 1]?.startsWith('@') ? parts.slice(nm + 1, nm + 3) : parts.slice(nm + 1, nm + 2);
    return pkg.join('/');
  }
  const src = parts.indexOf('src');
  return src >= 0 ? parts.slice(src).join('/').replace(/\?.*$/, '') : source;
}

/** A bundle position as { file, fn }: the package or app file, and a function label with its line. */
function place(url, functionName, line, column) {
  if (!url) return { file: `(${functionName || 'native'})`, fn: functionName || '(anonymous)' };
  const hit = mapFor(url)?.at(line, column);
  if (!hit) return { file: url.split('/').pop(), fn: functionName || '(anonymous)' };
  const file = owner(hit.source);
  return { file, fn: `${hit.name || functionName || '(anonymous)'} ${file}:${hit.line}` };
}

const isApp = (file) => file.startsWith('src/');
const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v);
const top = (m, n = TOP) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);

/** Profile samples as { at (ms on the page clock), dt, id }, with each node's frame and parent. */
function samplesOf(profile, origin) {
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const frames = new Map(
    profile.nodes.map((n) => {
      const { url, functionName, lineNumber, columnNumber } = n.callFrame;
      return [n.id, place(url, functionName, lineNumber, columnNumber)];
    }),
  );
  const samples = [];
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    samples.push({
      at: (t - origin) / 1000,
      dt: (profile.timeDeltas[i + 1] ?? 0) / 1000,
      id: profile.samples[i],
    });
  }
  return { samples, frames, parent };
}

/** The nearest app function on a sample's stack, and the module whose body is running, if any. */
function stackOf({ frames, parent }, id) {
  let app = null;
  let module = null;
  for (let n = id, below = null; n !== undefined; below = n, n = parent.get(n)) {
    const f = frames.get(n);
    if (!app && isApp(f.file)) app = f.fn;
    // The function a module loader called is the module's own body.
    if (!module && below !== null && f.fn.startsWith('loadModuleImplementation '))
      module = frames.get(below).file;
  }
  return { app, module };
}

function mainThreads(events) {
  return new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

/**
 * Where the time of [from, to] (ms on the page clock) went: profile samples by package or source
 * file, by nearest app function and by module being loaded; the browser's own work and the scripts
 * that forced style or layout; and the main thread's tasks in order, with the idle gaps between them.
 */
export function summarise(profile, events, { from, to, origin }) {
  const prof = samplesOf(profile, origin);
  const inside = prof.samples.filter((s) => s.at >= from && s.at <= to);
  const byFile = new Map();
  const byAppFrame = new Map();
  const byModule = new Map();
  let busy = 0;
  for (const s of inside) {
    const frame = prof.frames.get(s.id);
    add(byFile, frame.file, s.dt);
    if (frame.file === '(idle)') continue;
    busy += s.dt;
    const { app, module } = stackOf(prof, s.id);
    add(byAppFrame, app ?? `(no app frame) ${frame.file}`, s.dt);
    if (module) add(byModule, module, s.dt);
  }

  const main = mainThreads(events);
  const work = new Map();
  const forced = new Map();
  const tasks = [];
  let forcedCount = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`)) continue;
    const at = (e.ts - origin) / 1000;
    if (at < from || at > to) continue;
    const dur = (e.dur ?? 0) / 1000;
    if (e.name === 'RunTask') tasks.push({ at, dur });
    if (!BROWSER_WORK.includes(e.name)) continue;
    add(work, e.name, dur);
    const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
    if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && stack?.length) {
      forcedCount += 1;
      const f = stack[0];
      add(
        forced,
        `${e.name} from ${place(f.url, f.functionName, f.lineNumber - 1, f.columnNumber - 1).fn}`,
        dur,
      );
    }
  }
  tasks.sort((x, y) => x.at - y.at);
  const timeline = [];
  let end = from;
  let idle = 0;
  for (const task of tasks) {
    if (task.at > end) idle += task.at - end;
    if (task.at - end >= GAP_MS)
      timeline.push(`  ${fmt(end)}-${fmt(task.at)}  idle ${fmt(task.at - end)} ms`);
    end = Math.max(end, task.at + task.dur);
    if (task.dur < TASK_MS) continue;
    const mine = new Map();
    for (const s of inside) {
      if (s.at < task.at || s.at > task.at + task.dur) continue;
      const frame = prof.frames.get(s.id);
      const { app } = stackOf(prof, s.id);
      add(mine, app ?? frame.file, s.dt);
    }
    const what = top(mine, 4)
      .map(([k, v]) => `${k} ${fmt(v)}`)
      .join('; ');
    timeline.push(`  ${fmt(task.at)}  task ${fmt(task.dur)} ms: ${what}`);
  }
  if (to > end) idle += to - end;
  if (to - end >= GAP_MS) timeline.push(`  ${fmt(end)}-${fmt(to)}  idle ${fmt(to - end)} ms`);
  return {
    busy,
    byFile: top(byFile),
    byAppFrame: top(byAppFrame, 30),
    byModule: top(byModule),
    work: top(work),
    forcedCount,
    forced: top(forced, 12),
    idle,
    timeline,
  };
}

/** The trace's timestamp (µs) of the page clock's zero, from a mark made at a known page time. */
function clockZero(events, markAt) {
  const mark = events.find((e) => e.name === SYNC_MARK);
  return mark ? mark.ts - markAt * 1000 : 0;
}

async function recorded(page, cdp, work) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES } });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_US });
  await cdp.send('Profiler.start');
  const marks = await work();
  const markAt = await page.evaluate((name) => performance.mark(name).startTime, SYNC_MARK);
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return { profile, events, marks, origin: clockZero(events, markAt) };
}

/** What the page holds: its element count, and whether the full player and its background are mounted. */
const domFacts = (page) =>
  page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    fullPlayer: document.querySelector('[data-testid="full-player"]') !== null,
    ambient: document.querySelector('[data-testid="ambient-background"]') !== null,
  }));

async function startMarks(page, drawnAt) {
  return page.evaluate((at) => {
    const entries = performance.getEntriesByType('resource');
    const path = (e) => new URL(e.name).pathname;
    return {
      drawnAt: at,
      domContentLoaded: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
      api: entries
        .filter((e) => path(e).startsWith('/api/'))
        .map((e) => `${path(e)} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`),
      // Requests for the app's own page other than the navigation itself.
      pageFetches: entries
        .filter((e) => path(e) === '/')
        .map((e) => `${e.initiatorType} ${Math.round(e.startTime)}`),
      scripts: entries.filter((e) => /\.js$/.test(path(e)) && e.responseEnd <= at).map(path),
    };
  }, drawnAt);
}

/** One warm start, then the first tap on a home song card, then the feed scrolled a few screens. */
export async function profileAll(web) {
  const a = await openPage(web.browser, HOME_ROWS);
  try {
    await warmApp(a.page, web.app.url);
    await throttle(a.cdp, Number(process.env.PROFILE_THROTTLE ?? THROTTLE));
    await load(a.page, `${web.app.url}/`);
    await settle(a.page);

    const start = await recorded(a.page, a.cdp, async () => {
      const r = await load(a.page, `${web.app.url}/`);
      return startMarks(a.page, r.at);
    });
    await settle(a.page);

    const card = a.page.locator(SONG_CARD).nth(TAPPED_CARD);
    const label = await card.getAttribute('aria-label');
    const box = await card.boundingBox();
    const before = await domFacts(a.page);
    await a.page.evaluate(() => {
      window.__bench.taps = [];
      window.__bench.playing = [];
      window.__bench.audios = 0;
    });
    const tap = await recorded(a.page, a.cdp, async () => {
      await a.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await a.page.waitForFunction(() => window.__bench.playing.length > 0, null, { timeout: 30000 });
      const r = await a.page.evaluate(() => ({
        tapAt: window.__bench.taps[0],
        playingAt: window.__bench.playing[0].at,
        audioElements: window.__bench.audios,
      }));
      return { label, ...r, before, after: await domFacts(a.page) };
    });

    await load(a.page, `${web.app.url}/`);
    await settle(a.page);
    const scroll = await recorded(a.page, a.cdp, () =>
      a.page.evaluate(
        ({ selector, ms }) =>
          new Promise((resolve) => {
            let box = document.querySelector(selector);
            while (
              box &&
              !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))
            )
              box = box.parentElement;
            const from = performance.now();
            let last = from;
            const step = (now) => {
              box.scrollTop += (1500 * (now - last)) / 1000;
              last = now;
              if (now - from < ms) requestAnimationFrame(step);
              else resolve({ from, to: now, scrolled: box.scrollTop });
            };
            requestAnimationFrame(step);
          }),
        { selector: HOME_ROWS[0], ms: SCROLL_MS },
      ),
    );
    for (const [name, r] of Object.entries({ start, tap, scroll })) {
      writeFileSync(path.join(BUILD_DIR, `${name}.cpuprofile`), JSON.stringify(r.profile));
      writeFileSync(path.join(BUILD_DIR, `${name}.trace.json`), JSON.stringify({ traceEvents: r.events }));
    }
    return { start, tap, scroll };
  } finally {
    await a.context.close();
  }
}

/** Characters of the given bundles by the package or app folder they come from. */
export function bundleShares(paths) {
  const shares = new Map();
  let total = 0;
  for (const p of paths) {
    const bytes = bytesBySource(path.join(APP_DIST, p));
    if (!bytes) continue;
    for (const [source, n] of bytes) {
      const file = owner(source);
      add(shares, file.startsWith('src/') ? file.split('/').slice(0, 2).join('/') : file, n);
      total += n;
    }
  }
  return { total, shares: top(shares, 25) };
}

function print(title, marks, s) {
  const rows = (list) => list.map(([k, v]) => `  ${v.toFixed(1).padStart(8)} ms  ${k}`).join('\n');
  console.log(`\n## ${title}\nmarks (ms on the page's clock): ${JSON.stringify(marks)}`);
  console.log(`${s.busy.toFixed(0)} ms of samples not idle`);
  console.log(`by package or source file (self):\n${rows(s.byFile)}`);
  console.log(`by nearest app function on the stack:\n${rows(s.byAppFrame)}`);
  console.log(`by module being loaded (its body and what it runs):\n${rows(s.byModule)}`);
  console.log(`browser work:\n${rows(s.work)}`);
  console.log(`forced style or layout from scripts: ${s.forcedCount}\n${rows(s.forced)}`);
  console.log(`main thread, in order (${fmt(s.idle)} ms outside any task):\n${s.timeline.join('\n')}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!process.env.BENCH_SKIP_EXPORT) await exportBuilds();
  const web = await startWeb();
  try {
    const { start, tap, scroll } = await profileAll(web);
    const { scripts, ...marks } = start.marks;
    const startWindow = { from: 0, to: marks.drawnAt, origin: start.origin };
    print('start: navigation to home rows drawn', marks, summarise(start.profile, start.events, startWindow));
    const bundle = bundleShares(scripts);
    console.log(
      `scripts before the first draw: ${scripts.map((p) => p.split('/').pop()).join(', ')}\n` +
        `${(bundle.total / 1e6).toFixed(2)} M characters of them mapped, by origin:\n` +
        bundle.shares.map(([k, v]) => `  ${(v / 1e3).toFixed(0).padStart(6)} K  ${k}`).join('\n'),
    );
    const tapWindow = { from: tap.marks.tapAt, to: tap.marks.playingAt, origin: tap.origin };
    print('tap: pointer down to "playing"', tap.marks, summarise(tap.profile, tap.events, tapWindow));
    const scrollWindow = { from: scroll.marks.from, to: scroll.marks.to, origin: scroll.origin };
    print(
      `scroll: ${SCROLL_MS} ms of the feed`,
      scroll.marks,
      summarise(scroll.profile, scroll.events, scrollWindow),
    );
  } finally {
    await web.close();
  }
}
