// `npm run bench`: every figure as a ratio against a floor measured in the same run, one line each
// with its target, then the same lines again as a summary.
//   npm run bench -- coldStart scroll   only the named figures (jest, coldStart, tapToPlaying, scroll)
//   BENCH_SKIP_EXPORT=1                 reuse the builds under artifacts/bench
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

import { run } from './env.mjs';
import { coldStart } from './bench/coldStart.mjs';
import { line } from './bench/report.mjs';
import { scroll } from './bench/scroll.mjs';
import { tapToPlaying } from './bench/tapToPlaying.mjs';
import { BUILD_DIR, exportBuilds, startWeb } from './bench/web.mjs';

const only = process.argv.slice(2);
const want = (name) => only.length === 0 || only.includes(name);
const started = Date.now();

mkdirSync(BUILD_DIR, { recursive: true });
const OUT = `${BUILD_DIR}/results.jsonl`;
rmSync(OUT, { force: true });
process.env.BENCH_OUT = OUT;

let failed = false;
if (want('jest')) {
  console.log('— unit figures (jest)');
  const jest = await run(
    'npx',
    ['jest', '--config', 'jest.bench.config.js', '--runInBand', '--silent=false'],
    {
      quiet: true,
    },
  );
  if (jest.code !== 0) {
    process.stdout.write(jest.out);
    failed = true;
  } else {
    for (const entry of readLines()) console.log(line(entry));
  }
}

const browserFigures = { coldStart, tapToPlaying, scroll };
const wanted = Object.entries(browserFigures).filter(([name]) => want(name));
if (wanted.length > 0) {
  if (!process.env.BENCH_SKIP_EXPORT) {
    console.log('— exporting the app and the blank app');
    await exportBuilds();
  }
  const web = await startWeb();
  try {
    for (const [name, measure] of wanted) {
      console.log(`— ${name}`);
      try {
        await measure(web);
      } catch (err) {
        failed = true;
        console.log(`  ${name} failed: ${err?.stack ?? err}`);
      }
    }
  } finally {
    await web.close();
  }
}

console.log(`\n=== summary (${Math.round((Date.now() - started) / 1000)} s) ===`);
for (const entry of readLines()) console.log(line(entry));
process.exit(failed ? 1 : 0);

function readLines() {
  try {
    return readFileSync(OUT, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((text) => JSON.parse(text));
  } catch {
    return [];
  }
}
