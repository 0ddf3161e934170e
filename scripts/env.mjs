// Shared by the scripts: the Expo CLI must never phone home, and the web build is
// a dev build pointed at the local stand-in service (same origin, dev sign-in token).
import { spawn } from 'node:child_process';

export const DEV_ID_TOKEN = 'dev-id-token';

export const expoEnv = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
  NO_UPDATE_CHECK: '1',
  CI: '1',
  EXPO_PUBLIC_DEV_ID_TOKEN: DEV_ID_TOKEN,
};

export function run(cmd, args, { env = process.env, quiet = false, cwd } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env, cwd, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let out = '';
    if (quiet) {
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
    }
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/** Exports the web build into `dir`; prints the CLI's output only when it fails. */
export async function exportWeb(dir = 'dist') {
  const { code, out } = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    env: expoEnv,
    quiet: true,
  });
  if (code !== 0) {
    process.stderr.write(out);
    throw new Error(`expo export failed (${code})`);
  }
}
