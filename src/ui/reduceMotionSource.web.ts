// In the browser the setting is a media query that answers at once, so the first draw already knows it.
/** Follows the setting: `set(value, true)` with the first answer, here before this returns; then each change. */
export function followReduceMotion(set: (value: boolean, first: boolean) => void): void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  set(query.matches, true);
  query.addEventListener('change', (event) => set(event.matches, false));
}
