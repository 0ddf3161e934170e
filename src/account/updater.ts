// In-app updates for builds not installed from the store: the latest release from the service,
// its download with progress, and the hand-over to the system installer.
import { api } from '../core/api';
import { IS_STORE_BUILD, ORIGIN } from '../core/config';
import type { AppRelease } from '../core/records';
import { createStore } from '../core/store';
import { nativeBuild, nativeVersion } from './platform/appInfo';
import { installerAvailable, openInstaller } from './platform/installer';
import {
  cacheFileUri,
  contentUriOf,
  deleteFile,
  downloadFile,
  redirectOf,
  sha256Of,
} from './platform/packageFiles';
import { buildNumber, isHttps, isNewer, releaseDigest, releaseUrl } from './updateRules';

export interface UpdateState {
  checking: boolean;
  /** The newer release the last check found. */
  latest: AppRelease | null;
  /** 0 to 1 while a download or hand-over runs. */
  progress: number | null;
  /** The text of the last download failure. */
  error: string | null;
  /** Why the last check could not tell whether a newer release exists; null when it could. */
  checkError: string | null;
  checkedAt: number;
}

export const DOWNLOAD_FAILED_TEXT = 'ההורדה נכשלה. בדקו את החיבור ונסו שוב.';
export const CHECK_FAILED_TEXT = 'לא הצלחנו לבדוק אם יש גרסה חדשה. בדקו את החיבור ונסו שוב.';
export const NO_INSTALLER_TEXT = 'אי אפשר לעדכן את האפליקציה במכשיר הזה.';

export const updates = createStore<UpdateState>({
  checking: false,
  latest: null,
  progress: null,
  error: null,
  checkError: null,
  checkedAt: 0,
});

export const useUpdates = updates.use;

/** True: the store updates the app and no download ever starts. */
export const isStoreBuild: boolean = IS_STORE_BUILD;

export function currentBuild(): number {
  try {
    return buildNumber(nativeBuild());
  } catch {
    return 0;
  }
}

export function currentVersion(): string {
  try {
    return nativeVersion() || '0';
  } catch {
    return '0';
  }
}

/**
 * The newer release, or null: none is newer, or the check could not tell (then `checkError` says why).
 * Never rejects.
 */
export async function checkForUpdate(): Promise<AppRelease | null> {
  // The store updates a store build: it is never offered a release.
  if (isStoreBuild) {
    updates.set({ latest: null, checkError: null, checkedAt: Date.now() });
    return null;
  }
  // Where no package can be installed (the web build) there is never a newer release to offer.
  if (!installerAvailable) {
    updates.set({ latest: null, checkError: NO_INSTALLER_TEXT, checkedAt: Date.now() });
    return null;
  }
  updates.set({ checking: true, error: null, checkError: null });
  try {
    const answer = await api<AppRelease>('/app/latest');
    const latest = isNewer(answer, currentBuild()) ? answer : null;
    updates.set({ latest, checking: false, checkedAt: Date.now() });
    return latest;
  } catch {
    updates.set({ latest: null, checking: false, checkError: CHECK_FAILED_TEXT, checkedAt: Date.now() });
    return null;
  }
}

// More hops than any real download service uses.
const MAX_REDIRECTS = 10;

/** The address the package is finally served from; every hop on the way must be https. */
async function finalAddress(url: string): Promise<string> {
  let at = url;
  for (let hop = 0; ; hop++) {
    if (!isHttps(at)) throw new Error('not https');
    const next = await redirectOf(at);
    if (next === null) return at;
    if (hop >= MAX_REDIRECTS) throw new Error('too many redirects');
    at = next;
  }
}

let downloading = false;

/** Downloads the package and opens the installer; reports through the store. Never rejects. */
export async function downloadAndInstall(release: AppRelease): Promise<void> {
  if (downloading || isStoreBuild) return;
  downloading = true;
  updates.set({ progress: 0, error: null });
  try {
    // The build number names a file: anything but a whole number would let the service pick the path.
    const code = release.versionCode;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new Error('bad build number');
    const target = cacheFileUri(`kavtrel-${code}.apk`);
    if (!target) throw new Error('no cache folder');
    await deleteFile(target).catch(() => {});
    // Only over https, also where a redirect ends: a build whose service origin is plain http
    // (one built without its origin) never downloads a package.
    const address = await finalAddress(releaseUrl(String(release.url ?? ''), ORIGIN));
    const status = await downloadFile(address, target, (report) => {
      if (report.bytesExpected > 0)
        updates.set({ progress: Math.min(1, report.bytesWritten / report.bytesExpected) });
    });
    if (status !== 200) throw new Error('download failed');
    const digest = releaseDigest(release);
    if (digest !== null && (await sha256Of(target)) !== digest) {
      // A package that is not the one the release names is never kept, let alone installed.
      await deleteFile(target).catch(() => {});
      throw new Error('digest mismatch');
    }
    updates.set({ progress: 1 });
    await openInstaller(await contentUriOf(target));
    updates.set({ progress: null });
  } catch {
    updates.set({ progress: null, error: DOWNLOAD_FAILED_TEXT });
  } finally {
    downloading = false;
  }
}
