// On a device the player is part of the first bundle; in the browser it arrives after the first draw.
export { PlayerLayer as PlayerSlot } from './playerLayer';

export function preloadPlayer(): void {}
