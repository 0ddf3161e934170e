import assert from 'node:assert/strict';

import {
  control,
  firstHomeRow,
  miniAtRest,
  miniPlayer,
  openFullPlayer,
  reachable,
  signIn,
} from '../helpers.mjs';

const PLAY_OR_PAUSE = /^(השהיה|השמעה)$/;

/** Keeps every audio element the page plays, so a journey can hear what the listener hears. */
function recordAudio(page) {
  return page.addInitScript(() => {
    const seen = [];
    window.__audio = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      if (!seen.includes(this)) seen.push(this);
      return play.apply(this, args);
    };
  });
}

/** What is sounding: the source and time of every element not paused. */
const sounding = (page) =>
  page.evaluate(() =>
    window.__audio.filter((m) => !m.paused && !m.ended).map((m) => `${m.src} @${m.currentTime}`),
  );

/** The newest playing element's remaining seconds and source, or null while none plays. */
const playingNow = (page) =>
  page.evaluate(() => {
    const m = [...window.__audio].reverse().find((a) => !a.paused);
    return m ? { left: m.duration - m.currentTime, src: m.src } : null;
  });

/** Polls until `test` holds for what plays now; gives it. */
async function until(page, test, what) {
  const started = Date.now();
  for (;;) {
    const now = await playingNow(page);
    if (now && test(now)) return now;
    if (Date.now() - started > 20000) throw new Error(`never ${what}`);
    await page.waitForTimeout(10);
  }
}

/** The button, the mini player and the sound all say paused, and time stands still. */
async function assertPaused(page, full) {
  await page.waitForTimeout(700);
  assert.equal(await full.getByRole('button', { name: PLAY_OR_PAUSE }).getAttribute('aria-label'), 'השמעה');
  assert.deepEqual(await sounding(page), [], 'nothing sounds');
  const times = () =>
    full
      .getByText(/^\d+:\d\d$/)
      .first()
      .textContent();
  const before = await times();
  await page.waitForTimeout(1200);
  assert.equal(await times(), before, 'the time stands still');
}

/** How far the tab bar stands below its place at the bottom of the page, in pixels. */
async function barDrop(page) {
  const bar = await page.getByTestId('tab-bar').boundingBox();
  return Math.round(bar.y + bar.height - page.viewportSize().height);
}

export const journeys = {
  async 'a played track shows in the mini player, which opens the full player'({ page, url, shot }) {
    await signIn(page, url);
    const row = await firstHomeRow(page);
    const label = (await row.getAttribute('aria-label')) ?? '';
    await row.click();

    // The mini player names the playing song.
    const mini = miniPlayer(page);
    await mini.waitFor({ timeout: 10000 });
    const miniLabel = (await mini.getAttribute('aria-label')) ?? '';
    const title = miniLabel.replace(/^פתיחת הנגן: /, '').split(', ')[0];
    if (!title || (label && !label.includes(title))) {
      throw new Error(`mini player shows "${title}" for the row "${label}"`);
    }
    await page.waitForTimeout(600);
    await shot('mini-player');

    const full = await openFullPlayer(page);
    await page
      .getByRole('adjustable', { name: 'מיקום בשיר' })
      .or(page.getByLabel('מיקום בשיר'))
      .first()
      .waitFor();
    await page.waitForTimeout(600);
    await shot('full-player');
    // Slid away, a bar's height down, under the open player, and back when it collapses (below).
    const bar = await page.getByTestId('tab-bar').boundingBox();
    assert.equal(await barDrop(page), Math.round(bar.height), 'the tab bar under the full player');

    // Play and pause from the full player's big button.
    const pause = full.getByRole('button', { name: 'השהיה', exact: true });
    const play = full.getByRole('button', { name: 'השמעה', exact: true });
    await pause.waitFor({ timeout: 10000 });
    await pause.click();
    await play.waitFor({ timeout: 5000 });
    await play.click();
    await pause.waitFor({ timeout: 5000 });

    await page.getByRole('button', { name: 'סגירת הנגן' }).click();
    await page.getByRole('button', { name: 'סגירת הנגן' }).waitFor({ state: 'hidden', timeout: 5000 });
    await page.waitForTimeout(600);
    await shot('collapsed-again');
    assert.equal(await barDrop(page), 0, 'the tab bar back in its place');

    // Escape, the browser's back button, collapses the open player too.
    await openFullPlayer(page);
    await page.waitForTimeout(600);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'סגירת הנגן' }).waitFor({ state: 'hidden', timeout: 5000 });
    await mini.waitFor({ timeout: 5000 });
  },

  async 'a mouse drag across the mini player skips to the next song and opens nothing'({ page, url }) {
    await signIn(page, url);
    await (await firstHomeRow(page)).click();
    const mini = await miniAtRest(page);
    const before = await mini.getAttribute('aria-label');
    const box = await mini.boundingBox();
    const y = box.y + box.height / 2;
    // Forward is to the right in a right-to-left layout.
    await page.mouse.move(box.x + box.width / 2 - 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 60, y, { steps: 5 });
    await page.mouse.up();
    for (let i = 0; i < 50 && (await miniPlayer(page).getAttribute('aria-label')) === before; i++) {
      await page.waitForTimeout(100);
    }
    assert.notEqual(await miniPlayer(page).getAttribute('aria-label'), before, 'the next song plays');
    await page.waitForTimeout(800);
    assert.ok(
      !(await page.getByRole('button', { name: 'סגירת הנגן' }).isVisible()),
      'the full player stayed closed',
    );
  },

  async 'a drag of the player that starts on a control, or a swipe of the mini player from its heart, presses nothing'({
    page,
    url,
  }) {
    await signIn(page, url);
    await (await firstHomeRow(page)).click();
    const likes = async () => (await control(url, 'state')).likes['4'].length;
    const before = await likes();
    const full = await openFullPlayer(page);
    await page.waitForTimeout(900);
    const heart = await full.getByRole('button', { name: 'הוספה לשירים שאהבתי', exact: true }).boundingBox();
    const x = heart.x + heart.width / 2;
    const y = heart.y + heart.height / 2;
    // Down and back up again: the sheet stays open and the press ends where it began.
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 15; i++) await page.mouse.move(x, y + i * 10);
    for (let i = 14; i >= 0; i--) await page.mouse.move(x, y + i * 10);
    await page.mouse.up();
    await page.waitForTimeout(1200);
    assert.equal(await likes(), before, 'the drag liked nothing');
    await page.keyboard.press('Escape');
    const mini = await miniAtRest(page);
    const song = await mini.getAttribute('aria-label');
    const miniHeart = await page
      .getByTestId('mini-player')
      .getByRole('button', { name: 'הוספה לשירים שאהבתי', exact: true })
      .boundingBox();
    await page.mouse.move(miniHeart.x + miniHeart.width / 2, miniHeart.y + miniHeart.height / 2);
    await page.mouse.down();
    await page.mouse.move(miniHeart.x + miniHeart.width / 2 + 140, miniHeart.y + miniHeart.height / 2, {
      steps: 7,
    });
    await page.mouse.up();
    for (let i = 0; i < 50 && (await miniPlayer(page).getAttribute('aria-label')) === song; i++) {
      await page.waitForTimeout(100);
    }
    assert.notEqual(await miniPlayer(page).getAttribute('aria-label'), song, 'the swipe skipped');
    await page.waitForTimeout(600);
    assert.equal(await likes(), before, 'the swipe liked nothing');
  },

  async 'a pause at a track’s end, or as the next one starts, stays a pause until one press plays again'({
    page,
    url,
    shot,
  }) {
    await recordAudio(page);
    await signIn(page, url);
    const row = await firstHomeRow(page);
    await row.click();
    const full = await openFullPlayer(page);
    const button = full.getByRole('button', { name: PLAY_OR_PAUSE });
    await full.getByRole('button', { name: 'השהיה', exact: true }).waitFor({ timeout: 10000 });

    // In the last half second of the first track.
    await until(page, (now) => now.left < 0.4, 'near the end');
    await button.click();
    await assertPaused(page, full);
    await shot('paused-at-end');
    await button.click();
    await full.getByRole('button', { name: 'השהיה', exact: true }).waitFor();

    // The moment the player moves on to the next track by itself.
    const first = await until(page, () => true, 'playing');
    await until(page, (now) => now.src !== first.src, 'moving on');
    await button.click();
    await assertPaused(page, full);
    await shot('paused-as-next-starts');

    // The mini player agrees, and one press there plays.
    await page.getByRole('button', { name: 'סגירת הנגן' }).click();
    const miniButton = reachable(page, page.getByRole('button', { name: PLAY_OR_PAUSE }));
    await miniPlayer(page).waitFor();
    assert.equal(await miniButton.first().getAttribute('aria-label'), 'השמעה');
    await miniButton.first().click();
    await page.getByRole('button', { name: 'השהיה', exact: true }).first().waitFor();
    await page.waitForTimeout(700);
    assert.equal((await sounding(page)).length, 1, 'the next track sounds');
  },

  async 'a pause pressed on the mini player the moment it arrives keeps the player down and home in view'({
    page,
    url,
    shot,
  }) {
    await signIn(page, url);
    const row = await firstHomeRow(page);
    const label = await row.getAttribute('aria-label');
    await row.click();
    const mini = await miniAtRest(page);
    const rest = await mini.boundingBox();
    // At once: the first moments are when the full player is still being drawn under it.
    await mini.getByRole('button', { name: 'השהיה', exact: true }).click();
    await mini.getByRole('button', { name: 'השמעה', exact: true }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(1500);
    await shot('paused-on-arrival');
    const box = await mini.boundingBox();
    // It may settle by a pixel or two; lifted, it moved by hundreds.
    assert.ok(Math.abs(box.y - rest.y) < 20, `the mini player stays in its place (${rest.y} -> ${box.y})`);
    // The tapped row still takes a tap: nothing of the sheet lies over it.
    const at = await row.boundingBox();
    const onTop = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[role="button"], button')?.getAttribute('aria-label'),
      { x: at.x + at.width / 2, y: at.y + at.height / 2 },
    );
    assert.equal(onTop, label);
  },
};
