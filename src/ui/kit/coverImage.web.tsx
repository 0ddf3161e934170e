// The picture inside a cover in the browser: one plain image the browser sizes, loads lazily and
// decodes off the main thread. The cover already has its size, so nothing here measures; it fades
// in by its own style, without a redraw.
import type { SyntheticEvent } from 'react';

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

export function CoverImage({ url, onError }: CoverImageProps) {
  return (
    <img
      src={url}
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
