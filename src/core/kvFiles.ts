// The key-value store's files on the device: "kv/" in the app's document folder.
import { Directory, File, Paths } from 'expo-file-system';

import type { KvFiles } from './kv';

// Must match the scratch suffix the store's loader recognises.
const TEMP_SUFFIX = '.tmp';

let folder: Directory | null | undefined;

function kvDir(): Directory | null {
  if (folder === undefined) {
    try {
      const documents = Paths.document;
      folder = documents?.uri ? new Directory(documents, 'kv') : null;
    } catch {
      folder = null;
    }
  }
  return folder;
}

function need(): Directory {
  const dir = kvDir();
  if (!dir) throw new Error('no document folder');
  return dir;
}

export const kvFiles: KvFiles = {
  dir: () => kvDir()?.uri ?? null,

  async ensureDir() {
    need().create({ intermediates: true, idempotent: true });
  },

  async list() {
    return need()
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name);
  },

  read: (name) => new File(need(), name).text(),

  async write(name, text) {
    // Fill a scratch file first, then move it over the real one: a kill mid-write keeps the old file.
    const dir = need();
    const scratch = new File(dir, name + TEMP_SUFFIX);
    await scratch.write(text);
    await scratch.move(new File(dir, name), { overwrite: true });
  },

  async remove(name) {
    const file = new File(need(), name);
    try {
      if (file.exists) file.delete();
    } catch (error) {
      // Gone in the meantime is as good as deleted.
      if (file.exists) throw error;
    }
  },
};
