// The app's symbol picture, shown in the welcome mark and faintly on placeholder tiles of the wall.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const SYMBOL: number = require('../../../assets/symbol.png');
