// A scripted scroll of the sample home feed to its end (the feed pages further shelves in on the
// way) at 4x CPU throttle: the share of frames dropped and the longest frame while the feed moves,
// against a plain page of as many plain rows of the same height scrolled by the same script.
import { HOME_ROWS, load, openPage, settle, THROTTLE, throttle, warmApp } from './web.mjs';
import { figure, median, ms, x } from './report.mjs';

const PLAIN_PATH = '/__bench/plain-feed';
/** Scroll speed of the script: a steady, brisk fling. */
const PX_PER_S = 1500;
const FRAME_MS = 1000 / 60;
/** Scrolls of the feed, each from a fresh load; the figures are their median (one busy moment of a
 * shared machine moves a single scroll by several points). */
const RUNS = 3;

/**
 * In the page: scrolls the scroll box holding `selector` at `speed` px/s until its end stays put for
 * `quietMs` (the feed has nothing more to page in), and gives the frames that moved it.
 */
function scriptedScroll({ selector, speed, quietMs, limitMs }) {
  const start = document.querySelector(selector);
  let box = start;
  while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY)))
    box = box.parentElement;
  if (!box) throw new Error('no scroll box');
  const rowTops = new Set();
  const noteRows = () => {
    // The rows are the children of one container: a recycling list places its cells absolutely (a
    // recycled cell comes back at a new top), a plain list keeps one element per row.
    for (const cell of start.parentElement?.parentElement?.children ?? [])
      rowTops.add(cell.style.top || cell);
  };
  return new Promise((resolve) => {
    const frames = [];
    const t0 = performance.now();
    let last = t0;
    let lastTop = box.scrollTop;
    let pos = box.scrollTop;
    let stillSince = t0;
    let height = box.scrollHeight;
    const step = (now) => {
      const dt = now - last;
      last = now;
      const moved = box.scrollTop !== lastTop;
      if (moved) frames.push(dt);
      lastTop = box.scrollTop;
      const end = box.scrollHeight - box.clientHeight;
      if (box.scrollHeight !== height || box.scrollTop < end - 1) stillSince = now;
      height = box.scrollHeight;
      noteRows();
      if (now - stillSince > quietMs || now - t0 > limitMs) {
        resolve({ frames, height, rows: rowTops.size, tookMs: now - t0 });
        return;
      }
      pos = Math.min(end, pos + (speed * dt) / 1000);
      box.scrollTop = pos;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

function plainFeed(height, rows) {
  const rowHeight = Math.floor(height / rows);
  const row = (i) =>
    `<div style="height:${rowHeight}px;padding:16px;box-sizing:border-box">` +
    `<div style="font:700 20px sans-serif;color:#fff">מדף ${i}</div>` +
    `<div style="display:flex;gap:12px;margin-top:12px">` +
    Array.from({ length: 4 }, () => `<div style="width:140px;height:140px;background:#333"></div>`).join('') +
    `</div></div>`;
  return (
    `<!doctype html><html dir="rtl"><body style="margin:0;background:#0d0f14">` +
    `<div style="height:100vh;overflow-y:auto"><div id="first"></div>` +
    Array.from({ length: rows }, (_, i) => row(i)).join('') +
    `</div></body></html>`
  );
}

function framesFigure(frames) {
  let expected = 0;
  let dropped = 0;
  let worst = 0;
  for (const dt of frames) {
    const slots = Math.max(1, Math.round(dt / FRAME_MS));
    expected += slots;
    dropped += slots - 1;
    worst = Math.max(worst, dt);
  }
  return { dropped: expected ? dropped / expected : 0, worst, frames: frames.length };
}

const pct = (share) => `${(share * 100).toFixed(1)} %`;

export async function scroll(web) {
  const a = await openPage(web.browser, HOME_ROWS);
  try {
    await warmApp(a.page, web.app.url);
    const feeds = [];
    for (let i = 0; i < RUNS; i++) {
      await throttle(a.cdp, 1);
      await load(a.page, `${web.app.url}/`);
      await settle(a.page);
      await throttle(a.cdp, THROTTLE);
      const feed = await a.page.evaluate(scriptedScroll, {
        selector: HOME_ROWS[0],
        speed: PX_PER_S,
        quietMs: 2500,
        limitMs: 90000,
      });
      feeds.push({ ...feed, ...framesFigure(feed.frames) });
    }
    const feed = feeds.toSorted((m, n) => m.dropped - n.dropped)[Math.floor(RUNS / 2)];
    const html = plainFeed(feed.height, Math.max(feed.rows, 1));
    await a.page.route(`${web.app.url}${PLAIN_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: html }),
    );
    const plains = [];
    for (let i = 0; i < RUNS; i++) {
      await a.page.goto(`${web.app.url}${PLAIN_PATH}`);
      await settle(a.page);
      const plain = await a.page.evaluate(scriptedScroll, {
        selector: '#first',
        speed: PX_PER_S,
        quietMs: 500,
        limitMs: 90000,
      });
      plains.push(framesFigure(plain.frames));
    }
    const p = plains.toSorted((m, n) => m.dropped - n.dropped)[Math.floor(RUNS / 2)];
    const all = (pick) => feeds.map(pick).join(' / ');
    const detail =
      `median of ${RUNS} scrolls (${all((f) => pct(f.dropped))}); ${feed.rows} rows, ` +
      `${Math.round(feed.height)} px in ${ms(feed.tookMs)}, ${feed.frames} frames; ` +
      `plain rows: ${pct(p.dropped)} dropped, worst ${ms(p.worst)}; ${THROTTLE}x CPU throttle`;
    figure({
      name: 'scrollDropped',
      value: `${pct(feed.dropped)} of frames (plain rows: ${pct(p.dropped)})`,
      detail,
      target: '<= 15 %',
      met: feed.dropped <= 0.15,
      ratio: feed.dropped / Math.max(p.dropped, 1 / Math.max(p.frames, 1)),
    });
    const worst = median(feeds.map((f) => f.worst));
    figure({
      name: 'scrollWorstFrame',
      value: `${ms(worst)}, ${x(worst / p.worst)} the plain rows' ${ms(p.worst)}`,
      detail: `the longest frame while the feed moved, median of ${RUNS} (${all((f) => ms(f.worst))}); ${feed.rows} rows seen`,
      target: '<= 100 ms',
      met: worst <= 100,
      ratio: worst / p.worst,
    });
    if (feed.rows < 40) console.log(`  the feed drew only ${feed.rows} rows; the sample home should give 40`);
  } finally {
    await a.context.close();
  }
}
