import assert from 'node:assert/strict';

import {
  clearFaults,
  control,
  fault,
  firstHomeRow,
  miniAtRest,
  openFullPlayer,
  reachable,
  signIn,
} from '../helpers.mjs';

const LOOPBACK = /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/|about:|data:|blob:)/;
const YT_API = 'https://www.youtube.com/iframe_api';

/**
 * A small stand-in for the YouTube player API, served in place of the real script: it keeps a clock,
 * answers play, pause and seek as the real player does (a seek on a player that has not started starts
 * it) and logs every command in the page as `window.__yt`.
 */
function fakePlayerApi({ duration }) {
  return `(function () {
  var log = [];
  function Player(el, opts) {
    var ev = opts.events || {};
    var state = -1, at = 0, since = 0;
    function now() { return state === 1 ? at + (Date.now() - since) / 1000 : at; }
    function set(s) { at = now(); since = Date.now(); state = s; if (ev.onStateChange) ev.onStateChange({ data: s }); }
    this.playVideo = function () { log.push('play'); set(1); };
    this.pauseVideo = function () { log.push('pause'); set(2); };
    this.seekTo = function (s) { log.push('seek:' + s); at = s; since = Date.now(); if (state !== 2 && state !== 1) set(1); };
    this.getCurrentTime = function () { return now(); };
    this.getDuration = function () { return ${duration}; };
    window.__yt = { log: log, video: opts.videoId, time: now };
    setTimeout(function () { if (ev.onReady) ev.onReady({}); }, 150);
  }
  window.YT = { Player: Player };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();`;
}

/** Everything that would leave the machine is refused, except the player API, which is the fake. */
async function offline(context, expectNetworkErrors, duration = 180) {
  expectNetworkErrors();
  await context.route(
    (u) => !LOOPBACK.test(u.href),
    (route) =>
      route.request().url() === YT_API
        ? route.fulfill({ contentType: 'text/javascript', body: fakePlayerApi({ duration }) })
        : route.abort(),
  );
}

/** The fake player's state inside the video frame on screen, once there is one. */
async function videoFrame(page) {
  for (let i = 0; i < 50; i++) {
    for (const frame of page.frames()) {
      const yt = await frame
        .evaluate(() => (window.__yt ? { video: window.__yt.video } : null))
        .catch(() => null);
      if (yt) return frame;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('no video frame');
}

/** The first match outside the screens the app keeps in the page but inert (other tabs, screens below). */
async function live(locator) {
  const open = reachable(locator.page(), locator).first();
  await open.waitFor({ state: 'attached' });
  return open;
}

/**
 * Taps the first match a listener can reach. A click keeps the element it first found, so a screen
 * that turns inert just after that (a tab switch still settling) would hold it forever: each try
 * looks again.
 */
async function tapLive(locator) {
  const open = reachable(locator.page(), locator).first();
  for (let tries = 1; ; tries++) {
    try {
      return await open.click({ timeout: 3000 });
    } catch (error) {
      if (tries === 10 || !(error instanceof Error) || !error.message.includes('Timeout')) throw error;
    }
  }
}

const ytLog = (frame) => frame.evaluate(() => [...window.__yt.log]);

const fullPlayer = (page) => page.getByRole('button', { name: 'סגירת הנגן' });

/**
 * Library -> recently played -> the first YouTube-only song (t235 in the sample data); gives the video
 * frame of the full player that opens for it.
 */
async function playRecentVideo(page) {
  await page.getByRole('tab', { name: 'הספרייה' }).click();
  await page.getByRole('button', { name: /^הושמעו לאחרונה/ }).click();
  await tapLive(page.getByRole('button', { name: 'השמעת דרך השמחה' }));
  await fullPlayer(page).waitFor({ timeout: 10000 });
  return videoFrame(page);
}

/** Signed in with the fake player API, the recent video plays in the full player. */
async function watchRecentVideo({ page, context, url, expectNetworkErrors }, duration = 180) {
  await offline(context, expectNetworkErrors, duration);
  await signIn(page, url);
  return playRecentVideo(page);
}

export const journeys = {
  async 'stopped from the open player, a YouTube-only start opens the player again'(run) {
    const { page, url, shot } = run;
    await watchRecentVideo(run);

    // The service no longer knows the token: back in the app, the record is refused and the session
    // ends with the full player still open.
    await fault(url, { path: '/api/me', status: 401 });
    await page.evaluate(() => {
      const flip = (state) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      flip('hidden');
      flip('visible');
    });
    const google = page.getByRole('button', { name: 'המשך עם Google' });
    await google.waitFor({ timeout: 10000 });
    await clearFaults(url);

    // Signed in again in the same page (no reload: the player keeps its state), a video starts.
    await control(url, 'signin-profile', { id: 4 });
    await google.click();
    await page.getByRole('tab', { name: 'בית' }).waitFor();
    const frame = await playRecentVideo(page);
    await page.waitForTimeout(600);
    assert.ok((await ytLog(frame)).includes('play'), 'the video plays');
    await shot('open-again');
  },

  async 'closed and opened again, the video goes on where it stood'(run) {
    const { page, shot } = run;
    await watchRecentVideo(run);
    await page.waitForTimeout(2500);

    // Closing pauses the video and takes its page away.
    await fullPlayer(page).click();
    await fullPlayer(page).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: /^פתיחת הנגן: / }).click();
    await fullPlayer(page).waitFor();
    const frame = await videoFrame(page);
    await page.getByTestId('full-player').getByRole('button', { name: 'השמעה', exact: true }).click();
    await page.waitForTimeout(600);
    const [first] = await ytLog(frame);
    assert.match(first ?? '', /^seek:([2-9]|\d\d)/, `the new page starts at the old place (${first})`);
    assert.ok((await frame.evaluate(() => window.__yt.time())) >= 2, 'and plays on from there');
    await shot('resumed');
  },

  async 'the scrubber does nothing while the song has no known length'(run) {
    const { page, url, shot } = run;
    // Neither the service nor the player says how long the video is.
    await control(url, 'tracks/t235', { duration_ms: 0 });
    const frame = await watchRecentVideo(run, 0);
    await page.waitForTimeout(1500);
    const before = await frame.evaluate(() => window.__yt.time());
    assert.ok(before > 1, 'the video plays');

    // A tap and a drag on the bar: with no length every place would mean 0, a restart.
    const bar = page.getByLabel('מיקום בשיר');
    await bar.click();
    const box = await bar.boundingBox();
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(600);
    assert.deepEqual(
      (await ytLog(frame)).filter((c) => c.startsWith('seek')),
      [],
      'no seek reached the video',
    );
    assert.ok((await frame.evaluate(() => window.__yt.time())) > before, 'the video played on');
    await shot('no-length');
  },

  async 'a like and an unlike tapped quickly on a slow connection end as the last tap, here and on the service'({
    page,
    url,
  }) {
    await signIn(page, url);
    await (await firstHomeRow(page)).click();
    const full = await openFullPlayer(page);
    await page.waitForTimeout(800);
    const heart = full.getByRole('button', { name: /^(הוספה ל|הסרה מ)שירים שאהבתי$/ });
    assert.equal(await heart.getAttribute('aria-label'), 'הוספה לשירים שאהבתי', 'the song starts unliked');
    const likes = async () => (await control(url, 'state')).likes['4'] ?? [];
    const before = (await likes()).length;
    await fault(url, { path: '/api/me/likes/*', method: 'PUT', delayMs: 1500, times: 1 });
    await heart.click();
    await page.waitForTimeout(300);
    await heart.click();
    await page.waitForTimeout(3000);
    assert.equal(await heart.getAttribute('aria-label'), 'הוספה לשירים שאהבתי', 'shown unliked');
    assert.equal((await likes()).length, before, 'and unliked on the service');
  },

  async 'Escape while the queue slides in closes it and leaves the player open; back keys then close one layer each'({
    page,
    url,
  }) {
    await signIn(page, url);
    await (await firstHomeRow(page)).click();
    await openFullPlayer(page);
    const queue = page.getByRole('button', { name: 'תור השמעה' });
    const playerOpen = async (why) =>
      assert.equal(await page.getByRole('button', { name: 'סגירת הנגן' }).count(), 1, why);
    for (const ms of [0, 150]) {
      await queue.click();
      await page.waitForTimeout(ms);
      await page.keyboard.press('Escape');
      await page.locator('[aria-modal="true"]').waitFor({ state: 'detached', timeout: 5000 });
      await page.waitForTimeout(300);
      await playerOpen(`the full player stayed open (Escape ${ms} ms into the slide)`);
    }
    await queue.click();
    await page.getByText('מתנגן עכשיו').waitFor();
    await page.waitForTimeout(700);
    await page.keyboard.press('Escape');
    await page.getByText('מתנגן עכשיו').waitFor({ state: 'detached' });
    // Its window slides away, and takes Escape itself until it has gone.
    await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
    await playerOpen('the full player stayed open');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'סגירת הנגן' }).waitFor({ state: 'hidden', timeout: 5000 });
    await miniAtRest(page);
  },

  async 'Escape pressed during a drag of the open player leaves it to the drag; afterwards Escape closes it'({
    page,
    url,
  }) {
    await signIn(page, url);
    await (await firstHomeRow(page)).click();
    await openFullPlayer(page);
    await page.waitForTimeout(800);
    await page.mouse.move(206, 100);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(206, 100 + i * 25);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    for (let i = 1; i <= 6; i++) await page.mouse.move(206, 350 - i * 40);
    await page.mouse.up();
    await page.waitForTimeout(1200);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'סגירת הנגן' }).waitFor({ state: 'hidden', timeout: 5000 });
    await miniAtRest(page);
  },

  async "the browser's back under the open full player shows the page it went back to"({ page, url }) {
    await signIn(page, url);
    await page.getByText('חם עכשיו', { exact: true }).first().waitFor({ timeout: 15000 });
    await page.getByRole('tab', { name: 'הספרייה' }).click();
    await page.getByRole('button', { name: 'לדרך', exact: true }).click();
    await page.getByRole('heading', { name: 'לדרך' }).first().waitFor();
    await reachable(page, page.getByRole('button', { name: /^השמעת .+, / }))
      .first()
      .click();
    await openFullPlayer(page);
    await page.goBack();
    await page.getByRole('heading', { name: 'הספרייה שלי' }).waitFor();
    await page.getByRole('button', { name: 'סגירת הנגן' }).waitFor({ state: 'hidden', timeout: 5000 });
    await miniAtRest(page);
    await reachable(page, page.getByRole('heading', { name: 'הספרייה שלי' })).waitFor();
  },

  async 'a drag in the queue while the song ends moves nothing and leaves the list scrollable'({
    page,
    url,
    shot,
  }) {
    await signIn(page, url);
    // A personal mix: enough songs of 6 to 10 s for a queue taller than the screen.
    await page.getByRole('tab', { name: 'הספרייה' }).click();
    await tapLive(page.getByRole('button', { name: 'מיקס יומי 1' }));
    await page.getByRole('button', { name: 'חזרה' }).waitFor();
    await tapLive(page.getByRole('button', { name: /^השמעת .+, / }));
    const mini = page.getByRole('button', { name: /^פתיחת הנגן: / });
    await mini.waitFor({ timeout: 10000 });
    await (await miniAtRest(page)).click();
    await fullPlayer(page).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'תור השמעה' }).click();
    await page.getByText('מתנגן עכשיו').waitFor();
    // The view slides up over the player first.
    await page.waitForTimeout(800);

    const list = page.getByTestId('queue-scroll');
    // The upcoming rows in queue order, as committed (the row at slot i carries "queue-row-i").
    const upcoming = () =>
      list.locator('[data-testid^="queue-row-"]').evaluateAll((rows) =>
        rows
          .map((row) => ({
            at: Number(row.dataset.testid.slice('queue-row-'.length)),
            name: row.querySelector('[aria-label^="השמעת "]')?.getAttribute('aria-label'),
          }))
          .sort((a, b) => a.at - b.at)
          .map((row) => row.name),
      );
    const nowPlaying = () =>
      list.getByText('מתנגן עכשיו').evaluate((el) => el.nextElementSibling?.textContent ?? '');
    const grip = (i) => list.getByTestId(`queue-row-${i}`).getByLabel('גררו כדי לשנות את הסדר').boundingBox();

    // A slow drag of one slot settles and shows its new order within the settle spring's time.
    const order = await upcoming();
    const second = await grip(1);
    await page.mouse.move(second.x + second.width / 2, second.y + second.height / 2);
    await page.mouse.down();
    // A little past the next slot: the row has some way to settle.
    await page.mouse.move(second.x + second.width / 2, second.y + second.height / 2 + 84, { steps: 20 });
    await page.waitForTimeout(300);
    const released = Date.now();
    await page.mouse.up();
    const moved = [order[0], order[2], order[1], ...order.slice(3)];
    while (JSON.stringify(await upcoming()) !== JSON.stringify(moved)) {
      assert.ok(Date.now() - released < 1200, 'the dropped row settled in time');
      await page.waitForTimeout(50);
    }

    // Hold a drag until the song ends under it, then let go: nothing moves.
    const playing = await nowPlaying();
    const first = await grip(2);
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2 + 100, { steps: 10 });
    for (let i = 0; i < 150 && (await nowPlaying()) === playing; i++) await page.waitForTimeout(100);
    assert.notEqual(await nowPlaying(), playing, 'the song ended during the drag');
    const after = await upcoming();
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2 + 160, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(1000);
    assert.deepEqual(await upcoming(), after, 'the drop was cancelled');
    await shot('after-drag');

    // The list scrolls again.
    const top = await list.evaluate((el) => el.scrollTop);
    const area = await list.boundingBox();
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(400);
    assert.ok((await list.evaluate((el) => el.scrollTop)) > top, 'the queue scrolls');

    // Escape closes the queue view alone; the next one collapses the player to the mini player.
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(800);
    const close = page.getByRole('button', { name: 'סגירת הנגן' });
    assert.ok(await close.isVisible(), 'the full player stays open under the closed queue');
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await close.waitFor({ state: 'hidden', timeout: 5000 });
    await page.getByRole('button', { name: /^פתיחת הנגן: / }).waitFor({ timeout: 5000 });
  },

  async 'entering shorts pauses the music; a track loaded meanwhile keeps the short on screen'({
    page,
    context,
    url,
    shot,
    expectNetworkErrors,
  }) {
    await offline(context, expectNetworkErrors);
    await signIn(page, url);
    const shortsTab = page.getByRole('tab', { name: 'שורטס' });
    await shortsTab.click();
    const feed = await live(page.getByRole('button', { name: 'השהה' }));
    await feed.waitFor();
    const pageHeight = 915 - 60;
    // The second short, by a swipe up.
    await page.mouse.move(206, 400);
    await page.mouse.wheel(0, pageHeight);
    const scroller = page.locator('[data-testid="shorts-feed"]');
    await page.waitForFunction(
      (h) => Math.abs(document.querySelector('[data-testid="shorts-feed"]').scrollTop - h) < 2,
      pageHeight,
    );

    // Music from the home tab: the mini player takes 64 px off every page.
    await page.getByRole('tab', { name: 'בית' }).click();
    await tapLive(page.getByRole('button', { name: /^השמעת .+, / }));
    const miniPause = page.getByRole('button', { name: 'השהיה', exact: true });
    await (await live(miniPause)).waitFor({ timeout: 10000 });
    await page.waitForTimeout(1200);

    await shortsTab.click();
    // The music pauses, and stays paused.
    const miniPlay = page.getByRole('button', { name: 'השמעה', exact: true });
    await (await live(miniPlay)).waitFor({ timeout: 5000 });
    await page.waitForTimeout(1500);
    assert.ok((await (await live(miniPlay)).count()) === 1, 'still paused');
    // Still the second short, at the top of its page.
    const top = await scroller.evaluate((el) => el.scrollTop);
    assert.ok(Math.abs(top - (pageHeight - 64)) < 2, `the feed stands at the second page (${top})`);
    await shot('shorts-paused');
  },

  async 'a pasted code with spaces unlocks the profile'({ page, url, shot }) {
    await control(url, 'signin-profile', { id: null });
    await page.goto(`${url}/`, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'המשך עם Google' }).click();
    await page.getByRole('heading', { name: 'מי מאזין עכשיו?' }).waitFor();
    await page.getByRole('button', { name: 'אבא' }).click();
    const code = page.getByLabel('קוד בן 4 ספרות');
    await code.waitFor();
    assert.equal(await code.getAttribute('autocomplete'), 'off');
    // As a paste lands: one insertion of the whole text.
    await code.focus();
    await page.keyboard.insertText('1 2 3 4');
    assert.equal(await code.inputValue(), '1234');
    await shot('pasted');
    await page.getByRole('button', { name: 'כניסה' }).click();
    // Profile 6 has not been through the taste onboarding yet.
    await page.getByText('שלב 1 מתוך 2').waitFor({ timeout: 10000 });
    assert.equal((await control(url, 'state')).active_profile, 6);
  },
};
