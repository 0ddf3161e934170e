import assert from 'node:assert/strict';

import { signIn } from '../helpers.mjs';

export const journeys = {
  async 'an album page draws its header, rows and footer'({ page, url, shot }) {
    await signIn(page, url);
    await page.goto(`${url}/album/al1`, { waitUntil: 'networkidle' });
    await page.getByRole('heading', { name: 'גשר' }).first().waitFor();
    const rows = page.getByRole('button', { name: /^השמעת .+, פנחס זילבר$/ });
    await rows.first().waitFor();
    assert.ok((await rows.count()) >= 3, 'track rows drawn');
    await page.getByText('אלבום', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'חזרה' }).waitFor();
    await shot('album');
    await page.mouse.wheel(0, 2000);
    await page.getByText('תאריך יציאה: 2017-02-08').waitFor();
    await shot('album-scrolled');
  },

  async 'a mix page and the two kinds of shelf page draw'({ page, url, shot }) {
    await signIn(page, url);
    await page.goto(`${url}/mix/artist-a1`, { waitUntil: 'networkidle' });
    await page.getByText('מיקס', { exact: true }).first().waitFor();
    await page
      .getByRole('button', { name: /^השמעת .+, / })
      .first()
      .waitFor();
    await shot('mix');
    await page.goto(`${url}/shelf/trending`, { waitUntil: 'networkidle' });
    await page
      .getByRole('button', { name: /^השמעת .+, / })
      .first()
      .waitFor();
    await shot('shelf-tracks');
    await page.goto(`${url}/shelf/releases`, { waitUntil: 'networkidle' });
    await page.getByRole('heading', { name: 'אלבומים וסינגלים חדשים' }).first().waitFor();
    await page.getByRole('button', { name: 'חזרה' }).waitFor();
    await shot('shelf-releases');
  },
};
