// In the browser the Escape key stands for the back button. As with the hardware button, the
// handler added last is asked first, and the first that deals with the press ends it.
interface Entry {
  handler: () => boolean;
  overModal: boolean;
}
const handlers: Entry[] = [];
let listening = false;

// A modal window (the queue view) takes Escape itself, as its own window takes the back button on a
// device: nothing beneath it may act on the same press.
function modalOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const modal = modalOpen();
  for (let i = handlers.length - 1; i >= 0; i--) {
    const entry = handlers[i];
    if (!entry || (modal && !entry.overModal)) continue;
    if (entry.handler()) {
      event.preventDefault();
      // The modal window's own Escape would close it a second time.
      if (entry.overModal) event.stopPropagation();
      return;
    }
  }
}

/**
 * Calls `handler` on Escape; it returns true when it dealt with the press. `overModal`: the handler
 * of a modal window itself, asked even while one is open (the window's own key handling starts only
 * once its slide has ended).
 */
export function onBackPress(handler: () => boolean, { overModal = false } = {}): () => void {
  const entry = { handler, overModal };
  handlers.push(entry);
  if (!listening && typeof document !== 'undefined') {
    // Capturing: a focused text field stops the key on its way up, and Escape must still close the sheet
    // it sits in.
    document.addEventListener('keydown', onKey, true);
    listening = true;
  }
  return () => {
    const i = handlers.lastIndexOf(entry);
    if (i >= 0) handlers.splice(i, 1);
  };
}
