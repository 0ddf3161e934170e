/*
 * Checks the home feed in two ways: that its shelves draw and a tapped row really asks for audio,
 * and that cover images are visible after a reload. The first journey collects stream requests
 * through a page listener while it clicks; the second measures the images inside the browser and
 * compares the count in Node.
 */
import assert from 'node:assert/strict';

import { firstHomeRow, signIn } from '../helpers.mjs';

export const journeys = {
  async 'the home feed draws the sample shelves and a track row plays'({ page, url, shot }) {
    // Filled by the listener below, which is attached before the sign-in so that no stream request
    // can slip past it.
    const streams = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/api/stream/')) streams.push(req.url());
    });
    await signIn(page, url);

    // The shared home of the sample catalog: the chart and the week's new songs.
    await page.getByText('חם עכשיו', { exact: true }).first().waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'רדיו: כל השירים בערבוב' }).waitFor();
    await shot('home');

    const row = await firstHomeRow(page);
    await row.click();
    await row.getByLabel('מתנגן').first().waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    assert.ok(streams.length > 0, 'the stand-in served a stream');
    await shot('playing');
  },

  async "after a new start the first screen's covers load and show"({ page, url }) {
    await signIn(page, url);
    await page.getByText('חם עכשיו', { exact: true }).first().waitFor({ timeout: 15000 });
    // A new start: the first screen is drawn from the stored answers, its covers come after it.
    await page.reload();
    await page.locator('[aria-label="גישה מהירה"]').waitFor({ timeout: 15000 });
    // Runs in the browser, not in Node, so it may use only page globals and nothing from this
    // scope. An image counts when it overlaps the window's height even partly, has decoded pixels
    // and has finished fading in: one at opacity 0.9 is left out.
    const shown = () =>
      [...document.images].filter((img) => {
        const box = img.getBoundingClientRect();
        return (
          box.top < innerHeight &&
          box.bottom > 0 &&
          img.complete &&
          img.naturalWidth > 0 &&
          getComputedStyle(img).opacity === '1'
        );
      }).length;
    // The function's source is pasted into an expression that calls itself, which the page polls.
    // A timeout is swallowed here so that the assertion below fails instead and reports the real
    // count.
    await page.waitForFunction(`(${shown})() >= 6`, null, { timeout: 10000 }).catch(() => undefined);
    const onScreen = await page.evaluate(shown);
    assert.ok(onScreen >= 6, `covers shown on the first screen: ${onScreen}`);
  },
};
