import assert from 'node:assert/strict';

const PAGE_RGB = 'rgb(13, 15, 20)';

export const journeys = {
  async 'page renders right to left in the page colour'({ page, url, shot }) {
    await page.goto(`${url}/`, { waitUntil: 'networkidle' });
    await page.waitForSelector('[data-testid="page"]');
    const html = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      bg: getComputedStyle(document.body).backgroundColor,
    }));
    assert.equal(html.dir, 'rtl');
    assert.equal(html.lang, 'he');
    assert.equal(html.bg, PAGE_RGB);
    const pageBg = await page.$eval('[data-testid="page"]', (el) => getComputedStyle(el).backgroundColor);
    assert.equal(pageBg, PAGE_RGB);
    await shot('home');
  },
};
