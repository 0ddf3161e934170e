// Reading Android manifests as the build would merge them: the libraries that autolinking links into the
// app (the same two lookups the generated Gradle settings run), each with the main manifests in its
// source folder.
import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { run } from './env.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const { readAndroidManifestAsync } = AndroidConfig.Manifest;

/** Permissions a manifest asks for, and those it strikes from what lower manifests ask for. */
export function permissionsOf(manifest) {
  const asked = new Set();
  const removed = new Set();
  for (const entry of manifest.manifest['uses-permission'] ?? []) {
    const name = entry.$['android:name'];
    if (entry.$['tools:node'] === 'remove') removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

async function autolinkJson(root, command) {
  const args = [
    'expo-modules-autolinking',
    command,
    '--platform',
    'android',
    '--json',
    '--project-root',
    root,
  ];
  const { code, out } = await run('npx', args, { quiet: true });
  if (code !== 0) throw new Error(`npx ${args.join(' ')} failed (${code}):\n${out}`);
  return JSON.parse(out.slice(out.indexOf('{')));
}

/** Each linked library's name, Android folder, asked permissions and declared providers. */
export async function libraryManifests(root) {
  const [modules, community] = await Promise.all([
    autolinkJson(root, 'resolve'),
    autolinkJson(root, 'react-native-config'),
  ]);
  const dirs = [['react-native', path.join(root, 'node_modules/react-native/ReactAndroid')]];
  for (const mod of modules.modules ?? []) {
    for (const project of mod.projects ?? []) dirs.push([mod.packageName, project.sourceDir]);
  }
  for (const [name, dep] of Object.entries(community.dependencies ?? {})) {
    const android = dep.platforms?.android;
    if (android?.sourceDir) dirs.push([name, android.sourceDir]);
  }
  const seen = new Set();
  const libraries = [];
  for (const [name, dir] of dirs) {
    if (seen.has(dir)) continue;
    seen.add(dir);
    const main = path.join(dir, 'src/main');
    // Some libraries pick one of two main manifests by Gradle version; both are read.
    const files = existsSync(main) ? readdirSync(main).filter((f) => /^AndroidManifest.*\.xml$/.test(f)) : [];
    const asked = new Set();
    const providers = [];
    for (const file of files) {
      const manifest = await readAndroidManifestAsync(path.join(main, file));
      for (const p of permissionsOf(manifest).asked) asked.add(p);
      for (const application of manifest.manifest.application ?? [])
        providers.push(...(application.provider ?? []));
    }
    libraries.push({ name, dir, asked, providers });
  }
  return libraries;
}
