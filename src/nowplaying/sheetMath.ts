// Per-frame maths of the player sheet, the scrubber, the like burst and the title marquee. Every function
// is a worklet with no React or platform import, so the UI thread runs it each frame and jest tests it.

/** Heights of the full player's blocks. */
export const BLOCK = Object.freeze({ header: 56, info: 60, scrub: 48, controls: 76, actions: 48 });

/** Spacing of the full player. */
export const GAP = Object.freeze({
  afterHeader: 12,
  afterArt: 24,
  afterInfo: 18,
  afterScrub: 10,
  afterControls: 14,
  bottom: 12,
});

/** The full player's height without the art: five blocks and six gaps. */
export const FIXED_HEIGHT =
  BLOCK.header +
  BLOCK.info +
  BLOCK.scrub +
  BLOCK.controls +
  BLOCK.actions +
  GAP.afterHeader +
  GAP.afterArt +
  GAP.afterInfo +
  GAP.afterScrub +
  GAP.afterControls +
  GAP.bottom;

/** The sheet position past which the full player takes touches. */
export const INTERACTIVE_AT = 0.6;

/** The mini player's thumbnail side and the mini row's height. */
export const THUMB = 48;
export const MINI_HEIGHT = 64;

/** Where the full player's blocks stand, in px from the top of the window. */
export interface FullLayout {
  art: number;
  artTop: number;
  infoTop: number;
  scrubTop: number;
  controlsTop: number;
  actionsTop: number;
}

/** The full player's layout for a window of `width` × `height` with the given safe-area insets. */
export function fullLayout(width: number, height: number, top: number, bottom: number): FullLayout {
  'worklet';
  const avail = height - top - bottom - FIXED_HEIGHT;
  const art = Math.max(120, Math.min(width - 48, avail, 520));
  const slack = Math.max(0, avail - art);
  const artTop = top + BLOCK.header + GAP.afterHeader + slack / 3;
  const infoTop = artTop + art + GAP.afterArt + slack / 3;
  const scrubTop = infoTop + BLOCK.info + GAP.afterInfo;
  const controlsTop = scrubTop + BLOCK.scrub + GAP.afterScrub;
  const actionsTop = controlsTop + BLOCK.controls + GAP.afterControls;
  return { art, artTop, infoTop, scrubTop, controlsTop, actionsTop };
}

/** `v` mapped from a..b onto from..to, clamped to the ends. */
export function lerpClamped(v: number, a: number, b: number, from: number, to: number): number {
  'worklet';
  const t = Math.min(1, Math.max(0, (v - a) / (b - a)));
  return from + (to - from) * t;
}

export function clamp01(v: number): number {
  'worklet';
  return Math.min(1, Math.max(0, v));
}

/** How each layer of the body follows the sheet position. */
export function layerLook(index: number, veil: number) {
  'worklet';
  return {
    veilOpacity: lerpClamped(index, 0, 0.6, veil, 0),
    fullOpacity: lerpClamped(index, 0.35, 0.9, 0, 1),
    fullOffset: lerpClamped(index, 0.35, 1, 36, 0),
    miniOpacity: lerpClamped(index, 0, 0.18, 1, 0),
  };
}

/** The physical left edge of the mini player's thumbnail: 8 px from the start edge. */
export function thumbLeft(width: number, rtl: boolean): number {
  'worklet';
  return rtl ? width - 8 - THUMB : 8;
}

export interface ArtMorph {
  translateX: number;
  translateY: number;
  scale: number;
  radius: number;
}

/** The art square between the mini thumbnail (index 0) and the full art (index 1); `playK` the pause shrink. */
export function artMorph(index: number, playK: number, L: FullLayout, width: number, rtl: boolean): ArtMorph {
  'worklet';
  const dx = thumbLeft(width, rtl) + THUMB / 2 - width / 2;
  const dy = MINI_HEIGHT / 2 - (L.artTop + L.art / 2);
  const sMin = THUMB / L.art;
  const p = clamp01(index);
  const breathe = 1 + (playK - 1) * p;
  return {
    translateX: dx * (1 - p),
    translateY: dy * (1 - p),
    scale: (sMin + (1 - sMin) * p) * breathe,
    radius: 4 / sMin + (14 - 4 / sMin) * p,
  };
}

/** The swipe transform around the art: the mini swipe while collapsed, the art's own while open. */
export function swipeLook(index: number, swipeX: number, artX: number, width: number) {
  'worklet';
  const x = index < 0.05 ? swipeX : artX;
  if (index > 0.95 && width > 0) {
    return { x, rotate: (x / width) * 6, opacity: 1 - Math.min(0.6, Math.abs(x) / width) };
  }
  return { x, rotate: 0, opacity: 1 };
}

/** Where the art's fly-out ends for a skip: a window width toward the swipe (+1 for no movement). */
export function flyOut(dx: number, width: number): number {
  'worklet';
  return (dx < 0 ? -1 : 1) * width;
}

/** The YouTube stage's box inside the art square: full width, 16:9, centred vertically. */
export function stageBox(L: FullLayout, width: number) {
  'worklet';
  const height = (L.art * 9) / 16;
  return { top: L.artTop + (L.art - height) / 2, left: (width - L.art) / 2, width: L.art, height };
}

/** The ambient background's zones for the full player. */
export function ambientZones(top: number, height: number, infoTop: number) {
  'worklet';
  if (height <= 0) return { headerEnd: 0, textStart: 0 };
  return { headerEnd: (top + BLOCK.header) / height, textStart: infoTop / height };
}

// ---- scrubber ----

/** The fraction of the song under a finger at `x` px from the bar's left edge; RTL grows from the right. */
export function scrubFraction(x: number, width: number, rtl: boolean): number {
  'worklet';
  const f = width > 0 ? Math.min(1, Math.max(0, x / width)) : 0;
  return rtl ? 1 - f : f;
}

/** The tenth of the song a fraction is in, for the haptic ticks. */
export function tenthOf(frac: number): number {
  'worklet';
  return Math.floor(frac * 10);
}

/** The played fraction: 0 without a duration. */
export function playedFraction(position: number, duration: number): number {
  'worklet';
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/** The seek target of an accessibility step of `delta` ms, kept inside the song. */
export function stepTarget(position: number, duration: number, delta: number): number {
  'worklet';
  return Math.min(Math.max(0, duration), Math.max(0, position + delta));
}

/** Progress changes inside the same 500-ms step redraw nothing. */
export function sameProgressStep(
  a: { position: number; duration: number },
  b: { position: number; duration: number },
): boolean {
  return Math.floor(a.position / 500) === Math.floor(b.position / 500) && a.duration === b.duration;
}

// ---- like burst ----

/** Dot i (0..7) of the like burst at progress p, relative to the button's centre. */
export function dotLook(i: number, p: number, radius: number) {
  'worklet';
  const angle = (i / 8) * Math.PI * 2;
  const distance = 6 + radius * p;
  return {
    x: Math.cos(angle) * distance,
    y: Math.sin(angle) * distance,
    scale: 1 - 0.6 * p,
    opacity: p > 0 && p < 1 ? 1 - p : 0,
  };
}

// ---- marquee ----

export const MARQUEE = Object.freeze({
  startDelay: 1600,
  hold: 1400,
  back: 600,
  rest: 2400,
  msPerPx: 30,
  pad: 28,
});

/** Whether a title scrolls: active, motion allowed, measured, and more than 2 px too wide. */
export function marqueeScrolls(
  active: boolean,
  reduce: boolean,
  boxWidth: number,
  overflow: number,
): boolean {
  return active && !reduce && boxWidth > 0 && overflow > 2;
}

/** The scroll's distance (toward the reading end) and the duration of the move out. */
export function marqueeMove(overflow: number, rtl: boolean): { distance: number; duration: number } {
  const distance = (overflow + MARQUEE.pad) * (rtl ? 1 : -1);
  return { distance, duration: Math.abs(distance) * MARQUEE.msPerPx };
}
