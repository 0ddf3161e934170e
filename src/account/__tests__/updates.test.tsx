/*
 * Checks the update flow from asking for the latest release, through the sheet and the download,
 * to handing the package to the installer. The mocked file layer holds each download open until
 * the test reports progress or a final status, so the states in between can be examined. Results
 * are read from the shared updates store, the recorded calls and the text on the sheet. The store
 * belongs to the module and outlives a test, so beforeEach puts it back to its idle values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import type { AppRelease } from '../../core/records';
import { SheetHost } from '../../catalog/testing/catalogMocks';
import { sheetStore } from '../../ui/sheet';
import type { DownloadReport } from '../platform/packageFiles';
import {
  CHECK_FAILED_TEXT,
  checkForUpdate,
  DOWNLOAD_FAILED_TEXT,
  downloadAndInstall,
  NO_INSTALLER_TEXT,
  openUpdateSheet,
  updates,
} from '../updates';

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
/**
 * Both values are served through getters, so a test can change them without mocking the config
 * module again.
 */
let mockStoreBuild = false;
let mockOrigin = 'https://svc.example';
jest.mock('../../core/config', () =>
  Object.defineProperties(
    { ...jest.requireActual('../../core/config') },
    {
      IS_STORE_BUILD: { get: () => mockStoreBuild },
      ORIGIN: { get: () => mockOrigin },
    },
  ),
);
jest.mock('../platform/appInfo', () => ({ nativeVersion: () => '1.4.0', nativeBuild: () => '14' }));

// A download the test drives: progress reports, then its HTTP status. `redirects` maps an address to
// where it redirects; `digest` is the SHA-256 of what was downloaded.
const mockFiles = {
  progress: null as ((report: DownloadReport) => void) | null,
  finish: null as ((status: number | null) => void) | null,
  deleted: [] as string[],
  downloads: [] as [string, string][],
  redirects: {} as Record<string, string>,
  digest: '',
};
jest.mock('../platform/packageFiles', () => ({
  cacheFileUri: (name: string) => 'file:///cache/' + name,
  deleteFile: async (uri: string) => {
    mockFiles.deleted.push(uri);
    // Thrown after the call is recorded: in every test the deletion fails, as for a file that does
    // not exist, and the download must go on regardless.
    throw new Error('missing');
  },
  downloadFile: (url: string, uri: string, onProgress: (r: DownloadReport) => void) => {
    mockFiles.downloads.push([url, uri]);
    mockFiles.progress = onProgress;
    // Stays pending until the test calls finish with a status, or with null.
    return new Promise((resolve) => (mockFiles.finish = resolve));
  },
  // Null means the address does not redirect, which ends the chain.
  redirectOf: async (url: string) => mockFiles.redirects[url] ?? null,
  sha256Of: async () => mockFiles.digest,
  contentUriOf: async (uri: string) => uri.replace('file://', 'content://'),
}));
const mockInstaller = jest.fn(async (_uri: string) => {});
let mockInstallerAvailable = true;
jest.mock('../platform/installer', () => ({
  // A getter, so that each access sees the current value and not the one from when the mock was
  // made.
  get installerAvailable() {
    return mockInstallerAvailable;
  },
  // Wrapped in a function because the imports run the factory before mockInstaller has been
  // assigned; the variable is read only when the installer is opened.
  openInstaller: (uri: string) => mockInstaller(uri),
}));

const mockApi = api as jest.Mock;
const release: AppRelease = { versionCode: 15, versionName: '1.5.0', notes: 'תיקונים', url: '/dl/app.apk' };

/**
 * 64 hexadecimal characters, the length of a SHA-256 digest.
 */
const DIGEST = 'ab'.repeat(32);

beforeEach(() => {
  mockStoreBuild = false;
  mockOrigin = 'https://svc.example';
  mockApi.mockReset();
  // mockClear forgets the calls but keeps the async implementation given above.
  mockInstaller.mockClear();
  Object.assign(mockFiles, {
    progress: null,
    finish: null,
    deleted: [],
    downloads: [],
    redirects: {},
    digest: DIGEST,
  });
  updates.set({ checking: false, latest: null, progress: null, error: null, checkError: null, checkedAt: 0 });
  sheetStore.set({ content: null });
});

describe('checkForUpdate', () => {
  test('where no package can be installed (the web build) nothing is asked and the check says so', async () => {
    // beforeEach does not restore this flag, so the finally block has to, even when an expectation
    // fails.
    mockInstallerAvailable = false;
    try {
      // 99 would count as newer than the installed 14, so the null result cannot come from the
      // version comparison.
      mockApi.mockResolvedValue({ ...release, versionCode: 99 });
      expect(await checkForUpdate()).toBeNull();
      expect(mockApi).not.toHaveBeenCalledWith('/app/latest');
      expect(updates.get().checkError).toBe(NO_INSTALLER_TEXT);
    } finally {
      mockInstallerAvailable = true;
    }
  });

  test.each([
    [15, true],
    [14, false],
  ])('versionCode %d over the installed 14: newer %s', async (versionCode, newer) => {
    const answer = { ...release, versionCode };
    mockApi.mockResolvedValue(answer);
    // An error left over from an earlier download has to be gone after a check.
    updates.set({ error: 'old' });
    const found = await checkForUpdate();
    expect(mockApi).toHaveBeenCalledWith('/app/latest');
    // The same build number as the installed one is not an update.
    expect(found).toEqual(newer ? answer : null);
    expect(updates.get()).toMatchObject({ checking: false, latest: found, error: null, checkError: null });
    expect(updates.get().checkedAt).toBeGreaterThan(0);
  });

  test('a failed check offers no release and keeps its failure text; checking while it runs', async () => {
    let fail: (e: unknown) => void = () => {};
    // Rejected by hand further down, so that the checking flag can be seen while the request is
    // still open.
    mockApi.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    // A release found earlier must not stay on offer when a new check fails.
    updates.set({ latest: release });
    const pending = checkForUpdate();
    expect(updates.get().checking).toBe(true);
    fail(new Error('offline'));
    expect(await pending).toBeNull();
    // The failure goes into checkError, and error, which holds download failures, stays null.
    expect(updates.get()).toMatchObject({
      checking: false,
      latest: null,
      error: null,
      checkError: CHECK_FAILED_TEXT,
    });
  });
});

/**
 * The host is mounted first so that the sheet has somewhere to appear when it is opened.
 */
async function showSheet(rel: AppRelease = release) {
  await render(<SheetHost />);
  await act(async () => openUpdateSheet(rel));
}

/**
 * The same button carries three labels in turn, for idle, downloading and opening the installer,
 * and the pattern finds it in any of them.
 */
const mainButton = () => screen.getByRole('button', { name: /עדכון עכשיו|מורידים|פותחים/ });

describe('downloadAndInstall through the sheet', () => {
  test('progress, then the hand-over, then back to the first label', async () => {
    await showSheet();
    expect(screen.getByText('גרסה 1.5.0 (אצלכם מותקנת 1.4.0)')).toBeTruthy();
    expect(screen.getByText('תיקונים')).toBeTruthy();
    await fireEvent.press(mainButton());
    // The relative address is completed with the service origin, and the file is named after the
    // build number, 15.
    expect(mockFiles.downloads).toEqual([['https://svc.example/dl/app.apk', 'file:///cache/kavtrel-15.apk']]);
    // A file of the same name is removed before the download starts, so old content cannot be
    // mistaken for the new package.
    expect(mockFiles.deleted).toEqual(['file:///cache/kavtrel-15.apk']);
    await act(async () => mockFiles.progress?.({ bytesWritten: 30, bytesExpected: 100 }));
    expect(screen.getByText('מורידים… 30%')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 30 });
    expect(mainButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // A second press while downloading starts nothing.
    await act(async () => void downloadAndInstall(release));
    expect(mockFiles.downloads).toHaveLength(1);
    await act(async () => mockFiles.finish?.(200));
    // The installer receives the content address derived from the cached file, not the file
    // address itself.
    expect(mockInstaller).toHaveBeenCalledWith('content:///cache/kavtrel-15.apk');
    expect(updates.get().progress).toBeNull();
    expect(screen.getByText('עדכון עכשיו')).toBeTruthy();
  });

  test('a size never announced keeps 0 % until done, then opens the installer', async () => {
    await showSheet();
    await fireEvent.press(mainButton());
    // Without a usable total no share can be worked out; dividing 500 by -1 would give a negative
    // percentage, so the display stays at 0.
    await act(async () => mockFiles.progress?.({ bytesWritten: 500, bytesExpected: -1 }));
    expect(screen.getByText('מורידים… 0%')).toBeTruthy();
    let opened: () => void = () => {};
    // Holds the installer call open, because the label shown while it opens would otherwise be
    // gone before it could be checked.
    mockInstaller.mockImplementationOnce(() => new Promise<void>((resolve) => (opened = resolve)));
    await act(async () => mockFiles.finish?.(200));
    expect(screen.getByText('פותחים את ההתקנה…')).toBeTruthy();
    await act(async () => opened());
    expect(screen.getByText('עדכון עכשיו')).toBeTruthy();
  });

  test('a 404 leaves the error text and the first label', async () => {
    await showSheet();
    await fireEvent.press(mainButton());
    // The download resolves with 404 instead of rejecting, so the status itself has to be examined
    // before anything is installed.
    await act(async () => mockFiles.finish?.(404));
    expect(mockInstaller).not.toHaveBeenCalled();
    expect(screen.getByText(DOWNLOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('עדכון עכשיו')).toBeTruthy();
  });

  test('a build number that is not a whole number never names a file', async () => {
    // The build number becomes part of the file name, so text shaped like a path must be refused
    // before any download. The cast gets it past the type, as a server answer could.
    await downloadAndInstall({ ...release, versionCode: '../../x' as unknown as number });
    expect(mockFiles.downloads).toEqual([]);
    expect(updates.get().error).toBe(DOWNLOAD_FAILED_TEXT);
  });

  test('a release without a version name is shown by its build number', async () => {
    await showSheet({ ...release, versionName: undefined as unknown as string });
    expect(screen.getByText('גרסה 15 (אצלכם מותקנת 1.4.0)')).toBeTruthy();
  });

  test('"לא עכשיו" closes the sheet', async () => {
    await showSheet({ ...release, notes: '' });
    expect(screen.queryByText('תיקונים')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'לא עכשיו' }));
    expect(sheetStore.get().content).toBeNull();
  });
});

/** Runs a download to its end with the given status; what it did. */
async function download(rel: AppRelease, status = 200) {
  const done = downloadAndInstall(rel);
  // Gives downloadAndInstall time to pass its deletion and redirect steps and reach downloadFile;
  // until then there is no finish function to call.
  await act(async () => {});
  // When the release is refused before downloading, finish is still null, the optional call does
  // nothing and done settles by itself.
  mockFiles.finish?.(status);
  await done;
  return {
    from: mockFiles.downloads.map(([url]) => url),
    installed: mockInstaller.mock.calls.length > 0,
    error: updates.get().error,
  };
}

describe('the package is the one the release names', () => {
  // The mocked file layer reports DIGEST for the downloaded file. A missing or empty digest means
  // there is nothing to compare, so the package is installed. Letter case does not matter, but a
  // value that is too short or not text counts as a mismatch and is not skipped.
  test.each([
    ['the same digest', DIGEST, true],
    ['the same digest in capitals', DIGEST.toUpperCase(), true],
    ['no digest', undefined, true],
    ['an empty digest', '', true],
    ['another digest', 'cd'.repeat(32), false],
    ['a digest too short', 'abab', false],
    ['a digest that is not text', 42, false],
  ])('release with %s', async (_label, sha256, installs) => {
    const outcome = await download({ ...release, sha256 } as AppRelease);
    expect(outcome.installed).toBe(installs);
    expect(outcome.error).toBe(installs ? null : DOWNLOAD_FAILED_TEXT);
    // The file is deleted before the download and, when it does not match, after it.
    expect(mockFiles.deleted).toHaveLength(installs ? 1 : 2);
  });
});

describe('the package comes only over https', () => {
  const cdn = 'https://cdn.example/kavtrel.apk';

  // The redirects object maps each address to its next one. In the https chain, cdn leads to
  // objects.example and then to o2.example, and the download starts from that last address. Every
  // hop must be https, so an http hop in the middle refuses the release even though the chain ends
  // on https. In the last row two addresses point at each other, so the number of hops has to be
  // bounded or the call would not return.
  test.each([
    ['an https address', cdn, {}, cdn],
    ['a path on the service', '/dl/app.apk', {}, 'https://svc.example/dl/app.apk'],
    [
      'redirects that stay on https',
      cdn,
      { [cdn]: 'https://objects.example/a?sig=1', 'https://objects.example/a?sig=1': 'https://o2.example/a' },
      'https://o2.example/a',
    ],
    ['a redirect to http', cdn, { [cdn]: 'http://objects.example/a' }, null],
    [
      'http in the middle of the way',
      cdn,
      { [cdn]: 'http://objects.example/a', 'http://objects.example/a': 'https://o2.example/a' },
      null,
    ],
    ['a redirect to another scheme', cdn, { [cdn]: 'file:///sdcard/evil.apk' }, null],
    ['endless redirects', cdn, { [cdn]: 'https://loop.example/', 'https://loop.example/': cdn }, null],
  ])('%s', async (_label, url, redirects, from) => {
    mockFiles.redirects = redirects;
    const outcome = await download({ ...release, url });
    // Null stands for a refusal, which must happen before any request for the file is made.
    expect(outcome.from).toEqual(from === null ? [] : [from]);
    expect(outcome.installed).toBe(from !== null);
    expect(outcome.error).toBe(from === null ? DOWNLOAD_FAILED_TEXT : null);
  });

  test('a build whose service origin is plain http downloads nothing', async () => {
    // The release address is a path, so it takes the scheme of the origin and is refused as http.
    mockOrigin = 'http://127.0.0.1:8088';
    await downloadAndInstall(release);
    expect(mockFiles.downloads).toEqual([]);
    expect(mockInstaller).not.toHaveBeenCalled();
    expect(updates.get()).toMatchObject({ progress: null, error: DOWNLOAD_FAILED_TEXT });
  });
});

// The build setting is read once at load: this module is imported fresh with it set.
test('a store build is never offered a release and never downloads', async () => {
  jest.resetModules();
  // Has to be set before the require below, because the module reads the setting while it loads.
  mockStoreBuild = true;
  const fresh = require('../updates') as typeof import('../updates');
  expect(fresh.isStoreBuild).toBe(true);
  mockApi.mockResolvedValue({ ...release, versionCode: 99 });
  expect(await fresh.checkForUpdate()).toBeNull();
  expect(mockApi).not.toHaveBeenCalled();
  // The fresh copy has its own store, so its state is read through fresh.updates and not through
  // the import at the top.
  expect(fresh.updates.get().latest).toBeNull();
  await fresh.downloadAndInstall(release);
  // mockFiles belongs to this test module and survives the reset, so a download by the fresh copy
  // would be recorded here too.
  expect(mockFiles.downloads).toEqual([]);
  expect(fresh.updates.get().progress).toBeNull();
});
