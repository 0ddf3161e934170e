import type { AppRelease } from '../core/records';

// In-app updates are not built yet: a check finds no release.
export async function checkForUpdate(): Promise<AppRelease | null> {
  return null;
}

export function openUpdateSheet(_release: AppRelease): void {}
