// Push notifications about new songs from followed artists: registering the device with the service,
// asking for permission at the right moments, the permission state for settings, and tapped
// notifications opening their pages.
import { useEffect, useRef } from 'react';

import { api, getAuthToken } from '../core/api';
import { PUSH_AVAILABLE } from '../core/config';
import { secureGet, secureSet } from '../core/secureStore';
import { openWebPath } from '../ui/links';
import {
  getDeviceToken,
  getPermission,
  notificationsAvailable,
  onDeviceTokenChange,
  requestPermission,
  setChannel,
  setForegroundPresentation,
  useLastTap,
} from './platform/notifications';

export type PushStatus = 'unavailable' | 'on' | 'off' | 'blocked';

export const PUSH_CHANNEL = Object.freeze({
  id: 'new-songs',
  name: 'שירים חדשים מאמנים במעקב',
  lightColor: '#f2b84b',
});

/** Set once the app has asked for permission on its own. */
export const PUSH_ASKED_KEY = 'kavtrel.push.asked';

const SUBSCRIBE_PATH = '/push/app/subscribe';

// Bearer token + "|" + device token of the last subscription the service accepted.
let lastSent = '';
let running: Promise<boolean> | null = null;
// A device-token change came while an attempt ran (that attempt may have read the old token).
let again = false;

try {
  setForegroundPresentation();
} catch {
  // Notifications still arrive; they just show the platform's default way.
}

function available(): boolean {
  return PUSH_AVAILABLE && notificationsAvailable;
}

async function ensureChannel(): Promise<void> {
  try {
    await setChannel(PUSH_CHANNEL);
  } catch {
    // The platform's default channel still delivers.
  }
}

async function attempt(): Promise<boolean> {
  const bearer = getAuthToken();
  if (!available() || !bearer) return false;
  try {
    if (!(await getPermission()).granted) return false;
    await ensureChannel();
    const device = await getDeviceToken();
    if (typeof device !== 'string' || device === '') return false;
    const key = bearer + '|' + device;
    if (key === lastSent) return true;
    await api(SUBSCRIBE_PATH, { method: 'POST', json: { token: device, platform: 'android' } });
    lastSent = key;
    return true;
  } catch {
    return false;
  }
}

/** True once the service holds this device for the current sign-in; calls during an attempt share it. */
export function registerDevice(): Promise<boolean> {
  if (running) return running;
  const current = attempt().finally(() => {
    if (running !== current) return;
    running = null;
    if (!again) return;
    again = false;
    void registerDevice();
  });
  running = current;
  return current;
}

/** The next registration posts again (a new profile wants its own subscription). */
export function forgetPushRegistration(): void {
  lastSent = '';
}

/** After a follow: asks the system at most once on the app's own initiative. */
export async function maybeAskForPush(): Promise<void> {
  if (!available()) return;
  try {
    let asked = false;
    try {
      asked = (await secureGet(PUSH_ASKED_KEY)) !== null;
    } catch {
      asked = false;
    }
    const permission = await getPermission();
    if (permission.granted) {
      void registerDevice();
      return;
    }
    if (asked || !permission.canAskAgain) return;
    await secureSet(PUSH_ASKED_KEY, '1').catch(() => {});
    await ensureChannel();
    if ((await requestPermission()).granted) void registerDevice();
  } catch {
    // The next follow or the settings switch tries again.
  }
}

export async function pushStatus(): Promise<PushStatus> {
  if (!available()) return 'unavailable';
  try {
    const permission = await getPermission();
    if (permission.granted) return 'on';
    return permission.canAskAgain ? 'off' : 'blocked';
  } catch {
    return 'unavailable';
  }
}

/** The settings switch: asks the system, then registers. */
export async function enablePush(): Promise<boolean> {
  if (!available()) return false;
  try {
    await ensureChannel();
    if (!(await requestPermission()).granted) return false;
    return await registerDevice();
  } catch {
    return false;
  }
}

function tapUrl(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const url = (data as { url?: unknown }).url;
  return typeof url === 'string' ? url : null;
}

/**
 * For the gate while it is shown: a tapped notification opens its page, and a new device token
 * registers again. `tabsShown` is the gate's word that the tabs are drawn (it waits for the fonts
 * too): a tap that opened the app waits for them, so it never comes before a navigator exists.
 */
export function usePushRouting(tabsShown: boolean): void {
  const tap = useLastTap();
  const handled = useRef<object | null>(null);

  useEffect(() => {
    if (!tap || handled.current === tap || !tabsShown) return;
    handled.current = tap;
    const url = tapUrl(tap.data);
    if (url === null) return;
    try {
      openWebPath(url);
    } catch {
      // Nowhere to go yet; the notification stays in the list.
    }
  }, [tap, tabsShown]);

  useEffect(() => {
    if (!available()) return;
    return onDeviceTokenChange((token) => {
      if (typeof token !== 'string') return;
      if (lastSent.endsWith('|' + token)) return;
      // The running attempt may post the old token: one more attempt follows it.
      if (running) again = true;
      else void registerDevice();
    });
  }, []);
}

/** Forgets the remembered subscription and any attempt; for tests. */
export function resetPushForTests(): void {
  lastSent = '';
  running = null;
  again = false;
}
