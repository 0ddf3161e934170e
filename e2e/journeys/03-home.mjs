import assert from 'node:assert/strict';

import { firstHomeRow, signIn } from '../helpers.mjs';

export const journeys = {
  async 'the home feed draws the sample shelves and a track row plays'({ page, url, shot }) {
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
};
