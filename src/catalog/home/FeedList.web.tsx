// The home feed's list in the browser: a plain scroll box that never measures its rows. FlashList on
// the web reads the size of its parent and of every cell as they mount (forced layouts on each frame
// of a scroll). Here a row is added at a time, in a transition, while the end of the drawn rows is
// within `drawDistance` of the screen: the first pass draws only what is on screen, a row's render
// yields to the frames of a scroll, and the list asks for more at the end. Intersection observers
// report after layout, never forcing one. No pull to refresh: the browser has none.
import { startTransition, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { color } from '../../ui/theme';
import type { FeedListProps } from './feedListProps';

export type { FeedListProps } from './feedListProps';

// An opaque scroll box is scrolled by the compositor; a see-through one is painted again and its
// layers rebuilt on every frame it moves.
const BOX = {
  backgroundColor: color.bg,
  flex: '1 1 0%',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
  scrollbarWidth: 'none',
} as const;

// Rows off screen skip style, layout and paint; once drawn, a row keeps its last height as its size.
const ROW = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 300px',
} as const;

// About the height of a feed row: the first draw holds as many rows as this says fill the screen, so
// the rows on screen come in one frame, not one frame each. Rows further down follow as above.
const ROW_GUESS = 240;

function rowsOnScreen(): number {
  return typeof window === 'undefined' ? 1 : Math.max(1, Math.ceil(window.innerHeight / ROW_GUESS));
}

export function FeedList<T>({
  data,
  keyExtractor,
  renderItem,
  drawDistance,
  onEndReached,
  onEndReachedThreshold,
  ListHeaderComponent,
  ListFooterComponent,
}: FeedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(rowsOnScreen);
  const shown = Math.min(count, data.length);
  const more = shown < data.length;
  const reached = useRef(onEndReached);
  reached.current = onEndReached;

  // A fresh observer after every change reports at once whether the end is still near.
  useEffect(() => {
    const root = box.current;
    const target = end.current;
    if (!root || !target) return;
    const near = (margin: string, then: () => void) => {
      const io = new IntersectionObserver((entries) => entries.at(-1)?.isIntersecting && then(), {
        root,
        rootMargin: `0px 0px ${margin} 0px`,
      });
      io.observe(target);
      return io;
    };
    const io = more
      ? near(`${drawDistance}px`, () => startTransition(() => setCount(shown + 1)))
      : near(`${Math.round(onEndReachedThreshold * 100)}%`, () => reached.current?.());
    return () => io.disconnect();
  }, [more, shown, data.length, drawDistance, onEndReachedThreshold]);

  return (
    <div ref={box} style={BOX}>
      {ListHeaderComponent}
      <View>
        {data.slice(0, shown).map((item) => (
          <div key={keyExtractor(item)} style={ROW}>
            {renderItem({ item })}
          </div>
        ))}
      </View>
      <div ref={end} />
      {ListFooterComponent}
    </div>
  );
}
