// What the test command does about a machine without the browser or the Hebrew fonts.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

import { ensureBrowserDeps, findChromium, INSTALL_COMMAND } from '../browserDeps.mjs';

const BOTH = ['chromium', 'fonts-noto-core'];

/**
 * A machine that has the packages in `has`, may install when `mayInstall`, and whose apt-get run
 * "works" (the packages appear), "fails" (exits non-zero) or "leaves" (exits 0, nothing appears).
 */
function machine({ has = [], mayInstall = false, apt = 'works' }) {
  const present = new Set(has);
  const calls = [];
  return {
    calls,
    chromium: () => (present.has('chromium') ? '/usr/bin/chromium' : null),
    fonts: () => present.has('fonts-noto-core'),
    mayInstall: () => mayInstall,
    install: (packages) => {
      calls.push(packages);
      if (apt === 'works') for (const p of packages) present.add(p);
      return apt !== 'fails';
    },
    log: () => {},
  };
}

const cases = [
  ['everything there: nothing is installed', { has: BOTH, mayInstall: true }, true, []],
  [
    'no browser, as root with apt-get: it is installed',
    { has: ['fonts-noto-core'], mayInstall: true },
    true,
    [['chromium']],
  ],
  ['nothing there, as root with apt-get: both are installed', { mayInstall: true }, true, [BOTH]],
  ['nothing there, not allowed to install: it stops', {}, false, []],
  ['apt-get fails: it stops', { mayInstall: true, apt: 'fails' }, false, [BOTH]],
  ['installed, yet still not found: it stops', { mayInstall: true, apt: 'leaves' }, false, [BOTH]],
];

for (const [name, setup, ok, installs] of cases) {
  test(name, () => {
    const m = machine(setup);
    const result = ensureBrowserDeps(m);
    assert.equal(result.ok, ok);
    assert.deepEqual(m.calls, installs);
    if (!ok) {
      assert.ok(result.message.includes(INSTALL_COMMAND), result.message);
      assert.match(result.message, /missing: chromium fonts-noto-core\./);
    }
  });
}

test('CHROMIUM names the browser when set, and a file that is not there counts as no browser', () => {
  const here = fileURLToPath(import.meta.url);
  assert.equal(findChromium({ CHROMIUM: here }), here);
  assert.equal(findChromium({ CHROMIUM: '/nowhere/chromium' }), null);
});
