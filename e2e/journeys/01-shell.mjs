import assert from 'node:assert/strict';

import { signIn } from '../helpers.mjs';

const PAGE_RGB = 'rgb(13, 15, 20)';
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

  async 'a toast shows and goes'({ page, url, shot }) {
    await signIn(page, url);
    await page.evaluate(() => window.__kavtrelDev.toast('נשמר בהצלחה'));
    const box = page.getByTestId('toast');
    await box.waitFor();
    assert.equal(await box.textContent(), 'נשמר בהצלחה');
    await shot('toast');
    await box.waitFor({ state: 'detached', timeout: 5000 });
  },

  async 'the app-wide sheet opens and closes'({ page, url, shot }) {
    await signIn(page, url);
    await page.evaluate(() => window.__kavtrelDev.openSheet('תפריט לדוגמה'));
    await page.getByText('תפריט לדוגמה').waitFor();
    await page.waitForTimeout(400);
    await shot('sheet-open');
    await page.evaluate(() => window.__kavtrelDev.openSheet(null));
    await page.getByText('תפריט לדוגמה').waitFor({ state: 'detached', timeout: 5000 });
    await shot('sheet-closed');
  },
};
