// In the browser a view that clips its content (overflow hidden) is still a scroll container: when a
// control inside it takes focus, the browser scrolls it into view. The player sheet stands mostly
// below its clipping frame, so a tap on the mini player's buttons could scroll the whole sheet up
// over the screen. A view never scrolls on a device; here it is put back at once, before the frame.
// Lists scroll all the time: once seen scrolling they are let be without reading their style again.
// A clipping view is read each time, since a list that turns its scrolling off clips for a while.
const scrollers = new WeakSet<Element>();

function clipsContent(el: Element): boolean {
  if (scrollers.has(el)) return false;
  const style = getComputedStyle(el);
  if (style.overflowX === 'hidden' && style.overflowY === 'hidden') return true;
  scrollers.add(el);
  return false;
}

function putBack(e: Event): void {
  const el = e.target;
  if (!(el instanceof HTMLDivElement) || !clipsContent(el)) return;
  if (el.scrollTop !== 0) el.scrollTop = 0;
  if (el.scrollLeft !== 0) el.scrollLeft = 0;
}

let installed = false;

export function keepClipsStill(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // Scroll events do not bubble; a capturing listener on the document sees every one.
  document.addEventListener('scroll', putBack, { capture: true, passive: true });
}
