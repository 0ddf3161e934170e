// The web build is served by the service itself, so its own origin is the API's.
export function defaultOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  return 'http://127.0.0.1:8088';
}
