// The Android project, generated offline into scratch folders (one per kind of build) and read back: the
// app's manifest merged with the libraries' own, the playback service, the link scheme, the provider the
// system installer reads an update through, the notification defaults and the push set-up. Nothing is
// written to the work tree. Libraries that Gradle downloads are not here to read; the app manifest's
// blocked permissions strike their asks as well.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expoEnv, run } from './env.mjs';
import { libraryManifests, permissionsOf } from './androidManifest.mjs';

/**
 * An ES module has no built-in require, so one is made here to load expo/config-plugins.
 */
const require = createRequire(import.meta.url);
const root = path.resolve(import.meta.dirname, '..');
const { AndroidConfig, XML } = require('expo/config-plugins');
const { readAndroidManifestAsync, getMainApplication, getMainActivity } = AndroidConfig.Manifest;

const PACKAGE = 'app.kavtrel';
const SCHEME = 'kavtrel';
const PLAYBACK_SERVICE = 'expo.modules.audio.service.AudioControlsService';
// What the app uses: the network (and its type), background playback with lock-screen controls, audio focus,
// notifications, haptics; a build outside the store also installs its own updates.
const USED = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'VIBRATE',
];
/**
 * The check for extra permissions would catch these too; naming them gives each variant its own
 * line about them, and a variant can add to the list through its never field.
 */
const NEVER = ['RECORD_AUDIO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW'];

/**
 * The first word of each name becomes that variant's scratch folder, so it has to be unique, and
 * checkResources is later handed the folder "side-loaded". A build variable left out of env is
 * removed before generating, not inherited.
 */
const VARIANTS = [
  { name: 'side-loaded build', env: {}, permissions: [...USED, 'REQUEST_INSTALL_PACKAGES'], push: false },
  {
    name: 'store build',
    env: { EXPO_PUBLIC_STORE_BUILD: '1' },
    permissions: USED,
    never: ['REQUEST_INSTALL_PACKAGES'],
    push: false,
  },
  {
    name: 'push build',
    env: { EXPO_PUBLIC_PUSH: '1', GOOGLE_SERVICES_FILE: './google-services.json' },
    permissions: [...USED, 'REQUEST_INSTALL_PACKAGES'],
    push: true,
  },
];

const failures = [];
let passed = 0;
/**
 * A failed check is recorded and the run goes on, so one run lists every mismatch; the count of
 * failures decides the exit code at the end.
 */
function check(ok, what) {
  console.log(`  ${ok ? '✓' : '✗'} ${what}`);
  if (ok) passed += 1;
  else failures.push(what);
}

// This comes before the scratch folder is made because process.exit would skip the finally block
// that deletes it.
if (!existsSync(path.join(root, 'node_modules/expo/template.tgz'))) {
  console.error(
    'cannot generate the Android project here: the project template (node_modules/expo/template.tgz) is ' +
      'missing and the generator must run offline. Reinstall the dependencies (npm ci) and run again.',
  );
  process.exit(1);
}
/**
 * Noted before anything is generated, so that an android folder which was already there does not
 * fail the work tree check below.
 */
const hadAndroid = existsSync(path.join(root, 'android'));
const started = Date.now();
const scratch = mkdtempSync(path.join(tmpdir(), 'kavtrel-android-'));
/**
 * A thrown error is kept here instead of exiting inside the try, so the scratch folder is removed
 * and the work tree is still checked before the run ends with code 1.
 */
let broken = null;
try {
  // The linked libraries are read once and shared, since every variant links the same
  // node_modules. The functions called here are hoisted from below, but the constants they use
  // must stay above this block.
  const libraries = await libraryManifests(root);
  for (const variant of VARIANTS) {
    console.log(`${variant.name}:`);
    const dir = path.join(scratch, variant.name.split(' ')[0]);
    await prebuild(dir, variant.env);
    await checkProject(dir, variant, libraries);
  }
  await checkInstallerProvider(libraries);
  await checkResources(path.join(scratch, 'side-loaded'));
} catch (err) {
  broken = err;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
check(hadAndroid || !existsSync(path.join(root, 'android')), 'no android/ folder left in the work tree');
if (broken) {
  console.error(String(broken?.message ?? broken));
  process.exit(1);
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`Android checks: ${passed} passed, ${failures.length} failed (${seconds} s)`);
process.exit(failures.length ? 1 : 0);

/** A copy of what the generator reads, with the dependencies linked, then the generator itself. */
async function prebuild(dir, vars) {
  for (const entry of ['app.config.js', 'package.json', 'assets']) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // Linking spares an install per variant. The recursive delete at the end removes the link
  // itself, not the real node_modules behind it.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // A stand-in for the messaging project file, which only the push build names.
  if (vars.GOOGLE_SERVICES_FILE) writeFileSync(path.join(dir, vars.GOOGLE_SERVICES_FILE), '{}\n');
  const env = { ...expoEnv, ...vars };
  // Whatever expoEnv carries, a build variable this variant does not name is dropped; otherwise a
  // store flag set in the shell would turn the side-loaded build into a store build.
  for (const key of ['EXPO_PUBLIC_STORE_BUILD', 'EXPO_PUBLIC_PUSH', 'GOOGLE_SERVICES_FILE']) {
    if (!(key in vars)) delete env[key];
  }
  const args = ['expo', 'prebuild', dir, '--platform', 'android', '--no-install'];
  const { code, out } = await run('npx', args, { env, quiet: true });
  // A non-zero exit throws and ends the whole run, whereas a warning line, recognised by its
  // leading », fails just one check.
  if (code !== 0) {
    throw new Error(`${out}\nthe Android project could not be generated (npx ${args.join(' ')}: ${code})`);
  }
  const warnings = out.split('\n').filter((line) => line.startsWith('»'));
  check(
    warnings.length === 0,
    `the generator warns of nothing${warnings.length ? `: ${warnings.join('; ')}` : ''}`,
  );
}

async function checkProject(dir, variant, libraries) {
  const app = path.join(dir, 'android/app');
  const manifest = await readAndroidManifestAsync(path.join(app, 'src/main/AndroidManifest.xml'));
  const own = permissionsOf(manifest);
  // Maps each full permission name to the manifests that ask for it, so a failure can say where it
  // came from. A library's ask is skipped when the app manifest removes that permission: if a
  // library asks for RECORD_AUDIO and the app strikes it, the name never enters the map.
  const merged = new Map();
  for (const name of own.asked) merged.set(name, ['the app manifest']);
  for (const lib of libraries) {
    for (const name of lib.asked) {
      if (!own.removed.has(name)) merged.set(name, [...(merged.get(name) ?? []), lib.name]);
    }
  }
  const wanted = variant.permissions.map((p) => `android.permission.${p}`);
  const missing = variant.permissions.filter((p) => !merged.has(`android.permission.${p}`));
  // Compared by full name, so a permission outside the android.permission. prefix counts as extra
  // even if its last part matches a wanted one.
  const extra = [...merged.keys()].filter((p) => !wanted.includes(p));
  check(
    missing.length === 0,
    `asks for ${variant.permissions.join(', ')}${missing.length ? `; missing ${missing.join(', ')}` : ''}`,
  );
  check(
    extra.length === 0,
    `asks for nothing else${extra.map((p) => `; ${p} (from ${merged.get(p).join(', ')})`).join('')}`,
  );
  const forbidden = [...NEVER, ...(variant.never ?? [])];
  const never = forbidden.filter((p) => merged.has(`android.permission.${p}`));
  check(
    never.length === 0,
    `never asks for ${forbidden.join(', ')}${never.length ? `; asks for ${never.join(', ')}` : ''}`,
  );

  // Services are looked up in the generated app manifest alone; one declared just in a library's
  // manifest would not be found here.
  const services = getMainApplication(manifest)?.service ?? [];
  const playback = services.find((s) => s.$['android:name'] === PLAYBACK_SERVICE);
  check(
    playback?.$['android:foregroundServiceType'] === 'mediaPlayback' &&
      playback.$['android:exported'] === 'false' &&
      JSON.stringify(playback['intent-filter'] ?? []).includes('androidx.media3.session.MediaSessionService'),
    'declares the media playback service (foreground, type mediaPlayback, not exported)',
  );
  check(
    !services.some((s) => s.$['android:foregroundServiceType'] === 'microphone'),
    'declares no recording service',
  );

  // Scheme, VIEW action and BROWSABLE category must sit in the same intent filter, because Android
  // matches a link against one filter at a time.
  const filters = getMainActivity(manifest)?.['intent-filter'] ?? [];
  const scheme = filters.find(
    (f) =>
      (f.data ?? []).some((d) => d.$['android:scheme'] === SCHEME) &&
      (f.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
      (f.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE'),
  );
  check(Boolean(scheme), `opens ${SCHEME}:// links`);

  const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
  check(gradle.includes(`applicationId '${PACKAGE}'`), `application id ${PACKAGE}`);
  const messaging =
    gradle.includes('com.google.gms.google-services') && existsSync(path.join(app, 'google-services.json'));
  check(messaging === variant.push, variant.push ? 'sets up push messaging' : 'sets up no push messaging');
}

/**
 * The updater asks the file library for a content address of the downloaded package; the installer can
 * read it only when that address names the provider the library declares, over a path that holds the
 * cache folder, with read grants allowed.
 */
async function checkInstallerProvider(libraries) {
  console.log('update installer:');
  const fileLib = libraries.find((lib) => lib.name === 'expo-file-system');
  const provider = fileLib?.providers.find((p) => p.$['android:name'] === '.FileSystemFileProvider');
  const authority = provider?.$['android:authorities'] ?? '';
  // With no provider the authority is an empty string, so startsWith fails first and the
  // provider's attributes are never read.
  check(
    authority.startsWith('${applicationId}.') && provider.$['android:grantUriPermissions'] === 'true',
    `the file library declares its provider (${authority.replace('${applicationId}', PACKAGE)})`,
  );
  const source = path.join(fileLib?.dir ?? '', 'src/main/java');
  // Captures the suffix after the package name in each getUriForFile call and puts the manifest's
  // placeholder in front: "${context.packageName}.FileSystemFileProvider" becomes
  // ${applicationId}.FileSystemFileProvider, which can be compared with the declared authority as
  // text.
  const built = kotlinFiles(source).flatMap((file) =>
    [
      ...readFileSync(file, 'utf8').matchAll(
        /getUriForFile\(\s*[^,]+,\s*"\$\{[^}]*packageName\}(\.[\w.]+)"/g,
      ),
    ].map((m) => `\${applicationId}${m[1]}`),
  );
  // At run time the library names the provider by the package name, which is the application id.
  const named = [...new Set(built)].map((a) => a.replace('${applicationId}', PACKAGE));
  // The length test matters because every() is true for an empty list, so finding no call at all
  // would otherwise pass.
  check(
    built.length > 0 && built.every((a) => a === authority),
    `content addresses are built for that authority (${named.join(', ') || 'none found'})`,
  );
  const pathsName = provider?.['meta-data']?.[0]?.$['android:resource']?.replace('@xml/', '') ?? '';
  const pathsFile = path.join(fileLib?.dir ?? '', `src/main/res/xml/${pathsName}.xml`);
  const paths = existsSync(pathsFile) ? await XML.readXMLAsync({ path: pathsFile }) : null;
  check(
    Boolean(paths?.paths?.['cache-path']),
    'the provider serves the cache folder, where the update is saved',
  );
}

/**
 * Notifications default to the channel the app creates, in its colour, with the app's symbol; the faces
 * and the splash colour are embedded.
 */
async function checkResources(dir) {
  console.log('resources:');
  const push = readFileSync(path.join(root, 'src/account/push.ts'), 'utf8');
  // The channel is read from the source as text: group 1 is its id, group 2 its light colour. The
  // pattern needs id to be the first property and lightColor to follow it; otherwise channel is
  // null and the two checks that use it fail.
  const channel = /PUSH_CHANNEL = Object\.freeze\(\{\s*id: '([^']+)'[\s\S]*?lightColor: '([^']+)'/.exec(push);
  const res = path.join(dir, 'android/app/src/main/res');
  const manifest = await readAndroidManifestAsync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  // Keyed by name, holding the literal value or, when there is none, the resource reference, so
  // both kinds compare as plain strings.
  const meta = Object.fromEntries(
    (getMainApplication(manifest)?.['meta-data'] ?? []).map((m) => [
      m.$['android:name'],
      m.$['android:value'] ?? m.$['android:resource'],
    ]),
  );
  check(
    Boolean(channel) && meta['com.google.firebase.messaging.default_notification_channel_id'] === channel[1],
    `push messages default to the app's channel "${channel?.[1]}"`,
  );
  const colors = readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
  // The colour must match as exact text, letter case included, and the manifest must point at that
  // same colour resource.
  check(
    Boolean(channel) &&
      colors.includes(`<color name="notification_icon_color">${channel[2]}</color>`) &&
      meta['expo.modules.notifications.default_notification_color'] === '@color/notification_icon_color',
    `notifications are tinted ${channel?.[2]}`,
  );
  // Counts the resource folders that hold the icon, one for each screen density.
  const icons = readdirSync(res).filter((d) => existsSync(path.join(res, d, 'notification_icon.png')));
  check(
    icons.length >= 5 &&
      meta['expo.modules.notifications.default_notification_icon'] === '@drawable/notification_icon',
    `notifications show the app's symbol (${icons.length} densities)`,
  );
  const fonts = path.join(dir, 'android/app/src/main/assets/fonts');
  const faces = existsSync(fonts) ? readdirSync(fonts).filter((f) => /^Heebo_.*\.ttf$/.test(f)) : [];
  check(faces.length === 5, `embeds the five Heebo faces (${faces.length})`);
  check(
    colors.includes('<color name="splashscreen_background">#0d0f14</color>'),
    'the splash screen is the app background #0d0f14',
  );
}

/**
 * A missing folder gives an empty list, which the caller's length test turns into a failed check.
 * Entries from a recursive read carry just their base name, so parentPath is needed to rebuild the
 * full path.
 */
function kotlinFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.kt'))
    .map((e) => path.join(e.parentPath, e.name));
}
