import assert from 'node:assert/strict';

import { signIn } from '../helpers.mjs';

// Preferences reach the key-value store 400 ms after a change; give it time before a reload.
const settle = (page) => page.waitForTimeout(1200);

export const journeys = {
  async 'settings: a preference survives a reload, and signing out returns to welcome'({ page, url, shot }) {
    await signIn(page, url);
    await page.goto(`${url}/settings`, { waitUntil: 'networkidle' });
    await page.getByRole('heading', { name: 'הגדרות' }).waitFor({ timeout: 15000 });
    await page.getByText('פרופיל: ראשי').waitFor();
    await shot('settings');

    const saver = page.getByRole('switch', { name: 'חיסכון בנתונים' });
    assert.equal(await saver.isChecked(), false);
    await saver.click();
    assert.equal(await saver.isChecked(), true);
    await settle(page);

    await page.reload({ waitUntil: 'networkidle' });
    await page.getByRole('heading', { name: 'הגדרות' }).waitFor({ timeout: 15000 });
    const stored = page.getByRole('switch', { name: 'חיסכון בנתונים' });
    await stored.waitFor();
    assert.equal(await stored.isChecked(), true, 'the stored preference came back');

    // The quality row cycles on a press.
    await page.getByRole('button', { name: 'איכות השמעה' }).click();
    await page.getByText('גבוהה', { exact: true }).waitFor();

    page.once('dialog', (dialog) => dialog.accept());
    const signOut = page.getByRole('button', { name: 'התנתקות' });
    await signOut.scrollIntoViewIfNeeded();
    await signOut.click();
    await page.getByRole('button', { name: 'המשך עם Google' }).waitFor({ timeout: 10000 });
    await shot('signed-out');
  },
};
