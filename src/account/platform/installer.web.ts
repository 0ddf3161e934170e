// No system installer in the browser.
/** Updates cannot be installed here, so none are offered. */
export const installerAvailable = false;

export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export async function openInstaller(_contentUri: string): Promise<void> {
  throw new Error('the installer is unavailable here');
}
