// The update package on the device: the cache folder, the download with progress, and the content URI
// the system installer reads it through.
import { fetch } from 'expo/fetch';
import { File } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';

export interface DownloadReport {
  bytesWritten: number;
  /** 0 or less when the server did not say. */
  bytesExpected: number;
}

/** The URI of `name` in the app's cache folder, or null when there is none. */
export function cacheFileUri(name: string): string | null {
  const dir = FileSystem.cacheDirectory;
  return dir ? dir + name : null;
}

/** Deletes the file; a missing file is no failure. */
export async function deleteFile(uri: string): Promise<void> {
  await FileSystem.deleteAsync(uri, { idempotent: true });
}

/** Downloads with no extra headers; the HTTP status, or null when the download gave no result. */
export async function downloadFile(
  url: string,
  uri: string,
  onProgress: (report: DownloadReport) => void,
): Promise<number | null> {
  const task = FileSystem.createDownloadResumable(url, uri, {}, (data) =>
    onProgress({ bytesWritten: data.totalBytesWritten, bytesExpected: data.totalBytesExpectedToWrite }),
  );
  const result = await task.downloadAsync();
  return result ? result.status : null;
}

/**
 * Where `url` sends a client: the absolute address of its redirect, or null when it answers itself.
 * One request that does not follow redirects; its body is dropped unread.
 */
export async function redirectOf(url: string): Promise<string | null> {
  const abort = new AbortController();
  try {
    const res = await fetch(url, { redirect: 'manual', signal: abort.signal });
    const location = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null;
    return location ? new URL(location, url).href : null;
  } finally {
    abort.abort();
  }
}

/** The SHA-256 of the file's bytes, lower-case hexadecimal. */
export async function sha256Of(uri: string): Promise<string> {
  return (await new File(uri).digest('SHA-256')).toLowerCase();
}

export async function contentUriOf(uri: string): Promise<string> {
  return FileSystem.getContentUriAsync(uri);
}
