// Stand-ins for the app-state and network wrappers, for jest:
//   jest.mock('../appState', () => require('../testing/fakePlatform'));
//   jest.mock('../network', () => require('../testing/fakePlatform'));
// Tests drive them with `fakePlatform.setAppState` and `fakePlatform.setNetwork`.
import type { NetState } from '../network';

const appListeners = new Set<(state: string) => void>();
const netListeners = new Set<(state: NetState) => void>();
/**
 * Shared by every test that loads this module; only the app state is remembered, the network state
 * is not.
 */
let appState: string | null = 'active';

export const UNKNOWN_NET: NetState = Object.freeze({ type: null, cellularGeneration: null });

export function appStateNow(): string | null {
  return appState;
}

export function onAppStateChange(listener: (state: string) => void): () => void {
  appListeners.add(listener);
  // The set holds a listener once however often it is added, so one unsubscribe ends it.
  return () => void appListeners.delete(listener);
}

export function netStateOf(state: {
  type?: string | null;
  details?: { cellularGeneration?: string | null } | null;
}): NetState {
  const type = typeof state?.type === 'string' ? state.type : null;
  const generation = state?.details?.cellularGeneration;
  // A generation survives only on cellular: type "wifi" with generation "4g" gives null for the
  // generation.
  return {
    type,
    cellularGeneration: type === 'cellular' && typeof generation === 'string' ? generation : null,
  };
}

export function onNetworkChange(listener: (state: NetState) => void): () => void {
  netListeners.add(listener);
  return () => void netListeners.delete(listener);
}

export const fakePlatform = {
  setAppState(state: string): void {
    // Stored before the listeners run, so one that calls appStateNow already reads the new state.
    appState = state;
    // Loops over a copy, so listeners may subscribe or unsubscribe during the round.
    for (const listener of [...appListeners]) listener(state);
  },
  setNetwork(state: NetState): void {
    for (const listener of [...netListeners]) listener(state);
  },
  /** Back to the foreground without telling anyone (between tests). */
  reset(): void {
    // Listeners stay subscribed; a test must call their unsubscribe functions itself.
    appState = 'active';
  },
};
