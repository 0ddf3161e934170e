import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import type { AppRelease } from '../../core/records';
import { SheetHost } from '../../catalog/testing/catalogMocks';
import { sheetStore } from '../../ui/sheet';
import type { DownloadReport } from '../platform/packageFiles';
import {
  checkForUpdate,
  DOWNLOAD_FAILED_TEXT,
  downloadAndInstall,
  openUpdateSheet,
  updates,
} from '../updates';

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
let mockStoreBuild = false;
jest.mock('../../core/config', () =>
  Object.defineProperty(
    { ...jest.requireActual('../../core/config'), ORIGIN: 'https://svc.example' },
    'IS_STORE_BUILD',
    {
      get: () => mockStoreBuild,
    },
  ),
);
jest.mock('../platform/appInfo', () => ({ nativeVersion: () => '1.4.0', nativeBuild: () => '14' }));

// A download the test drives: progress reports, then its HTTP status.
const mockFiles = {
  progress: null as ((report: DownloadReport) => void) | null,
  finish: null as ((status: number | null) => void) | null,
  deleted: [] as string[],
  downloads: [] as [string, string][],
};
jest.mock('../platform/packageFiles', () => ({
  cacheFileUri: (name: string) => 'file:///cache/' + name,
  deleteFile: async (uri: string) => {
    mockFiles.deleted.push(uri);
    throw new Error('missing');
  },
  downloadFile: (url: string, uri: string, onProgress: (r: DownloadReport) => void) => {
    mockFiles.downloads.push([url, uri]);
    mockFiles.progress = onProgress;
    return new Promise((resolve) => (mockFiles.finish = resolve));
  },
  contentUriOf: async (uri: string) => uri.replace('file://', 'content://'),
}));
const mockInstaller = jest.fn(async (_uri: string) => {});
let mockInstallerAvailable = true;
jest.mock('../platform/installer', () => ({
  get installerAvailable() {
    return mockInstallerAvailable;
  },
  openInstaller: (uri: string) => mockInstaller(uri),
}));

const mockApi = api as jest.Mock;
const release: AppRelease = { versionCode: 15, versionName: '1.5.0', notes: 'תיקונים', url: '/dl/app.apk' };

beforeEach(() => {
  mockStoreBuild = false;
  mockApi.mockReset();
  mockInstaller.mockClear();
  Object.assign(mockFiles, { progress: null, finish: null, deleted: [], downloads: [] });
  updates.set({ checking: false, latest: null, progress: null, error: null, checkedAt: 0 });
  sheetStore.set({ content: null });
});

describe('checkForUpdate', () => {
  test('where no package can be installed (the web build) nothing is asked and nothing offered', async () => {
    mockInstallerAvailable = false;
    try {
      mockApi.mockResolvedValue({ ...release, versionCode: 99 });
      expect(await checkForUpdate()).toBeNull();
      expect(mockApi).not.toHaveBeenCalledWith('/app/latest');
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
    updates.set({ error: 'old' });
    const found = await checkForUpdate();
    expect(mockApi).toHaveBeenCalledWith('/app/latest');
    expect(found).toEqual(newer ? answer : null);
    expect(updates.get()).toMatchObject({ checking: false, latest: found, error: null });
    expect(updates.get().checkedAt).toBeGreaterThan(0);
  });

  test('a failed check looks like no release, and marks checking while it runs', async () => {
    let fail: (e: unknown) => void = () => {};
    mockApi.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    updates.set({ latest: release });
    const pending = checkForUpdate();
    expect(updates.get().checking).toBe(true);
    fail(new Error('offline'));
    expect(await pending).toBeNull();
    expect(updates.get()).toMatchObject({ checking: false, latest: null, error: null });
  });
});

async function showSheet(rel: AppRelease = release) {
  await render(<SheetHost />);
  await act(async () => openUpdateSheet(rel));
}

const mainButton = () => screen.getByRole('button', { name: /עדכון עכשיו|מורידים|פותחים/ });

describe('downloadAndInstall through the sheet', () => {
  test('progress, then the hand-over, then back to the first label', async () => {
    await showSheet();
    expect(screen.getByText('גרסה 1.5.0 (אצלכם מותקנת 1.4.0)')).toBeTruthy();
    expect(screen.getByText('תיקונים')).toBeTruthy();
    await fireEvent.press(mainButton());
    expect(mockFiles.downloads).toEqual([['https://svc.example/dl/app.apk', 'file:///cache/kavtrel-15.apk']]);
    expect(mockFiles.deleted).toEqual(['file:///cache/kavtrel-15.apk']);
    await act(async () => mockFiles.progress?.({ bytesWritten: 30, bytesExpected: 100 }));
    expect(screen.getByText('מורידים… 30%')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 30 });
    expect(mainButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // A second press while downloading starts nothing.
    await act(async () => void downloadAndInstall(release));
    expect(mockFiles.downloads).toHaveLength(1);
    await act(async () => mockFiles.finish?.(200));
    expect(mockInstaller).toHaveBeenCalledWith('content:///cache/kavtrel-15.apk');
    expect(updates.get().progress).toBeNull();
    expect(screen.getByText('עדכון עכשיו')).toBeTruthy();
  });

  test('a size never announced keeps 0 % until done, then opens the installer', async () => {
    await showSheet();
    await fireEvent.press(mainButton());
    await act(async () => mockFiles.progress?.({ bytesWritten: 500, bytesExpected: -1 }));
    expect(screen.getByText('מורידים… 0%')).toBeTruthy();
    let opened: () => void = () => {};
    mockInstaller.mockImplementationOnce(() => new Promise<void>((resolve) => (opened = resolve)));
    await act(async () => mockFiles.finish?.(200));
    expect(screen.getByText('פותחים את ההתקנה…')).toBeTruthy();
    await act(async () => opened());
    expect(screen.getByText('עדכון עכשיו')).toBeTruthy();
  });

  test('a 404 leaves the error text and the first label', async () => {
    await showSheet();
    await fireEvent.press(mainButton());
    await act(async () => mockFiles.finish?.(404));
    expect(mockInstaller).not.toHaveBeenCalled();
    expect(screen.getByText(DOWNLOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('עדכון עכשיו')).toBeTruthy();
  });

  test('a build number that is not a whole number never names a file', async () => {
    await downloadAndInstall({ ...release, versionCode: '../../x' as unknown as number });
    expect(mockFiles.downloads).toEqual([]);
    expect(updates.get().error).toBe(DOWNLOAD_FAILED_TEXT);
  });

  test('"לא עכשיו" closes the sheet', async () => {
    await showSheet({ ...release, notes: '' });
    expect(screen.queryByText('תיקונים')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'לא עכשיו' }));
    expect(sheetStore.get().content).toBeNull();
  });
});

// The build setting is read once at load: this module is imported fresh with it set.
test('a store build never downloads', async () => {
  jest.resetModules();
  mockStoreBuild = true;
  const fresh = require('../updates') as typeof import('../updates');
  expect(fresh.isStoreBuild).toBe(true);
  await fresh.downloadAndInstall(release);
  expect(mockFiles.downloads).toEqual([]);
  expect(fresh.updates.get().progress).toBeNull();
});
