// Lets core code raise a short notice for the user without depending on the UI that draws it.

export type Notifier = (text: string) => void;

let notifier: Notifier | null = null;

/** The UI plugs in its toast here; null unplugs it. */
export function setNotifier(fn: Notifier | null): void {
  notifier = fn;
}

/** Shows the text through the plugged-in notifier; without one the notice is dropped. */
export function notify(text: string): void {
  notifier?.(text);
}
