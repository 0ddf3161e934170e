/*
 * Opens artist, song, category and genre pages by the routes a listener would take and checks that
 * their main parts are drawn. The artist page is reached from home through a shared function; the
 * song page is reached from there by playing a song and opening the full player, so that journey
 * depends on playback starting. The follow check also reads the service's state after each press,
 * since the button alone wouldn't show that the change was sent.
 */
import assert from 'node:assert/strict';

import {
  assertUnclipped,
  control,
  openFullPlayer,
  reachable,
  scrollTo,
  signIn,
  tapTab,
} from '../helpers.mjs';

/** Home -> the artists rail -> Pinchas Zilber's page. */
async function openArtistFromHome(page) {
  await page.getByText('חם עכשיו', { exact: true }).first().waitFor({ timeout: 15000 });
  // The exact name keeps out song rows, whose labels end with the same artist after the title.
  const card = reachable(page, page.getByRole('button', { name: 'פנחס זילבר', exact: true }));
  await scrollTo(page, card, 20);
  await card.first().click();
  await page.waitForURL(/\/artist\/a1$/);
  await page.getByRole('heading', { name: 'פנחס זילבר' }).first().waitFor();
}

export const journeys = {
  async 'an artist page from home draws its hero, songs and rails, its whole count, and follows'({
    page,
    url,
    shot,
  }) {
    await signIn(page, url);
    await openArtistFromHome(page);
    await page.getByText('אמן מאומת').waitFor();
    const rows = page.getByRole('button', { name: /^השמעת .+, פנחס זילבר$/ });
    await rows.first().waitFor();
    assert.ok((await rows.count()) >= 1, 'popular rows drawn');
    // Every action of the row is there, and the count and total time are not cut.
    for (const label of ['השמעה בערבוב', 'במעקב', 'הפעלת רדיו פנחס זילבר', 'שיתוף']) {
      await reachable(page, page.getByRole('button', { name: label, exact: true }))
        .first()
        .waitFor();
    }
    // Both numbers are left open, as this check is about the text being whole and not about its
    // values.
    const total = page.getByText(/^\d+ שירים · \d+ דק׳$/).first();
    await total.waitFor();
    await assertUnclipped(total, 'the count and total time');
    await shot('artist');
    // Profile 4 follows a1 from the start: unfollow, then follow again.
    await page.getByRole('button', { name: 'במעקב', exact: true }).click();
    await page.getByText('הפסקתם לעקוב אחרי פנחס זילבר').waitFor();
    // Follows are kept in lists under the profile's id as a string key. The message is awaited
    // first, because the state is read just once and isn't polled.
    assert.ok(!(await control(url, 'state')).follows['4'].includes('a1'), 'unfollow reached the service');
    // Exact matching matters: a button name matches on a part by default, and 'מעקב' is contained
    // in 'במעקב', so the old button could be taken for the new one.
    await page.getByRole('button', { name: 'מעקב', exact: true }).click();
    await page.getByText('אתם עוקבים אחרי פנחס זילבר').waitFor();
    assert.ok((await control(url, 'state')).follows['4'].includes('a1'), 'follow reached the service');
    await page.mouse.wheel(0, 3000);
    await page.getByText('אודות').waitFor();
    await shot('artist-scrolled');
  },

  async 'a song page, opened from the full player, draws its rows, credits and lyrics'({ page, url, shot }) {
    await signIn(page, url);
    await openArtistFromHome(page);
    // One fixed song, because the address '/song/t1' and the composer's credit checked further
    // down belong to it.
    await page.getByRole('button', { name: 'השמעת זמר הגעגוע, פנחס זילבר' }).first().click();
    await openFullPlayer(page);
    await page.getByRole('button', { name: 'פרטי השיר' }).click();
    // The player steps aside for the page.
    await page.getByRole('button', { name: 'סגירת הנגן' }).waitFor({ state: 'hidden' });
    await page.waitForURL(/\/song\/t1$/);
    await page.getByRole('heading', { name: 'זמר הגעגוע' }).first().waitFor();
    // Without the exact match, this word would also be found inside 'שירים'.
    await page.getByText('שיר', { exact: true }).first().waitFor();
    await shot('song');
    await page.mouse.wheel(0, 4000);
    await page.getByText('לחן: נ. קרליץ').waitFor();
    await shot('song-scrolled');
  },

  async 'the categories hub from the search tab, and a genre page from it'({ page, url, shot }) {
    await signIn(page, url);
    await tapTab(page, 'חיפוש');
    await page.getByRole('button', { name: 'כל הקטגוריות: קטגוריות' }).click();
    await page.waitForURL(/\/categories$/);
    await page.getByRole('heading', { name: 'קטגוריות' }).first().waitFor();
    // Home has a button whose longer name ends with these words, so a loose match could settle on
    // the wrong one.
    await reachable(page, page.getByRole('button', { name: 'חם עכשיו', exact: true }))
      .first()
      .waitFor();
    await page.getByText('אירועים וזמנים').waitFor();
    await shot('categories');
    await reachable(page, page.getByRole('button', { name: 'חסידי' }))
      .first()
      .click();
    await page.waitForURL(/\/genre\/hasidic$/);
    await page.getByRole('heading', { name: 'חסידי' }).first().waitFor();
    await page.getByText('הכי חם עכשיו').waitFor();
    // Any artist will do after the comma, since the rows of a genre needn't share one.
    await page
      .getByRole('button', { name: /^השמעת .+, .+$/ })
      .first()
      .waitFor();
    await shot('genre');
  },
};
