/*
 * Runs the playlist calls and their sheets against a mocked request function and the unmocked
 * answer cache. A rename shows in the cached library and playlist page before the service replies
 * and is undone on failure, while create and add leave both alone until the reply and then mark
 * them stale. The sheet tests render SheetHost, open a sheet, press or type, flush pending
 * promises, and read the outcome from the sheet and toast stores and the router mock. Queued
 * replies are used in request order, so they must follow the flow: list, create, add.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { api, ApiError } from '../../core/api';
import { cacheKey, DISK_PREFIX, getEntry, remember } from '../../core/cache';
import { diskGet } from '../../core/kv';
import type { LibraryAnswer, PlaylistPage, Profile, Track } from '../../core/records';
import { T } from '../../ui/kit';
import { forgetOpened } from '../../ui/links';
import { openSheet, sheetStore } from '../../ui/sheet';
import { toastStore } from '../../ui/toast';
import {
  addToPlaylist,
  createPlaylist,
  deletePlaylist,
  myPlaylists,
  openAddToPlaylist,
  openCreatePlaylist,
  openDeletePlaylist,
  openRenamePlaylist,
  playlistName,
  removeFromPlaylist,
  renamePlaylist,
} from '../playlists';
import { flush, resetSheetAndToast, SheetHost } from '../testing/catalogMocks';
import { mockRouter } from '../testing/expoRouter';

jest.mock('expo-router', () => require('../testing/expoRouter').expoRouterAt([]));
jest.mock('@gorhom/bottom-sheet', () => require('../testing/mockModules').bottomSheetMock());
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
// ApiError stays the real class, so the errors built in these tests are the kind the code under
// test knows.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));

/**
 * The mocked hook reads this variable on each call, so a test signs the listener out by assigning
 * a new object before it renders.
 */
let mockSession: { profile: Profile | null; signIn: jest.Mock } = {
  profile: { id: 'p1', name: 'ראשי' },
  signIn: jest.fn(() => Promise.resolve(true)),
};
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

const mockApi = api as jest.Mock;
const success = Haptics.notificationAsync as jest.Mock;

const song: Track = { id: 't1', title: 'שיר', artist_name: 'זמר' };

function library(playlists: LibraryAnswer['playlists']): LibraryAnswer {
  return { liked_count: 0, playlists, artists: [] };
}

function page(title: string, tracks: Track[]): PlaylistPage {
  return { playlist: { id: 'p9', title }, tracks };
}

function cached<T>(path: string): T {
  return getEntry(cacheKey(path))?.data as T;
}

/**
 * An entry whose time is 0 counts as stale: its data can still be shown, but it is due to be asked
 * for again. A missing entry gives false, so this can't be used to check for removal.
 */
function stale(path: string): boolean {
  return getEntry(cacheKey(path))?.at === 0;
}

/** A request that stays open until the test settles it. */
function pending() {
  // The placeholders only satisfy the type checker. A promise runs its executor at once, so the
  // real functions are in settle before the return spreads it.
  let settle: { resolve: (v: unknown) => void; reject: (e: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const promise = new Promise((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations, so the request mock needs a
  // full reset to drop replies an earlier test queued or set.
  mockApi.mockReset();
  // Going back is possible by default; one delete test turns it off, and this line restores it for
  // the tests after it.
  mockRouter.canGoBack.mockReturnValue(true);
  forgetOpened();
  resetSheetAndToast();
  mockSession = { profile: { id: 'p1', name: 'ראשי' }, signIn: jest.fn(() => Promise.resolve(true)) };
  // The playlist under test comes first and an unrelated one second, so tests can check by index
  // that edits touch only p9.
  remember(
    cacheKey('/me/library'),
    library([
      { id: 'p9', title: 'ישן', track_count: 3 },
      { id: 'p2', title: 'אחר' },
    ]),
  );
  // Song t1 is in the page twice on purpose: the remove test needs more than one copy to drop.
  remember(cacheKey('/playlists/p9'), page('ישן', [{ id: 't1' }, { id: 't2' }, { id: 't1' }]));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('names', () => {
  // The limit of 100 characters applies after trimming: 100 letters with a space on each side
  // pass, and 101 letters give null. An empty result is null too, so callers have one value to
  // test for.
  test.each([
    ['  שבת  ', 'שבת'],
    ['   ', null],
    ['', null],
    ['א'.repeat(100), 'א'.repeat(100)],
    [' ' + 'א'.repeat(100) + ' ', 'א'.repeat(100)],
    ['א'.repeat(101), null],
  ])('%j gives %j', (entered, name) => {
    expect(playlistName(entered)).toBe(name);
  });
});

describe('web calls', () => {
  // The slashes in these ids would split the path into extra segments if they went in raw, and
  // '../x' would climb out of its playlist. Titles are trimmed before sending.
  test.each<[string, () => Promise<unknown>, string, object]>([
    ['create', () => createPlaylist('  חדש '), '/playlists', { method: 'POST', json: { title: 'חדש' } }],
    [
      'rename',
      () => renamePlaylist('a/b', ' שם '),
      '/playlists/a%2Fb',
      { method: 'PATCH', json: { title: 'שם' } },
    ],
    ['delete', () => deletePlaylist('a/b'), '/playlists/a%2Fb', { method: 'DELETE' }],
    [
      'add',
      () => addToPlaylist('a/b', 7),
      '/playlists/a%2Fb/tracks',
      { method: 'POST', json: { track_id: 7 } },
    ],
    [
      'remove',
      () => removeFromPlaylist('a/b', '../x'),
      '/playlists/a%2Fb/tracks/..%2Fx',
      { method: 'DELETE' },
    ],
  ])('%s sends its request with every id encoded', async (_name, call, path, options) => {
    // One reply serves all five calls: create needs an id, add needs the added flag, and the
    // others ignore the body.
    mockApi.mockResolvedValue({ id: 'n1', added: true });
    await call();
    expect(mockApi).toHaveBeenCalledWith(path, options);
  });

  test('the list of playlists is asked of the service, never served from the cache', async () => {
    // The cache already holds two other playlists, so seeing only the fresh one proves that it
    // wasn't consulted. The second reply has no playlists field and must read as an empty list.
    mockApi.mockResolvedValueOnce(library([{ id: 'x', title: 'טרי' }])).mockResolvedValueOnce({});
    await expect(myPlaylists()).resolves.toEqual([{ id: 'x', title: 'טרי' }]);
    await expect(myPlaylists()).resolves.toEqual([]);
    expect(mockApi).toHaveBeenNthCalledWith(1, '/me/library');
  });

  test('create and add edit nothing in advance and mark the answers stale once answered', async () => {
    const request = pending();
    mockApi.mockReturnValue(request.promise);
    const adding = addToPlaylist('p9', 't3');
    // Checked while the request is still open: the page keeps its three songs and the library
    // isn't yet marked.
    expect(cached<PlaylistPage>('/playlists/p9').tracks).toHaveLength(3);
    expect(stale('/me/library')).toBe(false);
    // Even when the song was already there, both answers are marked stale.
    request.resolve({ added: false });
    await expect(adding).resolves.toEqual({ added: false });
    expect(stale('/me/library')).toBe(true);
    expect(stale('/playlists/p9')).toBe(true);
  });

  test('rename shows the new title everywhere before the answer, and keeps it on success', async () => {
    const request = pending();
    mockApi.mockReturnValue(request.promise);
    const renaming = renamePlaylist('p9', '  חדש ');
    // No reply has arrived yet, so these titles come from the edit made in advance. The second
    // playlist must keep its own name.
    expect(cached<LibraryAnswer>('/me/library').playlists?.[0]?.title).toBe('חדש');
    expect(cached<LibraryAnswer>('/me/library').playlists?.[1]?.title).toBe('אחר');
    expect(cached<PlaylistPage>('/playlists/p9').playlist.title).toBe('חדש');
    request.resolve(undefined);
    await renaming;
    expect(cached<PlaylistPage>('/playlists/p9').playlist.title).toBe('חדש');
    // The edited answers stay on show but are marked stale, so the service has the final word on
    // the next load.
    expect(stale('/me/library') && stale('/playlists/p9')).toBe(true);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['rename', () => renamePlaylist('p9', 'חדש')],
    ['delete', () => deletePlaylist('p9')],
    ['remove', () => removeFromPlaylist('p9', 't1')],
  ])('a failed %s puts both cached answers back and passes the error on', async (_name, call) => {
    // Taken before the call, as the state that each failed edit must return to.
    const before = [cached('/me/library'), cached('/playlists/p9')];
    const failure = new ApiError(500, 'השרת לא ענה');
    mockApi.mockRejectedValue(failure);
    // toBe demands the same error object, not a wrapped copy, because the sheets show its message
    // to the listener.
    await expect(call()).rejects.toBe(failure);
    expect([cached('/me/library'), cached('/playlists/p9')]).toEqual(before);
  });

  test('delete takes the playlist out of the library and drops its page from memory and the device', async () => {
    mockApi.mockResolvedValue(undefined);
    // Confirms that the seeded page really reached the device; otherwise its absence after the
    // delete would prove nothing.
    expect(diskGet(DISK_PREFIX + cacheKey('/playlists/p9'))).toBeDefined();
    await deletePlaylist('p9');
    // The library entry is edited and marked stale, whereas the page entry is removed outright, as
    // there is no longer a playlist to load again.
    expect(cached<LibraryAnswer>('/me/library').playlists).toEqual([{ id: 'p2', title: 'אחר' }]);
    expect(stale('/me/library')).toBe(true);
    expect(getEntry(cacheKey('/playlists/p9'))).toBeUndefined();
    expect(diskGet(DISK_PREFIX + cacheKey('/playlists/p9'))).toBeUndefined();
  });

  test('remove drops every copy of the song from the page', async () => {
    mockApi.mockResolvedValue(undefined);
    await removeFromPlaylist('p9', 't1');
    expect(cached<PlaylistPage>('/playlists/p9').tracks).toEqual([{ id: 't2' }]);
  });

  // A known count goes down by one but stops at 0. An unknown count stays undefined, because
  // turning it into a number would claim something the service never said.
  test.each([
    [3, 2],
    [1, 0],
    [0, 0],
    [undefined, undefined],
  ])('remove turns a track count of %j into %j', async (count, after) => {
    remember(cacheKey('/me/library'), library([{ id: 'p9', title: 'ישן', track_count: count }]));
    mockApi.mockResolvedValue(undefined);
    await removeFromPlaylist('p9', 't1');
    expect(cached<LibraryAnswer>('/me/library').playlists?.[0]?.track_count).toBe(after);
  });

  test('edits leave answers of another shape alone and do nothing without a cached answer', async () => {
    // An answer without a playlists list must pass through the edit untouched. The rename uses p5,
    // which has no cached page, to show that an edit doesn't create one.
    remember(cacheKey('/me/library'), { error: 'x' });
    mockApi.mockResolvedValue(undefined);
    await renamePlaylist('p5', 'חדש');
    expect(cached('/me/library')).toEqual({ error: 'x' });
    expect(cached('/playlists/p5')).toBeUndefined();
  });
});

describe('name sheet', () => {
  test('a name of spaces keeps the button disabled; a padded name is sent trimmed and closes the sheet', async () => {
    mockApi.mockResolvedValue({ id: 'n 1', title: 'חדש' });
    await render(<SheetHost />);
    await act(() => openCreatePlaylist('/(tabs)/(library)'));
    await fireEvent.changeText(screen.getByLabelText('שם הפלייליסט'), '   ');
    expect(screen.getByRole('button', { name: 'יצירה' })).toBeDisabled();
    // The keyboard's submit key doesn't go through the button, so the disabled button alone can't
    // stop it; the submit step has to reject an empty name itself.
    await fireEvent(screen.getByLabelText('שם הפלייליסט'), 'submitEditing');
    expect(mockApi).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByLabelText('שם הפלייליסט'), '  חדש  ');
    await fireEvent.press(screen.getByRole('button', { name: 'יצירה' }));
    await flush();
    expect(mockApi).toHaveBeenCalledWith('/playlists', { method: 'POST', json: { title: 'חדש' } });
    expect(toastStore.get().msg).toBe('נוצר פלייליסט חדש');
    // The route is built on the tab the sheet was opened from, and the space in the id "n 1" is
    // encoded as %20.
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/(library)/playlist/n%201');
    expect(sheetStore.get().content).toBeNull();
  });

  test('a second submit while one runs is ignored', async () => {
    const request = pending();
    mockApi.mockReturnValue(request.promise);
    await render(<SheetHost />);
    await act(() => openCreatePlaylist('/(tabs)/(library)'));
    await fireEvent.changeText(screen.getByLabelText('שם הפלייליסט'), 'חדש');
    // The first request is still open when the second submit arrives. Without a guard, this would
    // create two playlists with the same name.
    await fireEvent(screen.getByLabelText('שם הפלייליסט'), 'submitEditing');
    await fireEvent(screen.getByLabelText('שם הפלייליסט'), 'submitEditing');
    expect(mockApi).toHaveBeenCalledTimes(1);
    // Settled so that no request is left open when the test ends.
    request.resolve({ id: 'n1' });
    await flush();
  });

  test('a failed rename restores the old title and shows the error in the sheet, ready to try again', async () => {
    const onRenamed = jest.fn();
    // Only the first attempt fails; the retry further down gets its own queued reply.
    mockApi.mockRejectedValueOnce(new ApiError(409, 'השם תפוס'));
    await render(<SheetHost />);
    await act(() => openRenamePlaylist({ id: 'p9', title: 'ישן' }, onRenamed));
    const field = screen.getByLabelText('שם הפלייליסט');
    expect(field.props.value).toBe('ישן');
    await fireEvent.changeText(field, 'חדש');
    await fireEvent.press(screen.getByRole('button', { name: 'שמירה' }));
    await flush();
    expect(screen.getByText('השם תפוס')).toBeTruthy();
    // Both cached titles are back even though the sheet stays open with the new name typed in.
    expect(cached<LibraryAnswer>('/me/library').playlists?.[0]?.title).toBe('ישן');
    expect(cached<PlaylistPage>('/playlists/p9').playlist.title).toBe('ישן');
    // The callback must wait for success, or the caller would show a title the service refused.
    expect(onRenamed).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'שמירה' })).toBeEnabled();

    mockApi.mockResolvedValueOnce(undefined);
    // Pressed without typing again: the entered name survived the failure, and the callback below
    // receives it.
    await fireEvent.press(screen.getByRole('button', { name: 'שמירה' }));
    await flush();
    expect(onRenamed).toHaveBeenCalledWith('חדש');
    expect(toastStore.get().msg).toBe('השם נשמר');
    expect(sheetStore.get().content).toBeNull();
  });
});

describe('answers that arrive after the listener moved on', () => {
  // Kept in one constant because the tests compare the sheet content by identity.
  const other = <T>another sheet</T>;

  /** A create sent from its sheet, which is then closed or replaced while the answer is on its way. */
  async function createThenLeave(after: ReactElement | null) {
    const request = pending();
    mockApi.mockReturnValue(request.promise);
    await render(<SheetHost />);
    await act(() => openCreatePlaylist('/(tabs)/(library)'));
    await fireEvent.changeText(screen.getByLabelText('שם הפלייליסט'), 'חדש');
    await fireEvent.press(screen.getByRole('button', { name: 'יצירה' }));
    // Passing null stands for closing and an element for replacing. Either way the create request
    // is still open, and the caller decides how it ends.
    await act(() => openSheet(after));
    return request;
  }

  test.each([
    ['closed', null],
    ['replaced by another sheet', other],
  ])(
    'a new playlist made while its sheet was %s is kept and announced, but does not open or close anything',
    async (_case, after) => {
      const request = await createThenLeave(after);
      request.resolve({ id: 'n1', title: 'חדש' });
      await flush();
      expect(toastStore.get().msg).toBe('נוצר פלייליסט חדש');
      expect(mockRouter.push).not.toHaveBeenCalled();
      // Covers both rows: a closed sheet stays closed, and another sheet isn't closed by a reply
      // that belongs to the earlier one.
      expect(sheetStore.get().content).toBe(after);
    },
  );

  test('a create that fails after its sheet was closed is told in a toast', async () => {
    const request = await createThenLeave(null);
    await flush();
    request.reject(new ApiError(500, 'תקלה בשרת'));
    await flush();
    // The sheet that would have shown the error is gone, so the toast is the only place left to
    // report it.
    expect(toastStore.get().msg).toBe('תקלה בשרת');
    expect(sheetStore.get().content).toBeNull();
  });

  test('a delete answered after the sheet gave way leaves the other sheet, and takes only its page away', async () => {
    const request = pending();
    mockApi.mockReturnValue(request.promise);
    const leave = jest.fn();
    await render(<SheetHost />);
    // A leave callback takes the place of the router's back step, so afterwards it must have run
    // once and back not at all.
    await act(() => openDeletePlaylist({ id: 'p9', title: 'ישן' }, leave));
    await fireEvent.press(screen.getByRole('button', { name: 'מחיקה' }));
    await act(() => openSheet(other));
    request.resolve(undefined);
    await flush();
    expect(toastStore.get().msg).toBe('הפלייליסט נמחק');
    expect(sheetStore.get().content).toBe(other);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('add-to-playlist sheet', () => {
  test('signed out, it asks to sign in instead of listing playlists', async () => {
    // Sign-in rejects here, as when the listener closes it. The sheet must absorb that rejection
    // and still end up closed.
    mockSession = { profile: null, signIn: jest.fn(() => Promise.reject(new Error('closed'))) };
    await render(<SheetHost />);
    await act(() => openAddToPlaylist(song, '/(tabs)/(home)'));
    expect(screen.getByText('התחברו כדי ליצור פלייליסטים')).toBeTruthy();
    // Without a profile, the list isn't even requested.
    expect(mockApi).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'התחברות' }));
    await flush();
    expect(mockSession.signIn).toHaveBeenCalledTimes(1);
    expect(sheetStore.get().content).toBeNull();
  });

  test.each([
    [true, 'נוסף ל"ישן"'],
    [false, 'השיר כבר נמצא ב"ישן"'],
  ])('choosing a playlist with added %s closes the sheet and says %s', async (added, message) => {
    // The first reply fills the list of playlists and the second answers the add, in the order the
    // requests go out.
    mockApi
      .mockResolvedValueOnce(library([{ id: 'p9', title: 'ישן', track_count: 3 }]))
      .mockResolvedValueOnce({ added });
    await render(<SheetHost />);
    await act(() => openAddToPlaylist(song, '/(tabs)/(home)'));
    await flush();
    expect(screen.getByText('3 שירים')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'הוספה ל"ישן"' }));
    // The sheet closes on the choice itself, ahead of the flush; the toast later tells how the add
    // went.
    expect(sheetStore.get().content).toBeNull();
    await flush();
    expect(mockApi).toHaveBeenLastCalledWith('/playlists/p9/tracks', {
      method: 'POST',
      json: { track_id: 't1' },
    });
    expect(toastStore.get().msg).toBe(message);
    // A song that was already in the playlist counts as success too, so both rows give the haptic
    // signal.
    expect(success).toHaveBeenCalledTimes(1);
  });

  test('a failed add shows the error text as a toast', async () => {
    mockApi
      .mockResolvedValueOnce(library([{ id: 'p9', title: 'ישן' }]))
      .mockRejectedValueOnce(new ApiError(403, 'אין הרשאה'));
    await render(<SheetHost />);
    await act(() => openAddToPlaylist(song, '/(tabs)/(home)'));
    await flush();
    // A playlist without a track count reads as 0 songs in the list.
    expect(screen.getByText('0 שירים')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'הוספה ל"ישן"' }));
    await flush();
    expect(toastStore.get().msg).toBe('אין הרשאה');
    expect(success).not.toHaveBeenCalled();
  });

  test.each([
    ['the song is added', { added: true }, 'נוסף ל"שבת"'],
    [
      'adding the song fails',
      new ApiError(500, 'השרת לא ענה'),
      'נוצר פלייליסט חדש, אבל השיר לא נוסף. השרת לא ענה',
    ],
  ])(
    'a failed list still offers a new playlist; when %s it opens the new playlist',
    async (_case, addAnswer, message) => {
      // Three replies in order: the list fails, the create succeeds, and the add fails or succeeds
      // depending on the row. A failed list must not block making a new playlist.
      mockApi
        .mockRejectedValueOnce(new ApiError(0, 'אין חיבור'))
        .mockResolvedValueOnce({ id: 'n1', title: 'שבת' })
        .mockImplementationOnce(() =>
          addAnswer instanceof Error ? Promise.reject(addAnswer) : Promise.resolve(addAnswer),
        );
      await render(<SheetHost />);
      await act(() => openAddToPlaylist(song, '/(tabs)/(search)'));
      await flush();
      expect(screen.getByText('אין חיבור')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'פלייליסט חדש' }));
      await fireEvent.changeText(screen.getByLabelText('שם הפלייליסט'), 'שבת');
      await fireEvent.press(screen.getByRole('button', { name: 'יצירה' }));
      await flush();
      // The add starts only after the create has returned an id, so a second flush lets that
      // follow-up request finish.
      await flush();
      expect(mockApi).toHaveBeenNthCalledWith(3, '/playlists/n1/tracks', {
        method: 'POST',
        json: { track_id: 't1' },
      });
      expect(toastStore.get().msg).toBe(message);
      // The playlist exists even if the song didn't get in, so both rows give one success signal
      // and open the new page; only the message differs.
      expect(success).toHaveBeenCalledTimes(1);
      expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/(search)/playlist/n1');
      expect(sheetStore.get().content).toBeNull();
    },
  );

  test('a playlist made from the player collapses it before its page opens', async () => {
    const order: string[] = [];
    // Both steps write to one list, because separate call counts couldn't show which came first.
    mockRouter.push.mockImplementation((to: string) => order.push('push ' + to));
    mockApi
      .mockResolvedValueOnce(library([]))
      .mockResolvedValueOnce({ id: 'n1', title: 'שבת' })
      .mockResolvedValueOnce({ added: true });
    await render(<SheetHost />);
    await act(() => openAddToPlaylist(song, '/(tabs)/(home)', () => order.push('collapse')));
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'פלייליסט חדש' }));
    await fireEvent.changeText(screen.getByLabelText('שם הפלייליסט'), 'שבת');
    await fireEvent.press(screen.getByRole('button', { name: 'יצירה' }));
    await flush();
    await flush();
    expect(order).toEqual(['collapse', 'push /(tabs)/(home)/playlist/n1']);
  });

  test('a list that arrives after the sheet closed is dropped', async () => {
    const request = pending();
    mockApi.mockReturnValue(request.promise);
    await render(<SheetHost />);
    await act(() => openAddToPlaylist(song, '/(tabs)/(home)'));
    // The loading placeholder shows that the list request is still open when the sheet moves on.
    expect(screen.getByTestId('playlists-loading')).toBeTruthy();
    // Advances the sheet's counter while the request is open. The reply then belongs to an earlier
    // count and must not be drawn.
    await act(() => sheetStore.set((s) => ({ n: s.n + 1 })));
    request.resolve(library([{ id: 'p9', title: 'ישן' }]));
    await flush();
    expect(screen.queryByText('ישן')).toBeNull();
  });
});

describe('delete confirmation', () => {
  test('a delete from the playlist page closes the sheet, says so and goes back', async () => {
    mockApi.mockResolvedValue(undefined);
    await render(<SheetHost />);
    // No leave callback is given here, so a successful delete falls back to the router's back
    // step.
    await act(() => openDeletePlaylist({ id: 'p9', title: 'ישן' }));
    expect(screen.getByText('למחוק את "ישן"?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'מחיקה' }));
    await flush();
    expect(sheetStore.get().content).toBeNull();
    expect(toastStore.get().msg).toBe('הפלייליסט נמחק');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('with nowhere to go back to, it stays on the page', async () => {
    // This happens when the page is the first in its history; the delete still goes through, but
    // back must not be called.
    mockRouter.canGoBack.mockReturnValue(false);
    mockApi.mockResolvedValue(undefined);
    await render(<SheetHost />);
    await act(() => openDeletePlaylist({ id: 'p9', title: 'ישן' }));
    await fireEvent.press(screen.getByRole('button', { name: 'מחיקה' }));
    await flush();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('a failed delete keeps the sheet, clears the busy state and shows the error', async () => {
    mockApi.mockRejectedValue(new ApiError(500, 'לא נמחק'));
    await render(<SheetHost />);
    await act(() => openDeletePlaylist({ id: 'p9', title: 'ישן' }));
    await fireEvent.press(screen.getByRole('button', { name: 'מחיקה' }));
    await flush();
    expect(toastStore.get().msg).toBe('לא נמחק');
    // The button has to be usable again, or the listener couldn't retry without reopening the
    // sheet.
    expect(screen.getByRole('button', { name: 'מחיקה' })).toBeEnabled();
    // Two entries mean that the deleted playlist is back in the cached library after the failure.
    expect(cached<LibraryAnswer>('/me/library').playlists).toHaveLength(2);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('cancel closes the sheet', async () => {
    await render(<SheetHost />);
    await act(() => openDeletePlaylist({ id: 'p9', title: 'ישן' }));
    await fireEvent.press(screen.getByRole('button', { name: 'ביטול' }));
    expect(sheetStore.get().content).toBeNull();
    // Cancelling must close the sheet without sending anything.
    expect(mockApi).not.toHaveBeenCalled();
  });
});
