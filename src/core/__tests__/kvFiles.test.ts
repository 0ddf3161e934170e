// The device file layer over a stand-in of expo-file-system that logs each call.
import type { KvFiles } from '../kv';

/**
 * The mock prefix lets the factory, which babel-jest lifts above the other statements, refer to
 * this outer variable. The factory runs on the first require inside load(), when this object is
 * already filled.
 */
const mockFs = { log: [] as string[], disk: new Map<string, string>(), noDocuments: false };

jest.mock('expo-file-system', () => {
  const { log, disk } = mockFs;
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/+$/, '')).join('/');

  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts).replace(/\/$/, '');
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return disk.has(this.uri);
    }
    async text() {
      const text = disk.get(this.uri);
      if (text === undefined) throw new Error('missing');
      return text;
    }
    async write(text: string) {
      log.push(`write ${this.uri}`);
      disk.set(this.uri, text);
    }
    async move(to: File, options?: { overwrite?: boolean }) {
      log.push(`move ${this.uri} -> ${to.uri} ${JSON.stringify(options)}`);
      // Moving onto an existing file fails without overwrite, so the replacing write below passes
      // only if the layer sets that option.
      if (to.exists && !options?.overwrite) throw new Error('exists');
      disk.set(to.uri, disk.get(this.uri) as string);
      disk.delete(this.uri);
    }
    delete() {
      log.push(`delete ${this.uri}`);
      // Map.delete gives false for an unknown key; the throw means that a second remove of
      // 'a.json' which reaches this point has an error to swallow.
      if (!disk.delete(this.uri)) throw new Error('missing');
    }
  }

  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts).replace(/\/?$/, '/');
    }
    create(options: unknown) {
      log.push(`create ${this.uri} ${JSON.stringify(options)}`);
    }
    list() {
      const names = [...disk.keys()]
        .filter((u) => u.startsWith(this.uri))
        .map((u) => u.slice(this.uri.length));
      // The extra directory is in each listing, so a layer that did not sort out folders would
      // report 'sub' as a file name.
      return [new Directory(this.uri, 'sub'), ...names.map((n) => new File(this.uri, n))];
    }
  }

  const Paths = {
    get document() {
      if (mockFs.noDocuments) throw new Error('no documents');
      return new Directory('file:///doc/');
    },
  };
  return { File, Directory, Paths };
});

function load(): KvFiles {
  let layer!: KvFiles;
  // A fresh module registry per call lets the layer be evaluated with the state the test has set.
  // The callback runs synchronously, so layer is assigned before the return.
  jest.isolateModules(() => {
    layer = (require('../kvFiles') as { kvFiles: KvFiles }).kvFiles;
  });
  return layer;
}

beforeEach(() => {
  mockFs.log.length = 0;
  mockFs.disk.clear();
  mockFs.noDocuments = false;
});

test('the folder is kv/ in the documents, created with its parents', async () => {
  const files = load();
  expect(files.dir()).toBe('file:///doc/kv/');
  await files.ensureDir();
  expect(mockFs.log).toEqual(['create file:///doc/kv/ {"intermediates":true,"idempotent":true}']);
});

test('a write fills a scratch file and then moves it over the real one', async () => {
  const files = load();
  mockFs.disk.set('file:///doc/kv/prefs_v1.json', 'old');
  await files.write('prefs_v1.json', 'new');
  // The log fixes the order: the new text is complete in the scratch file before the move touches
  // the old one, so a write that breaks off leaves 'old' readable.
  expect(mockFs.log).toEqual([
    'write file:///doc/kv/prefs_v1.json.tmp',
    'move file:///doc/kv/prefs_v1.json.tmp -> file:///doc/kv/prefs_v1.json {"overwrite":true}',
  ]);
  expect([...mockFs.disk]).toEqual([['file:///doc/kv/prefs_v1.json', 'new']]);
  await expect(files.read('prefs_v1.json')).resolves.toBe('new');
});

test('list gives file names only; remove ignores a missing file', async () => {
  const files = load();
  mockFs.disk.set('file:///doc/kv/a.json', '1');
  mockFs.disk.set('file:///doc/kv/b.json.tmp', '2');
  await expect(files.list()).resolves.toEqual(['a.json', 'b.json.tmp']);
  await files.remove('a.json');
  await expect(files.remove('a.json')).resolves.toBeUndefined();
  expect(mockFs.disk.size).toBe(1);
});

test('without a document folder the layer reports none', () => {
  // Set before load(), so the throwing getter is met whether the layer looks the folder up on
  // evaluation or on the first dir().
  mockFs.noDocuments = true;
  expect(load().dir()).toBeNull();
});
