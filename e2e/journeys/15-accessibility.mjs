// What a screen reader finds on the web build, read from Chromium's accessibility tree (roles, names,
// states, values) while going by taps from the tabs.
import assert from 'node:assert/strict';

import { firstHomeRow, miniAtRest, openFullPlayer, scrollTo, signIn } from '../helpers.mjs';

/** No element on the page speaks the sheet library's English defaults. */
async function noLibraryLabels(page) {
  const english = await page.locator('[aria-label*="bottom sheet" i], [aria-label*="Bottom Sheet"]').count();
  assert.equal(english, 0, 'an English sheet label is on the page');
}

export const journeys = {
  async 'the accessibility tree names and states every control in Hebrew'({ page, url, shot }) {
    await signIn(page, url);
    assert.equal(await page.title(), 'קבטרל');

    // Home: a shelf heading is named by its title alone, its see-all pill stands beside it.
    const hot = page.getByRole('heading', { name: 'חם עכשיו', exact: true });
    await hot.waitFor({ timeout: 15000 });
    assert.equal(await page.getByRole('heading', { name: /הכול/ }).count(), 0, 'a heading holds "הכול"');
    await page.getByRole('button', { name: 'הכול: חם עכשיו' }).waitFor();

    // Library: the filter chips tell whether they are on.
    await page.getByRole('tab', { name: 'הספרייה' }).click();
    const playlists = page.getByRole('button', { name: 'פלייליסטים', exact: true });
    await playlists.waitFor({ timeout: 10000 });
    assert.equal(await playlists.getAttribute('aria-pressed'), 'false');
    await playlists.click();
    await page.getByRole('button', { name: 'פלייליסטים', exact: true, pressed: true }).waitFor();
    await shot('library-chip');
    await playlists.click();
    await page.getByRole('button', { name: 'פלייליסטים', exact: true, pressed: false }).waitFor();

    // A followed artist from the library: the follow pill is pressed, and lets go on a tap.
    await page.getByRole('button', { name: 'אמנים', exact: true }).click();
    // The home screen stays drawn, inert, under the library: take the row that can be tapped.
    const artist = page
      .getByRole('button', { name: 'פנחס זילבר', exact: true })
      .and(page.locator(':not([inert] *)'))
      .first();
    await scrollTo(page, artist);
    await artist.click();
    const following = page.getByRole('button', { name: 'במעקב', exact: true, pressed: true });
    await following.waitFor({ timeout: 10000 });
    assert.equal(await page.title(), 'קבטרל', 'the title stays on a page opened from a tab');
    await following.click();
    await page.getByRole('button', { name: 'מעקב', exact: true, pressed: false }).waitFor();
    await page.getByRole('button', { name: 'מעקב', exact: true }).click();
    await following.waitFor();

    // Play one of the artist's songs: the player is a region named in Hebrew.
    const song = page
      .getByRole('button', { name: /^השמעת .+, פנחס זילבר$/ })
      .and(page.locator(':not([inert] *)'))
      .first();
    await scrollTo(page, song);
    await song.click();
    const mini = page.getByRole('button', { name: /^פתיחת הנגן: / });
    await mini.waitFor({ timeout: 10000 });
    await page.getByRole('region', { name: 'הנגן' }).waitFor();
    await noLibraryLabels(page);

    // The open full player: only its own controls are in the tree, the page and the tabs are not.
    await (await miniAtRest(page)).click();
    const close = page.getByRole('button', { name: 'סגירת הנגן' });
    await close.waitFor({ timeout: 10000 });
    // The sheet reports itself open when it settles; from then on the rest leaves the tree.
    await page.getByRole('tab', { name: 'הספרייה' }).waitFor({ state: 'hidden', timeout: 5000 });
    assert.equal(await page.getByRole('tab').count(), 0, 'the tab bar is still in the tree');
    assert.equal(await following.count(), 0, 'the artist page is still in the tree');
    assert.equal(await page.getByRole('heading', { name: 'פנחס זילבר' }).count(), 0);

    const scrubber = page.getByRole('slider', { name: 'מיקום בשיר' });
    await scrubber.waitFor();
    const max = Number(await scrubber.getAttribute('aria-valuemax'));
    assert.ok(max > 0, `the scrubber's maximum is ${max}`);
    assert.ok(Number(await scrubber.getAttribute('aria-valuenow')) <= max);
    const said = (await scrubber.getAttribute('aria-valuetext')) ?? '';
    assert.match(said, /^\d+:\d\d מתוך \d+:\d\d$/);

    const like = page.getByRole('region', { name: 'הנגן' }).getByRole('button', { name: /שירים שאהבתי$/ });
    const wasLiked = (await like.first().getAttribute('aria-pressed')) === 'true';
    await like.first().click();
    const now = wasLiked ? 'הוספה לשירים שאהבתי' : 'הסרה משירים שאהבתי';
    await page.getByRole('button', { name: now, pressed: !wasLiked }).first().waitFor();
    await shot('full-player');

    // The app's sheet over the player: a dialog with a Hebrew name; an item closes it.
    await page.getByRole('button', { name: 'עוד אפשרויות' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'חלונית' });
    await sheet.waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'סגירה', exact: true }).first().waitFor();
    await noLibraryLabels(page);
    await shot('sheet');
    await sheet.getByRole('button', { name: 'הוספה לתור' }).click();
    await sheet.waitFor({ state: 'hidden', timeout: 10000 });

    // Collapsed again: the tabs and the page come back.
    await close.click();
    await page.getByRole('tab', { name: 'הספרייה', selected: true }).waitFor({ timeout: 10000 });
    await following.waitFor();
  },

  async 'with the full player open, the keyboard never reaches the hidden mini player'({ page, url }) {
    await signIn(page, url);
    await (await firstHomeRow(page)).click();
    await openFullPlayer(page);
    await page.waitForTimeout(900);
    const reached = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => document.activeElement?.closest('[data-testid="mini-player"]') !== null),
      );
    }
    assert.ok(!reached.includes(true), 'a control of the hidden mini player took the focus');
  },

  async 'the chosen profile and the chosen genres tell their state'({ page, url, shot }) {
    await signIn(page, url);
    await page.getByRole('button', { name: 'פרופיל והגדרות' }).click();

    await page.getByRole('button', { name: /^החלפת פרופיל/ }).click();
    await page.getByRole('button', { name: 'ראשי', pressed: true }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'ילדים', pressed: false }).waitFor();
    await shot('profiles');
    await page.getByRole('button', { name: 'סגירה' }).click();

    await page.getByRole('button', { name: /^הטעם שלי/ }).click();
    const tiles = page.getByRole('checkbox');
    await tiles.first().waitFor({ timeout: 10000 });
    const checked = await page.getByRole('checkbox', { checked: true }).count();
    const free = page.getByRole('checkbox', { checked: false }).first();
    const name = (await free.getAttribute('aria-label')) ?? '';
    assert.ok(name, 'an unchosen genre has a name');
    await free.click();
    await page.getByRole('checkbox', { name, exact: true, checked: true }).waitFor();
    assert.equal(await page.getByRole('checkbox', { checked: true }).count(), checked + 1);
    const step = page.getByRole('progressbar', { name: /^שלב 1 מתוך \d$/ });
    assert.equal(await step.getAttribute('aria-valuenow'), '1');
    await shot('taste');
  },
};
