/** A track as the native media module receives it (JSON). */
export interface MediaItem {
  id: string;
  uri: string;
  title: string;
  artist: string;
  album?: string;
  art?: string;
  durationMs?: number;
  gainDb?: number;
}
