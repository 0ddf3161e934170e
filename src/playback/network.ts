// The one wrapper over the network-state events: only the connection type and the cellular generation
// matter here (they choose the stream tier).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { NET_CONFIG } from './netConfig';

export interface NetState {
  /** "wifi", "cellular", "ethernet", …; null before the first report. */
  type: string | null;
  /** For cellular only: "2g", "3g", "4g", "5g", or null when unknown. */
  cellularGeneration: string | null;
}

export const UNKNOWN_NET: NetState = Object.freeze({ type: null, cellularGeneration: null });

export function netStateOf(state: NetInfoState | null | undefined): NetState {
  const type = typeof state?.type === 'string' ? state.type : null;
  if (type !== 'cellular') return { type, cellularGeneration: null };
  const details = state?.details as { cellularGeneration?: unknown } | null | undefined;
  const generation = details?.cellularGeneration;
  return { type, cellularGeneration: typeof generation === 'string' ? generation : null };
}

/** Calls `listener` with every network change (and soon after subscribing); returns the unsubscribe. */
let configured = false;

export function onNetworkChange(listener: (state: NetState) => void): () => void {
  try {
    if (NET_CONFIG && !configured) {
      configured = true;
      NetInfo.configure(NET_CONFIG);
    }
    return NetInfo.addEventListener((state) => listener(netStateOf(state)));
  } catch {
    // Without the platform module the tier simply follows the quality preference.
    return () => {};
  }
}
