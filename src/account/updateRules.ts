// Which release is newer, and where its package lies. No platform, no React.

/** Only a whole JSON number above the installed build counts. */
export function isNewer(release: { versionCode?: unknown } | null | undefined, build: number): boolean {
  if (!release) return false;
  const code = release.versionCode;
  return typeof code === 'number' && Number.isInteger(code) && code > build;
}

/** An https URL stays as it is; anything else is a path on the service origin. */
export function releaseUrl(url: string, origin: string): string {
  if (url.startsWith('https://')) return url;
  return origin + (url.startsWith('/') ? '' : '/') + url;
}

/** A build number as the platform reports it; 0 when missing or not a number. */
export function buildNumber(raw: string | null | undefined): number {
  if (typeof raw !== 'string' || raw.trim() === '') return 0;
  const n = Number(raw);
  return Number.isFinite(n) ? n : 0;
}
