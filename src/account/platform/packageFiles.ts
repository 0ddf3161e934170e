// The update package on the device: the cache folder, the download with progress, and the content URI
// the system installer reads it through.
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

export async function contentUriOf(uri: string): Promise<string> {
  return FileSystem.getContentUriAsync(uri);
}
