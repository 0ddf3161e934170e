// `npm run bench`: each benchmark prints `name: ratio` against a floor measured in the same run.
import { run } from './env.mjs';

const unit = await run('npx', ['jest', '--config', 'jest.bench.config.js', '--runInBand', '--verbose=false']);
const browser = await run('node', ['scripts/bench/coldStart.mjs']);
process.exit(unit.code || browser.code);
