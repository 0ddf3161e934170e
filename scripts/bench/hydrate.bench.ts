// A cold load of the key-value folder against the floor of reading and parsing the same files: both
// phases against every file, and the start-up phase alone against the start-up files.
import { mkdtemp, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  diskGet,
  diskKeys,
  fileNameFor,
  hydrateDisk,
  hydrateRest,
  isStartupFile,
  resetKvForTests,
  setKvFiles,
  type KvFiles,
} from '../../src/core/kv';
import { figure, median, msSince, now, x } from './measure';

// The device layer is replaced by node's file system below; keep its native module out entirely.
jest.mock('../../src/core/kvFiles', () => ({ kvFiles: null }));

/**
 * Counts only the api2 keys, the twenty start-up ones included; buildFolder adds two app records,
 * so the folder holds 152 files.
 */
const ANSWERS = 150;
/**
 * A lower bound on one answer's serialised tracks: answer() stops adding once it is reached, so
 * each text runs slightly over.
 */
const ANSWER_CHARS = 50_000;
const WARMUP = 2;
const RUNS = 7;

const STARTUP_PATHS = ['/home', '/home/shared', '/home/me', '/mixes', '/categories'];
/**
 * Crossed with STARTUP_PATHS this gives 4 x 5 = 20 keys. '17/4' has to stay in the list, because
 * FIRST_READS asks for that scope and firstReads throws on a missing key.
 */
const SCOPES = [
  'a',
  '17/4',
  '17/-',
  '0123456789abcdef0123456789abcdef0123/fedcba9876543210fedcba9876543210fedc',
];

function nodeFiles(dir: string): KvFiles {
  return {
    dir: () => dir,
    ensureDir: async () => {
      await mkdir(dir, { recursive: true });
    },
    list: () => readdir(dir),
    read: (name) => readFile(join(dir, name), 'utf8'),
    // The text goes to a scratch file in the same folder and is then renamed over the target, so a
    // reader of the final name meets the old text or the new one, not half of it.
    write: async (name, text) => {
      const scratch = join(dir, name + '.tmp');
      await writeFile(scratch, text);
      await rename(scratch, join(dir, name));
    },
    remove: (name) => rm(join(dir, name), { force: true }),
  };
}

/**
 * Builds tracks until their JSON reaches ANSWER_CHARS. The number n goes into the ids and titles,
 * so no two answers have the same text.
 */
function answer(n: number): unknown {
  const tracks = [];
  let size = 0;
  for (let i = 0; size < ANSWER_CHARS; i++) {
    const track = {
      id: `t${n}-${i}`,
      title: `שיר מספר ${i} ברשימה ${n}`,
      artist_id: `a${i % 40}`,
      artist_name: `אמן ${i % 40}`,
      album_id: `al${i % 25}`,
      album_title: `אלבום ${i % 25}`,
      duration_ms: 180000 + i * 1000,
      has_native: i % 5 !== 0,
      youtube_video_id: i % 3 === 0 ? `yt${n}x${i}` : null,
      thumbnail_url: `/img/t${n}-${i}.jpg`,
    };
    // The extra 1 stands for the comma between array elements; the title and the outer braces are
    // not counted.
    size += JSON.stringify(track).length + 1;
    tracks.push(track);
  }
  return { title: `רשימה ${n}`, tracks };
}

function keys(): string[] {
  const out: string[] = [];
  for (const scope of SCOPES) for (const path of STARTUP_PATHS) out.push(`api2:${scope}|${path}`);
  // Fills up from 20 to 150 keys, so i runs from 0 to 129. Even i gives an artist path and odd i
  // an album path; as i is part of the path, no key repeats.
  for (let i = 0; out.length < ANSWERS; i++) {
    const scope = SCOPES[i % SCOPES.length] as string;
    out.push(`api2:${scope}|${i % 2 ? `/album/${i}` : `/artist/${i}?tab=songs`}`);
  }
  return out;
}

async function buildFolder(dir: string): Promise<{ files: number; startup: number; chars: number }> {
  await mkdir(dir, { recursive: true });
  const all = [...keys(), 'prefs:v1', 'me:v1'];
  let chars = 0;
  const t = Date.now();
  // The writes overlap, but chars is raised with no await inside the addition, so no callback
  // loses another's count.
  await Promise.all(
    all.map(async (k, i) => {
      // Only the api2 keys get a large answer; the two app records are tiny objects.
      const v = k.startsWith('api2:') ? answer(i) : { n: i };
      // Each record is stamped one millisecond older than the one before it, so no two share a
      // time.
      const text = JSON.stringify({ k, v, t: t - i });
      chars += text.length;
      // The name comes from the store's own fileNameFor, so that hydration can match the files to
      // their keys.
      await writeFile(join(dir, fileNameFor(k)), text);
    }),
  );
  return { files: all.length, startup: all.map(fileNameFor).filter(isStartupFile).length, chars };
}

// What start-up reads as soon as the first phase is in: the records of the app and the signed-in
// scope's home answers. The store may leave the others unparsed until asked; these count here.
const FIRST_READS = ['prefs:v1', 'me:v1', ...STARTUP_PATHS.map((path) => `api2:17/4|${path}`)];

function firstReads(): void {
  for (const key of FIRST_READS) if (diskGet(key) === undefined) throw new Error('missing ' + key);
}

/**
 * Reset and file setup stay outside the timing. firstReads runs before hydrateRest is called, so a
 * first-read record that hydrateDisk did not make available throws instead of being hidden by the
 * second phase.
 */
async function coldHydrate(files: KvFiles): Promise<number> {
  resetKvForTests();
  setKvFiles(files);
  const start = now();
  await hydrateDisk();
  firstReads();
  await hydrateRest();
  return msSince(start);
}

/** The start-up phase alone; the rest is read afterwards, untimed, so runs do not overlap. */
async function coldStartup(files: KvFiles): Promise<number> {
  resetKvForTests();
  setKvFiles(files);
  const start = now();
  await hydrateDisk();
  firstReads();
  const took = msSince(start);
  await hydrateRest();
  return took;
}

async function floor(dir: string, only: (name: string) => boolean = () => true): Promise<number> {
  const start = now();
  // Listing the folder is part of the timed floor, since a cold load has to find its files as
  // well.
  const names = (await readdir(dir)).filter(only);
  const parsed = await Promise.all(
    names.map(async (name) => JSON.parse(await readFile(join(dir, name), 'utf8'))),
  );
  const took = msSince(start);
  if (parsed.length !== names.length) throw new Error('floor read nothing');
  return took;
}

/** Medians of the two sides run in turn, so that neither always meets the warmer cache. */
async function alternating(
  mine: () => Promise<number>,
  plain: () => Promise<number>,
  check: () => void = () => {},
): Promise<{ mine: number; plain: number }> {
  const a: number[] = [];
  const b: number[] = [];
  // Nine runs in all. Runs 0 and 1 are warm-up, one in each order; of the seven counted, runs 2,
  // 4, 6 and 8 start with mine and 3, 5 and 7 with plain.
  for (let run = 0; run < WARMUP + RUNS; run++) {
    const first = run % 2 === 0;
    const x1 = first ? await mine() : await plain();
    const x2 = first ? await plain() : await mine();
    if (run < WARMUP) continue;
    // x1 and x2 are in order of running, so they are swapped back here on odd runs; otherwise the
    // two sides would mix in both medians.
    a.push(first ? x1 : x2);
    b.push(first ? x2 : x1);
    // Called after both sides are timed, so its cost is in neither figure. It sees the state the
    // latest mine run left behind.
    check();
  }
  return { mine: median(a), plain: median(b) };
}

test('hydrate', async () => {
  // mkdtemp creates the parent only; buildFolder makes the inner folder. The cleanup therefore
  // removes one level up.
  const dir = join(await mkdtemp(join(tmpdir(), 'kv-bench-')), 'kv');
  try {
    const shape = await buildFolder(dir);
    const files = nodeFiles(dir);
    // After each counted run the store must list as many keys as files were written, so a load
    // that skipped records cannot pass as a fast one.
    const whole = await alternating(
      () => coldHydrate(files),
      () => floor(dir),
      () => expect(diskKeys()).toHaveLength(shape.files),
    );
    const hydrateMs = whole.mine;
    const floorMs = whole.plain;
    // A missed target is only reported through met; it does not fail the test.
    figure({
      name: 'hydrate',
      value: x(hydrateMs / floorMs),
      detail:
        `hydrateDisk+first reads+hydrateRest ${hydrateMs.toFixed(2)} ms, read+JSON.parse of the same files ${floorMs.toFixed(2)} ms ` +
        `(${shape.files} files, ${shape.startup} start-up, ${(shape.chars / 1e6).toFixed(1)}M chars, median of ${RUNS})`,
      target: '<= 1.0x',
      met: hydrateMs / floorMs <= 1,
      ratio: hydrateMs / floorMs,
    });

    const startup = await alternating(
      () => coldStartup(files),
      () => floor(dir, isStartupFile),
    );
    const startupMs = startup.mine;
    const startupFloorMs = startup.plain;
    figure({
      name: 'hydrateStartup',
      value: x(startupMs / startupFloorMs),
      detail:
        `hydrateDisk+first reads ${startupMs.toFixed(2)} ms, read+JSON.parse of the ${shape.startup} start-up files ` +
        `${startupFloorMs.toFixed(2)} ms; reading all ${shape.files} takes ${floorMs.toFixed(2)} ms (median of ${RUNS})`,
      target: '<= 1.0x',
      met: startupMs / startupFloorMs <= 1,
      ratio: startupMs / startupFloorMs,
    });
  } finally {
    // In finally, so a run that throws still resets the store and leaves no temporary folder
    // behind.
    resetKvForTests();
    await rm(join(dir, '..'), { recursive: true, force: true });
  }
});
