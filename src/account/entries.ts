// Lists from the service as the account screens read them. No platform, no React.
import { list } from '../core/records';

/** The list's object entries: a missing list is empty, and a null or other stray entry is skipped. */
export function entries<T extends object>(value: readonly (T | null | undefined)[] | null | undefined): T[] {
  return list<T>(value as unknown);
}
