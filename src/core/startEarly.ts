// Runs before the router and the screens' code: the stored session and answers start loading from
// the device now, so the reads overlap that work instead of following it.
import { hydrateDisk } from './kv';

if (typeof window !== 'undefined') void hydrateDisk();
