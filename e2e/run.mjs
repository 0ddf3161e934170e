// Browser journeys: export the web build, serve it from the stand-in on a free loopback
// port, and drive Chromium through each journey. Any console error fails the journey.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { exportWeb } from '../scripts/env.mjs';
import { startStandin } from '../dev/server.mjs';
import { launch, VIEWPORT } from './browser.mjs';

const SHOTS = 'artifacts/screenshots';
mkdirSync(SHOTS, { recursive: true });

if (!process.env.E2E_SKIP_EXPORT) {
  console.log('exporting the web build…');
  await exportWeb('dist');
}

const standin = await startStandin({ port: 0, distDir: 'dist' });
const browser = await launch();
const dir = path.join(import.meta.dirname, 'journeys');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .sort();
const filter = process.env.E2E_ONLY;

let passed = 0;
let failed = 0;
for (const file of files) {
  const mod = await import(pathToFileURL(path.join(dir, file)).href);
  for (const [name, journey] of Object.entries(mod.journeys ?? {})) {
    if (filter && !name.includes(filter)) continue;
    await fetch(`${standin.url}/__dev/reset`, { method: 'POST' });
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'he-IL' });
    const page = await context.newPage();
    const errors = [];
    // Fault journeys make the browser log the failed requests they cause; nothing else is allowed.
    let networkErrorsExpected = false;
    const expectNetworkErrors = () => (networkErrorsExpected = true);
    // A known fault a journey has to pass through, named by a part of its text.
    const expected = [];
    const expectError = (part) => expected.push(part);
    const report = (text) => {
      if (!expected.some((part) => text.includes(part))) errors.push(text);
    };
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      if (networkErrorsExpected && msg.text().startsWith('Failed to load resource')) return;
      report(msg.text());
    });
    page.on('pageerror', (err) => report(String(err)));
    const shot = (label) =>
      page.screenshot({ path: path.join(SHOTS, `${name}-${label}.png`.replace(/[^\w.-]+/g, '_')) });
    const started = Date.now();
    try {
      await journey({ page, context, url: standin.url, shot, expectNetworkErrors, expectError });
      if (errors.length) throw new Error(`console errors:\n  ${errors.join('\n  ')}`);
      passed += 1;
      console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
    } catch (err) {
      failed += 1;
      console.log(
        `  ✗ ${name}\n    ${String(err?.stack ?? err)
          .split('\n')
          .join('\n    ')}`,
      );
      await shot('failure').catch(() => {});
    } finally {
      await context.close();
    }
  }
}

await browser.close();
await standin.close();
writeFileSync('artifacts/e2e.json', JSON.stringify({ passed, failed }));
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
