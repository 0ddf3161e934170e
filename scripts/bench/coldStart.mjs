// Cold start with a warm cache, at 4x CPU throttle: from navigation to the first frame holding the
// first home rows (not just the tab bar), against the blank app of the same stack drawing its one
// text; and the script bytes that had arrived by then, against the blank app's.
import {
  BLANK_TEXT,
  HOME_ROWS,
  load,
  openPage,
  scriptsAfter,
  settle,
  THROTTLE,
  throttle,
  warmApp,
} from './web.mjs';
import { figure, mb, median, min, ms, x } from './report.mjs';

// Loads of each side, alternating: a single load moves by 100 ms and more on a busy machine, so the
// median of many is the figure (with 7 a side, the ratio moved by 0.3 from one run to the next).
const RUNS = 15;

export async function coldStart({ browser, app, blank }) {
  const a = await openPage(browser, HOME_ROWS);
  const b = await openPage(browser, BLANK_TEXT);
  try {
    await warmApp(a.page, app.url);
    await load(b.page, `${blank.url}/`);
    await throttle(a.cdp, THROTTLE);
    await throttle(b.cdp, THROTTLE);
    const apps = [];
    const blanks = [];
    // Alternating, so that neither side always meets the busier moment of a shared machine.
    for (let i = 0; i < RUNS; i++) {
      const run = await load(a.page, `${app.url}/`);
      await settle(a.page);
      // What the page fetches once home is drawn (the parts preloaded after the first draw).
      apps.push({ ...run, laterScriptBytes: await scriptsAfter(a.page, run.at) });
      blanks.push(await load(b.page, `${blank.url}/`));
      await settle(b.page);
    }
    const appMs = apps.map((r) => r.at);
    const blankMs = blanks.map((r) => r.at);
    const lo = min(appMs) / min(blankMs);
    const mid = median(appMs) / median(blankMs);
    figure({
      name: 'coldStart',
      value: `${x(lo)} min / ${x(mid)} median`,
      detail:
        `home rows drawn ${ms(min(appMs))} / ${ms(median(appMs))}, blank app's text ${ms(min(blankMs))} / ` +
        `${ms(median(blankMs))}; ${THROTTLE}x CPU throttle, warm cache, ${RUNS} runs`,
      target: '<= 2.0x',
      met: mid <= 2,
      ratio: mid,
    });
    const appBytes = median(apps.map((r) => r.scriptBytes));
    const blankBytes = median(blanks.map((r) => r.scriptBytes));
    figure({
      name: 'startScripts',
      value: x(appBytes / blankBytes),
      detail:
        `${mb(appBytes)} of JavaScript before home rows drawn (${mb(median(apps.map((r) => r.laterScriptBytes)))} ` +
        `after), blank app ${mb(blankBytes)}`,
      target: 'only what the first screen needs; the rest after the first draw',
      ratio: appBytes / blankBytes,
    });
  } finally {
    await a.context.close();
    await b.context.close();
  }
}
