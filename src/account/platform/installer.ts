// Hands a downloaded package to the system installer through a view intent.
import { startActivityAsync } from 'expo-intent-launcher';

export const installerAvailable = true;

export const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const VIEW = 'android.intent.action.VIEW';
// Lets the installer read the content URI.
const GRANT_READ_URI_PERMISSION = 1;

export async function openInstaller(contentUri: string): Promise<void> {
  await startActivityAsync(VIEW, { data: contentUri, type: PACKAGE_TYPE, flags: GRANT_READ_URI_PERMISSION });
}
