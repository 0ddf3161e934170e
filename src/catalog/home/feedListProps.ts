import type { ReactElement } from 'react';

export interface FeedListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  getItemType: (item: T) => string;
  renderItem: (info: { item: T }) => ReactElement;
  /** Points drawn ahead of the screen. */
  drawDistance: number;
  onEndReached?: () => void;
  /** How near the end, in screen heights, `onEndReached` is called. */
  onEndReachedThreshold: number;
  ListHeaderComponent: ReactElement;
  ListFooterComponent: ReactElement;
  refreshControl: ReactElement;
}
