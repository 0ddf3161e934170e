// A playlist: the service's or the listener's own, which its owner may rename, delete and trim.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ORIGIN } from '../../core/config';
import {
  apiPath,
  encodePart,
  list,
  record,
  text,
  type PlaylistInfo,
  type PlaylistPage,
} from '../../core/records';
import { useApi, type UseApiOptions } from '../../core/useApi';
import { Lock, Pencil, Trash2 } from '../../ui/icons';
import { EmptyState, IconButton, T } from '../../ui/kit';
import { useLeavePage } from '../../ui/links';
import { color, sp } from '../../ui/theme';
import { Collection } from '../Collection';
import { openDeletePlaylist, openRenamePlaylist } from '../playlists';
import { ScreenError, ScreenLoading } from '../screenStates';
import { ActionBar } from '../tracks';
import { coverOf, ShareButton, useRouteId } from './common';

/**
 * Editorial is tested first, so an editorial playlist that is also public gets the editorial
 * wording. A missing is_public counts as private here.
 */
export function playlistKicker(p: PlaylistInfo): string {
  if (p.is_editorial) return 'פלייליסט נבחר';
  return p.is_public ? 'פלייליסט ציבורי' : 'פלייליסט פרטי';
}

/**
 * An editorial playlist shows the service's name even if the record carries an owner. For others
 * an empty result makes the screen leave the line out.
 */
export function ownerLine(p: PlaylistInfo): string {
  return p.is_editorial ? 'קבטרל' : text(p.owner_name);
}

/** Only the owner edits, and never an editorial playlist. */
export function isEditable(p: PlaylistInfo): boolean {
  // Both comparisons are strict, so a missing is_owner denies editing while a missing is_editorial
  // does not block the owner. This decides which controls are drawn; it sends nothing to the
  // server.
  return p.is_owner === true && p.is_editorial !== true;
}

// A deleted playlist (here or on the site) shows the failure, never its last cached page.
const GONE: UseApiOptions = Object.freeze({ dropWhenGone: true });

/**
 * Handed to the empty state just when the playlist is editable, because a listener who cannot add
 * songs here has no use for the instruction.
 */
const EMPTY_HINT = 'כדי להוסיף שירים, לחצו לחיצה ארוכה על שיר ובחרו "הוספה לפלייליסט".';

export function PlaylistScreen() {
  const id = useRouteId();
  // setData is taken as well as the loading calls, so that a rename can change the held answer
  // directly, without another request from this screen.
  const { data, error, loading, refreshing, reload, refresh, setData } = useApi<PlaylistPage>(
    id === null ? null : apiPath`/playlists/${id}`,
    GONE,
  );
  // A rename can end after other edits reached the answer; it changes the latest one.
  const latest = useRef(data);
  // Updated in the render itself and ahead of the early returns, so the ref follows data even
  // while the error or loading view is shown.
  latest.current = data;
  // Taken here because hooks may not come after the conditional returns. The delete dialog
  // receives it as its callback, to leave a page whose playlist no longer exists.
  const leave = useLeavePage();

  if (error) return <ScreenError message={error} onRetry={() => void reload()} />;
  if (loading || !data) return <ScreenLoading />;

  const playlist: PlaylistInfo = record(data.playlist) ?? { id: id ?? '' };
  const tracks = list(data.tracks);
  const title = text(playlist.title);
  const editable = isEditable(playlist);
  // An editorial playlist can be shared even if it is not flagged public. Anything else without
  // is_public set to true gets the lock in place of the share button, so no link to a private
  // playlist is offered.
  const shared = playlist.is_public === true || playlist.is_editorial === true;
  const owner = ownerLine(playlist);

  // Given to the rename dialog, which may call it long after the render that created it. It
  // therefore reads the ref; the data captured by this closure could be older, and writing it back
  // would undo changes made meanwhile, such as a removed song.
  const renamed = (name: string) => {
    const shown = latest.current;
    // With no answer held there is no page to retitle, so the name is dropped here.
    if (!shown) return;
    // Both levels are copied, which keeps the songs and the other playlist fields and gives React
    // new objects to notice. The title is trimmed, so '  Shabbat ' is shown as 'Shabbat'.
    setData({ ...shown, playlist: { ...shown.playlist, title: name.trim() } });
  };

  // The editable flag controls four things together: the song menu's playlistId, the rename
  // button, the delete button and the hint for an empty list. Description and owner share one meta
  // block, which is left undefined when both are empty.
  return (
    <Collection
      title={title}
      kind={playlistKicker(playlist)}
      cover={coverOf(playlist.cover_url, tracks)}
      meta={
        playlist.description || owner ? (
          <View style={styles.meta}>
            {playlist.description ? (
              <T v="sm" muted>
                {playlist.description}
              </T>
            ) : null}
            {owner ? (
              <T v="sm" muted>
                {owner}
              </T>
            ) : null}
          </View>
        ) : undefined
      }
      tracks={tracks}
      label={title}
      menu={editable ? { playlistId: playlist.id } : undefined}
      actions={
        <ActionBar tracks={tracks} label={title}>
          {shared ? (
            <ShareButton message={title + '\n' + ORIGIN + '/playlist/' + encodePart(playlist.id)} />
          ) : (
            <View accessible accessibilityLabel="פרטי" style={styles.lock}>
              <Lock size={18} color={color.textMuted} />
            </View>
          )}
          {editable ? (
            <IconButton label="שינוי שם" onPress={() => openRenamePlaylist(playlist, renamed)}>
              <Pencil size={22} color={color.text} />
            </IconButton>
          ) : null}
          {editable ? (
            <IconButton label="מחיקת הפלייליסט" onPress={() => openDeletePlaylist(playlist, leave)}>
              <Trash2 size={22} color={color.text} />
            </IconButton>
          ) : null}
        </ActionBar>
      }
      empty={<EmptyState title="הפלייליסט ריק" text={editable ? EMPTY_HINT : undefined} />}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );
}

const styles = StyleSheet.create({
  meta: { gap: sp.xxs },
  lock: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
