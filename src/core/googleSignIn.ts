// The one wrapper over Google sign-in. Failures are thrown with `code` as text, in the names the
// session's messages use.
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { GOOGLE_WEB_CLIENT_ID } from './config';

export interface GoogleAccount {
  idToken: string | null;
}

try {
  GoogleSignin.configure({ webClientId: GOOGLE_WEB_CLIENT_ID || undefined, offlineAccess: false });
} catch {
  // A sign-in attempt reports it.
}

function codeFailure(code: string): Error {
  return Object.assign(new Error(code), { code });
}

// The library's own constants differ per platform ("ASYNC_OP_IN_PROGRESS" on Android).
function translated(error: unknown): unknown {
  if (!isErrorWithCode(error)) return error;
  const code = String(error.code);
  if (code === String(statusCodes.IN_PROGRESS)) return codeFailure('IN_PROGRESS');
  if (code === String(statusCodes.PLAY_SERVICES_NOT_AVAILABLE))
    return codeFailure('PLAY_SERVICES_NOT_AVAILABLE');
  return codeFailure(code);
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw translated(error);
  }
}

/** Resolves when Play services can sign in; out-of-date services show the platform's update dialog. */
export function googlePlayServices(): Promise<void> {
  return guarded(async () => {
    const ok = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!ok) throw codeFailure('PLAY_SERVICES_NOT_AVAILABLE');
  });
}

/** The account chooser; null when the user closed it. */
export function googleSignIn(): Promise<GoogleAccount | null> {
  return guarded(async () => {
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return null;
    return { idToken: response.data.idToken ?? null };
  });
}

export async function googleSignOut(): Promise<void> {
  await guarded(() => GoogleSignin.signOut());
}
