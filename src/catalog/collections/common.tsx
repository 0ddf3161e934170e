// What the four list pages share: the route's id, the cover fallback and the share button.
import { useLocalSearchParams } from 'expo-router';
import { Share } from 'react-native';

import { list, type Track } from '../../core/records';
import { Share2 } from '../../ui/icons';
import { IconButton } from '../../ui/kit';
import { color } from '../../ui/theme';

/** The route's `id` parameter; null when it is missing or empty. */
export function useRouteId(): string | null {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const value = Array.isArray(id) ? id[0] : id;
  return typeof value === 'string' && value !== '' ? value : null;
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
