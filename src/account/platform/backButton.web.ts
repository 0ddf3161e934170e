// No hardware back button in the browser.
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => {};
}
