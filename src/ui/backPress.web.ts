// In the browser the Escape key stands for the back button. As with the hardware button, the
// handler added last is asked first, and the first that deals with the press ends it.
const handlers: (() => boolean)[] = [];
let listening = false;

// A modal window (the queue view) takes Escape itself, as its own window takes the back button on a
// device: nothing beneath it may act on the same press.
function modalOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || modalOpen()) return;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.()) {
      event.preventDefault();
      return;
    }
  }
}

export function onBackPress(handler: () => boolean): () => void {
  handlers.push(handler);
  if (!listening && typeof document !== 'undefined') {
    // Capturing: a focused text field stops the key on its way up, and Escape must still close the sheet
    // it sits in.
    document.addEventListener('keydown', onKey, true);
    listening = true;
  }
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}
