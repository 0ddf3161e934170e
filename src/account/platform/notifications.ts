// The one wrapper of the device's notifications: permission, the Android channel, the device push token
// and the taps. Every call may fail; the push module decides what a failure means.
import * as Notifications from 'expo-notifications';
import { useMemo } from 'react';

export interface PushPermission {
  granted: boolean;
  /** The system may still show its permission prompt. */
  canAskAgain: boolean;
}

export interface ChannelSpec {
  id: string;
  name: string;
  lightColor: string;
}

/** A tapped notification: one object per tap, with the data it carried. */
export interface PushTap {
  data: unknown;
}

export const notificationsAvailable = true;

/** Banner and list entry while the app is open; no sound, no badge. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

function permissionOf(answer: { granted?: boolean; canAskAgain?: boolean }): PushPermission {
  return { granted: answer.granted === true, canAskAgain: answer.canAskAgain !== false };
}

export async function getPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

export async function requestPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.requestPermissionsAsync());
}

export async function setChannel(spec: ChannelSpec): Promise<void> {
  await Notifications.setNotificationChannelAsync(spec.id, {
    name: spec.name,
    importance: Notifications.AndroidImportance.DEFAULT,
    lightColor: spec.lightColor,
  });
}

/** The platform's own push token (not a relay service's); whatever it gives, unchecked. */
export async function getDeviceToken(): Promise<unknown> {
  const token = await Notifications.getDevicePushTokenAsync();
  return token?.data;
}

export function onDeviceTokenChange(listener: (token: unknown) => void): () => void {
  const subscription = Notifications.addPushTokenListener((token) => listener(token?.data));
  return () => subscription.remove();
}

/** The last tapped notification (also the one that opened the app), or null. */
export function useLastTap(): PushTap | null {
  const response = Notifications.useLastNotificationResponse();
  return useMemo(
    () => (response ? { data: response.notification?.request?.content?.data } : null),
    [response],
  );
}
