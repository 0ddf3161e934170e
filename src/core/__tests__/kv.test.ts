/*
 * Exercises the disk-backed key-value store against a fake folder whose operations can be
 * recorded, held or made to fail. Values are served from memory; files are loaded in two phases,
 * start-up files first, and sets are written back after a delay. The store is module state, so
 * every test begins with a reset, and a reset in the middle of a test plays the part of a restart
 * over the same folder. Fake timers drive the write delays, while settle lets promise chains
 * finish without moving the clock.
 */
import {
  DISK_CAPS,
  diskClearPrefixes,
  diskDelete,
  diskGet,
  diskKeys,
  diskSet,
  evictions,
  fileNameFor,
  hydrateDisk,
  hydrateRest,
  isStartupFile,
  resetKvForTests,
  setKvClock,
  setKvFiles,
  type KvFiles,
} from '../kv';

type Op = 'read' | 'write' | 'remove';

// An in-memory folder that records every call and can hold chosen operations until released.
function fakeFolder(initial: Record<string, string> = {}) {
  const disk = new Map(Object.entries(initial));
  const calls: string[] = [];
  const holds: { op: Op; name: string; gate: Promise<void>; open: () => void }[] = [];
  const failing = new Set<string>();

  // Logs the call before waiting or failing, so calls also shows operations that are stuck or
  // rejected. Failure is decided after the gate opens. The disk map changes only once this
  // returns, so a failed write leaves the old text in place. The list and ensureDir operations do
  // not pass through here and never show up in calls.
  async function pass(op: Op, name: string) {
    calls.push(`${op} ${name}`);
    const held = holds.find((h) => h.op === op && h.name === name);
    if (held) await held.gate;
    if (failing.has(op)) throw new Error(`${op} failed`);
  }

  const layer: KvFiles = {
    dir: () => '/doc/kv/',
    ensureDir: async () => {
      if (failing.has('ensureDir')) throw new Error('mkdir failed');
    },
    list: async () => {
      if (failing.has('list')) throw new Error('list failed');
      return [...disk.keys()];
    },
    read: async (name) => {
      await pass('read', name);
      // Looked up after the gate, so a held read returns what the folder contains at release, not
      // at the call.
      const text = disk.get(name);
      if (text === undefined) throw new Error('ENOENT');
      return text;
    },
    write: async (name, text) => {
      await pass('write', name);
      disk.set(name, text);
    },
    remove: async (name) => {
      await pass('remove', name);
      disk.delete(name);
    },
  };

  return {
    layer,
    disk,
    calls,
    failing,
    // Must be called before the operation it is meant to stop. The promise executor runs at once,
    // so open is already the real resolver when it is returned. A gate stays open after release,
    // so later calls with the same name pass straight through.
    hold(op: Op, name: string): () => void {
      let open = () => {};
      const gate = new Promise<void>((resolve) => (open = resolve));
      holds.push({ op, name, gate, open });
      return open;
    },
    // Parses the text, so field order is not checked through this; a test that cares about the
    // exact text reads disk directly.
    record(name: string): unknown {
      const text = disk.get(name);
      return text === undefined ? undefined : JSON.parse(text);
    },
  };
}

/**
 * Gives a name and text pair for Object.fromEntries. When t is left out, JSON.stringify omits the
 * field, which makes a record without a time.
 */
function file(k: string, v: unknown, t?: number): [string, string] {
  return [fileNameFor(k), JSON.stringify({ k, v, t })];
}

/**
 * Runs 30 rounds of microtasks. Timers do not fire here, so a test can tell work that follows from
 * a promise from work that waits for a delay. A longer await chain in the store would need a
 * higher count.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

const ID_A = '0123456789abcdef0123456789abcdef0123';
const ID_B = 'fedcba9876543210fedcba9876543210fedc';
/**
 * This key is 84 characters long, just past the 80 that a file name keeps whole.
 */
const LONG_HOME = `api2:${ID_A}/${ID_B}|/home`;

beforeEach(() => {
  // Fixes the clock at 1000000, the time stamped on records set before a test advances the timers.
  jest.useFakeTimers({ now: 1_000_000 });
  resetKvForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('file names', () => {
  // Each disallowed UTF-16 unit becomes one underscore, which is why the single emoji gives two.
  // Up to 80 characters the name stays whole; from 81 it is the first 60 plus a hash. In the last
  // row the 17 characters before the Hebrew text and 43 underscores make up those 60.
  test.each([
    ['prefs:v1', 'prefs_v1.json'],
    ['search:recent-meta:v1', 'search_recent-meta_v1.json'],
    ['api2:a|/home', 'api2_a__home.json'],
    ['api2:17/4|/home/shared', 'api2_17_4__home_shared.json'],
    ['api2:a|/search?q=שיר', 'api2_a__search_q____.json'],
    ['🎵', '__.json'],
    ['x'.repeat(80), 'x'.repeat(80) + '.json'],
    ['x'.repeat(81), 'x'.repeat(60) + '_1j3ft1j.json'],
    ['api2:a|/search?q=' + 'שלום'.repeat(20) + '🎵', 'api2_a__search_q_' + '_'.repeat(43) + '_1o7zu1p.json'],
  ])('%s is kept in %s', (key, name) => {
    expect(fileNameFor(key)).toBe(name);
  });

  test('two 36-character ids give a hashed home name that waits for the second phase', () => {
    expect(fileNameFor(LONG_HOME)).toBe(
      ('api2_' + ID_A + '_' + ID_B + '__home').slice(0, 60) + '_19yo0xy.json',
    );
    // The phase is chosen from the name alone, and the cut at 60 characters removed the __home
    // ending that marks a start-up file.
    expect(isStartupFile(fileNameFor(LONG_HOME))).toBe(false);
  });

  // For api2_ names the ending decides: a double underscore must come before home, and only
  // certain endings may follow. So api2_a__home_shared.json style names qualify, while a single
  // underscore or an extra _x does not.
  test.each([
    ['prefs_v1.json', true],
    ['me_v1.json', true],
    ['api_a__album_1.json', true],
    ['api2_a__home.json', true],
    ['api2_17_4__home_shared.json', true],
    ['api2_17_-__home_me.json', true],
    ['api2_a__mixes.json', true],
    ['api2_a__categories.json', true],
    ['api2_a__home_shared_x.json', false],
    ['api2_a__album_1.json', false],
    ['api2_a_home.json', false],
    ['api2_a__search_q_home.json', false],
  ])('%s is a start-up file: %s', (name, startup) => {
    expect(isStartupFile(name)).toBe(startup);
  });
});

describe('loading', () => {
  test('start-up files come first; the rest, hashed names included, only in phase two', async () => {
    const folder = fakeFolder(
      Object.fromEntries([
        file('prefs:v1', { haptics: false }, 5),
        file('me:v1', { user: { id: 17 } }, 6),
        file('api2:a|/home', { shelves: [] }, 7),
        file('api2:17/4|/home/shared', { s: 1 }, 8),
        file('api2:a|/album/1', { a: 1 }, 9),
        file(LONG_HOME, { long: true }, 10),
      ]),
    );
    // Keeps phase two stuck on this file, proving that hydrateDisk resolves without waiting for
    // it.
    const releaseAlbum = folder.hold('read', 'api2_a__album_1.json');
    setKvFiles(folder.layer);

    await hydrateDisk();
    expect(diskGet('prefs:v1')).toEqual({ haptics: false });
    expect(diskGet('me:v1')).toEqual({ user: { id: 17 } });
    expect(diskGet('api2:a|/home')).toEqual({ shelves: [] });
    expect(diskGet('api2:17/4|/home/shared')).toEqual({ s: 1 });
    expect(diskGet('api2:a|/album/1')).toBeUndefined();
    // Repeated calls share one promise, so a second caller cannot start another load.
    expect(hydrateDisk()).toBe(hydrateDisk());

    releaseAlbum();
    await hydrateRest();
    expect(diskGet('api2:a|/album/1')).toEqual({ a: 1 });
    expect(diskGet(LONG_HOME)).toEqual({ long: true });
    const reads = folder.calls.filter((c) => c.startsWith('read'));
    // The first four reads are the start-up files. The rest are sorted because their order within
    // phase two is not fixed by this test.
    expect(reads.slice(4).sort()).toEqual(
      ['read api2_a__album_1.json', `read ${fileNameFor(LONG_HOME)}`].sort(),
    );
  });

  test('hydrateRest alone loads both phases', async () => {
    const folder = fakeFolder(Object.fromEntries([file('prefs:v1', 1), file('api2:a|/x', 2)]));
    setKvFiles(folder.layer);
    await hydrateRest();
    expect(diskKeys().sort()).toEqual(['api2:a|/x', 'prefs:v1']);
  });

  test('a file that is not JSON is deleted; JSON without a text k stays and is ignored', async () => {
    const folder = fakeFolder({
      'broken.json': '{"k":"broken","v":',
      'nok.json': '{"v":1,"t":2}',
      'numk.json': '{"k":5,"v":1}',
      'notes.txt': 'not ours',
      'old.json': '{"k":"old","v":3}',
    });
    setKvFiles(folder.layer);
    await hydrateRest();
    await settle();
    // Only broken.json goes. Valid JSON without a usable key is kept on disk, as is a file with a
    // foreign extension, which is not even read.
    expect([...folder.disk.keys()].sort()).toEqual(['nok.json', 'notes.txt', 'numk.json', 'old.json']);
    expect(diskKeys()).toEqual(['old']);
    expect(folder.calls).not.toContain('read notes.txt');
  });

  // These texts would mislead a loader that finds fields by searching the raw text: escaped quotes
  // in the key, a second t inside the value, fields in another order, added spaces. JSON.parse of
  // the same text gives the expected result.
  test.each([
    [
      'a key with quotes, backslashes and escapes',
      JSON.stringify({ k: 'a"b\\c\n\u2028', v: { x: 1 }, t: 3 }),
    ],
    [
      'a value holding the time field as text',
      JSON.stringify({ k: 'q', v: { s: ',"t":9}', t: 8 }, t: 1.5e12 }),
    ],
    ['no time', '{"k":"q","v":[1,{"t":2}]}'],
    ['another field order', '{"v":"x","k":"q","t":4}'],
    ['spaces', '{ "k" : "q", "v" : null, "t" : 4 }'],
  ])('a record with %s reads back as JSON.parse reads it', async (_, text) => {
    const record = JSON.parse(text) as { k: string; v: unknown };
    const folder = fakeFolder({ 'x.json': text });
    setKvFiles(folder.layer);
    await hydrateRest();
    expect(diskKeys()).toEqual([record.k]);
    expect(diskGet(record.k)).toEqual(record.v);
  });

  test('a record garbled past its key is dropped and deleted when that key is first read', async () => {
    const folder = fakeFolder({
      'prefs_v1.json': '{"k":"prefs:v1","v":{"a":1,,},"t":5}',
      'me_v1.json': '{"k":"me:v1","v":{"a":"cut off"},"t":5',
    });
    setKvFiles(folder.layer);
    await hydrateRest();
    await settle();
    // The cut-off one fails before its value, at loading, as any text that is not JSON.
    expect(folder.disk.has('me_v1.json')).toBe(false);
    // The value is parsed only at this first read, so its damage shows up here and not at loading.
    // The read gives undefined and sends the file for deletion.
    expect(diskGet('prefs:v1')).toBeUndefined();
    await settle();
    expect(folder.disk.size).toBe(0);
    expect(diskKeys()).toEqual([]);
    // The key must be usable again after the drop, under its normal file name, since the damaged
    // file is gone.
    diskSet('prefs:v1', 'new');
    await jest.advanceTimersByTimeAsync(400);
    await settle();
    expect(folder.record('prefs_v1.json')).toEqual({ k: 'prefs:v1', v: 'new', t: 1_000_000 });
  });

  test('without hydrateRest the second phase follows a task after the first', async () => {
    const folder = fakeFolder(Object.fromEntries([file('prefs:v1', 1), file('api2:a|/album/1', 2)]));
    setKvFiles(folder.layer);
    await hydrateDisk();
    await settle();
    // Settling is not enough to start phase two, because it waits for a timer; the zero advance
    // below is what lets it run.
    expect(folder.calls).toEqual(['read prefs_v1.json']);
    await jest.advanceTimersByTimeAsync(0);
    await settle();
    expect(diskGet('api2:a|/album/1')).toBe(2);
  });

  test('a read that fails on the device keeps the file for a later run; only unparsable text is deleted', async () => {
    const folder = fakeFolder(Object.fromEntries([file('prefs:v1', 'kept', 1), file('me:v1', 'me', 1)]));
    // The files themselves are intact and only reading them fails, so nothing shows that their
    // content is bad.
    folder.failing.add('read');
    setKvFiles(folder.layer);
    await hydrateRest();
    await settle();
    expect(diskGet('prefs:v1')).toBeUndefined();
    expect([...folder.disk.keys()].sort()).toEqual(['me_v1.json', 'prefs_v1.json']);
    // A set in this run must not land on a file whose key it could not read.
    diskSet('prefs:v1', 'new');
    await jest.advanceTimersByTimeAsync(400);
    await settle();
    folder.failing.delete('read');
    // The old record is untouched because the new value went to a different file name.
    expect(folder.record('prefs_v1.json')).toEqual({ k: 'prefs:v1', v: 'kept', t: 1 });

    // The reset forgets memory but keeps the folder layer, so the next load finds both copies of
    // prefs:v1. Their times are 1 and 1000000, which decides the winner.
    resetKvForTests();
    await hydrateRest();
    await settle();
    // Both copies are read; the newer write wins and the older file goes.
    expect(diskGet('prefs:v1')).toBe('new');
    expect(diskGet('me:v1')).toBe('me');
    expect([...folder.disk.keys()].filter((n) => n.startsWith('prefs'))).toHaveLength(1);
  });

  test('a key set before its file is read keeps the newer value', async () => {
    const folder = fakeFolder(
      Object.fromEntries([file('prefs:v1', 'stored', 1), file('api2:a|/album/1', 'old', 1)]),
    );
    const release = folder.hold('read', 'api2_a__album_1.json');
    setKvFiles(folder.layer);
    // Set before loading has begun at all; the album below is set between the two phases. In both
    // cases the value read later from disk must lose.
    diskSet('prefs:v1', 'fresh');
    await hydrateDisk();
    diskSet('api2:a|/album/1', 'newer', 800);
    release();
    await hydrateRest();
    expect(diskGet('prefs:v1')).toBe('fresh');
    expect(diskGet('api2:a|/album/1')).toBe('newer');
  });

  test('a key deleted before its file is read does not come back', async () => {
    const folder = fakeFolder(Object.fromEntries([file('api2:a|/album/1', 'old', 1)]));
    const release = folder.hold('read', 'api2_a__album_1.json');
    setKvFiles(folder.layer);
    await hydrateDisk();
    await settle();
    // The key is not in memory yet, so the store has to remember the deletion itself. Without
    // that, the stored value would appear as soon as the file is read.
    diskDelete('api2:a|/album/1');
    release();
    await hydrateRest();
    await settle();
    expect(diskGet('api2:a|/album/1')).toBeUndefined();
    expect(folder.disk.has('api2_a__album_1.json')).toBe(false);
  });

  test('failures to create, list, write or delete never surface', async () => {
    const folder = fakeFolder(Object.fromEntries([file('prefs:v1', 1)]));
    // As listing fails too, the stored 1 is never loaded. The value set below must survive in
    // memory even though its write is rejected.
    folder.failing.add('ensureDir').add('list').add('write').add('remove');
    setKvFiles(folder.layer);
    await expect(hydrateDisk()).resolves.toBeUndefined();
    await expect(hydrateRest()).resolves.toBeUndefined();
    diskSet('prefs:v1', 2);
    diskDelete('me:v1');
    await jest.advanceTimersByTimeAsync(400);
    await settle();
    expect(diskGet('prefs:v1')).toBe(2);
  });

  test('phase two enforces the caps on what was read, oldest (or timeless) first', async () => {
    // Two of the 152 entries must go. Album 5 has no time and counts as oldest, and album 0 comes
    // next with time 100.
    const entries = Array.from({ length: 152 }, (_, i) =>
      file(`api2:a|/album/${i}`, i, i === 5 ? undefined : 100 + i),
    );
    const folder = fakeFolder(Object.fromEntries(entries));
    setKvFiles(folder.layer);
    await hydrateRest();
    await settle();
    expect(diskKeys()).toHaveLength(150);
    expect(diskGet('api2:a|/album/5')).toBeUndefined();
    expect(diskGet('api2:a|/album/0')).toBeUndefined();
    expect(folder.disk.has(fileNameFor('api2:a|/album/5'))).toBe(false);
    expect(folder.disk.has(fileNameFor('api2:a|/album/0'))).toBe(false);
  });
});

describe('keys whose names come out the same', () => {
  test('two keys never share a file, and both come back after a restart', async () => {
    // The percent sign is replaced by an underscore, so both keys map to one name and the name
    // alone cannot tell who owns a file.
    expect(fileNameFor('api2:a|/x/a%2Fb')).toBe(fileNameFor('api2:a|/x/a_2Fb'));
    const folder = fakeFolder();
    setKvFiles(folder.layer);
    await hydrateRest();
    diskSet('api2:a|/x/a%2Fb', 'slash');
    diskSet('api2:a|/x/a_2Fb', 'underscore');
    await jest.advanceTimersByTimeAsync(400);
    await settle();
    expect(folder.disk.size).toBe(2);
    // The key set first keeps the plain name; the second has to take another.
    expect(folder.record(fileNameFor('api2:a|/x/a%2Fb'))).toMatchObject({ k: 'api2:a|/x/a%2Fb' });

    resetKvForTests();
    await hydrateRest();
    expect(diskGet('api2:a|/x/a%2Fb')).toBe('slash');
    expect(diskGet('api2:a|/x/a_2Fb')).toBe('underscore');
    // Written again, each key stays in its own file.
    diskSet('api2:a|/x/a_2Fb', 'again');
    await jest.advanceTimersByTimeAsync(400);
    await settle();
    expect(folder.disk.size).toBe(2);
    diskDelete('api2:a|/x/a_2Fb');
    await settle();
    // Deleting must go to the file the key really uses. Going by the computed name would have
    // removed the other key's record.
    expect([...folder.disk.keys()]).toEqual([fileNameFor('api2:a|/x/a%2Fb')]);
  });

  test("a file under today's name that holds another key is read as that key and never written over", async () => {
    // As written before names were checked: the file of "a_2Fb" holds the key "a%2Fb".
    const folder = fakeFolder({ [fileNameFor('a_2Fb')]: JSON.stringify({ k: 'a%2Fb', v: 1, t: 5 }) });
    setKvFiles(folder.layer);
    await hydrateRest();
    expect(diskGet('a%2Fb')).toBe(1);
    // The computed name for this key is already taken by a%2Fb, so the value has to be stored in a
    // second file.
    diskSet('a_2Fb', 2);
    await jest.advanceTimersByTimeAsync(400);
    await settle();
    expect(folder.record(fileNameFor('a_2Fb'))).toMatchObject({ k: 'a%2Fb', v: 1 });
    expect(folder.disk.size).toBe(2);
  });

  test('a write that comes due while files are still being read waits for them', async () => {
    const folder = fakeFolder({ [fileNameFor('a_2Fb')]: JSON.stringify({ k: 'a%2Fb', v: 1, t: 5 }) });
    const release = folder.hold('read', fileNameFor('a_2Fb'));
    setKvFiles(folder.layer);
    void hydrateRest();
    diskSet('a_2Fb', 2);
    await jest.advanceTimersByTimeAsync(400);
    // The delay is over, but until the held file is read the store cannot know that this name
    // belongs to a%2Fb. Writing now would destroy that record.
    expect(folder.calls.filter((c) => c.startsWith('write'))).toEqual([]);
    release();
    await hydrateRest();
    await settle();
    expect(diskGet('a%2Fb')).toBe(1);
    expect(folder.record(fileNameFor('a_2Fb'))).toMatchObject({ k: 'a%2Fb' });
    expect(folder.disk.size).toBe(2);
  });
});

describe('scratch files of interrupted writes', () => {
  test('a scratch file beside its real file is deleted and not read', async () => {
    const folder = fakeFolder({
      ...Object.fromEntries([file('prefs:v1', { haptics: false }, 1)]),
      'prefs_v1.json.tmp': '{"k":"prefs:v1","v":{"hap',
    });
    setKvFiles(folder.layer);
    await hydrateRest();
    await settle();
    expect(diskGet('prefs:v1')).toEqual({ haptics: false });
    // With the real file present the scratch copy has nothing to add, so it is removed by name
    // without being opened.
    expect(folder.calls).not.toContain('read prefs_v1.json.tmp');
    expect([...folder.disk.keys()]).toEqual(['prefs_v1.json']);
  });

  test('a whole scratch file whose real file is gone (killed mid-move) is taken in and moved into place', async () => {
    const [, text] = file('me:v1', { user: { id: 17 } }, 3);
    const folder = fakeFolder({ 'me_v1.json.tmp': text });
    setKvFiles(folder.layer);
    // The first phase is enough here, so a scratch file is sorted into a phase by the name of its
    // real file.
    await hydrateDisk();
    expect(diskGet('me:v1')).toEqual({ user: { id: 17 } });
    // No timer is advanced, so the move into place does not wait for the usual write delay.
    await settle();
    expect(folder.calls).toContain('write me_v1.json');
    // The record keeps its own time 3 instead of the clock's 1000000; otherwise the recovery would
    // make old data look new when copies are compared or caps applied.
    expect(folder.record('me_v1.json')).toEqual({ k: 'me:v1', v: { user: { id: 17 } }, t: 3 });
  });

  test('a cut-off scratch file with no real file is deleted', async () => {
    const folder = fakeFolder({ 'me_v1.json.tmp': '{"k":"me:v1","v":{"us' });
    setKvFiles(folder.layer);
    await hydrateRest();
    await settle();
    expect(diskKeys()).toEqual([]);
    expect(folder.disk.size).toBe(0);
  });
});

describe('writes', () => {
  test('five sets within 400 ms write the file once, with the last value', async () => {
    const folder = fakeFolder();
    setKvFiles(folder.layer);
    // Sets happen at 0, 80, 160, 240 and 320 ms, and each restarts the 400 ms delay. A delay
    // counted from the first set would have written by the end of this loop.
    for (let i = 1; i <= 5; i++) {
      diskSet('prefs:v1', { n: i });
      jest.advanceTimersByTime(80);
    }
    const lastSetAt = Date.now() - 80;
    // With the 80 ms already passed this makes 399 ms since the last set, one short of the write.
    await jest.advanceTimersByTimeAsync(319);
    expect(folder.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(folder.calls).toEqual(['write prefs_v1.json']);
    // Compares the raw text, so the field order k, v, t is fixed too. The time is that of the last
    // set, 1000320, not of the write 400 ms later.
    expect(folder.disk.get('prefs_v1.json')).toBe(`{"k":"prefs:v1","v":{"n":5},"t":${lastSetAt}}`);
  });

  test('an undefined value leaves v out of the record; t comes from the store clock', async () => {
    const folder = fakeFolder();
    setKvFiles(folder.layer);
    setKvClock(() => 42);
    try {
      // The clock is put back before the delay runs out, so t being 42 shows that the time is
      // taken at the set and not at the write.
      diskSet('diag:v1', undefined);
    } finally {
      setKvClock();
    }
    await jest.advanceTimersByTimeAsync(400);
    await settle();
    expect(folder.record('diag_v1.json')).toEqual({ k: 'diag:v1', t: 42 });
  });

  // The first value is 200 characters against a limit of 100; the second makes JSON.stringify
  // throw on a BigInt.
  test.each([
    ['over the size limit', 'x'.repeat(200), 100],
    ['not turnable into JSON', { n: BigInt(1) }, undefined],
  ])('a value %s is deleted instead of written', async (_, value, limit) => {
    const folder = fakeFolder(Object.fromEntries([file('api2:a|/big', 'old', 1)]));
    setKvFiles(folder.layer);
    await hydrateRest();
    diskSet('api2:a|/big', value, 800, limit);
    // Size and JSON form are examined only when the write comes due, so until then the value can
    // still be read.
    expect(diskGet('api2:a|/big')).toBe(value);
    await jest.advanceTimersByTimeAsync(800);
    await settle();
    expect(diskGet('api2:a|/big')).toBeUndefined();
    expect(diskKeys()).toEqual([]);
    // The earlier file has to go as well, or the next start would bring back the outdated value.
    expect(folder.disk.size).toBe(0);
    expect(folder.calls.filter((c) => c.startsWith('write'))).toEqual([]);
  });

  test('a delete during a slow write lands after it, so the file stays gone', async () => {
    const folder = fakeFolder();
    const release = folder.hold('write', 'me_v1.json');
    setKvFiles(folder.layer);
    diskSet('me:v1', { user: 1 });
    await jest.advanceTimersByTimeAsync(400);
    diskDelete('me:v1');
    await settle();
    // The write is still held, so the removal must not have been issued. If the two overlapped,
    // the write could finish last and bring the deleted file back.
    expect(folder.calls).toEqual(['write me_v1.json']);
    release();
    await settle();
    expect(folder.calls).toEqual(['write me_v1.json', 'remove me_v1.json']);
    expect(folder.disk.size).toBe(0);
  });

  test('diskDelete drops the value, cancels the pending write and deletes the file', async () => {
    const folder = fakeFolder();
    setKvFiles(folder.layer);
    diskSet('search:recent:v1', ['a']);
    diskDelete('search:recent:v1');
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    expect(diskGet('search:recent:v1')).toBeUndefined();
    // The removal is issued even though no file was ever written, and the cancelled write never
    // shows up.
    expect(folder.calls).toEqual(['remove search_recent_v1.json']);
  });

  test('without a document folder the store works in memory and touches no file', async () => {
    const folder = fakeFolder(Object.fromEntries([file('prefs:v1', 'on disk')]));
    // The fake folder does not record list in calls, so it is wrapped in a mock to prove that it
    // is not used.
    const layer: KvFiles = { ...folder.layer, dir: () => null, list: jest.fn(folder.layer.list) };
    setKvFiles(layer);
    await hydrateDisk();
    await hydrateRest();
    diskSet('prefs:v1', 'in memory');
    diskSet('me:v1', 1);
    diskDelete('me:v1');
    await jest.advanceTimersByTimeAsync(1000);
    expect(diskGet('prefs:v1')).toBe('in memory');
    expect(diskKeys()).toEqual(['prefs:v1']);
    expect(layer.list).not.toHaveBeenCalled();
    expect(folder.calls).toEqual([]);
  });
});

describe('caps', () => {
  // One millisecond between sets gives every key its own write time. Even 150 of them stay well
  // inside the 800 ms delay, so no write gets into calls.
  function fill(count: number) {
    for (let i = 0; i < count; i++) {
      diskSet(`api2:a|/album/${i}`, i, 800);
      jest.advanceTimersByTime(1);
    }
  }

  test('a 151st new "api2:" key deletes the one written longest ago; rewriting an existing key deletes nothing', async () => {
    const folder = fakeFolder();
    setKvFiles(folder.layer);
    fill(150);
    diskSet('prefs:v1', 1);
    // Moves album 0 from oldest to newest, which leaves album 1 as the one to go. The count stays
    // at 150, so nothing is deleted yet.
    diskSet('api2:a|/album/0', 'rewritten', 800);
    jest.advanceTimersByTime(1);
    expect(diskKeys().filter((k) => k.startsWith('api2:'))).toHaveLength(150);
    diskSet('api2:a|/new', 'n', 800);
    await settle();
    expect(diskGet('api2:a|/album/1')).toBeUndefined();
    expect(diskGet('api2:a|/album/0')).toBe('rewritten');
    expect(diskGet('api2:a|/new')).toBe('n');
    expect(diskGet('prefs:v1')).toBe(1);
    // The eviction deletes the file at once, although the key's own write was still pending.
    expect(folder.calls).toEqual([`remove ${fileNameFor('api2:a|/album/1')}`]);
  });

  // The returned list need not begin with the oldest key: with a=5, b=0, c=9 and limit 1 only c
  // stays, and a is listed before b. On equal times the entry that comes later in the map is the
  // one evicted. A group exactly at its limit loses nothing.
  test.each([
    ['under the limit', { a: 1, b: 2 }, 2, []],
    ['oldest first', { a: 3, b: 1, c: 2 }, 2, ['b']],
    ['time 0 before all', { a: 5, b: 0, c: 9 }, 1, ['a', 'b']],
    ['equal times keep memory order', { a: 1, b: 1, c: 1 }, 2, ['c']],
  ])('evictions: %s', (_, entries, limit, expected) => {
    const writeTimes = new Map(Object.entries(entries).map(([k, t]) => [`api2:${k}`, t]));
    // This entry is as old as can be but lies outside the capped prefix, so it must never be
    // chosen.
    writeTimes.set('prefs:v1', 0);
    expect(evictions(writeTimes, [{ prefix: 'api2:', limit }])).toEqual(expected.map((k) => `api2:${k}`));
  });

  test('the default limits keep 150 "api2:" keys', () => {
    expect(DISK_CAPS).toEqual([{ prefix: 'api2:', limit: 150 }]);
  });
});

describe('diskClearPrefixes', () => {
  test('drops the keys in memory, cancels their writes and deletes their files', async () => {
    const folder = fakeFolder(
      Object.fromEntries([file('api2:a|/home', 1), file('api:a|/old', 2), file('prefs:v1', 3)]),
    );
    setKvFiles(folder.layer);
    await hydrateRest();
    // Its write is still waiting when the clear comes, and the 800 ms advance below would reveal
    // it if it had not been cancelled.
    diskSet('api2:a|/album/1', 'pending', 800);
    diskClearPrefixes(['api2:', 'api:']);
    await jest.advanceTimersByTimeAsync(800);
    await settle();
    expect(diskKeys()).toEqual(['prefs:v1']);
    expect([...folder.disk.keys()]).toEqual(['prefs_v1.json']);
    expect(folder.calls.filter((c) => c.startsWith('write'))).toEqual([]);
  });

  test('files not read yet are deleted unread and files read after the clear are dropped', async () => {
    const folder = fakeFolder(
      Object.fromEntries([
        file('prefs:v1', 1),
        file('api2:a|/home', 'in flight'),
        file('api2:a|/album/1', 'unread'),
        file(LONG_HOME, 'hashed, unread'),
        file('api:a|/legacy', 'legacy'),
        file('apiary:v1', 'kept'),
      ]),
    );
    // Phase one is held on one read, so the clear comes before phase two starts.
    const release = folder.hold('read', 'api2_a__home.json');
    setKvFiles(folder.layer);
    void hydrateDisk();
    await settle();
    // The clear meets files in different states: home has a read in flight and must be dropped
    // once it arrives, while the album and the hashed home are still unread and have to be
    // recognised by name. The key apiary:v1 only resembles the api: prefix and must stay.
    diskClearPrefixes(['api2:', 'api:']);
    release();
    await hydrateRest();
    await settle();
    expect(diskKeys().sort()).toEqual(['apiary:v1', 'prefs:v1']);
    expect([...folder.disk.keys()].sort()).toEqual(['apiary_v1.json', 'prefs_v1.json']);
    // The hash replaces only the end of a long name, so the api2_ start is still there to match.
    expect(folder.calls).not.toContain(`read ${fileNameFor(LONG_HOME)}`);
    expect(folder.calls).not.toContain('read api2_a__album_1.json');
  });

  test('the legacy and the current prefix are told apart by file name', async () => {
    const both = () =>
      fakeFolder(Object.fromEntries([file('prefs:v1', 0), file('api2:a|/x', 1), file('api:a|/x', 2)]));

    const first = both();
    // Holding prefs keeps the first phase open, so the clear comes while loading is under way.
    const release = first.hold('read', 'prefs_v1.json');
    setKvFiles(first.layer);
    void hydrateDisk();
    await settle();
    diskClearPrefixes(['api:']);
    release();
    await hydrateRest();
    await settle();
    expect(diskKeys().sort()).toEqual(['api2:a|/x', 'prefs:v1']);
    expect([...first.disk.keys()].sort()).toEqual(['api2_a__x.json', 'prefs_v1.json']);

    resetKvForTests();
    const second = both();
    setKvFiles(second.layer);
    // This half clears before loading has started, so the prefix must be remembered until the
    // folder is listed.
    diskClearPrefixes(['api2:']);
    await hydrateRest();
    await settle();
    expect(diskKeys().sort()).toEqual(['api:a|/x', 'prefs:v1']);
    expect([...second.disk.keys()].sort()).toEqual(['api_a__x.json', 'prefs_v1.json']);
  });

  test('a clear before loading starts deletes the matching files at listing; later sets are kept', async () => {
    const folder = fakeFolder(
      Object.fromEntries([file('api2:a|/home', 'old'), file('api2:a|/album/1', 'old')]),
    );
    setKvFiles(folder.layer);
    diskClearPrefixes(['api2:']);
    // Same key as a cleared file, but set after the clear. The remembered prefix may only affect
    // what was stored earlier, not this value.
    diskSet('api2:a|/home', 'new', 800);
    await hydrateRest();
    await jest.advanceTimersByTimeAsync(800);
    await settle();
    expect(diskKeys()).toEqual(['api2:a|/home']);
    expect(diskGet('api2:a|/home')).toBe('new');
    // The old file is deleted at listing and the new value is written under the same name
    // afterwards, so the removal must not land after the write.
    expect(folder.record('api2_a__home.json')).toMatchObject({ k: 'api2:a|/home', v: 'new' });
    expect(folder.disk.has('api2_a__album_1.json')).toBe(false);
  });
});
