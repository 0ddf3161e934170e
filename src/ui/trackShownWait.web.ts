/**
 * How long a first track's player may wait for its sound before it shows. In the browser the audio
 * element loads and starts between the page's tasks; a tap's sound usually comes well within this.
 */
export const SHOW_AFTER_MS = 200;
