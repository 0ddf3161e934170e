// The one wrapper over the platform's app lifecycle: plain state names for the data layer, the session and the engine.
import { AppState } from 'react-native';

/** The state now ("active", "background", "inactive", …), or null while the platform has not said. */
export function appStateNow(): string | null {
  const state: unknown = AppState.currentState;
  return typeof state === 'string' && state !== 'unknown' ? state : null;
}

/** Calls `listener` with each new state name; returns the function that stops listening. */
export function onAppStateChange(listener: (state: string) => void): () => void {
  try {
    const subscription = AppState.addEventListener('change', (state) => listener(String(state)));
    return () => subscription?.remove();
  } catch {
    return () => {};
  }
}
