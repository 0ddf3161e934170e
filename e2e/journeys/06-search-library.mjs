/*
 * Exercises the search tab and the library: typing, suggestions, results, the query log, playing a
 * song from the results, filters, liked songs and back navigation. The search journeys use one
 * text box and read the service's state to see which queries were logged, with a short pause first
 * because that read doesn't retry. The library journeys check fixed numbers from the sample
 * profile and make sure that opened pages belong to their own tab.
 */
import assert from 'node:assert/strict';

import { control, miniPlayer, reachable, signIn, tapTab, trackRows } from '../helpers.mjs';

export const journeys = {
  async 'search finds an artist and songs, and the query is logged'({ page, url, shot }) {
    await signIn(page, url);
    await page.getByRole('tab', { name: 'חיפוש' }).click();
    await page.getByText('מחפשים עכשיו').waitFor();
    await page.getByText('קטגוריות', { exact: true }).first().waitFor();
    await shot('search-idle');

    const box = page.getByLabel('חיפוש שירים, אמנים, אלבומים ופלייליסטים');
    await box.fill('פנחס');
    // Suggestions first, then the sectioned results once the text has rested.
    await page.getByRole('button', { name: 'אמן: פנחס זילבר' }).waitFor();
    await page.getByText('שירים', { exact: true }).waitFor();
    await page.getByText('אלבומים', { exact: true }).waitFor();
    const rows = page.getByRole('button', { name: /^השמעת .+, פנחס זילבר$/ });
    assert.ok((await rows.count()) >= 1, 'song rows drawn');
    // Commits the query; the log check below depends on this key press.
    await box.press('Enter');
    await shot('search-results');

    await page.waitForTimeout(300);
    const state = await control(url, 'state');
    assert.ok(state.searches.includes('פנחס'), 'the search log received the query');

    // An empty box brings back the idle view, where the committed query is offered again as a
    // button.
    await box.fill('');
    await page.getByRole('button', { name: 'חיפוש: פנחס' }).waitFor();

    // A picked suggestion opens its page inside the search tab.
    await box.click();
    // Sends one key at a time, 20 ms apart, where fill() sets the whole text at once, so the
    // suggestions have to keep up with a growing query.
    await box.pressSequentially('פנחס', { delay: 20 });
    await page.getByRole('button', { name: 'אמן: פנחס זילבר' }).click();
    await page.waitForURL(/\/artist\/a1$/);
  },

  async 'a mouse press on an album card of the results commits the query'({ page, url }) {
    await signIn(page, url);
    await page.getByRole('tab', { name: 'חיפוש' }).click();
    const box = page.getByLabel('חיפוש שירים, אמנים, אלבומים ופלייליסטים');
    await box.fill('גשר');
    await page.getByText('אלבומים', { exact: true }).waitFor();
    // Leaves the box without pressing Enter, so the query reaches the log by another road than in
    // the journey above.
    await box.blur();
    await page.waitForTimeout(300);
    // Accepts either a list with this name or any element with this label. Both may match, which
    // is why the first is taken below.
    const albums = page
      .getByRole('list', { name: 'אלבומים' })
      .or(page.getByLabel('אלבומים', { exact: true }));
    await albums.first().getByRole('button').first().click();
    await page.waitForURL(/\/album\//);
    await page.waitForTimeout(300);
    assert.ok((await control(url, 'state')).searches.includes('גשר'), 'the search log received the query');
    await page.getByRole('button', { name: 'חזרה' }).first().click();
    // The box still belongs to the search page under the album, so it can be used only after the
    // step back.
    await box.fill('');
    await page.getByRole('button', { name: 'חיפוש: גשר' }).waitFor();
  },

  async 'a song tapped under the suggestions, while the box is still focused, plays that song'({
    page,
    url,
  }) {
    await signIn(page, url);
    await tapTab(page, 'חיפוש');
    const box = page.getByLabel('חיפוש שירים, אמנים, אלבומים ופלייליסטים');
    await box.click();
    await box.pressSequentially('ניגון', { delay: 20 });
    await page.getByLabel('הצעות חיפוש').waitFor();
    // The second row, as nth() counts from zero. With a neighbour on both sides, a shift in the
    // layout would land the press on a different song and show up in the title check.
    const row = trackRows(page).nth(1);
    await row.waitFor();
    // The position read below is a snapshot, so the rows get time to stop moving before it is
    // taken.
    await page.waitForTimeout(500);
    const name = (await row.getAttribute('aria-label')).replace(/^השמעת /, '');
    const at = await row.boundingBox();
    // By the mouse at the row's place, as a finger lands: nothing may move under it on the way down.
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await miniPlayer(page).waitFor({ timeout: 10000 });
    // The label without its first word reads 'title, artist'; the part before the first comma and
    // space is the title.
    const title = name.split(', ')[0];
    assert.ok(
      (await miniPlayer(page).getAttribute('aria-label')).includes(title),
      `the mini player plays the tapped song (${title})`,
    );
  },

  async 'the library shows pins, playlists and artists, and opens liked songs'({ page, url, shot }) {
    await signIn(page, url);
    await page.getByRole('tab', { name: 'הספרייה' }).click();
    await page.getByRole('heading', { name: 'הספרייה שלי' }).waitFor();
    await page.getByRole('button', { name: 'פנחס זילבר', exact: true }).waitFor();
    await page
      .getByText(/^פלייליסט · \d+ שירים$/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'שירים שאהבתי, 5 שירים' }).waitFor();
    await shot('library');

    // The filter works as a toggle: this press leaves the artists and hides the playlists, and the
    // second press below takes it off again.
    await page.getByRole('button', { name: 'אמנים', exact: true }).click();
    assert.equal(await page.getByText(/^פלייליסט · \d+ שירים$/).count(), 0, 'playlists hidden');
    await page.getByRole('button', { name: 'אמנים', exact: true }).click();

    await page.getByRole('button', { name: 'שירים שאהבתי, 5 שירים' }).click();
    await page.getByText('פלייליסט', { exact: true }).first().waitFor();
    // The five liked songs of the sample profile, in the header and over the rows.
    await page.getByText('ראשי · 5 שירים').waitFor();
    await page.getByText(/^5 שירים · /).waitFor();
    await shot('liked');
  },
  async 'pages opened in the library stay in its tab, and back walks out the same way'({ page, url, shot }) {
    await signIn(page, url);
    await tapTab(page, 'הספרייה');
    const libraryTab = page.getByRole('tab', { name: 'הספרייה' });
    // Returns a locator and opens nothing by itself. Several pages can hold the same heading or
    // back button, so each lookup here goes through the same narrowing, for clicks and waits
    // alike.
    const open = (locator) => reachable(page, locator).first();

    await open(page.getByRole('button', { name: 'פנחס זילבר', exact: true })).click();
    await open(page.getByRole('heading', { name: 'פנחס זילבר' })).waitFor();
    // One of his albums, opened from his page.
    await open(page.getByRole('button', { name: 'גשר', exact: true })).click();
    await page.waitForURL(/\/album\//);
    // The address alone doesn't tell which tab holds the page, so the tab's own selected state is
    // read.
    assert.equal(await libraryTab.getAttribute('aria-selected'), 'true', 'still in the library tab');
    await shot('album-in-library');

    // Two pages were opened, so two steps back are needed: album to artist, then artist to
    // library.
    await open(page.getByRole('button', { name: 'חזרה' })).click();
    await open(page.getByRole('heading', { name: 'פנחס זילבר' })).waitFor();
    await open(page.getByRole('button', { name: 'חזרה' })).click();
    await open(page.getByRole('heading', { name: 'הספרייה שלי' })).waitFor();
    assert.equal(await libraryTab.getAttribute('aria-selected'), 'true');

    // Home never had those pages.
    await tapTab(page, 'בית');
    await open(page.getByRole('button', { name: 'פרופיל והגדרות' })).waitFor();
    // The locator is cut to its first match, so this count can only be 0 or 1.
    assert.equal(await open(page.getByRole('button', { name: 'חזרה' })).count(), 0, 'home is at its root');
  },
};
