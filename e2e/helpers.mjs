// Shared steps of the browser journeys. A journey enters the app by its address once and then goes
// by taps, as a listener does.
import assert from 'node:assert/strict';

import { VIEWPORT } from './browser.mjs';

export const GOOGLE = 'המשך עם Google';
export const MORE = 'עוד אפשרויות';

export async function control(url, path, body) {
  const res = await fetch(`${url}/__dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export const fault = (url, spec) => control(url, 'faults', spec);
export const clearFaults = (url) => fetch(`${url}/__dev/faults`, { method: 'DELETE' });

/** Signed out -> welcome -> Google (the stand-in's dev token) -> the tabs, on profile 4 by default. */
export async function signIn(page, url, { profile = 4 } = {}) {
  await control(url, 'signin-profile', { id: profile });
  await page.goto(`${url}/`, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: GOOGLE }).click();
  await page.getByRole('tab', { name: 'בית' }).waitFor();
}

/** Scrolls the feed down until `locator` has a match (the list draws rows as they come near). */
export async function scrollTo(page, locator, tries = 12) {
  for (let i = 0; i < tries && (await locator.count()) === 0; i++) {
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(250);
  }
  await locator.first().scrollIntoViewIfNeeded();
}

/** Only the matches a listener can reach: not inside a screen the navigator keeps inert behind. */
export const reachable = (page, locator) => locator.and(page.locator(':not([inert] *)'));

/** Taps a tab of the tab bar and waits until it is the selected one. */
export async function tapTab(page, name) {
  const tab = page.getByRole('tab', { name });
  await tab.click();
  for (let i = 0; i < 50 && (await tab.getAttribute('aria-selected')) !== 'true'; i++) {
    await page.waitForTimeout(100);
  }
  assert.equal(await tab.getAttribute('aria-selected'), 'true', `the tab ${name} is selected`);
}

/** Home tab -> the avatar -> settings. */
export async function openSettings(page) {
  await tapTab(page, 'בית');
  await page.getByRole('button', { name: 'פרופיל והגדרות' }).click();
  await page.getByRole('heading', { name: 'הגדרות' }).waitFor({ timeout: 15000 });
}

/** Settings -> "התנתקות" -> the page's confirm dialog, accepted -> the welcome screen. */
export async function signOutFromSettings(page) {
  page.once('dialog', (dialog) => dialog.accept());
  const signOut = page.getByRole('button', { name: 'התנתקות' });
  await signOut.scrollIntoViewIfNeeded();
  await signOut.click();
  await page.getByRole('button', { name: GOOGLE }).waitFor({ timeout: 10000 });
}

/** Rows of songs a listener can reach: a button that holds its own menu button. */
export const trackRows = (page) =>
  reachable(page, page.getByRole('button').filter({ has: page.getByRole('button', { name: MORE }) }));

/** The first song row of the home feed, scrolled into view (waits for the feed). */
export async function firstHomeRow(page) {
  await page.getByText('חם עכשיו', { exact: true }).first().waitFor({ timeout: 15000 });
  const row = trackRows(page).first();
  await scrollTo(page, row);
  return row;
}

/** The mini player's button (it names the playing song). */
export const miniPlayer = (page) => page.getByRole('button', { name: /^פתיחת הנגן: / });

/**
 * Waits until the mini player sits still in its place above the tab bar: a first track's sheet
 * slides in from below the screen, and a tap at where it is on its way lands on the tab bar.
 */
export async function miniAtRest(page) {
  const mini = miniPlayer(page);
  await mini.waitFor({ timeout: 10000 });
  let last = null;
  for (let i = 0; i < 80; i++) {
    const box = await mini.boundingBox();
    const inside = box && box.y + box.height <= VIEWPORT.height - 40;
    if (inside && last && Math.abs(box.y - last.y) < 0.5) return mini;
    last = inside ? box : null;
    await page.waitForTimeout(60);
  }
  throw new Error('the mini player never came to rest');
}

/** The mini player -> the full player. Returns the full player. */
export async function openFullPlayer(page) {
  await (await miniAtRest(page)).click();
  await page.getByRole('button', { name: 'סגירת הנגן' }).waitFor({ timeout: 10000 });
  return page.getByTestId('full-player');
}

/** The app-wide sheet's content area. */
export const appSheet = (page) => page.getByTestId('app-sheet');

/** Waits until the app sheet stands still (its slide has ended). */
export async function sheetAtRest(page) {
  let last = null;
  for (let i = 0; i < 40; i++) {
    const box = await appSheet(page).boundingBox();
    if (box && last && Math.abs(box.y - last.y) < 0.5) return box;
    last = box;
    await page.waitForTimeout(60);
  }
  throw new Error('the sheet never came to rest');
}

/** Taps the dimmed screen above the open sheet. */
export async function tapBackdrop(page) {
  const box = await sheetAtRest(page);
  await page.mouse.click(206, Math.max(8, box.y / 2));
}

/** Drags the open sheet down from just above its content (the grab handle). */
export async function dragSheetDown(page) {
  const box = await sheetAtRest(page);
  const y = box.y - 12;
  await page.mouse.move(206, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(206, y + i * 45);
  await page.mouse.up();
}

/** A text drawn in full: nothing of it is cut off by its box. */
export async function assertUnclipped(locator, what) {
  const { scroll, client } = await locator.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
  }));
  assert.ok(scroll <= client, `${what} is cut off (${scroll} > ${client})`);
}

/** The app sheet has opened with `text` in it, and stands within the screen. */
export async function sheetShows(page, text) {
  await appSheet(page).getByText(text, { exact: true }).first().waitFor({ timeout: 5000 });
  const box = await sheetAtRest(page);
  assert.ok(box.y >= 0 && box.y < page.viewportSize().height - 40, `the sheet with "${text}" is up`);
}

/** The app sheet has gone (it draws nothing once closed). */
export async function sheetGone(page) {
  await appSheet(page).waitFor({ state: 'detached', timeout: 5000 });
}
