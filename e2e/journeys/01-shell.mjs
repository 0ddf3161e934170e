/*
 * Drives the app's outer frame in a browser: the tab bar, the toast and the one app-wide sheet
 * that menus and dialogs share. Each entry of `journeys` is keyed by a sentence saying what it
 * proves, and signs in first, so none relies on the page another one left. Most steps go through
 * the shared helpers, which wait for a sheet to stand still or to leave the document before the
 * next step acts. Checks read what a listener would meet, such as roles, labels, positions and
 * addresses, while `__kavtrelDev` calls raise a toast or a sheet directly.
 */
import assert from 'node:assert/strict';

import {
  dragSheetDown,
  firstHomeRow,
  MORE,
  openFullPlayer,
  openSettings,
  reachable,
  sheetGone,
  sheetShows,
  signIn,
  tapBackdrop,
  trackRows,
} from '../helpers.mjs';

// An item every track menu has.
const TO_ARTIST = 'מעבר לאמן';

/** Holds a press on `locator` past the long-press delay. */
async function longPress(page, locator) {
  // The box is in viewport coordinates and raw mouse moves don't scroll, so the row must already
  // be in view, as `firstHomeRow` leaves it.
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
  await page.mouse.down();
  // Letting go too early would make this a plain tap, which plays the song instead of opening its
  // menu.
  await page.waitForTimeout(600);
  await page.mouse.up();
}

/**
 * Written the way `getComputedStyle` reports a colour, since the check compares strings; a hex
 * value would not match.
 */
const PAGE_RGB = 'rgb(13, 15, 20)';
/**
 * The order matters: the first journey compares each tab with the one before it, from the right
 * edge leftwards.
 */
const TABS = ['בית', 'חיפוש', 'שורטס', 'הספרייה'];

async function tabBoxes(page) {
  const boxes = [];
  for (const label of TABS) {
    const tab = page.getByRole('tab', { name: label });
    await tab.waitFor();
    boxes.push(await tab.boundingBox());
  }
  return boxes;
}

export const journeys = {
  async 'tabs frame renders right to left in the page colour'({ page, url, shot }) {
    await signIn(page, url);
    const html = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      bg: getComputedStyle(document.body).backgroundColor,
    }));
    assert.deepEqual(html, { dir: 'rtl', lang: 'he', bg: PAGE_RGB });
    const boxes = await tabBoxes(page);
    // Home stands at the start edge (the right), the others follow leftwards in order.
    for (let i = 1; i < boxes.length; i++) assert.ok(boxes[i].x < boxes[i - 1].x, `tab ${TABS[i]} order`);
    // On a screen 412 wide, this puts the tab's right edge within 12 pixels of the screen's.
    assert.ok(boxes[0].x + boxes[0].width > 400, 'home at the right edge');
    assert.equal(await page.getByRole('tab', { name: 'בית' }).getAttribute('aria-selected'), 'true');
    await shot('tabs');
  },

  async 'tab bar switches tabs'({ page, url, shot }) {
    await signIn(page, url);
    await page.getByRole('tab', { name: 'הספרייה' }).click();
    await page.waitForURL(/\/library$/);
    assert.equal(await page.getByRole('tab', { name: 'הספרייה' }).getAttribute('aria-selected'), 'true');
    await shot('library');
  },

  async 'the current tab pressed on a page near its root goes back to the root instead of stacking a copy'({
    page,
    url,
  }) {
    await signIn(page, url);
    // Counts elements marked inert, which is how the navigator keeps covered screens, so a stacked
    // copy of a page shows up as a higher number.
    const covered = () => page.evaluate(() => document.querySelectorAll('[inert]').length);
    await page.getByText('חם עכשיו', { exact: true }).first().waitFor({ timeout: 15000 });
    await reachable(page, page.getByRole('button', { name: /^שירים שאהבתי/ }))
      .first()
      .click();
    await page.waitForURL(/\/liked$/);
    await page.getByRole('tab', { name: 'בית' }).click();
    await page.getByText('חם עכשיו', { exact: true }).first().waitFor();
    // The count is read once, with no retry, so the page change gets time to finish first.
    await page.waitForTimeout(800);
    assert.equal(await covered(), 0, 'nothing left under home');

    await page.getByRole('tab', { name: 'חיפוש' }).click();
    await reachable(page, page.getByRole('button', { name: 'כל הקטגוריות' }))
      .first()
      .click();
    await page.waitForURL(/\/categories$/);
    // Taken with the categories page in front, so it includes the search page beneath. If it is 2
    // here, going back must leave 1, while stacking another search page would raise it instead.
    const under = await covered();
    await page.getByRole('tab', { name: 'חיפוש' }).click();
    await page.waitForURL(/\/search$/);
    await page.waitForTimeout(800);
    assert.equal(await covered(), under - 1, 'the categories page went, and no second search page came');
  },

  async 'a toast shows and goes'({ page, url, shot }) {
    await signIn(page, url);
    await page.evaluate(() => window.__kavtrelDev.toast('נשמר בהצלחה'));
    const box = page.getByTestId('toast');
    await box.waitFor();
    assert.equal(await box.textContent(), 'נשמר בהצלחה');
    await shot('toast');
    // Nothing dismisses the toast here: it has to leave the document by itself within the timeout.
    await box.waitFor({ state: 'detached', timeout: 5000 });
  },

  async 'the app-wide sheet opens and closes'({ page, url, shot }) {
    await signIn(page, url);
    await page.evaluate(() => window.__kavtrelDev.openSheet('תפריט לדוגמה'));
    await page.getByText('תפריט לדוגמה').waitFor();
    // The text counts as visible while the sheet is still sliding, so the picture waits a little
    // longer.
    await page.waitForTimeout(400);
    await shot('sheet-open');
    await page.evaluate(() => window.__kavtrelDev.openSheet(null));
    await page.getByText('תפריט לדוגמה').waitFor({ state: 'detached', timeout: 5000 });
    await shot('sheet-closed');
  },

  async 'every kind of sheet closed by its backdrop lets the next one open'({ page, url, shot }) {
    await signIn(page, url);
    const row = await firstHomeRow(page);
    // The label is the play prefix, the title, then further parts after a comma: "השמעת שיר, זמר"
    // gives "שיר". The lyrics sheet is matched against this exact text later.
    const title = (await row.getAttribute('aria-label')).replace(/^השמעת /, '').split(', ')[0];
    // Waiting until the sheet is gone matters because every kind shares one test id: without it,
    // the next `sheetShows` could match the sheet that is still leaving.
    const closeByBackdrop = async () => {
      await tapBackdrop(page);
      await sheetGone(page);
    };

    await row.getByRole('button', { name: MORE }).click();
    await sheetShows(page, TO_ARTIST);
    await closeByBackdrop();
    await longPress(page, row);
    await sheetShows(page, TO_ARTIST);
    await closeByBackdrop();
    await row.getByRole('button', { name: MORE }).click();
    await page.getByRole('button', { name: 'הוספה לפלייליסט' }).click();
    await sheetShows(page, 'פלייליסט חדש');
    await shot('add-to-playlist');
    await closeByBackdrop();
    await row.getByRole('button', { name: MORE }).click();
    await page.getByRole('button', { name: 'הוספה לפלייליסט' }).click();
    await page.getByRole('button', { name: 'פלייליסט חדש' }).click();
    await sheetShows(page, 'יצירה');
    await closeByBackdrop();

    await row.click();
    const full = await openFullPlayer(page);
    // Looked up inside the full player, because the song rows of the page behind have menu buttons
    // of the same name.
    await full.getByRole('button', { name: MORE }).click();
    await sheetShows(page, TO_ARTIST);
    await closeByBackdrop();
    await full.getByRole('button', { name: 'מילים' }).click();
    // The lyrics sheet is headed by the song's title.
    await sheetShows(page, title);
    await closeByBackdrop();
    await full.getByRole('button', { name: MORE }).click();
    await sheetShows(page, TO_ARTIST);
    await closeByBackdrop();
    await page.getByRole('button', { name: 'סגירת הנגן' }).click();

    await openSettings(page);
    const remove = page.getByRole('button', { name: 'מחיקת החשבון' });
    await remove.scrollIntoViewIfNeeded();
    await remove.click();
    await sheetShows(page, 'מחיקת החשבון לצמיתות');
    await closeByBackdrop();
    // The same button a second time shows that closing by the backdrop also reset what the page
    // remembers of this sheet. Neither round confirms, so the account stays.
    await remove.click();
    await sheetShows(page, 'מחיקת החשבון לצמיתות');
    await shot('delete-account-again');
    await closeByBackdrop();
  },

  async 'a sheet closed by a drag, Escape, an item, a replacing sheet or a page change leaves the next one working'({
    page,
    url,
    shot,
  }) {
    await signIn(page, url);
    const row = await firstHomeRow(page);
    const openMenu = async () => {
      await row.getByRole('button', { name: MORE }).click();
      await sheetShows(page, TO_ARTIST);
    };

    await openMenu();
    await dragSheetDown(page);
    await sheetGone(page);
    await openMenu();
    await page.keyboard.press('Escape');
    await sheetGone(page);
    // Escape with no sheet open leaves the page where it is.
    await page.keyboard.press('Escape');
    await page.getByText('חם עכשיו', { exact: true }).first().waitFor();
    await openMenu();
    await page.getByRole('button', { name: 'הוספה לתור' }).click();
    await sheetGone(page);
    await page.getByText('נוסף לתור').waitFor();
    await openMenu();
    // A new sheet in place of the menu, then closed from its own item.
    await page.getByRole('button', { name: 'הוספה לפלייליסט' }).click();
    await sheetShows(page, 'פלייליסט חדש');
    await page.getByRole('button', { name: 'הוספה ל"לדרך"' }).click();
    await sheetGone(page);
    // Either message passes, since the playlist may already hold this song from an earlier run.
    await page.getByText(/^(נוסף ל|השיר כבר נמצא ב)"לדרך"$/).waitFor();
    await openMenu();
    await page.getByRole('button', { name: TO_ARTIST }).click();
    await sheetGone(page);
    await page.waitForURL(/\/artist\//);
    // Locators are looked up anew at each use and `trackRows` skips inert screens, so this finds
    // the artist page's first row, not the home row behind it.
    const artistRow = trackRows(page).first();
    await artistRow.waitFor();
    await artistRow.getByRole('button', { name: MORE }).click();
    await sheetShows(page, TO_ARTIST);
    await shot('menu-on-artist-page');
    // Back to home by the page's own back button, the sheet closed first.
    await page.keyboard.press('Escape');
    await sheetGone(page);
    await reachable(page, page.getByRole('button', { name: 'חזרה' }))
      .first()
      .click();
    await page.getByText('חם עכשיו', { exact: true }).first().waitFor();
  },

  async 'a tap where the tab bar is, while a track menu slides up over it, runs no item'({
    page,
    url,
    shot,
  }) {
    await signIn(page, url);
    const row = await firstHomeRow(page);
    // Measured before the menu opens, because the taps below go to bare coordinates. A locator's
    // click would wait until nothing covered the tab, and so never land on the moving sheet.
    const tab = await page.getByRole('tab', { name: 'חיפוש' }).boundingBox();
    const before = page.url();
    for (const ms of [120, 180, 240]) {
      await row.getByRole('button', { name: MORE }).click();
      await page.waitForTimeout(ms);
      await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
      // Leaves time for a wrongly triggered item to change the page or start a song before the
      // checks look.
      await page.waitForTimeout(600);
      assert.equal(page.url(), before, `a tap ${ms} ms into the slide opened a page`);
      assert.equal(await page.getByRole('button', { name: /^פתיחת הנגן: / }).count(), 0, 'nothing plays');
      await page.keyboard.press('Escape');
      // Passes whether the tap or Escape closed the sheet; what counts is that each round starts
      // without one.
      await sheetGone(page);
    }
    await shot('still-home');
    // As soon as it stands, the items take taps again: a plain tap where the item is, not one that waits.
    await row.getByRole('button', { name: MORE }).click();
    await sheetShows(page, TO_ARTIST);
    const item = await page.getByRole('button', { name: 'הוספה לפלייליסט' }).boundingBox();
    await page.mouse.click(item.x + item.width / 2, item.y + item.height / 2);
    // The tap is sent once and not repeated, so if the sheet swallowed it, this wait runs out and
    // the journey fails.
    await page.getByText('פלייליסט חדש').first().waitFor({ timeout: 1500 });
    await page.keyboard.press('Escape');
    await sheetGone(page);
  },

  async 'Escape pressed while a sheet is still coming up closes it, and the next one opens'({ page, url }) {
    await signIn(page, url);
    const row = await firstHomeRow(page);
    // A few moments into its slide, when the sheet library is still presenting it.
    for (const ms of [20, 30, 40]) {
      // No `sheetShows` before Escape here: it waits until the sheet is at rest, and the moment
      // under test would have passed.
      await row.getByRole('button', { name: MORE }).click();
      await page.waitForTimeout(ms);
      await page.keyboard.press('Escape');
      await sheetGone(page);
    }
    await row.getByRole('button', { name: MORE }).click();
    await sheetShows(page, TO_ARTIST);
    await page.keyboard.press('Escape');
    await sheetGone(page);
  },
};
