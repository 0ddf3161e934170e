// Which release is newer, and where its package lies. No platform, no React.

/** Only a whole JSON number above the installed build counts. */
export function isNewer(release: { versionCode?: unknown } | null | undefined, build: number): boolean {
  if (!release) return false;
  const code = release.versionCode;
  return typeof code === 'number' && Number.isInteger(code) && code > build;
}

/** The name the user sees for a release: its version name, else its build number. */
export function releaseName(release: { versionName?: unknown; versionCode?: unknown }): string {
  const name = release.versionName;
  if (typeof name === 'string' && name.trim() !== '') return name;
  return String(release.versionCode ?? '');
}

/** True for an https address with a host: the only kind a package comes from. */
export function isHttps(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The package digest a release names, lower case; null when it names none. A value that is no
 * SHA-256 at all gives a text that no digest equals, so such a package is never installed.
 */
export function releaseDigest(release: { sha256?: unknown }): string | null {
  const value = release.sha256;
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !/^[0-9a-f]{64}$/i.test(value.trim())) return 'malformed';
  return value.trim().toLowerCase();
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
