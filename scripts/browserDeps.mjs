// What the browser journeys need from the machine: Debian's Chromium (never a downloaded browser) and
// the Noto fonts that draw Hebrew. The test command installs them when it may (root, with apt-get);
// otherwise it stops before anything runs and names the one command to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const PACKAGES = ['chromium', 'fonts-noto-core'];
export const INSTALL_COMMAND = `sudo apt-get update && sudo apt-get install -y ${PACKAGES.join(' ')}`;

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * The Chromium to drive: CHROMIUM when it is set (and then only that file), else the first browser on
 * PATH; null when there is none.
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM) return existsSync(env.CHROMIUM) ? env.CHROMIUM : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function hasHebrewFonts() {
  try {
    const fonts = execFileSync('fc-list', [], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return /Noto Sans Hebrew/i.test(fonts);
  } catch {
    // No fontconfig: no fonts either.
    return false;
  }
}

/** The Debian packages still missing, in install order. */
export function missingPackages({ chromium = findChromium, fonts = hasHebrewFonts } = {}) {
  const need = [];
  if (!chromium()) need.push('chromium');
  if (!fonts()) need.push('fonts-noto-core');
  return need;
}

function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (update.status !== 0) return false;
  const install = spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
  return install.status === 0;
}

const realMachine = {
  chromium: () => findChromium(),
  fonts: hasHebrewFonts,
  mayInstall: () => process.getuid?.() === 0 && onPath('apt-get') !== null,
  install: aptInstall,
  log: (line) => console.log(line),
};

/**
 * Makes the journeys runnable: nothing to do when all is there; installs what is missing when this
 * process may; otherwise, or when something is still missing after that, gives the text to stop with.
 * `machine` stands in for the real one in tests.
 */
export function ensureBrowserDeps(machine = {}) {
  const m = { ...realMachine, ...machine };
  let need = missingPackages(m);
  if (need.length === 0) return { ok: true, installed: [] };
  if (m.mayInstall()) {
    m.log(`installing for the browser journeys: ${need.join(' ')}`);
    const installed = need;
    if (m.install(need)) need = missingPackages(m);
    if (need.length === 0) return { ok: true, installed };
  }
  const lines = [
    `The browser journeys need Chromium and the Hebrew fonts; missing: ${need.join(' ')}.`,
    'Install them with:',
    `    ${INSTALL_COMMAND}`,
  ];
  if (process.env.CHROMIUM && need.includes('chromium')) {
    lines.push(`(CHROMIUM is set to "${process.env.CHROMIUM}", which is not a file: unset it or fix it.)`);
  }
  return { ok: false, message: lines.join('\n') };
}
