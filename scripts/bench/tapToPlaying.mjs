// The first tap on a home song card after a warm start, from the pointer going down to the audio
// element's "playing", against a bare page on the same origin whose button plays the same stream
// address with one audio element. Throttled and not. A second tap follows each first one, as a
// measure of what the first one adds.
import {
  HOME_ROWS,
  load,
  openPage,
  settle,
  SONG_CARD,
  TAPPED_CARD,
  THROTTLE,
  throttle,
  warmApp,
} from './web.mjs';
import { figure, median, min, ms, x } from './report.mjs';

const RUNS = 3;
const BARE_PATH = '/__bench/bare';

const BARE_PAGE = `<!doctype html><html><body style="margin:0">
<button id="play" style="width:100vw;height:100vh">play</button>
<script>
  document.getElementById('play').addEventListener('click', () => {
    new Audio(new URLSearchParams(location.search).get('src')).play();
  });
</script></body></html>`;

async function tapAndWait(page, target) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.evaluate(() => {
    window.__bench.taps = [];
    window.__bench.playing = [];
    window.__bench.audios = 0;
  });
  const streams = [];
  const onRequest = (req) => {
    if (new URL(req.url()).pathname.startsWith('/api/stream/')) streams.push(req.url());
  };
  page.on('request', onRequest);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => window.__bench.playing.length > 0, null, { timeout: 30000, polling: 50 });
  // The requests a player makes around its start (preloading elements included).
  await page.waitForTimeout(300);
  page.off('request', onRequest);
  const r = await page.evaluate(() => ({
    tookMs: window.__bench.playing[0].at - window.__bench.taps[0],
    src: window.__bench.playing[0].src,
    audios: window.__bench.audios,
  }));
  return { ...r, streams: streams.length };
}

async function measure(web, rate) {
  const a = await openPage(web.browser, HOME_ROWS);
  try {
    await a.page.route(`${web.app.url}${BARE_PATH}*`, (route) =>
      route.fulfill({ contentType: 'text/html', body: BARE_PAGE }),
    );
    await warmApp(a.page, web.app.url);
    await throttle(a.cdp, rate);
    const apps = [];
    const seconds = [];
    const bares = [];
    for (let i = 0; i < RUNS; i++) {
      await load(a.page, `${web.app.url}/`);
      await settle(a.page);
      const card = a.page.locator(SONG_CARD).nth(TAPPED_CARD);
      apps.push(await tapAndWait(a.page, card));
      // The next card at once after: the player is drawn by now, so this shows what the first tap adds.
      await settle(a.page);
      seconds.push((await tapAndWait(a.page, a.page.locator(SONG_CARD).nth(TAPPED_CARD + 1))).tookMs);

      const src = new URL(apps[0].src);
      await a.page.goto(`${web.app.url}${BARE_PATH}?src=${encodeURIComponent(src.pathname + src.search)}`);
      await settle(a.page);
      bares.push(await tapAndWait(a.page, a.page.locator('#play')));
    }
    const appMs = apps.map((r) => r.tookMs);
    const bareMs = bares.map((r) => r.tookMs);
    const over = median(appMs) - median(bareMs);
    const allowed = rate > 1 ? 150 : 50;
    const last = apps[apps.length - 1];
    figure({
      name: rate > 1 ? 'tapToPlaying' : 'tapToPlayingUnthrottled',
      value: `${x(median(appMs) / median(bareMs))} (floor + ${ms(over)})`,
      detail:
        `app ${ms(min(appMs))} / ${ms(median(appMs))}, bare page ${ms(min(bareMs))} / ${ms(median(bareMs))} ` +
        `(min / median of ${RUNS}); ${rate > 1 ? `${rate}x CPU throttle` : 'no throttle'}; ` +
        `the tap made ${last.audios} audio elements and ${last.streams} stream requests; ` +
        `a second tap, the player already drawn: ${ms(median(seconds))}`,
      target: `<= floor + ${allowed} ms`,
      met: over <= allowed,
      ratio: median(appMs) / median(bareMs),
    });
  } finally {
    await a.context.close();
  }
}

export async function tapToPlaying(web) {
  await measure(web, THROTTLE);
  await measure(web, 1);
}
