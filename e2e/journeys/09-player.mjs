import { scrollTo, signIn } from '../helpers.mjs';

export const journeys = {
  async 'a played track shows in the mini player, which opens the full player'({ page, url, shot }) {
    await signIn(page, url);
    await page.getByText('חם עכשיו', { exact: true }).first().waitFor({ timeout: 15000 });

    const row = page
      .getByRole('button')
      .filter({ has: page.getByRole('button', { name: 'עוד אפשרויות' }) })
      .first();
    await scrollTo(page, row);
    const label = (await row.getAttribute('aria-label')) ?? '';
    await row.click();

    // The mini player names the playing song.
    const mini = page.getByRole('button', { name: /^פתיחת הנגן: / });
    await mini.waitFor({ timeout: 10000 });
    const miniLabel = (await mini.getAttribute('aria-label')) ?? '';
    const title = miniLabel.replace(/^פתיחת הנגן: /, '').split(', ')[0];
    if (!title || (label && !label.includes(title))) {
      throw new Error(`mini player shows "${title}" for the row "${label}"`);
    }
    await page.waitForTimeout(600);
    await shot('mini-player');

    await mini.click();
    const close = page.getByRole('button', { name: 'סגירת הנגן' });
    await close.waitFor({ timeout: 10000 });
    await page
      .getByRole('adjustable', { name: 'מיקום בשיר' })
      .or(page.getByLabel('מיקום בשיר'))
      .first()
      .waitFor();
    await page.waitForTimeout(600);
    await shot('full-player');

    // Play and pause from the full player's big button.
    const full = page.getByTestId('full-player');
    const pause = full.getByRole('button', { name: 'השהיה', exact: true });
    const play = full.getByRole('button', { name: 'השמעה', exact: true });
    await pause.waitFor({ timeout: 10000 });
    await pause.click();
    await play.waitFor({ timeout: 5000 });
    await play.click();
    await pause.waitFor({ timeout: 5000 });

    await close.click();
    await page.getByRole('button', { name: 'סגירת הנגן' }).waitFor({ state: 'hidden', timeout: 5000 });
    await page.waitForTimeout(600);
    await shot('collapsed-again');
  },
};
