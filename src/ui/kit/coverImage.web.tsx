// The picture inside a cover in the browser: one plain image the browser sizes, loads lazily and
// decodes off the main thread. The cover already has its size, so nothing here measures; it fades
// in by its own style.
import { type SyntheticEvent, useEffect, useState } from 'react';

import { motion } from '../theme';
import type { CoverImageProps } from './coverImage';

export type { CoverImageProps } from './coverImage';

const FILL = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: 0,
  transition: `opacity ${motion.base}ms`,
} as const;

const shown = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.opacity = '1';
};

// The covers of the app's first screen get their addresses once its first frame is on screen: the
// browser's image work then follows that frame instead of holding it back. They fade in as always.
let firstFrameShown = false;
let firstFrame: Promise<void> | null = null;
function afterFirstFrame(): Promise<void> {
  return (firstFrame ??= new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        firstFrameShown = true;
        resolve();
      }, 0),
    ),
  ));
}

export function CoverImage({ url, onError }: CoverImageProps) {
  const [shownUrl, setShownUrl] = useState(() => (firstFrameShown ? url : undefined));
  useEffect(() => {
    if (shownUrl === url) return;
    let live = true;
    void afterFirstFrame().then(() => {
      if (live) setShownUrl(url);
    });
    return () => {
      live = false;
    };
  }, [shownUrl, url]);
  return (
    <img
      src={shownUrl}
      alt=""
      draggable={false}
      loading="lazy"
      decoding="async"
      style={FILL}
      onLoad={shown}
      onError={onError}
    />
  );
}
