// A files layer with no folder, for tests: the key-value store then lives in memory only.
import type { KvFiles } from '../kv';

export const memoryOnlyFiles: KvFiles = {
  dir: () => null,
  ensureDir: async () => {},
  list: async () => [],
  read: async () => '',
  write: async () => {},
  remove: async () => {},
};
