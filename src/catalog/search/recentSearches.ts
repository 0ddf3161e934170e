// The recent searches of this device (not of the account: they stay through sign-out and profile
// changes) and the search log sent to the service.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../core/api';
import { diskGet, diskSet } from '../../core/kv';
import type { Suggestion } from '../../core/records';
import {
  addRecent,
  metaAfterPick,
  readMetaRecord,
  readRecentList,
  removeRecent,
  type RecentMetaRecord,
} from './searchRules';

export const RECENT_KEY = 'search:recent:v1';
export const RECENT_META_KEY = 'search:recent-meta:v1';

/** Reports a query to the service; a failure is ignored and never retried. */
export function logSearch(q: string): void {
  try {
    void api('/search/log', { method: 'POST', json: { q } }).catch(() => undefined);
  } catch {
    // logging is best effort
  }
}

export interface RecentSearches {
  recent: readonly string[];
  meta: RecentMetaRecord;
  /** Records a query: first in the list and reported to the service. */
  commit: (value: string) => void;
  /** A picked suggestion: the typed text is logged, the suggestion's title enters the list with its entity. */
  pick: (suggestion: Suggestion, typed: string) => void;
  remove: (entry: string) => void;
  clear: () => void;
}

/**
 * The recent list and meta record, read once at mount and saved on every change. `boxText` is the
 * trimmed text of the search box: the log gets a query once while the box holds it (touches of its
 * results commit it again and again), and again once the box has held something else.
 */
export function useRecentSearches(boxText: string): RecentSearches {
  const [state, setState] = useState(() => ({
    recent: readRecentList(diskGet(RECENT_KEY)) as readonly string[],
    meta: readMetaRecord(diskGet(RECENT_META_KEY)) as RecentMetaRecord,
  }));
  // Two commits in one gesture (a rail's touch, then a row's tap) must each see the other.
  const latest = useRef(state);
  const logged = useRef<string | null>(null);

  useEffect(() => {
    if (boxText !== logged.current) logged.current = null;
  }, [boxText]);

  const logOnce = useCallback((q: string) => {
    if (q === logged.current) return;
    logged.current = q;
    logSearch(q);
  }, []);

  const saveRecent = useCallback((recent: readonly string[]) => {
    latest.current = { ...latest.current, recent };
    setState(latest.current);
    diskSet(RECENT_KEY, recent);
  }, []);

  const commit = useCallback(
    (value: string) => {
      const q = value.trim();
      if (q === '') return;
      saveRecent(addRecent(latest.current.recent, q));
      logOnce(q);
    },
    [saveRecent, logOnce],
  );

  const pick = useCallback(
    (suggestion: Suggestion, typed: string) => {
      const q = typed.trim();
      if (q !== '') logOnce(q);
      const recent = addRecent(latest.current.recent, suggestion.title);
      const meta = metaAfterPick(latest.current.meta, suggestion, recent);
      latest.current = { recent, meta };
      setState(latest.current);
      diskSet(RECENT_KEY, recent);
      diskSet(RECENT_META_KEY, meta);
    },
    [logOnce],
  );

  const remove = useCallback(
    (entry: string) => saveRecent(removeRecent(latest.current.recent, entry)),
    [saveRecent],
  );

  const clear = useCallback(() => {
    latest.current = { recent: [], meta: {} };
    setState(latest.current);
    diskSet(RECENT_KEY, []);
    diskSet(RECENT_META_KEY, {});
  }, []);

  return { recent: state.recent, meta: state.meta, commit, pick, remove, clear };
}
