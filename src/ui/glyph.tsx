import type { ComponentType } from 'react';

/** How a glyph of the icon package is drawn: on the device, by the package's own component. */
export function drawnGlyph<P>(glyph: ComponentType<P>): ComponentType<P> {
  return glyph;
}
