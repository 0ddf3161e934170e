// What the four list pages share: the route's id, the cover fallback and the share button.
import { useRoute } from 'expo-router';
import { Share } from 'react-native';

import { list, type Track } from '../../core/records';
import { Share2 } from '../../ui/icons';
import { IconButton } from '../../ui/kit';
import { color } from '../../ui/theme';

/**
 * A parameter of the route as its link carried it, decoded once; null when missing or empty. The
 * router's search-params hook decodes a second time, which would send an id holding "%2F" as "/".
 */
export function useRouteParam(name: string): string | null {
  const params: unknown = useRoute().params;
  const raw =
    typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[name] : null;
  const value = Array.isArray(raw) ? (raw as unknown[])[0] : raw;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The route's `id` parameter. */
export function useRouteId(): string | null {
  return useRouteParam('id');
}

/** The page's own artwork, else the first song's thumbnail. */
export function coverOf(
  own: string | null | undefined,
  tracks: readonly Track[] | null | undefined,
): string | null {
  return own || list(tracks)[0]?.thumbnail_url || null;
}

/** Opens the system share sheet with one text; a dismissed or failed share changes nothing. */
export function ShareButton({ message }: { message: string }) {
  return (
    <IconButton label="שיתוף" onPress={() => void Share.share({ message }).catch(() => undefined)}>
      <Share2 size={22} color={color.text} />
    </IconButton>
  );
}
