/**
 * How long a first track's player may wait for its sound before it shows. The device's players start
 * on their own threads whatever the app draws meanwhile, so nothing waits here.
 */
export const SHOW_AFTER_MS = 0;
