// The browser has no device push token: notifications are unavailable through the same interface.
import type { ChannelSpec, PushPermission, PushTap } from './notifications';

export type { ChannelSpec, PushPermission, PushTap } from './notifications';

/**
 * The push module checks this flag before it registers, asks for permission or listens for token
 * changes, so those paths stop early here.
 */
export const notificationsAvailable = false;

const UNAVAILABLE = 'notifications are unavailable here';

/**
 * Must not throw or be missing: the push module calls it while loading, before any availability
 * check.
 */
export function setForegroundPresentation(): void {}

export async function getPermission(): Promise<PushPermission> {
  return { granted: false, canAskAgain: false };
}

export async function requestPermission(): Promise<PushPermission> {
  return { granted: false, canAskAgain: false };
}

export async function setChannel(_spec: ChannelSpec): Promise<void> {}

export async function getDeviceToken(): Promise<unknown> {
  throw new Error(UNAVAILABLE);
}

export function onDeviceTokenChange(_listener: (token: unknown) => void): () => void {
  return () => {};
}

/**
 * The routing hook calls this on every render, available or not; null means no tap to open.
 */
export function useLastTap(): PushTap | null {
  return null;
}
