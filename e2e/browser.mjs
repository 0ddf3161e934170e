// One headless Chromium for the whole run: Debian's build found on PATH (or CHROMIUM),
// never a downloaded one.
import { chromium } from 'playwright-core';

import { findChromium, INSTALL_COMMAND } from '../scripts/browserDeps.mjs';

export async function launch() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`chromium not found: ${INSTALL_COMMAND}, or set CHROMIUM`);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      // A sandboxed frame (the YouTube page) would get a process of its own, whose requests the
      // journeys' routes cannot see; its origin stays opaque either way.
      '--disable-features=IsolateSandboxedIframes',
    ],
  });
}

export const VIEWPORT = { width: 412, height: 915 };
