// Checks that the native projects Expo would generate carry everything background recording needs:
// permissions, background modes, the foreground-service type and the usage texts. It evaluates the
// config plugins in introspection mode (nothing is written), prints what it found and exits 1 when
// something is missing. Usage: node scripts/check-native-config.mjs [project-dir]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));

const ANDROID_PERMISSIONS = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'RECEIVE_BOOT_COMPLETED',
  'WAKE_LOCK',
].map((name) => `android.permission.${name}`);
const BACKGROUND_MODES = ['location', 'fetch', 'processing'];
const TASK_IDENTIFIER = 'com.expo.modules.backgroundtask.processing';
const PLUGINS = [
  'expo-location',
  'expo-task-manager',
  'expo-background-task',
  'expo-notifications',
];

function introspect() {
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      CI: '1',
    },
  });
  return JSON.parse(output.slice(output.indexOf('{')));
}

/** The reason the app gives for location access: the rationale message of its service config. */
function expectedReason() {
  const source = readFileSync(join(root, 'src/walk/locationServiceConfig.ts'), 'utf8');
  return /backgroundPermissionRationale:[\s\S]*?message:\s*'([^']+)'/.exec(source)?.[1] ?? null;
}

const results = [];
const check = (ok, what, found = '') => results.push({ ok: Boolean(ok), what, found });

const config = introspect();
const { android, ios } = config._internal.modResults;
const plugins = Object.keys(config._internal.pluginHistory ?? {});
for (const plugin of PLUGINS) check(plugins.includes(plugin), `config plugin ${plugin} applied`);

// AndroidManifest.xml of the app.
const manifest = android.manifest.manifest;
const permissions = (manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
for (const permission of ANDROID_PERMISSIONS) {
  check(permissions.includes(permission), `AndroidManifest uses-permission ${permission}`);
}
// The location service itself is declared by expo-location's own manifest, merged into the app's
// at build time; its type is what Android 14+ checks when the service starts.
const services = (manifest.application?.[0]?.service ?? []).map((s) => s.$);
const libraryManifest = readFileSync(
  join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
  'utf8',
);
const declared =
  services.find((s) => s['android:name']?.endsWith('LocationTaskService')) ??
  (/<service[^>]*LocationTaskService[^>]*foregroundServiceType="location"/s.test(libraryManifest)
    ? { 'android:foregroundServiceType': 'location (expo-location library manifest)' }
    : null);
check(
  declared?.['android:foregroundServiceType']?.startsWith('location'),
  'location service with foregroundServiceType="location"',
  declared?.['android:foregroundServiceType'] ?? '',
);

// Info.plist.
const plist = ios.infoPlist;
const modes = plist.UIBackgroundModes ?? [];
for (const mode of BACKGROUND_MODES)
  check(modes.includes(mode), `Info.plist UIBackgroundModes ${mode}`);
check(
  (plist.BGTaskSchedulerPermittedIdentifiers ?? []).includes(TASK_IDENTIFIER),
  `Info.plist BGTaskSchedulerPermittedIdentifiers ${TASK_IDENTIFIER}`,
);
const reason = expectedReason();
check(reason, 'rationale message found in src/walk/locationServiceConfig.ts');
for (const key of [
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationWhenInUseUsageDescription',
]) {
  check(
    reason && plist[key] === reason,
    `Info.plist ${key} is the rationale message`,
    plist[key] ?? '',
  );
}

for (const { ok, what, found } of results) {
  console.log(`${ok ? 'ok     ' : 'MISSING'} ${what}${found ? `: ${found}` : ''}`);
}
const missing = results.filter((r) => !r.ok).length;
console.log(missing ? `\n${missing} missing` : `\nall ${results.length} present`);
process.exit(missing ? 1 : 0);
