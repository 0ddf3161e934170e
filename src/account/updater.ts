// In-app updates for builds not installed from the store: the latest release from the service,
// its download with progress, and the hand-over to the system installer.
import { api } from '../core/api';
import { IS_STORE_BUILD, ORIGIN } from '../core/config';
import type { AppRelease } from '../core/records';
import { createStore } from '../core/store';
import { nativeBuild, nativeVersion } from './platform/appInfo';
import { installerAvailable, openInstaller } from './platform/installer';
import { cacheFileUri, contentUriOf, deleteFile, downloadFile } from './platform/packageFiles';
import { buildNumber, isNewer, releaseUrl } from './updateRules';

export interface UpdateState {
  checking: boolean;
  /** The newer release the last check found. */
  latest: AppRelease | null;
  /** 0 to 1 while a download or hand-over runs. */
  progress: number | null;
  /** The text of the last download failure. */
  error: string | null;
  checkedAt: number;
}

export const DOWNLOAD_FAILED_TEXT = 'ההורדה נכשלה. בדקו את החיבור ונסו שוב.';

export const updates = createStore<UpdateState>({
  checking: false,
  latest: null,
  progress: null,
  error: null,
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

/** The newer release, or null (also when the check failed). Never rejects. */
export async function checkForUpdate(): Promise<AppRelease | null> {
  // Where no package can be installed (the web build) there is never a newer release to offer.
  if (!installerAvailable) {
    updates.set({ latest: null, checkedAt: Date.now() });
    return null;
  }
  updates.set({ checking: true, error: null });
  try {
    const answer = await api<AppRelease>('/app/latest');
    const latest = isNewer(answer, currentBuild()) ? answer : null;
    updates.set({ latest, checking: false, checkedAt: Date.now() });
    return latest;
  } catch {
    updates.set({ latest: null, checking: false, checkedAt: Date.now() });
    return null;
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
    const status = await downloadFile(releaseUrl(String(release.url ?? ''), ORIGIN), target, (report) => {
      if (report.bytesExpected > 0)
        updates.set({ progress: Math.min(1, report.bytesWritten / report.bytesExpected) });
    });
    if (status !== 200) throw new Error('download failed');
    updates.set({ progress: 1 });
    await openInstaller(await contentUriOf(target));
    updates.set({ progress: null });
  } catch {
    updates.set({ progress: null, error: DOWNLOAD_FAILED_TEXT });
  } finally {
    downloading = false;
  }
}
