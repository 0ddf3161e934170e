// README command two: type check, lint, formatting, unit tests, the stand-in's and the scripts' own
// tests, then the browser journeys on the exported web build (first making sure the machine has the
// browser and the Hebrew fonts). Ends with one summary line.
import { readFileSync, mkdirSync, existsSync, rmSync } from 'node:fs';
import { ensureBrowserDeps } from './browserDeps.mjs';
import { run } from './env.mjs';

const only = process.argv.slice(2);
const want = (step) => only.length === 0 || only.includes(step);
let passed = 0;
let failed = 0;
const broken = [];

async function step(name, cmd, args, count) {
  if (!want(name)) return;
  console.log(`\n=== ${name} ===`);
  const { code, out } = await run(cmd, args, { quiet: Boolean(count?.quiet) });
  if (count?.quiet) process.stdout.write(out);
  const counted = count ? count.read(out) : null;
  if (counted) {
    passed += counted.passed;
    failed += counted.failed;
  }
  if (code !== 0) {
    broken.push(name);
    if (!counted || counted.failed === 0) failed += 1;
  } else if (!counted) {
    passed += 1;
  }
}

// A fresh machine lacks the browser and the Hebrew fonts: get them now, or stop before anything runs.
if (want('e2e')) {
  const deps = ensureBrowserDeps();
  if (!deps.ok) {
    console.log(deps.message);
    console.log('\nfailed steps: browser\n0 passed, 1 failed');
    process.exit(1);
  }
}

mkdirSync('artifacts', { recursive: true });
rmSync('artifacts/jest.json', { force: true });
rmSync('artifacts/e2e.json', { force: true });

await step('types', 'npx', ['tsc', '--noEmit']);
await step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
await step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
await step('jest', 'npx', ['jest', '--ci', '--json', '--outputFile', 'artifacts/jest.json'], {
  read: () => {
    if (!existsSync('artifacts/jest.json')) return null;
    const r = JSON.parse(readFileSync('artifacts/jest.json', 'utf8'));
    return { passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites };
  },
});
// `node --test` prints its own totals.
const nodeTests = {
  quiet: true,
  read: (out) => {
    const pass = /ℹ pass (\d+)/.exec(out);
    const fail = /ℹ fail (\d+)/.exec(out);
    return pass ? { passed: Number(pass[1]), failed: Number(fail?.[1] ?? 0) } : null;
  },
};
await step('standin', 'node', ['--test', '--test-reporter=spec', 'dev/__tests__/'], nodeTests);
await step('scripts', 'node', ['--test', '--test-reporter=spec', 'scripts/__tests__/'], nodeTests);
await step('e2e', 'node', ['e2e/run.mjs'], {
  read: () => {
    if (!existsSync('artifacts/e2e.json')) return null;
    return JSON.parse(readFileSync('artifacts/e2e.json', 'utf8'));
  },
});

// The Android project, generated offline into a scratch folder and read back (`npm test -- android`).
await step('android', 'node', ['scripts/android.mjs'], {
  quiet: true,
  read: (out) => {
    const m = /Android checks: (\d+) passed, (\d+) failed/.exec(out);
    return m ? { passed: Number(m[1]), failed: Number(m[2]) } : null;
  },
});

console.log(broken.length ? `\nfailed steps: ${broken.join(', ')}` : '\nall steps green');
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length ? 1 : 0);
