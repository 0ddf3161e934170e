/*
 * Drives playlists, liked songs and follows in a browser, and checks what the screens do when
 * answers come late or a page no longer exists. Each journey signs in, acts as a listener would,
 * and waits for drawn text before taking one-time readings such as count(). In the slow cases
 * fault is set before the action whose request it holds; set later, it would miss that request.
 * Where the screen can't prove a result, control reads the service's own state or the fault's hit
 * count.
 */
import assert from 'node:assert/strict';

import {
  control,
  fault,
  miniAtRest,
  scrollTo,
  sheetAtRest,
  sheetGone,
  sheetShows,
  signIn,
  tapBackdrop,
  tapTab,
} from '../helpers.mjs';

/**
 * Recognises a song row by the options button nested inside it, which plain buttons lack. The
 * locator is looked up again at each use, so it means the first such row at that moment.
 */
const TRACK_ROW = (page) =>
  page
    .getByRole('button')
    .filter({ has: page.getByRole('button', { name: 'עוד אפשרויות' }) })
    .first();

async function faultHits(url, path) {
  const { faults } = await control(url, 'faults');
  return faults.find((f) => f.path === path)?.hits ?? 0;
}

export const journeys = {
  async 'a playlist made from the full player opens with the player collapsed'({ page, url, shot }) {
    await signIn(page, url);
    await page.getByText('חם עכשיו', { exact: true }).first().waitFor({ timeout: 15000 });
    const row = TRACK_ROW(page);
    await scrollTo(page, row);
    await row.click();
    const mini = page.getByRole('button', { name: /^פתיחת הנגן: / });
    await mini.waitFor({ timeout: 10000 });
    // Drops the label's fixed opening and keeps what stands before the first comma and space:
    // after the opening, "A, B" gives "A". The title is needed later to find the same song in the
    // new playlist.
    const title = ((await mini.getAttribute('aria-label')) ?? '').replace(/^פתיחת הנגן: /, '').split(', ')[0];
    await (await miniAtRest(page)).click();
    // This button stands for the open player: visible means expanded, hidden means collapsed.
    const close = page.getByRole('button', { name: 'סגירת הנגן' });
    await close.waitFor({ timeout: 10000 });
    await page.waitForTimeout(600);

    // Looked up inside the full player because song rows carry an options button of the same name.
    await page.getByTestId('full-player').getByRole('button', { name: 'עוד אפשרויות' }).click();
    await page.getByRole('button', { name: 'הוספה לפלייליסט' }).click();
    await page.getByRole('button', { name: 'פלייליסט חדש' }).click();
    await page.getByLabel('שם הפלייליסט').fill('מהנגן');
    await shot('name-sheet');
    await page.getByRole('button', { name: 'יצירה' }).click();

    // The new playlist's page, not under the open player: the player is back to its mini form.
    await page.getByText('נוסף ל"מהנגן"').waitFor();
    await page.getByRole('heading', { name: 'מהנגן' }).first().waitFor();
    await close.waitFor({ state: 'hidden', timeout: 5000 });
    await mini.waitFor();
    // The row's label begins with the play wording, the title and a comma, so finding it shows
    // that the song itself went into the playlist.
    await page
      .getByRole('button', { name: new RegExp(`^השמעת ${title}, `) })
      .first()
      .waitFor();
    await page.waitForTimeout(600);
    await shot('new-playlist');
    const state = await control(url, 'state');
    assert.ok(
      state.playlists.some((p) => p.title === 'מהנגן'),
      'the service holds the new playlist',
    );
  },

  async 'a deleted playlist does not come back with the forward button'({
    page,
    url,
    shot,
    expectNetworkErrors,
  }) {
    await signIn(page, url);
    await page.getByRole('tab', { name: 'הספרייה' }).click();
    await page.getByRole('button', { name: 'לדרך', exact: true }).click();
    await page.getByRole('heading', { name: 'לדרך' }).first().waitFor();
    await page.getByRole('button', { name: 'מחיקת הפלייליסט' }).click();
    await page.getByText('למחוק את "לדרך"?').waitFor();
    await shot('confirm-delete');
    await page.getByRole('button', { name: 'מחיקה' }).click();
    await page.getByText('הפלייליסט נמחק').waitFor();
    await page.getByRole('heading', { name: 'הספרייה שלי' }).waitFor();
    await page.getByRole('button', { name: 'לדרך', exact: true }).waitFor({ state: 'detached' });

    // The service answers 404 for the page now; the browser logs that failed request.
    expectNetworkErrors();
    // Deleting led back to the library, which leaves the playlist's page one step forward in the
    // browser's history.
    await page.goForward();
    await page.getByText('לא הצלחנו לטעון').waitFor();
    await page.getByText('לא מצאנו את מה שחיפשתם.').waitFor();
    // Read only after both error texts are drawn; earlier, a count of 0 could just mean that the
    // page was still loading.
    assert.equal(await page.getByRole('button', { name: 'מחיקת הפלייליסט' }).count(), 0, 'no delete button');
    assert.equal(await page.getByRole('button', { name: 'שינוי שם' }).count(), 0, 'no rename button');
    await shot('forward-gone');
  },

  async 'slow playlist answers act on their own page only, wherever the listener has gone meanwhile'({
    page,
    url,
  }) {
    await signIn(page, url);
    // A delete answered after the listener closed the sheet and went to another tab's page.
    await tapTab(page, 'הספרייה');
    await page.getByRole('button', { name: 'לדרך', exact: true }).click();
    await page.getByRole('heading', { name: 'לדרך' }).first().waitFor();
    // Only DELETE is held, so the playlist's page can still load. The 2500 ms leave time to close
    // the sheet, change tab and open the shelf before the answer.
    await fault(url, { path: '/api/playlists/*', method: 'DELETE', delayMs: 2500, times: 1 });
    await page.getByRole('button', { name: 'מחיקת הפלייליסט' }).click();
    await sheetShows(page, 'למחוק את "לדרך"?');
    await page.getByRole('button', { name: 'מחיקה' }).click();
    await page.keyboard.press('Escape');
    await sheetGone(page);
    await tapTab(page, 'בית');
    const more = page.getByRole('button', { name: 'הכול: חם עכשיו' });
    await scrollTo(page, more);
    await more.click();
    await page.waitForURL(/\/shelf\/trending$/);
    // The message marks the arrival of the delayed answer; 6 seconds leave room beyond its 2500
    // ms.
    await page.getByText('הפלייליסט נמחק').waitFor({ timeout: 6000 });
    // A wrong navigation could follow the message, so the address is read only after half a
    // second.
    await page.waitForTimeout(500);
    assert.match(page.url(), /\/shelf\/trending$/, 'the home page opened meanwhile stays');
    // The deleted playlist's own page went from its tab.
    await tapTab(page, 'הספרייה');
    await page.getByRole('heading', { name: 'הספרייה שלי' }).waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'לדרך', exact: true }).count(),
      0,
      'gone from the list',
    );

    // A playlist created after the listener closed its sheet and moved to search is made, not opened.
    await fault(url, { path: '/api/playlists', method: 'POST', delayMs: 2500, times: 1 });
    await page.getByRole('button', { name: 'יצירת פלייליסט' }).first().click();
    await page.getByLabel('שם הפלייליסט').fill('לאט');
    await page.getByRole('button', { name: 'יצירה' }).click();
    // Closes the sheet by its backdrop while the creation is still unanswered; the delete above
    // used Escape.
    await tapBackdrop(page);
    await sheetGone(page);
    await tapTab(page, 'חיפוש');
    await page.getByText('נוצר פלייליסט חדש').waitFor({ timeout: 6000 });
    await page.waitForTimeout(500);
    assert.equal(
      await page.getByRole('tab', { name: 'חיפוש', selected: true }).count(),
      1,
      'still in search',
    );
    // Checked besides the selected tab, because the address would also give away a playlist page.
    assert.ok(!/\/playlist\//.test(page.url()), `no playlist page opened: ${page.url()}`);
  },

  async 'a sheet closes by Escape from its text field, and by the browser back over its page'({ page, url }) {
    await signIn(page, url);
    await tapTab(page, 'הספרייה');
    await page.getByRole('button', { name: 'יצירת פלייליסט' }).first().click();
    const field = page.getByLabel('שם הפלייליסט');
    await field.waitFor();
    await sheetAtRest(page);
    await field.fill('טיוטה');
    // Pressed on the field itself, so the key has to close the sheet even while the text input has
    // focus.
    await field.press('Escape');
    await sheetGone(page);

    await page.getByRole('button', { name: 'לדרך', exact: true }).click();
    await page.getByRole('heading', { name: 'לדרך' }).first().waitFor();
    await page.getByRole('button', { name: 'שינוי שם' }).click();
    await sheetShows(page, 'שינוי שם');
    // One step back must both leave the playlist's page and take its sheet away; the library
    // heading shows that the sheet did not use up that step.
    await page.goBack();
    await page.getByRole('heading', { name: 'הספרייה שלי' }).waitFor();
    await sheetGone(page);
  },

  async 'the liked page lists its songs while the like ids are still on their way'({ page, url, shot }) {
    await signIn(page, url);
    // Restart from the cached record (written to the device shortly after the sign-in): the session
    // is ready at once and asks for the ids behind it.
    await page.waitForTimeout(1000);
    // Set after the sign-in, so the hits counted later come from the reload.
    await fault(url, { path: '/api/me/likes/ids', delayMs: 6000 });
    // Not "networkidle": that would wait for the held request itself.
    await page.reload({ waitUntil: 'load' });
    await page.getByRole('tab', { name: 'הספרייה' }).click();
    await page.getByRole('button', { name: /^שירים שאהבתי, \d+ שירים$/ }).click();
    // The 4-second limit is shorter than the 6-second hold, so the list has to appear without the
    // ids.
    await page.getByText('ראשי · 5 שירים').waitFor({ timeout: 4000 });
    assert.equal(await page.getByText('עדיין לא שמרתם שירים').count(), 0, 'never the empty text');
    assert.equal(await faultHits(url, '/api/me/likes/ids'), 1, 'the ids are still held back');
    await shot('liked-before-ids');
    // Once the ids are in, the list stays as it was.
    await page.waitForTimeout(6500);
    await page.getByText('ראשי · 5 שירים').waitFor();
    await page.getByText(/^5 שירים · /).waitFor();
  },

  async 'two quick taps on the follow pill send one request'({ page, url, shot }) {
    await signIn(page, url);
    // Holds the first answer for 1200 ms, so the second tap lands while that request is still
    // open.
    await fault(url, { path: '/api/me/follows/*', delayMs: 1200 });
    await page.getByRole('tab', { name: 'הספרייה' }).click();
    await page.getByRole('button', { name: 'פנחס זילבר', exact: true }).click();
    await page.getByRole('heading', { name: 'פנחס זילבר' }).first().waitFor();
    const pill = page.getByRole('button', { name: 'במעקב', exact: true });
    await pill.waitFor();
    // The place is measured once and clicked by coordinates, because the first tap changes the
    // pill's name and a lookup by the old name would no longer find it.
    const box = await pill.boundingBox();
    assert.ok(box, 'the pill is on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await page.getByRole('button', { name: 'מעקב', exact: true }).waitFor();
    await page.getByText('הפסקתם לעקוב אחרי פנחס זילבר').waitFor({ timeout: 5000 });
    // Outlasts the 1200 ms delay, so a second request sent after the first answer would show in
    // the count too.
    await page.waitForTimeout(1500);
    assert.equal(await faultHits(url, '/api/me/follows/*'), 1, 'one request reached the service');
    // Asks the service as well as the pill: a second tap that counted would have followed the
    // artist again.
    assert.ok(!(await control(url, 'state')).follows['4'].includes('a1'), 'the unfollow holds');
    await page.getByRole('button', { name: 'מעקב', exact: true }).waitFor();
    await shot('after-two-taps');
  },
};
