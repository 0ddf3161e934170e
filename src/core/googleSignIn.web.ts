// The web has no Google sign-in of its own. A dev build pointed at the local stand-in service
// names the id token that service accepts; every other web build reports sign-in as unavailable.
import { DEV_ID_TOKEN } from './config';

export interface GoogleAccount {
  idToken: string | null;
}

export async function googlePlayServices(): Promise<void> {}

export async function googleSignIn(): Promise<GoogleAccount | null> {
  // No code: the session shows its general sign-in failure text.
  if (!DEV_ID_TOKEN) throw new Error('Google sign-in is not available on the web');
  return { idToken: DEV_ID_TOKEN };
}

export async function googleSignOut(): Promise<void> {}
