import assert from 'node:assert/strict';

import { signIn } from '../helpers.mjs';

const LOOPBACK = /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/|about:|data:|blob:)/;

// The real player API cannot load here. This stand-in reports a player at 0:42 of 3:20 (2:38 left) and records the
// commands it gets, so the page's own messages and the app's commands can be told from forged ones.
const PLAYER_API = `
window.YT = {
  Player: function (_el, options) {
    var events = options.events;
    window.__calls = [];
    this.getCurrentTime = function () { return 42; };
    this.getDuration = function () { return 200; };
    this.playVideo = function () { window.__calls.push('play'); events.onStateChange({ data: 1 }); };
    this.pauseVideo = function () { window.__calls.push('pause'); events.onStateChange({ data: 2 }); };
    this.seekTo = function (s) { window.__calls.push('seek:' + s); };
    setTimeout(function () { events.onReady(); }, 0);
  }
};
window.onYouTubeIframeAPIReady();
`;

async function youTubeFrame(page) {
  const element = page.locator('iframe[title="YouTube"]');
  await element.waitFor({ timeout: 10000 });
  const frame = await (await element.elementHandle()).contentFrame();
  assert.ok(frame, 'the stage has a frame');
  return frame;
}

export const journeys = {
  async 'the YouTube page is walled off from the app and forged messages do nothing'({
    page,
    context,
    url,
    shot,
    expectNetworkErrors,
  }) {
    expectNetworkErrors();
    await context.route('https://www.youtube.com/iframe_api', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: PLAYER_API }),
    );
    await context.route(
      (u) => !LOOPBACK.test(u.href) && u.href !== 'https://www.youtube.com/iframe_api',
      (route) => route.abort(),
    );
    await signIn(page, url);
    assert.ok(await page.evaluate(() => sessionStorage.getItem('kavtrel.token')), 'signed in with a token');

    // A YouTube-only song from the recently played list, by taps.
    await page.getByRole('tab', { name: 'הספרייה' }).click();
    const recent = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/me/recent');
    await page.getByRole('heading', { name: 'הספרייה שלי' }).waitFor();
    await page.getByText('מה ששמעתם לאחרונה', { exact: true }).click();
    const answer = await (await recent).json();
    const tracks = answer.tracks ?? answer.items ?? answer;
    const song = tracks.find((t) => t.id === 't235');
    assert.ok(song, 'the recent list holds the YouTube-only song');
    // Screens under the one on top stay in the page, inert.
    await page.locator(`[aria-label^="השמעת ${song.title}"]:not([inert] *)`).click();

    const full = page.getByTestId('full-player');
    await full.waitFor({ timeout: 10000 });
    const frame = await youTubeFrame(page);

    // The page's own messages get through: the stand-in player's time shows and play reached it.
    await full.getByText('0:42', { exact: true }).waitFor({ timeout: 10000 });
    await full.getByText('-2:38', { exact: true }).waitFor();
    await frame.waitForFunction(() => (window.__calls ?? []).includes('play'));
    await shot('stage');

    // Another origin: nothing in the frame reaches the app's storage.
    assert.equal(await frame.evaluate(() => window.origin), 'null');
    const reads = await frame.evaluate(() => {
      const attempt = (read) => {
        try {
          return String(read());
        } catch (err) {
          return 'blocked:' + err.name;
        }
      };
      return {
        parentStorage: attempt(() => window.parent.sessionStorage.getItem('kavtrel.token')),
        ownStorage: attempt(() => window.sessionStorage.getItem('kavtrel.token')),
        parentDocument: attempt(() => window.parent.document.title),
      };
    });
    assert.deepEqual(reads, {
      parentStorage: 'blocked:SecurityError',
      ownStorage: 'blocked:SecurityError',
      parentDocument: 'blocked:SecurityError',
    });

    // Forged messages from inside the frame: an error, a jump in time, an end, with no or a wrong key.
    await frame.evaluate(() => {
      const send = (m) => window.parent.postMessage(JSON.stringify(m), '*');
      send({ t: 'error', code: 150 });
      send({ t: 'time', p: 150, d: 300 });
      send({ t: 'state', s: 'ended' });
      send({ t: 'error', code: 150, k: 'guess' });
      window.parent.postMessage('{"t":"time","p":-5,"d":1e999}', '*');
    });
    // Longer than the skip after an error.
    await page.waitForTimeout(2000);
    await full.getByText(song.title, { exact: true }).first().waitFor({ timeout: 1000 });
    assert.equal(await page.getByText('השיר הזה לא זמין כרגע ב-YouTube', { exact: false }).count(), 0);
    await full.getByText('0:42', { exact: true }).waitFor({ timeout: 1000 });
    await full.getByText('-2:38', { exact: true }).waitFor({ timeout: 1000 });
    await shot('after-forgery');

    // The app's own commands still reach the page.
    await full.getByRole('button', { name: 'השהיה', exact: true }).click();
    await frame.waitForFunction(() => (window.__calls ?? []).includes('pause'));
  },

  async 'where no package can be installed the update check says so'({ page, url, shot }) {
    await signIn(page, url);
    await page.getByRole('button', { name: 'פרופיל והגדרות' }).click();
    await page.getByRole('heading', { name: 'הגדרות' }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: /^בדיקת עדכונים/ }).click();
    await page.getByText('אי אפשר לעדכן את האפליקציה במכשיר הזה.').waitFor({ timeout: 5000 });
    assert.equal(await page.getByText('האפליקציה מעודכנת לגרסה האחרונה').count(), 0);
    await shot('update-check');
  },
};
