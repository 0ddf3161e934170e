// A fresh random key for each YouTube page the app builds.
import { uuid } from 'expo-modules-core';

export function pageNonce(): string {
  const webCrypto = globalThis.crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    const bytes = webCrypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  // The native runtime has no Web Crypto; the platform's own generator is a secure random one.
  return uuid.v4().replace(/-/g, '');
}
