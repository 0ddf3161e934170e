import assert from 'node:assert/strict';

import { signIn } from '../helpers.mjs';

export const journeys = {
  async 'shorts feed shows the first short'({ page, url, shot }) {
    // The YouTube API and stills cannot load here: the runner refuses them before they leave.
    await signIn(page, url);
    const answer = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/shorts');
    await page.getByRole('tab', { name: 'שורטס' }).click();
    await page.waitForURL(/\/shorts$/);
    const { items } = await (await answer).json();
    assert.ok(items.length > 0, 'the stand-in has shorts');
    await page.getByText(items[0].title, { exact: true }).first().waitFor();
    await page.getByText(items[0].artist_name, { exact: true }).first().waitFor();
    // One player, for the page on screen, built for its video.
    const frame = page.locator('iframe[title="YouTube"]');
    await frame.waitFor();
    assert.equal(await frame.count(), 1);
    assert.ok((await frame.getAttribute('srcdoc')).includes(`videoId: "${items[0].id}"`));
    assert.equal(await page.getByRole('tab', { name: 'שורטס' }).getAttribute('aria-selected'), 'true');
    // Let the blocked API script fail inside the page.
    await page.waitForTimeout(500);
    await shot('first');
  },
};
