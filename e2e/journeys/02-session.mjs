/*
 * Runs a browser through the app's starts and checks whether the welcome screen or the tabs come
 * up. One journey signs in by hand; the other three sign in through the helper, wait for the
 * stored copy, put a fault on the service and reload. The order matters: a fault set earlier would
 * hit the sign-in, and a reload made too early would find nothing stored. Those three clear their
 * fault at the end.
 */
import assert from 'node:assert/strict';

import { clearFaults, control, fault, GOOGLE, signIn } from '../helpers.mjs';

// The key-value store mirrors "me:v1" 400 ms after it changes; give it time before a reload.
const settle = (page) => page.waitForTimeout(1200);

export const journeys = {
  async 'signed out -> welcome -> sign in -> tabs'({ page, url, shot }) {
    // Set before the page loads, so this sign-in comes with an active profile and ends on the
    // tabs; with a null id the profile picker would come up instead.
    await control(url, 'signin-profile', { id: 4 });
    await page.goto(`${url}/`, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: GOOGLE }).waitFor();
    await shot('welcome');
    await page.getByRole('button', { name: GOOGLE }).click();
    await page.getByRole('tab', { name: 'בית' }).waitFor();
    const state = await control(url, 'state');
    assert.equal(state.tokens, 1);
    await shot('tabs');
  },

  async 'a cold start with a stored sign-in draws the tabs before "/me" answers'({ page, url, shot }) {
    await signIn(page, url);
    await settle(page);
    // The answer is held back, so tabs that appear after the reload can't have come from it.
    await fault(url, { path: '/api/me', method: 'GET', hang: true });
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByRole('tab', { name: 'בית' }).waitFor({ timeout: 10000 });
    assert.equal(await page.getByRole('button', { name: GOOGLE }).count(), 0);
    await shot('held-me');
    await clearFaults(url);
  },

  async 'the service offline at start: still the tabs on cached data'({
    page,
    url,
    shot,
    expectNetworkErrors,
  }) {
    expectNetworkErrors('/api/*');
    await signIn(page, url);
    await settle(page);
    await fault(url, { path: '/api/*', drop: true });
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByRole('tab', { name: 'בית' }).waitFor({ timeout: 10000 });
    // Gives the failed requests time to be handled; counting at once could pass on tabs that are
    // about to be taken away.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByRole('tab', { name: 'בית' }).count(), 1, 'still signed in');
    await shot('offline');
    await clearFaults(url);
  },

  async 'a 401 from "/me" returns to welcome'({ page, url, shot, expectNetworkErrors }) {
    expectNetworkErrors('/api/me');
    await signIn(page, url);
    await settle(page);
    // Unlike a dropped connection, this is a real answer that refuses the session, so it has to
    // win over the stored sign-in.
    await fault(url, { path: '/api/me', method: 'GET', status: 401 });
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: GOOGLE }).waitFor({ timeout: 10000 });
    await shot('welcome-after-401');
    await clearFaults(url);
  },
};
