// The browser file layer: IndexedDB, else localStorage, else nothing, chosen on first use.
import { kvFiles, OPEN_LIMIT_MS, resetWebKvForTests } from '../kvFiles.web';

const g = globalThis as Record<string, unknown>;

function fakeStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, String(v)),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
  };
}

// Just enough of IndexedDB: one database, one store, callbacks after a tick.
function fakeIndexedDB(failOpen = false) {
  const data = new Map<string, unknown>();
  const stores = new Set<string>();
  const tick = (fn: () => void) => setTimeout(fn, 0);
  // Of the transaction's events just oncomplete is fired, one tick after result is set. Callers
  // can attach it after making the request, because nothing runs before the next timer tick.
  const transaction = () => {
    const tx: Record<string, unknown> & { oncomplete?: () => void } = {};
    const request = (run: () => unknown) => {
      const req: { result?: unknown } = {};
      tick(() => {
        req.result = run();
        tick(() => tx.oncomplete?.());
      });
      return req;
    };
    const store = {
      getAllKeys: () => request(() => [...data.keys()]),
      get: (k: string) => request(() => data.get(k)),
      put: (v: unknown, k: string) => request(() => void data.set(k, v)),
      delete: (k: string) => request(() => void data.delete(k)),
    };
    tx.objectStore = () => store;
    return tx;
  };
  const factory = {
    open: () => {
      const req: Record<string, unknown> & {
        onupgradeneeded?: () => void;
        onsuccess?: () => void;
        onerror?: () => void;
      } = {};
      // Deferred so that the caller can attach its handlers to the request after open() has
      // returned it.
      tick(() => {
        if (failOpen) {
          req.error = new Error('denied');
          req.onerror?.();
          return;
        }
        req.result = {
          objectStoreNames: { contains: (n: string) => stores.has(n) },
          createObjectStore: (n: string) => stores.add(n),
          transaction,
          close: () => undefined,
        };
        // The upgrade comes before success and just while no store exists, so the first open has
        // to create the store that later opens of the same fake find.
        if (!stores.size) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  };
  return { factory, data };
}

const saved = { indexedDB: g.indexedDB, localStorage: g.localStorage, window: g.window };

beforeEach(() => {
  // The layer keeps the choice it makes on first use; without the reset a test would go on with
  // the store of the one before.
  resetWebKvForTests();
  g.window = g.window ?? globalThis;
  delete g.indexedDB;
  delete g.localStorage;
});

afterAll(() => {
  Object.assign(g, saved);
});

async function roundTrip() {
  await kvFiles.ensureDir();
  await kvFiles.write('prefs_v1.json', '{"k":"prefs:v1"}');
  await kvFiles.write('me_v1.json', 'old');
  // The second write of one name must replace the first. What is left at the end, me_v1.json with
  // 'new', is what the callers then check in their own stores.
  await kvFiles.write('me_v1.json', 'new');
  await kvFiles.remove('prefs_v1.json');
  await kvFiles.remove('missing.json');
  expect(await kvFiles.list()).toEqual(['me_v1.json']);
  expect(await kvFiles.read('me_v1.json')).toBe('new');
  await expect(kvFiles.read('prefs_v1.json')).rejects.toThrow();
}

test('with neither store (static render) there is no folder and nothing throws', async () => {
  expect(kvFiles.dir()).toBeNull();
  await expect(kvFiles.list()).resolves.toEqual([]);
  await expect(kvFiles.write('a.json', 'x')).resolves.toBeUndefined();
  await expect(kvFiles.remove('a.json')).resolves.toBeUndefined();
  await expect(kvFiles.read('a.json')).rejects.toThrow();
});

test('IndexedDB holds one record per file name', async () => {
  const idb = fakeIndexedDB();
  g.indexedDB = idb.factory;
  expect(kvFiles.dir()).toBe('indexeddb:kv/');
  await roundTrip();
  expect([...idb.data]).toEqual([['me_v1.json', 'new']]);
  // A record that is not text reads as empty text, which the store deletes as unreadable JSON.
  idb.data.set('odd.json', { k: 'x' });
  await expect(kvFiles.read('odd.json')).resolves.toBe('');
});

test('localStorage is used when IndexedDB is missing or will not open, and other entries are left alone', async () => {
  const storage = fakeStorage();
  storage.setItem('theme', 'dark');
  g.localStorage = storage;
  expect(kvFiles.dir()).toBe('localstorage:kv/');
  await roundTrip();
  // Entries carry the prefix kv/, which keeps 'theme' out of list() and lets both share one
  // storage.
  expect(storage.getItem('kv/me_v1.json')).toBe('new');
  expect(storage.getItem('theme')).toBe('dark');

  resetWebKvForTests();
  g.indexedDB = fakeIndexedDB(true).factory;
  // The file comes from the localStorage filled by the round trip above, which shows that the
  // refused open led to the fallback.
  expect(await kvFiles.list()).toEqual(['me_v1.json']);

  // An open that never answers gives way to localStorage after a while, instead of holding the start.
  resetWebKvForTests();
  g.indexedDB = { open: () => ({}) };
  // Fake timers go in before list(), since the time limit must be armed on the clock that is then
  // moved by OPEN_LIMIT_MS. The request from open() never calls a handler, so the limit alone can
  // end the wait.
  jest.useFakeTimers();
  try {
    const listed = kvFiles.list();
    jest.advanceTimersByTime(OPEN_LIMIT_MS);
    await expect(listed).resolves.toEqual(['me_v1.json']);
  } finally {
    jest.useRealTimers();
  }
});
