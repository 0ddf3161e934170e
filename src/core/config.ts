import { defaultOrigin } from './origin';

// Every build setting is read here and nowhere else.
function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** The service origin: scheme and host, no trailing slash. */
export const ORIGIN: string = trimSlash(process.env.EXPO_PUBLIC_ORIGIN || defaultOrigin());

/** OAuth web client id for Google sign-in. */
export const GOOGLE_WEB_CLIENT_ID: string = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '';

/** Installed from the store: no in-app updates. */
export const IS_STORE_BUILD: boolean = flag(process.env.EXPO_PUBLIC_STORE_BUILD);

/** Push notifications are configured for this build. */
export const PUSH_AVAILABLE: boolean = flag(process.env.EXPO_PUBLIC_PUSH);

/**
 * Dev builds pointed at the local stand-in service name the id token that
 * service accepts; empty in every normal build.
 */
export const DEV_ID_TOKEN: string = process.env.EXPO_PUBLIC_DEV_ID_TOKEN ?? '';
