// Id rules the catalog shares: ids come as numbers or texts, and each one is a single route segment.
import { encodePart, type Id } from '../core/records';

/** Both ids given and equal as text (1 and "1" are the same song). */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** Route of a detail page under a link base; the id is one route segment. */
export function detailRoute(base: string, kind: string, id: Id): string {
  return base + '/' + kind + '/' + encodePart(id);
}
