// The browser cannot keep or install a package: every step reports that it is unavailable.
import type { DownloadReport } from './packageFiles';

export type { DownloadReport } from './packageFiles';

const UNAVAILABLE = 'package files are unavailable here';

/**
 * Null is also the device version's answer when it has no cache folder.
 */
export function cacheFileUri(_name: string): string | null {
  return null;
}

/**
 * Resolves instead of rejecting, in line with the device version, where deleting a missing file is
 * no failure.
 */
export async function deleteFile(_uri: string): Promise<void> {}

export async function downloadFile(
  _url: string,
  _uri: string,
  _onProgress: (report: DownloadReport) => void,
): Promise<number | null> {
  throw new Error(UNAVAILABLE);
}

/**
 * Rejects because null would say that the address answers itself without a redirect.
 */
export async function redirectOf(_url: string): Promise<string | null> {
  throw new Error(UNAVAILABLE);
}

export async function sha256Of(_uri: string): Promise<string> {
  throw new Error(UNAVAILABLE);
}

export async function contentUriOf(_uri: string): Promise<string> {
  throw new Error(UNAVAILABLE);
}
