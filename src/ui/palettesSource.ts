// The one wrapper of the image colour extractor. The library binds to its native module when it is first
// loaded, so it is looked up on first use: a build without that module reads no palettes instead of
// failing at start.

/** What the extractor is given for one image. */
export interface ExtractorOptions {
  /** Returned for every swatch the extractor cannot find. */
  fallback: string;
  /** Keep the result in memory under `key` for the life of the process. */
  cache: boolean;
  key: string;
  /** Sample every n-th pixel. */
  pixelSpacing: number;
  /** Sent with the image download where the platform can. */
  headers: Record<string, string>;
}

/** Android and the web: the named swatches (Android also gives `lightMuted`, the web no `average`). */
export interface SwatchColours {
  platform: 'android' | 'web';
  dominant: string;
  average?: string;
  vibrant: string;
  darkVibrant: string;
  lightVibrant: string;
  muted: string;
  darkMuted: string;
  lightMuted?: string;
}

/** iOS names four colours of its own. */
export interface CornerColours {
  platform: 'ios';
  background: string;
  primary: string;
  secondary: string;
  detail: string;
}

export type ExtractorResult = SwatchColours | CornerColours;

interface Extractor {
  getColors(uri: string, config: Partial<ExtractorOptions>): Promise<unknown>;
}

let extractor: Extractor | null | undefined;

function load(): Extractor | null {
  if (extractor === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      extractor = require('react-native-image-colors') as Extractor;
    } catch {
      extractor = null;
    }
  }
  return extractor;
}

/** The extractor's answer for one image; rejects when the image or the extractor fails. */
export async function getColors(url: string, options: ExtractorOptions): Promise<ExtractorResult> {
  const lib = load();
  if (!lib) throw new Error('image colours unavailable');
  return (await lib.getColors(url, options)) as ExtractorResult;
}
