import assert from 'node:assert/strict';

import { control, signIn } from '../helpers.mjs';

export const journeys = {
  async 'an artist page draws its hero, songs and rails, and follows'({ page, url, shot }) {
    await signIn(page, url);
    await page.goto(`${url}/artist/a1`, { waitUntil: 'networkidle' });
    await page.getByRole('heading', { name: 'פנחס זילבר' }).first().waitFor();
    await page.getByText('אמן מאומת').waitFor();
    const rows = page.getByRole('button', { name: /^השמעת .+, פנחס זילבר$/ });
    await rows.first().waitFor();
    assert.ok((await rows.count()) >= 1, 'popular rows drawn');
    await shot('artist');
    // Profile 4 follows a1 from the start: unfollow, then follow again.
    await page.getByRole('button', { name: 'במעקב', exact: true }).click();
    await page.getByText('הפסקתם לעקוב אחרי פנחס זילבר').waitFor();
    assert.ok(!(await control(url, 'state')).follows['4'].includes('a1'), 'unfollow reached the service');
    await page.getByRole('button', { name: 'מעקב', exact: true }).click();
    await page.getByText('אתם עוקבים אחרי פנחס זילבר').waitFor();
    assert.ok((await control(url, 'state')).follows['4'].includes('a1'), 'follow reached the service');
    await page.mouse.wheel(0, 3000);
    await page.getByText('אודות').waitFor();
    await shot('artist-scrolled');
  },

  async 'a song page draws its rows, credits and lyrics'({ page, url, shot }) {
    await signIn(page, url);
    await page.goto(`${url}/song/t1`, { waitUntil: 'networkidle' });
    await page.getByRole('heading', { name: 'זמר הגעגוע' }).first().waitFor();
    await page.getByText('שיר', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'השמעת זמר הגעגוע, פנחס זילבר' }).first().waitFor();
    await shot('song');
    await page.mouse.wheel(0, 4000);
    await page.getByText('לחן: נ. קרליץ').waitFor();
    await shot('song-scrolled');
  },

  async 'the categories hub and a genre page draw'({ page, url, shot }) {
    await signIn(page, url);
    await page.goto(`${url}/categories`, { waitUntil: 'networkidle' });
    await page.getByRole('heading', { name: 'קטגוריות' }).first().waitFor();
    await page.getByRole('button', { name: 'חם עכשיו' }).waitFor();
    await page.getByRole('button', { name: 'חסידי' }).first().waitFor();
    await page.getByText('אירועים וזמנים').waitFor();
    await shot('categories');
    await page.goto(`${url}/genre/hasidic`, { waitUntil: 'networkidle' });
    await page.getByRole('heading', { name: 'חסידי' }).first().waitFor();
    await page.getByText('הכי חם עכשיו').waitFor();
    const rows = page.getByRole('button', { name: /^השמעת .+, .+$/ });
    await rows.first().waitFor();
    await shot('genre');
  },
};
