// In the browser a mouse press that ends where it began is a click, however far it moved in between:
// a drag of the player sheet that starts and ends on its heart would like the song. A press that
// moved further than a touch's slop before it was let go is a drag here, as it is on a device.
export const DRAG_SLOP_PX = 10;

let start: { x: number; y: number } | null = null;
let dragged = false;
let swallow = false;

function onDown(e: PointerEvent): void {
  if (!e.isPrimary) return;
  start = { x: e.clientX, y: e.clientY };
  dragged = false;
}

function onMove(e: PointerEvent): void {
  if (!start || dragged || !e.isPrimary) return;
  if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > DRAG_SLOP_PX) dragged = true;
}

function onUp(e: PointerEvent): void {
  if (!e.isPrimary) return;
  const moved = start !== null && dragged;
  start = null;
  dragged = false;
  if (!moved) return;
  // The click, if any, follows in the same task; a later one (a key press) is left alone.
  swallow = true;
  setTimeout(() => {
    swallow = false;
  }, 0);
}

function onCancel(): void {
  start = null;
  dragged = false;
}

function onClick(e: MouseEvent): void {
  if (!swallow) return;
  swallow = false;
  e.preventDefault();
  e.stopImmediatePropagation();
}

let installed = false;

export function noClickAfterDrag(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // Capturing on the window: ahead of every handler in the page, the app's own included.
  window.addEventListener('pointerdown', onDown, { capture: true, passive: true });
  window.addEventListener('pointermove', onMove, { capture: true, passive: true });
  window.addEventListener('pointerup', onUp, { capture: true, passive: true });
  window.addEventListener('pointercancel', onCancel, { capture: true, passive: true });
  window.addEventListener('click', onClick, { capture: true });
}
