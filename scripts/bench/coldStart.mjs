// Cold start to the first draw of the tabs with a warm cache, in Chromium at 4x CPU throttle,
// against the floor of the same page's runtime being loaded (its load event: every bundle of
// the build fetched, parsed and run).
import { exportWeb } from '../env.mjs';
import { startStandin } from '../../dev/server.mjs';
import { launch, VIEWPORT } from '../../e2e/browser.mjs';
import { control } from '../../e2e/helpers.mjs';

const RUNS = 7;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

if (!process.env.E2E_SKIP_EXPORT) await exportWeb('dist');
const standin = await startStandin({ port: 0, distDir: 'dist' });
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // Note when the tab bar first appears, from the very start of each load.
  await page.addInitScript(() => {
    const seen = () => {
      if (!window.__tabsAt && document.querySelector('[role="tablist"]')) {
        window.__tabsAt = performance.now();
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  });
  await control(standin.url, 'signin-profile', { id: 4 });
  await page.goto(`${standin.url}/`, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'המשך עם Google' }).click();
  await page.getByRole('tab', { name: 'בית' }).waitFor();
  await page.waitForTimeout(1500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const tabs = [];
  const floor = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload({ waitUntil: 'load' });
    await page.waitForFunction(() => window.__tabsAt, null, { timeout: 30000 });
    const t = await page.evaluate(() => ({
      tabs: window.__tabsAt,
      load: performance.getEntriesByType('navigation')[0].loadEventEnd,
    }));
    tabs.push(t.tabs);
    floor.push(t.load);
  }
  const a = median(tabs);
  const b = median(floor);
  console.log(
    `coldStartTabs: ${(a / b).toFixed(3)}  (tabs drawn ${a.toFixed(0)} ms, runtime loaded ${b.toFixed(0)} ms, 4x CPU throttle, median of ${RUNS})`,
  );
} finally {
  await browser.close();
  await standin.close();
}
