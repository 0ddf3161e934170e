// On a device a press that turns into a drag is cancelled by the gesture itself; nothing to do.
export function noClickAfterDrag(): void {}
