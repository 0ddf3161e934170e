// Palette fixtures for the colour tests.
import { type ArtPalette, MISSING } from '../colour';

/** What the extractor gives for artwork with no usable colour: every swatch missing. */
export const ALL_MISSING: Readonly<ArtPalette> = Object.freeze({
  dominant: MISSING,
  average: MISSING,
  vibrant: MISSING,
  darkVibrant: MISSING,
  lightVibrant: MISSING,
  muted: MISSING,
  darkMuted: MISSING,
});
