// Texts and targets of the full player's links and share message.
import { encodePart, type Track } from '../core/records';

/** The product's title, shown as the playing-from label of a queue without one. */
export const APP_TITLE = 'קבטרל';

const DETAIL = /^\/(album|artist|playlist|mix|genre|shelf|song|liked|recent)(\/|$)/;

/** Where the playing-from link goes: detail paths under the current tab's base, anything else as it is. */
export function playingFromTarget(base: string, source: string): string {
  return DETAIL.test(source) ? base + source : source;
}

/** The share sheet's one message: title – artist, then the song's address. */
export function shareMessage(track: Track, origin: string): string {
  return (
    (track.title ?? '') + ' – ' + (track.artist_name ?? '') + '\n' + origin + '/song/' + encodePart(track.id)
  );
}

/** The shuffle button's label names what a press does. */
export function shuffleLabel(on: boolean): string {
  return on ? 'ביטול ערבוב' : 'ערבוב';
}

/** The repeat button's label names the next mode. */
export function repeatLabel(mode: 'off' | 'all' | 'one'): string {
  return mode === 'off' ? 'חזרה על הרשימה' : mode === 'all' ? 'חזרה על השיר' : 'ביטול חזרה';
}
