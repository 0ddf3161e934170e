// On a device the sheet is part of the first bundle; in the browser it arrives after the first draw.
export { SheetLayer } from './sheetHost';

export function preloadSheetLayer(): void {}
