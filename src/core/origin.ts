// Native builds must be given their origin; this only keeps a misconfigured build from crashing.
export function defaultOrigin(): string {
  return 'http://127.0.0.1:8088';
}
