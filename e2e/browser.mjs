// One headless Chromium for the whole run: Debian's build found on PATH (or CHROMIUM),
// never a downloaded one.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

function findChromium() {
  if (process.env.CHROMIUM && existsSync(process.env.CHROMIUM)) return process.env.CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM');
}

export async function launch() {
  return chromium.launch({
    executablePath: findChromium(),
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
