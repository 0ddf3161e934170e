/*
 * Checks how one redirect answer is turned into the next address and how a downloaded file's
 * digest is reported. Network and file system are mocked, so the tests control the status, the
 * Location header and the raw digest.
 */
import { redirectOf, sha256Of } from '../platform/packageFiles';

const mockFetch = jest.fn();
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => mockFetch(...args) }));
const mockDigest = jest.fn();
jest.mock('expo-file-system', () => ({
  // A regular function, because an arrow can't be called with new; the object it returns takes the
  // place of the new instance.
  File: function (uri: string) {
    return { digest: (algorithm: string) => mockDigest(uri, algorithm) };
  },
}));
jest.mock('expo-file-system/legacy', () => ({}));

const answer = (status: number, location?: string) => ({
  status,
  headers: { get: (name: string) => (name === 'location' ? (location ?? null) : null) },
});

// Location is resolved against the requested address: a leading slash replaces the whole path,
// while "b.apk" replaces only the last segment. A redirect without Location gives null, and so
// does a 200 that carries one.
test.each([
  [302, '/files/a.apk?sig=1', 'https://dl.example/files/a.apk?sig=1'],
  [301, 'http://other.example/a.apk', 'http://other.example/a.apk'],
  [307, 'b.apk', 'https://dl.example/pkg/b.apk'],
  [302, undefined, null],
  [200, '/ignored', null],
  [404, undefined, null],
])('a %d answer with Location %p sends the client to %p', async (status, location, next) => {
  mockFetch.mockResolvedValueOnce(answer(status, location));
  expect(await redirectOf('https://dl.example/pkg/a.apk')).toBe(next);
  // One hop at a time: the request itself must not follow redirects.
  expect(mockFetch).toHaveBeenLastCalledWith(
    'https://dl.example/pkg/a.apk',
    expect.objectContaining({ redirect: 'manual' }),
  );
});

test('the digest of the downloaded file is SHA-256 in lower case', async () => {
  mockDigest.mockResolvedValueOnce('AB12');
  expect(await sha256Of('file:///cache/kavtrel-15.apk')).toBe('ab12');
  expect(mockDigest).toHaveBeenCalledWith('file:///cache/kavtrel-15.apk', 'SHA-256');
});
