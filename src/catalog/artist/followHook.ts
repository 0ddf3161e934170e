// Kept apart from the artist page so the app can plug the hook in without loading the page.
let followHook: (() => unknown) | null = null;

/**
 * What runs after a follow the service accepted (the app plugs in its push-permission ask).
 * Catalog screens do not reach into the account code themselves.
 */
export function setFollowHook(fn: (() => unknown) | null): void {
  followHook = fn;
}

export function runFollowHook(): void {
  try {
    const pending = followHook?.();
    if (pending instanceof Promise) pending.catch(() => undefined);
  } catch {
    // The ask is a nicety; the follow itself has succeeded.
  }
}
