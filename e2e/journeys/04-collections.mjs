/*
 * Walks through albums, mixes, shelves and playlists, from opening a page to leaving it, and
 * through creating, renaming, filling and deleting a playlist. The small functions on top hold the
 * shared steps: reach a card on home, go back, open a playlist from the library, type a name. The
 * journeys chain them and, where data changes, compare the screen with the state the service
 * reports. Messages on screen are awaited before that state is read.
 */
import assert from 'node:assert/strict';

import {
  appSheet,
  assertUnclipped,
  control,
  firstHomeRow,
  MORE,
  reachable,
  scrollTo,
  sheetAtRest,
  signIn,
  tapBackdrop,
  tapTab,
} from '../helpers.mjs';

/**
 * Used both as the start of a button's name in the library and, in quotes, inside the label of an
 * entry in the add sheet.
 */
const LIBRARY_PLAYLIST = 'השירים שלי לשבת';

/** Home -> a card or link of the feed, found by scrolling, tapped (or double-tapped). */
async function tapOnHome(page, name, { double = false } = {}) {
  await page.getByText('חם עכשיו', { exact: true }).first().waitFor({ timeout: 15000 });
  const target = reachable(page, page.getByRole('button', { name, exact: true })).first();
  await scrollTo(page, target, 20);
  await (double ? target.dblclick() : target.click());
}

/** The back button of a detail page, and the page under it showing again. */
async function goBack(page, under) {
  await reachable(page, page.getByRole('button', { name: 'חזרה' }))
    .first()
    .click();
  await under.first().waitFor();
}

/** Library tab -> one of the listener's own playlists. */
async function openOwnPlaylist(page, title) {
  await tapTab(page, 'הספרייה');
  await reachable(page, page.getByRole('button', { name: new RegExp('^' + title) }))
    .first()
    .click();
  await page.getByRole('button', { name: 'שינוי שם' }).waitFor();
}

/** The open sheet's text field, typed into, then left (its blur used to throw in the browser). */
async function typeName(page, name) {
  const field = page.getByLabel('שם הפלייליסט');
  await field.waitFor();
  await sheetAtRest(page);
  await field.fill(name);
  await appSheet(page).getByRole('heading').first().click();
}

export const journeys = {
  async 'an album opened from its card on home draws its header, rows and footer'({ page, url, shot }) {
    await signIn(page, url);
    await tapOnHome(page, 'גשר');
    await page.waitForURL(/\/album\/al1$/);
    await page.getByRole('heading', { name: 'גשר' }).first().waitFor();
    const rows = page.getByRole('button', { name: /^השמעת .+, פנחס זילבר$/ });
    // count() doesn't wait, so the first row has to be there before the rows are counted.
    await rows.first().waitFor();
    assert.ok((await rows.count()) >= 3, 'track rows drawn');
    await page.getByText('אלבום', { exact: true }).first().waitFor();
    await shot('album');
    await page.mouse.wheel(0, 2000);
    await page.getByText('תאריך יציאה: 2017-02-08').waitFor();
    await shot('album-scrolled');
    await goBack(page, page.getByText('חם עכשיו', { exact: true }));
  },

  async 'a double tap on a home card opens its page once, so one back returns home'({ page, url }) {
    await signIn(page, url);
    await tapOnHome(page, 'גשר', { double: true });
    await page.waitForURL(/\/album\/al1$/);
    await page.getByRole('heading', { name: 'גשר' }).first().waitFor();
    await goBack(page, page.getByText('חם עכשיו', { exact: true }));
    // A second page under the first would come back here after its own slide.
    await page.waitForTimeout(800);
    // The address and the screen are checked separately, because a leftover page could show in one
    // and not in the other.
    assert.ok(!/\/album\//.test(page.url()), `back left the album open: ${page.url()}`);
    assert.equal(
      await reachable(page, page.getByRole('button', { name: 'חזרה' })).count(),
      0,
      'no page left over home',
    );
  },

  async "a link to the page on screen (the album from its own song's menu) opens no second copy"({
    page,
    url,
  }) {
    await signIn(page, url);
    await tapOnHome(page, 'גשר');
    await page.waitForURL(/\/album\/al1$/);
    await reachable(page, page.getByRole('button', { name: MORE }))
      .first()
      .click();
    await sheetAtRest(page);
    await appSheet(page).getByRole('button', { name: 'מעבר לאלבום' }).click();
    // 'detached' asks for the sheet to be gone from the document, not just invisible, before the
    // page's own back button is looked for.
    await appSheet(page).waitFor({ state: 'detached', timeout: 5000 });
    await goBack(page, page.getByText('חם עכשיו', { exact: true }));
    // The same pause as after the double tap: a second copy would need time to show itself in the
    // address.
    await page.waitForTimeout(800);
    assert.ok(!/\/album\//.test(page.url()), `one back left the album: ${page.url()}`);
  },

  async 'a mix and the two kinds of shelf page, each opened from home and left by its back button'({
    page,
    url,
    shot,
  }) {
    await signIn(page, url);
    await tapOnHome(page, 'מיקס יומי 1');
    await page.waitForURL(/\/mix\/daily-1$/);
    await page
      .getByRole('button', { name: /^השמעת .+, / })
      .first()
      .waitFor();
    await shot('mix');
    await goBack(page, page.getByText('חם עכשיו', { exact: true }));

    await tapOnHome(page, 'הכול: חם עכשיו');
    await page.waitForURL(/\/shelf\/trending$/);
    await page
      .getByRole('button', { name: /^השמעת .+, / })
      .first()
      .waitFor();
    await shot('shelf-tracks');
    await goBack(page, page.getByText('חם עכשיו', { exact: true }));

    await tapOnHome(page, 'הכול: אלבומים וסינגלים חדשים');
    await page.waitForURL(/\/shelf\/releases$/);
    await page.getByRole('heading', { name: 'אלבומים וסינגלים חדשים' }).first().waitFor();
    await shot('shelf-releases');
  },

  async 'an own playlist: all its actions and the whole count fit at 412 px'({ page, url, shot }) {
    await signIn(page, url);
    await openOwnPlaylist(page, LIBRARY_PLAYLIST);
    for (const label of ['השמעה בערבוב', 'שינוי שם', 'מחיקת הפלייליסט']) {
      await page.getByRole('button', { name: label }).waitFor();
    }
    // The three songs are fixed by the sample data, while the minutes may be any number. The
    // anchors make the whole text count, so extra words would fail.
    const total = page.getByText(/^3 שירים · \d+ דק׳$/);
    await total.waitFor();
    await assertUnclipped(total, 'the count and total time');
    await shot('own-playlist');
  },

  async 'from the track menu: a new playlist with the song, renamed, then deleted'({
    page,
    url,
    shot,
    expectNetworkErrors,
  }) {
    await signIn(page, url);
    const row = await firstHomeRow(page);
    // Cuts the song's title out of the row's label: 'השמעת X, Y' loses its first word and gives X.
    // This relies on a title without a comma and space of its own.
    const song = (await row.getAttribute('aria-label')).replace(/^השמעת /, '').split(', ')[0];
    await row.getByRole('button', { name: MORE }).click();
    await page.getByRole('button', { name: 'הוספה לפלייליסט' }).click();
    await page.getByRole('button', { name: 'פלייליסט חדש' }).click();
    await typeName(page, 'לשבת בבוקר');
    await shot('name-sheet');
    await page.getByRole('button', { name: 'יצירה' }).click();
    await page.getByText('נוסף ל"לשבת בבוקר"').waitFor();
    await page.waitForURL(/\/playlist\/pl-u\d+$/);
    // Taken from the address, for example 'pl-u7' from '/playlist/pl-u7'. The service's copy is
    // looked up by this id because the title changes during the journey.
    const id = new URL(page.url()).pathname.split('/').pop();
    await page.getByRole('heading', { name: 'לשבת בבוקר' }).first().waitFor();
    // The comma after the title ends the match, so a song whose longer title begins the same way
    // doesn't count.
    await page.getByRole('button', { name: new RegExp(`^השמעת ${song}, `) }).waitFor();

    await page.getByRole('button', { name: 'שינוי שם' }).click();
    // A locator is looked up anew at each use, so this one still finds the field after typeName
    // has filled and left it.
    const field = page.getByLabel('שם הפלייליסט');
    await field.waitFor();
    assert.equal(await field.inputValue(), 'לשבת בבוקר');
    await typeName(page, '  שבת בבוקר  ');
    // press() focuses the field again first, which is needed because typeName has moved the focus
    // to the heading.
    await field.press('Enter');
    await page.getByText('השם נשמר').waitFor();
    await page.getByRole('heading', { name: 'שבת בבוקר' }).first().waitFor();
    let mine = (await control(url, 'state')).playlists.find((p) => p.id === id);
    // The two spaces typed on each side must be gone from the stored title. The optional chaining
    // turns a missing playlist into a failed comparison instead of a thrown error.
    assert.equal(mine?.title, 'שבת בבוקר', 'the trimmed name reached the service');

    // The page of the deleted playlist reloads once more as it is left, and finds it gone.
    expectNetworkErrors(`/api/playlists/${id}`);
    await page.getByRole('button', { name: 'מחיקת הפלייליסט' }).click();
    await page.getByRole('heading', { name: 'למחוק את "שבת בבוקר"?' }).waitFor();
    await page.getByRole('button', { name: 'מחיקה', exact: true }).click();
    await page.getByText('הפלייליסט נמחק').waitFor();
    // Back where the new playlist was first opened from.
    await page.getByText('חם עכשיו', { exact: true }).first().waitFor();
    mine = (await control(url, 'state')).playlists.find((p) => p.id === id);
    assert.equal(mine, undefined, 'the playlist is gone from the service');
    await shot('deleted');
  },

  async 'a song goes into an existing playlist; the sheet shows every playlist, on screen'({
    page,
    url,
    shot,
  }) {
    // The list arrives after the sheet has opened and drawn its spinner.
    await control(url, 'faults', { path: '/api/me/library', method: 'GET', delayMs: 900, times: 1 });
    await signIn(page, url);
    const row = await firstHomeRow(page);
    const song = (await row.getAttribute('aria-label')).replace(/^השמעת /, '').split(', ')[0];
    await row.getByRole('button', { name: MORE }).click();
    await page.getByRole('button', { name: 'הוספה לפלייליסט' }).click();
    await page.getByTestId('playlists-loading').waitFor();
    const target = page.getByRole('button', { name: 'הוספה ל"לדרך"' });
    await target.waitFor();
    await sheetAtRest(page);
    for (const title of [LIBRARY_PLAYLIST, 'לדרך']) {
      const entry = page.getByRole('button', { name: `הוספה ל"${title}"` });
      const at = await entry.boundingBox();
      // boundingBox() gives null for an entry that isn't visible, hence the first test. The rest
      // wants the entry whole inside 915 px: one at y 880 with a height of 56 ends at 936 and
      // fails.
      assert.ok(at && at.y >= 0 && at.y + at.height <= 915, `"${title}" is on screen`);
    }
    await shot('add-sheet');
    await target.click();
    await page.getByText('נוסף ל"לדרך"').waitFor();
    const list = (await control(url, 'state')).playlists.find((p) => p.id === 'pl-u2');
    // An exact count, so the journey relies on this playlist holding two songs at the start: 2 + 1
    // = 3. A song added twice would fail too.
    assert.ok(list.track_ids.length === 3, `the song ${song} was added`);

    // The same song again: the sheet says it is there already; the backdrop closes it.
    await row.getByRole('button', { name: MORE }).click();
    await page.getByRole('button', { name: 'הוספה לפלייליסט' }).click();
    await target.click();
    await page.getByText('השיר כבר נמצא ב"לדרך"').waitFor();
    // The sheet is opened a third time just to have one that the backdrop tap can close without a
    // choice.
    await row.getByRole('button', { name: MORE }).click();
    await page.getByRole('button', { name: 'הוספה לפלייליסט' }).click();
    await target.waitFor();
    await tapBackdrop(page);
    // 'hidden' is met both by an entry that is invisible and by one that has left the document.
    await target.waitFor({ state: 'hidden' });
  },
};
