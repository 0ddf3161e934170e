// `npm run bench`: each benchmark prints `name: ratio` against a floor measured in the same run.
import { run } from './env.mjs';

const { code } = await run('npx', [
  'jest',
  '--config',
  'jest.bench.config.js',
  '--runInBand',
  '--verbose=false',
]);
process.exit(code);
