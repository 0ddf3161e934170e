// The home feed's list: FlashList recycles the rows on the device.
import { FlashList } from '@shopify/flash-list';

import type { FeedListProps } from './feedListProps';

export type { FeedListProps } from './feedListProps';

export function FeedList<T>(props: FeedListProps<T>) {
  return <FlashList {...props} showsVerticalScrollIndicator={false} />;
}
