/*
 * Checks in a browser that settings outlive a new start and that signing out leads cleanly to the
 * welcome screen. Each journey signs in first and reaches settings through the shared helpers.
 * Sign-out is judged by assertWelcome, and the last journey repeats the whole round to catch
 * anything one session leaves for the next.
 */
import assert from 'node:assert/strict';

import { GOOGLE, openSettings, reachable, signIn, signOutFromSettings, tapTab } from '../helpers.mjs';

// Preferences reach the key-value store 400 ms after a change; give it time before a new start.
const settle = (page) => page.waitForTimeout(1200);

/** Welcome is drawn, and nothing of the signed-in app is left. */
async function assertWelcome(page) {
  await page.getByRole('button', { name: GOOGLE }).waitFor({ timeout: 5000 });
  assert.match(new URL(page.url()).pathname, /^\/welcome$/);
  // count() reads once without waiting, so it comes after the wait for the sign-in button.
  assert.equal(await page.getByRole('tab', { name: 'בית' }).count(), 0, 'no tabs after sign-out');
}

export const journeys = {
  async 'settings: a preference survives a new start, and the quality row cycles'({ page, url, shot }) {
    await signIn(page, url);
    await openSettings(page);
    await page.getByText('פרופיל: ראשי').waitFor();
    await shot('settings');

    const saver = page.getByRole('switch', { name: 'חיסכון בנתונים' });
    // The click below toggles, so the switch has to start off for "on" to prove the change.
    assert.equal(await saver.isChecked(), false);
    await saver.click();
    assert.equal(await saver.isChecked(), true);
    await settle(page);

    // A full navigation drops the page's memory, so the switch read below has to come from what
    // was stored.
    await page.goto(`${url}/`, { waitUntil: 'networkidle' });
    await openSettings(page);
    const stored = page.getByRole('switch', { name: 'חיסכון בנתונים' });
    await stored.waitFor();
    assert.equal(await stored.isChecked(), true, 'the stored preference came back');

    const quality = page.getByRole('button', { name: 'איכות השמעה' });
    // Waiting for each label before the next click keeps the three steps apart; the third click
    // must reach the last label.
    for (const label of ['גבוהה', 'חסכונית', 'אוטומטית']) {
      await quality.click();
      await quality.getByText(label, { exact: true }).waitFor();
    }
  },

  async 'signing out from settings shows the welcome screen at once'({ page, url, shot }) {
    await signIn(page, url);
    await openSettings(page);
    await signOutFromSettings(page);
    await assertWelcome(page);
    await shot('signed-out');
  },

  async 'three rounds of sign-in, every tab, then sign-out: welcome each time, tabs after each sign-in'({
    page,
    url,
    shot,
  }) {
    await signIn(page, url);
    for (let round = 1; round <= 3; round++) {
      for (const tab of ['חיפוש', 'הספרייה', 'שורטס', 'בית']) await tapTab(page, tab);
      // A page deep in a tab's stack, under settings.
      await tapTab(page, 'הספרייה');
      await reachable(page, page.getByRole('button', { name: 'פנחס זילבר', exact: true }))
        .first()
        .click();
      await page.getByRole('heading', { name: 'פנחס זילבר' }).first().waitFor();
      await openSettings(page);
      await signOutFromSettings(page);
      await assertWelcome(page);
      await shot(`welcome-${round}`);
      // Signing in here, at the end of a round, is what lets the next round start with the tabs.
      await page.getByRole('button', { name: GOOGLE }).click();
      await page.getByRole('tab', { name: 'בית' }).waitFor({ timeout: 10000 });
      assert.equal(await page.getByRole('tab', { name: 'בית' }).getAttribute('aria-selected'), 'true');
      // The round left from settings above an artist page; the new session must open at the root
      // instead.
      assert.equal(new URL(page.url()).pathname, '/');
    }
  },
};
