// Browser journeys: export the web build, serve it from the stand-in on a free loopback
// port, and drive Chromium through each journey. An uncaught error, or a console error the journey
// did not name, fails it.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { exportWeb } from '../scripts/env.mjs';
import { startStandin } from '../dev/server.mjs';
import { launch, VIEWPORT } from './browser.mjs';

const SHOTS = 'artifacts/screenshots';
const LOOPBACK = /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/|about:|data:|blob:)/;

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

/** Whether a failed load's address is one a journey named. */
function addressMatches(pattern, address) {
  if (pattern instanceof RegExp) return pattern.test(address);
  let pathname;
  try {
    pathname = new URL(address).pathname;
  } catch {
    return false;
  }
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;
}

let passed = 0;
let failed = 0;
for (const file of files) {
  const mod = await import(pathToFileURL(path.join(dir, file)).href);
  for (const [name, journey] of Object.entries(mod.journeys ?? {})) {
    if (filter && !name.includes(filter)) continue;
    await fetch(`${standin.url}/__dev/reset`, { method: 'POST' });
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'he-IL' });
    // Nothing leaves the machine (the YouTube player and stills): refused before it goes out.
    await context.route(
      (u) => !LOOPBACK.test(u.href),
      (route) => route.abort(),
    );
    const page = await context.newPage();
    const errors = [];
    // Only errors a journey names are allowed: failed loads by the address they were for (a path,
    // a path prefix ending in "*", or a RegExp over the whole URL; loads refused above count as
    // named), and any other console error or uncaught page error by a part of its text (a known
    // fault a journey has to pass through).
    const loads = [];
    let anyLoad = false;
    const expectNetworkErrors = (...patterns) => {
      if (patterns.length === 0) anyLoad = true;
      loads.push(...patterns);
    };
    const expected = [];
    const expectError = (part) => expected.push(part);
    const report = (text) => {
      if (!expected.some((part) => text.includes(part))) errors.push(text);
    };
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      if (text.startsWith('Failed to load resource')) {
        const address = msg.location()?.url ?? '';
        if (anyLoad || !LOOPBACK.test(address) || loads.some((p) => addressMatches(p, address))) return;
        errors.push(`${text} (${address})`);
        return;
      }
      report(text);
    });
    page.on('pageerror', (err) => report(`uncaught: ${err?.stack ?? err}`));
    const shot = (label) =>
      page.screenshot({ path: path.join(SHOTS, `${name}-${label}.png`.replace(/[^\w.-]+/g, '_')) });
    const started = Date.now();
    try {
      await journey({ page, context, url: standin.url, shot, expectNetworkErrors, expectError });
      // An error that a last step caused may arrive just after it.
      await page.waitForTimeout(250);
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
      if (errors.length) console.log(`    console errors:\n      ${errors.join('\n      ')}`);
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
