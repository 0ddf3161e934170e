// The key-value store's "files" in the browser: one IndexedDB record per file name, else
// localStorage entries, else nothing (memory only). Nothing is touched before first use, so the
// static render in node, which has neither, loads this module safely.
import type { KvFiles } from './kv';

const DB_NAME = 'kavtrel-kv';
const STORE = 'files';
const LS_PREFIX = 'kv/';

interface Backend {
  keys(): Promise<string[]>;
  get(name: string): Promise<unknown>;
  put(name: string, text: string): Promise<void>;
  del(name: string): Promise<void>;
}

function idbFactory(): IDBFactory | null {
  try {
    if (typeof window === 'undefined' || typeof indexedDB === 'undefined' || !indexedDB) return null;
    return indexedDB;
  } catch {
    return null;
  }
}

function storage(): Storage | null {
  try {
    if (typeof window === 'undefined' || typeof localStorage === 'undefined' || !localStorage) return null;
    return localStorage;
  } catch {
    // Access itself throws where storage is blocked.
    return null;
  }
}

// An open that never answers (a stuck browser profile) would hold the start for ever: past this the
// app goes on with the fallback.
export const OPEN_LIMIT_MS = 3000;

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error('indexedDB open timed out'));
    }, OPEN_LIMIT_MS);
    const fail = (error: unknown) => {
      clearTimeout(timer);
      reject(error);
    };
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => {
      clearTimeout(timer);
      const db = request.result;
      // Too late: the fallback holds the data now.
      if (late) {
        db.close();
        return;
      }
      // Let a newer tab upgrade instead of blocking it.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => fail(request.error ?? new Error('indexedDB open failed'));
    request.onblocked = () => fail(new Error('indexedDB open blocked'));
  });
}

function idbBackend(db: IDBDatabase): Backend {
  // Each call is one transaction; it counts as done only once the transaction has committed.
  function run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = op(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB failed'));
      tx.onabort = () => reject(tx.error ?? new Error('indexedDB aborted'));
    });
  }
  return {
    keys: async () =>
      (await run('readonly', (s) => s.getAllKeys())).filter((k): k is string => typeof k === 'string'),
    get: (name) => run<unknown>('readonly', (s) => s.get(name)),
    put: async (name, text) => {
      await run('readwrite', (s) => s.put(text, name));
    },
    del: async (name) => {
      await run('readwrite', (s) => s.delete(name));
    },
  };
}

function storageBackend(store: Storage): Backend {
  return {
    keys: async () => {
      const out: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key?.startsWith(LS_PREFIX)) out.push(key.slice(LS_PREFIX.length));
      }
      return out;
    },
    get: async (name) => store.getItem(LS_PREFIX + name) ?? undefined,
    put: async (name, text) => store.setItem(LS_PREFIX + name, text),
    del: async (name) => store.removeItem(LS_PREFIX + name),
  };
}

const none: Backend = {
  keys: async () => [],
  get: async () => undefined,
  put: async () => undefined,
  del: async () => undefined,
};

let backend: Promise<Backend> | null = null;

function open(): Promise<Backend> {
  if (!backend) {
    const fallback = (): Backend => {
      const store = storage();
      return store ? storageBackend(store) : none;
    };
    const factory = idbFactory();
    backend = factory
      ? openDb(factory).then(idbBackend, fallback).catch(fallback)
      : Promise.resolve(fallback());
  }
  return backend;
}

/** Forgets the chosen backend (tests swap the browser globals). */
export function resetWebKvForTests(): void {
  backend = null;
}

export const kvFiles: KvFiles = {
  dir: () => (idbFactory() ? 'indexeddb:kv/' : storage() ? 'localstorage:kv/' : null),
  ensureDir: async () => {
    await open();
  },
  list: async () => (await open()).keys(),
  read: async (name) => {
    const value = await (await open()).get(name);
    if (value === undefined) throw new Error('missing ' + name);
    // A record that is not text cannot be ours: read as empty, it fails to parse and is deleted.
    return typeof value === 'string' ? value : '';
  },
  // One record is replaced as a whole, so this is atomic as it stands.
  write: async (name, text) => (await open()).put(name, text),
  remove: async (name) => (await open()).del(name),
};
