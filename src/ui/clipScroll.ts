// On a device a view that clips its content never scrolls; nothing to do there.
export function keepClipsStill(): void {}
