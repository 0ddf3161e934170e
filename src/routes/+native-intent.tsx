/*
 * Rewrites paths handed over by the system before routing, ignoring whether the path launched the
 * app.
 */
import { redirectSystemPath as rewrite } from '../core/links';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return rewrite(path);
}
