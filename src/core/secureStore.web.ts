// The web has no secure store: the tab's sessionStorage stands in, so a token never outlives the tab.
// The static render has no window; there everything reads as absent.

export const TOKEN_KEY = 'kavtrel.token';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    // Storage blocked by the browser's privacy settings.
    return null;
  }
}

export async function secureGet(key: string): Promise<string | null> {
  return storage()?.getItem(key) ?? null;
}

export async function secureSet(key: string, value: string): Promise<void> {
  storage()?.setItem(key, value);
}

export async function secureDelete(key: string): Promise<void> {
  storage()?.removeItem(key);
}
