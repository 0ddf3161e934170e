// A cold load of the key-value folder (both phases) against the floor of reading and parsing the same files.
import { mkdtemp, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  diskKeys,
  fileNameFor,
  hydrateDisk,
  hydrateRest,
  isStartupFile,
  resetKvForTests,
  setKvFiles,
  type KvFiles,
} from '../../src/core/kv';
import { median, msSince, now } from './measure';

// The device layer is replaced by node's file system below; keep its native module out entirely.
jest.mock('../../src/core/kvFiles', () => ({ kvFiles: null }));

const ANSWERS = 150;
const ANSWER_CHARS = 50_000;
const WARMUP = 2;
const RUNS = 7;

const STARTUP_PATHS = ['/home', '/home/shared', '/home/me', '/mixes', '/categories'];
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
    write: async (name, text) => {
      const scratch = join(dir, name + '.tmp');
      await writeFile(scratch, text);
      await rename(scratch, join(dir, name));
    },
    remove: (name) => rm(join(dir, name), { force: true }),
  };
}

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
    size += JSON.stringify(track).length + 1;
    tracks.push(track);
  }
  return { title: `רשימה ${n}`, tracks };
}

function keys(): string[] {
  const out: string[] = [];
  for (const scope of SCOPES) for (const path of STARTUP_PATHS) out.push(`api2:${scope}|${path}`);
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
  await Promise.all(
    all.map(async (k, i) => {
      const v = k.startsWith('api2:') ? answer(i) : { n: i };
      const text = JSON.stringify({ k, v, t: t - i });
      chars += text.length;
      await writeFile(join(dir, fileNameFor(k)), text);
    }),
  );
  return { files: all.length, startup: all.map(fileNameFor).filter(isStartupFile).length, chars };
}

async function coldHydrate(files: KvFiles): Promise<number> {
  resetKvForTests();
  setKvFiles(files);
  const start = now();
  await hydrateDisk();
  await hydrateRest();
  return msSince(start);
}

async function floor(dir: string): Promise<number> {
  const start = now();
  const names = await readdir(dir);
  const parsed = await Promise.all(
    names.map(async (name) => JSON.parse(await readFile(join(dir, name), 'utf8'))),
  );
  const took = msSince(start);
  if (parsed.length !== names.length) throw new Error('floor read nothing');
  return took;
}

test('hydrate', async () => {
  const dir = join(await mkdtemp(join(tmpdir(), 'kv-bench-')), 'kv');
  try {
    const shape = await buildFolder(dir);
    const files = nodeFiles(dir);
    const hydrateTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let run = 0; run < WARMUP + RUNS; run++) {
      // Alternate so that neither side always meets the warmer cache.
      const order = run % 2 === 0;
      const a = order ? await coldHydrate(files) : await floor(dir);
      const b = order ? await floor(dir) : await coldHydrate(files);
      if (run < WARMUP) continue;
      hydrateTimes.push(order ? a : b);
      floorTimes.push(order ? b : a);
      expect(diskKeys()).toHaveLength(shape.files);
    }
    const hydrateMs = median(hydrateTimes);
    const floorMs = median(floorTimes);
    console.log(`hydrate: ${(hydrateMs / floorMs).toFixed(3)}`);
    console.log(
      `hydrate raw medians: read+JSON.parse ${floorMs.toFixed(2)} ms, hydrateDisk+hydrateRest ${hydrateMs.toFixed(2)} ms ` +
        `(${shape.files} files, ${shape.startup} start-up, ${(shape.chars / 1e6).toFixed(1)}M chars, ${RUNS} runs)`,
    );
  } finally {
    resetKvForTests();
    await rm(join(dir, '..'), { recursive: true, force: true });
  }
});
