// Incoming system links: sign-in return links ("auth", whatever they carry) open the app's root.
const AUTH_LINK = /^(?:kavtrel:\/\/|\/)auth(?:[/?#]|$)/;

export function redirectSystemPath(path: string): string {
  return AUTH_LINK.test(path) ? '/' : path;
}
