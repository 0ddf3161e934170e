// The listener's own playlists: the web calls that change them (with their edits of cached answers)
// and the bottom-sheet screens for choosing a playlist, naming one and confirming a deletion.
import { router } from 'expo-router';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { api, errorText } from '../core/api';
import {
  apiPath,
  encodePart,
  list,
  text,
  type Id,
  type LibraryAnswer,
  type PlaylistInfo,
  type PlaylistPage,
  type Track,
} from '../core/records';
import { useSession } from '../core/session';
import { forgetApi, invalidateApi, patchApi } from '../core/useApi';
import { Plus } from '../ui/icons';
import { Button, Cover, haptic, PressableScale, T } from '../ui/kit';
import { openRoute } from '../ui/links';
import { openSheet, sheetStore } from '../ui/sheet';
import { SheetTextInput } from '../ui/sheetInput';
import { color, font, layout, radius, sp } from '../ui/theme';
import { toast } from '../ui/toast';
import { sameId } from './ids';

export const PLAYLIST_NAME_MAX = 100;
const LIBRARY_PATH = '/me/library';

/** The name to send: the text trimmed, or null when that leaves nothing or more than 100 characters. */
export function playlistName(entered: string): string | null {
  const name = entered.trim();
  return name.length >= 1 && name.length <= PLAYLIST_NAME_MAX ? name : null;
}

/** A title in straight double quotes, as the messages show it. */
export function quoted(title: string | null | undefined): string {
  return '"' + text(title) + '"';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function playlistPath(id: Id): string {
  return apiPath`/playlists/${id}`;
}

/** Route of a playlist page under a tab's link base. */
export function playlistRoute(base: string, id: Id): string {
  return base + '/playlist/' + encodePart(id);
}

// ---------------------------------------------------------------------------------------------------
// Cache edits: each leaves an answer of another shape as it is.

function editLibrary(change: (playlists: PlaylistInfo[]) => PlaylistInfo[]) {
  return (data: unknown): unknown => {
    if (!isRecord(data) || !Array.isArray(data.playlists)) return data;
    return { ...data, playlists: change(data.playlists as PlaylistInfo[]) };
  };
}

function editPage(change: (page: PlaylistPage) => PlaylistPage) {
  return (data: unknown): unknown =>
    isRecord(data) && isRecord(data.playlist) ? change(data as unknown as PlaylistPage) : data;
}

/** Shown screens reload the answers a change touched. */
function changed(playlistId?: Id): void {
  if (playlistId === undefined) invalidateApi(LIBRARY_PATH);
  else invalidateApi(LIBRARY_PATH, playlistPath(playlistId));
}

/** Applies every edit at once, sends the request, and undoes the edits (last first) when it fails. */
async function optimistic(
  edits: (() => () => void)[],
  request: () => Promise<unknown>,
  playlistId?: Id,
): Promise<void> {
  const undos = edits.map((edit) => edit());
  try {
    await request();
  } catch (failure) {
    for (const undo of undos.reverse()) undo();
    throw failure;
  }
  changed(playlistId);
}

// ---------------------------------------------------------------------------------------------------
// Web calls

/** Creates a playlist; gives the new record (its `id` and `title`). */
export async function createPlaylist(name: string): Promise<PlaylistInfo> {
  const created = await api<PlaylistInfo>('/playlists', { method: 'POST', json: { title: name.trim() } });
  changed();
  return created;
}

export function renamePlaylist(id: Id, name: string): Promise<void> {
  const title = name.trim();
  return optimistic(
    [
      () =>
        patchApi(
          LIBRARY_PATH,
          editLibrary((playlists) => playlists.map((p) => (sameId(p?.id, id) ? { ...p, title } : p))),
        ),
      () =>
        patchApi(
          playlistPath(id),
          editPage((page) => ({ ...page, playlist: { ...page.playlist, title } })),
        ),
    ],
    () => api(playlistPath(id), { method: 'PATCH', json: { title } }),
    id,
  );
}

export async function deletePlaylist(id: Id): Promise<void> {
  await optimistic(
    [
      () =>
        patchApi(
          LIBRARY_PATH,
          editLibrary((playlists) => playlists.filter((p) => !sameId(p?.id, id))),
        ),
    ],
    () => api(playlistPath(id), { method: 'DELETE' }),
  );
  // Its page is not reloaded but dropped, so it cannot come back from the cache (the browser's
  // forward button, a link).
  forgetApi(playlistPath(id));
}

export interface AddAnswer {
  /** False: the song was in the playlist already. */
  added?: boolean;
}

export async function addToPlaylist(playlistId: Id, trackId: Id): Promise<AddAnswer> {
  const answer = await api<AddAnswer | null>(apiPath`/playlists/${playlistId}/tracks`, {
    method: 'POST',
    json: { track_id: trackId },
  });
  changed(playlistId);
  return isRecord(answer) ? answer : {};
}

export function removeFromPlaylist(playlistId: Id, trackId: Id): Promise<void> {
  return optimistic(
    [
      () =>
        patchApi(
          playlistPath(playlistId),
          editPage((page) =>
            Array.isArray(page.tracks)
              ? { ...page, tracks: page.tracks.filter((t) => !sameId(t?.id, trackId)) }
              : page,
          ),
        ),
      () =>
        patchApi(
          LIBRARY_PATH,
          editLibrary((playlists) =>
            playlists.map((p) =>
              sameId(p?.id, playlistId) && typeof p.track_count === 'number' && p.track_count > 0
                ? { ...p, track_count: p.track_count - 1 }
                : p,
            ),
          ),
        ),
    ],
    () => api(apiPath`/playlists/${playlistId}/tracks/${trackId}`, { method: 'DELETE' }),
    playlistId,
  );
}

/** The listener's playlists, asked of the service itself (never from the response cache). */
export async function myPlaylists(): Promise<PlaylistInfo[]> {
  const answer = await api<LibraryAnswer | null>(LIBRARY_PATH);
  return list(answer?.playlists).filter(isRecord);
}

// ---------------------------------------------------------------------------------------------------
// Sheets

/** True while the sheet still shows what it showed when this component mounted. */
function useStillShown(): () => boolean {
  const ticket = useRef(sheetStore.get().n);
  return () => sheetStore.get().n === ticket.current;
}

export interface NameSheetProps {
  title: string;
  initial?: string;
  button: string;
  /** Given the trimmed name; a failure is shown in the sheet. */
  onSubmit: (name: string) => Promise<unknown>;
}

/** Whether the sheet still shows from its first draw on: false once it closed or gave way to another. */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

// A new playlist opens only for a listener still waiting on its sheet; one who closed it has moved on.
function stillOpen(sheet: ReactElement): boolean {
  return sheetStore.get().content === sheet;
}

export function NameSheet({ title, initial = '', button, onSubmit }: NameSheetProps) {
  const [value, setValue] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The ref stops a second submit before the busy state has been drawn.
  const running = useRef(false);
  const shown = useShown();
  const name = playlistName(value);

  const submit = async () => {
    if (name === null || running.current) return;
    running.current = true;
    setError(null);
    setBusy(true);
    try {
      await onSubmit(name);
    } catch (failure) {
      running.current = false;
      // Closed while waiting: the failure would go unseen in a sheet that is gone.
      if (!shown.current) {
        toast(errorText(failure));
        return;
      }
      setError(errorText(failure));
      setBusy(false);
      return;
    }
    // The sheet slides away still busy: no second tap on its way out. One the listener closed while
    // waiting is gone already, and what shows now is not this sheet's to close.
    if (shown.current) openSheet(null);
  };

  return (
    <View style={styles.sheet}>
      <T v="lg" accessibilityRole="header" style={styles.heading}>
        {title}
      </T>
      <SheetTextInput
        value={value}
        onChangeText={setValue}
        autoFocus
        selectTextOnFocus
        placeholder="שם הפלייליסט"
        placeholderTextColor={color.textFaint}
        accessibilityLabel="שם הפלייליסט"
        maxLength={PLAYLIST_NAME_MAX}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        style={styles.input}
      />
      {error ? (
        <T v="sm" style={styles.error}>
          {error}
        </T>
      ) : null}
      <Button onPress={() => void submit()} disabled={name === null} loading={busy} style={styles.submit}>
        {button}
      </Button>
    </View>
  );
}

function startSignIn(signIn: () => Promise<boolean>): void {
  openSheet(null);
  // The welcome flow reports its own failures; here nothing waits for it.
  signIn().catch(() => undefined);
}

interface Loaded {
  playlists: PlaylistInfo[] | null;
  error: string | null;
}

export interface AddToPlaylistProps {
  track: Track;
  base: string;
  /** Run before the new playlist's page opens (the player collapses itself). */
  beforeNavigate?: () => void;
}

export function AddToPlaylist({ track, base, beforeNavigate }: AddToPlaylistProps) {
  const { profile, signIn } = useSession();
  const profileId = profile ? String(profile.id) : null;
  const stillShown = useStillShown();
  const [loaded, setLoaded] = useState<Loaded>({ playlists: null, error: null });

  useEffect(() => {
    if (profileId === null) return;
    let current = true;
    setLoaded({ playlists: null, error: null });
    myPlaylists().then(
      (playlists) => {
        if (current && stillShown()) setLoaded({ playlists, error: null });
      },
      (failure: unknown) => {
        if (current && stillShown()) setLoaded({ playlists: null, error: errorText(failure) });
      },
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reloads per profile only
  }, [profileId]);

  if (profileId === null) {
    return (
      <View style={[styles.sheet, styles.centred]}>
        <T style={styles.centredText}>התחברו כדי ליצור פלייליסטים</T>
        <Button onPress={() => startSignIn(signIn)}>התחברות</Button>
      </View>
    );
  }

  const createAndAdd = async (name: string, sheet: ReactElement) => {
    const created = await createPlaylist(name);
    const title = text(created?.title) || name;
    const id = created?.id;
    let message = 'נוצר פלייליסט חדש';
    if (id !== undefined && id !== null) {
      try {
        if ((await addToPlaylist(id, track.id)).added === true) message = 'נוסף ל' + quoted(title);
      } catch (failure) {
        // The playlist stays; the listener learns the song is not in it yet.
        message = 'נוצר פלייליסט חדש, אבל השיר לא נוסף. ' + errorText(failure);
      }
    }
    haptic.success();
    toast(message);
    if (id !== undefined && id !== null && stillOpen(sheet)) {
      beforeNavigate?.();
      openRoute(playlistRoute(base, id));
    }
  };

  const openNew = () => {
    const sheet = (
      <NameSheet title="פלייליסט חדש" button="יצירה" onSubmit={(name) => createAndAdd(name, sheet)} />
    );
    openSheet(sheet);
  };

  const choose = (playlist: PlaylistInfo) => {
    openSheet(null);
    const title = quoted(playlist.title);
    addToPlaylist(playlist.id, track.id).then(
      (answer) => {
        haptic.success();
        toast(answer.added === true ? 'נוסף ל' + title : 'השיר כבר נמצא ב' + title);
      },
      (failure: unknown) => toast(errorText(failure)),
    );
  };

  return (
    <View style={styles.sheet}>
      <T v="lg" accessibilityRole="header" style={styles.heading}>
        הוספה לפלייליסט
      </T>
      <PressableScale
        haptics="select"
        scaleTo={0.98}
        accessibilityRole="button"
        accessibilityLabel="פלייליסט חדש"
        onPress={openNew}
        style={styles.row}
      >
        <View style={styles.newTile}>
          <Plus size={24} color={color.text} />
        </View>
        <T bold numberOfLines={1} style={styles.rowText}>
          פלייליסט חדש
        </T>
      </PressableScale>
      {loaded.error !== null ? (
        <T v="sm" muted style={styles.loadError}>
          {loaded.error}
        </T>
      ) : loaded.playlists === null ? (
        <ActivityIndicator color={color.accent} style={styles.spinner} testID="playlists-loading" />
      ) : (
        <ScrollView style={styles.scroll} nestedScrollEnabled>
          {loaded.playlists.map((playlist, i) => (
            <PressableScale
              key={String(playlist.id) + '-' + i}
              haptics="select"
              scaleTo={0.98}
              accessibilityRole="button"
              accessibilityLabel={'הוספה ל' + quoted(playlist.title)}
              onPress={() => choose(playlist)}
              style={styles.row}
            >
              <Cover src={playlist.cover_url} size={48} radius={radius.sm} />
              <View style={styles.rowText}>
                <T numberOfLines={1}>{text(playlist.title)}</T>
                <T v="sm" muted numberOfLines={1}>
                  {String(playlist.track_count ?? 0) + ' שירים'}
                </T>
              </View>
            </PressableScale>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

export interface ConfirmDeleteProps {
  playlist: PlaylistInfo;
  /** Takes the deleted playlist's page away; without it the router goes back. */
  leave?: () => void;
}

export function ConfirmDelete({ playlist, leave }: ConfirmDeleteProps) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useShown();

  const remove = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await deletePlaylist(playlist.id);
    } catch (failure) {
      running.current = false;
      setBusy(false);
      toast(errorText(failure));
      return;
    }
    if (shown.current) openSheet(null);
    toast('הפלייליסט נמחק');
    if (leave) leave();
    else if (router.canGoBack()) router.back();
  };

  return (
    <View style={styles.sheet}>
      <T v="lg" accessibilityRole="header" style={styles.heading}>
        {'למחוק את ' + quoted(playlist.title) + '?'}
      </T>
      <T v="sm" muted>
        הפלייליסט יימחק לצמיתות, גם מהאתר.
      </T>
      <View style={styles.buttons}>
        <Button variant="danger" loading={busy} onPress={() => void remove()} style={styles.half}>
          מחיקה
        </Button>
        <Button variant="secondary" onPress={() => openSheet(null)} style={styles.half}>
          ביטול
        </Button>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Openers

export function openAddToPlaylist(track: Track, base: string, beforeNavigate?: () => void): void {
  openSheet(<AddToPlaylist track={track} base={base} beforeNavigate={beforeNavigate} />);
}

export function openCreatePlaylist(base: string): void {
  const create = async (name: string) => {
    const created = await createPlaylist(name);
    toast('נוצר פלייליסט חדש');
    if (created?.id !== undefined && created.id !== null && stillOpen(sheet)) {
      openRoute(playlistRoute(base, created.id));
    }
  };
  const sheet = <NameSheet title="פלייליסט חדש" button="יצירה" onSubmit={create} />;
  openSheet(sheet);
}

export function openRenamePlaylist(playlist: PlaylistInfo, onRenamed?: (title: string) => void): void {
  const rename = async (name: string) => {
    await renamePlaylist(playlist.id, name);
    onRenamed?.(name);
    toast('השם נשמר');
  };
  openSheet(<NameSheet title="שינוי שם" initial={text(playlist.title)} button="שמירה" onSubmit={rename} />);
}

export function openDeletePlaylist(playlist: PlaylistInfo, leave?: () => void): void {
  openSheet(<ConfirmDelete playlist={playlist} leave={leave} />);
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: layout.gutter, paddingTop: sp.sm, paddingBottom: sp.lg, gap: sp.md },
  centred: { alignItems: 'center', paddingVertical: sp.xl },
  centredText: { textAlign: 'center' },
  heading: { marginBottom: sp.xs },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: color.borderInput,
    backgroundColor: color.surface,
    borderRadius: radius.md,
    paddingHorizontal: sp.md,
    color: color.text,
    fontSize: 16,
    fontFamily: font.regular,
    writingDirection: 'rtl',
  },
  error: { color: color.danger },
  submit: { marginTop: sp.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: sp.md, minHeight: 60, paddingVertical: sp.xs },
  rowText: { flex: 1, minWidth: 0 },
  newTile: {
    width: 48,
    height: 48,
    borderRadius: radius.sm,
    backgroundColor: color.surfaceHover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadError: { paddingVertical: sp.sm },
  spinner: { paddingVertical: sp.lg },
  scroll: { maxHeight: 360 },
  buttons: { flexDirection: 'row', gap: sp.md, marginTop: sp.sm },
  half: { flex: 1 },
});
