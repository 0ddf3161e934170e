/*
 * Checks three small rules for updates: whether a release is newer than the installed build, which
 * address its package has, and how the build number is read from text.
 */
import { buildNumber, isNewer, releaseUrl } from '../updateRules';

describe('isNewer', () => {
  // Only a whole number above the build counts: 12.5 and the text '13' are refused although both
  // exceed 12.
  test.each([
    [{ versionCode: 12 }, 12, false],
    [{ versionCode: 13 }, 12, true],
    [{ versionCode: 12.5 }, 12, false],
    [{ versionCode: '13' }, 12, false],
    [{ versionCode: Number.NaN }, 0, false],
    [{}, 0, false],
    [null, 0, false],
    [{ versionCode: 1 }, 0, true],
  ])('%o over build %d: %s', (release, build, expected) => {
    expect(isNewer(release, build)).toBe(expected);
  });
});

describe('releaseUrl', () => {
  const origin = 'https://service.example';
  // Only an https address is kept as it is. Anything else is treated as a path below the origin,
  // even a full http address.
  test.each([
    ['https://files.example/app.apk', 'https://files.example/app.apk'],
    ['/files/app.apk', 'https://service.example/files/app.apk'],
    ['files/app.apk', 'https://service.example/files/app.apk'],
    ['http://files.example/app.apk', 'https://service.example/http://files.example/app.apk'],
  ])('%s -> %s', (url, expected) => {
    expect(releaseUrl(url, origin)).toBe(expected);
  });
});

test.each([
  ['42', 42],
  [null, 0],
  ['', 0],
  ['abc', 0],
])('build number %o reads as %d', (raw, expected) => {
  expect(buildNumber(raw)).toBe(expected);
});
