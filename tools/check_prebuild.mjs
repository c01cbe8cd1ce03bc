// Generates the Android project with `expo prebuild` in a temporary copy of the app (no Gradle:
// that needs the internet) and checks what can be checked without compiling: the manifest's
// permissions and the update module's file provider, that autolinking finds the module, and
// that the names the JavaScript, Kotlin and manifest sides share agree.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

const MODULE_DIR = 'modules/halvex-app-update';
const MODULE_CLASS = 'expo.modules.halvexappupdate.HalvexAppUpdateModule';
const PROVIDER_CLASS = 'expo.modules.halvexappupdate.HalvexAppUpdateFileProvider';

// What the app asks for itself: the network, the installer hand-off, haptics, and the storage
// the camera capture needs on Android 9 and older (capped at Android 12 by the template).
const REQUESTED = [
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Libraries may add these at build time: the camera for verification captures, and the
// network state the image loader reads.
const FROM_LIBRARIES = ['android.permission.CAMERA', 'android.permission.ACCESS_NETWORK_STATE'];
// Must be removed from the merged manifest whoever adds them.
const BLOCKED = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];

const failures = [];
function check(ok, message) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${message}`);
  if (!ok) failures.push(message);
}

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { status: r.status, out: `${r.stdout ?? ''}${r.stderr ?? ''}`, stdout: r.stdout ?? '' };
}

function sorted(list) {
  return [...new Set(list)].sort();
}

function sameList(a, b) {
  return JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
}

/** Permissions declared in a library's manifest (the ones Gradle merges into the app). */
function libraryPermissions() {
  const found = new Map();
  const nm = path.join(root, 'node_modules');
  const packages = [];
  for (const name of fs.readdirSync(nm)) {
    if (name.startsWith('@')) {
      for (const sub of fs.readdirSync(path.join(nm, name)))
        packages.push(path.join(nm, name, sub));
    } else {
      packages.push(path.join(nm, name));
    }
  }
  for (const dir of [...packages, path.join(root, MODULE_DIR)]) {
    const manifest = path.join(dir, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(manifest)) continue;
    const text = fs.readFileSync(manifest, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    for (const m of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.set(m[1], [...(found.get(m[1]) ?? []), path.relative(root, dir)]);
    }
  }
  return found;
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'halvex-prebuild-'));
try {
  for (const file of ['app.json', 'package.json']) {
    fs.copyFileSync(path.join(root, file), path.join(tmp, file));
  }
  fs.cpSync(path.join(root, 'modules'), path.join(tmp, 'modules'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(tmp, 'node_modules'), 'dir');

  const prebuild = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], tmp);
  check(prebuild.status === 0, 'expo prebuild --platform android succeeds');
  if (prebuild.status !== 0) console.log(prebuild.out);
  const warnings = prebuild.out.split('\n').filter((line) => line.trim().startsWith('»'));
  check(
    warnings.length === 0,
    `prebuild prints no warnings${warnings.map((w) => `\n     ${w}`).join('')}`,
  );

  const android = path.join(tmp, 'android');
  const manifestPath = path.join(android, 'app/src/main/AndroidManifest.xml');
  check(fs.existsSync(manifestPath), 'the app manifest was generated');
  if (fs.existsSync(manifestPath)) {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    const uses = manifest.manifest['uses-permission'] ?? [];
    const requested = uses
      .filter((u) => u.$['tools:node'] !== 'remove')
      .map((u) => u.$['android:name']);
    const removed = uses
      .filter((u) => u.$['tools:node'] === 'remove')
      .map((u) => u.$['android:name']);
    check(
      sameList(requested, REQUESTED),
      `the manifest asks for exactly ${sorted(REQUESTED).join(', ')} (got ${sorted(requested).join(', ')})`,
    );
    check(
      sameList(removed, BLOCKED),
      `the manifest removes ${sorted(BLOCKED).join(', ')} (got ${sorted(removed).join(', ') || 'none'})`,
    );

    const allowed = new Set([...REQUESTED, ...FROM_LIBRARIES]);
    for (const [permission, owners] of libraryPermissions()) {
      check(
        allowed.has(permission) || removed.includes(permission),
        `${permission} from ${owners.join(', ')} is allowed or removed`,
      );
    }

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const providers = (application.provider ?? []).filter(
      (p) => p.$['android:name'] === PROVIDER_CLASS,
    );
    check(providers.length === 1, `the manifest declares the provider ${PROVIDER_CLASS} once`);
    const provider = providers[0];
    if (provider) {
      const attrs = provider.$;
      check(attrs['android:exported'] === 'false', 'the provider is not exported');
      check(attrs['android:grantUriPermissions'] === 'true', 'the provider grants URI permissions');
      const meta = (provider['meta-data'] ?? []).find(
        (m) => m.$['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
      );
      const resource = /^@xml\/(\w+)$/.exec(meta?.$['android:resource'] ?? '')?.[1];
      const pathsFile = resource && path.join(android, `app/src/main/res/xml/${resource}.xml`);
      check(Boolean(pathsFile && fs.existsSync(pathsFile)), 'the provider paths resource exists');
      if (pathsFile && fs.existsSync(pathsFile)) {
        const paths = fs.readFileSync(pathsFile, 'utf8');
        const entries = [...paths.matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g)];
        check(
          entries.length === 1 && entries[0][1] === 'cache-path',
          'the provider shares the cache directory only',
        );
      }

      const kotlin = fs.readFileSync(
        path.join(
          root,
          MODULE_DIR,
          'android/src/main/java/expo/modules/halvexappupdate/HalvexAppUpdateModule.kt',
        ),
        'utf8',
      );
      const suffix = /AUTHORITY_SUFFIX = "([^"]+)"/.exec(kotlin)?.[1];
      check(
        attrs['android:authorities'] === `\${applicationId}${suffix}`,
        `the provider authority matches the module's (${attrs['android:authorities']})`,
      );
      const kotlinName = /Name\("([^"]+)"\)/.exec(kotlin)?.[1];
      const tsName = /HALVEX_APP_UPDATE = '([^']+)'/.exec(
        fs.readFileSync(path.join(root, MODULE_DIR, 'index.ts'), 'utf8'),
      )?.[1];
      check(
        Boolean(kotlinName) && kotlinName === tsName,
        `JavaScript looks the module up by the name Kotlin registers (${tsName} / ${kotlinName})`,
      );
    }
  }

  const resolved = run(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    tmp,
  );
  let linked = [];
  try {
    linked = JSON.parse(resolved.stdout).modules ?? [];
  } catch {
    console.log(resolved.out);
  }
  const ours = linked
    .flatMap((m) => m.projects ?? [])
    .filter((p) => (p.modules ?? []).some((x) => x.classifier === MODULE_CLASS));
  check(
    ours.length === 1 &&
      fs.realpathSync(ours[0].sourceDir) === fs.realpathSync(path.join(tmp, MODULE_DIR, 'android')),
    `autolinking lists ${MODULE_CLASS} from ${MODULE_DIR}`,
  );
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}

console.log(
  failures.length === 0 ? 'prebuild check passed' : `prebuild check: ${failures.length} failed`,
);
process.exit(failures.length === 0 ? 0 : 1);
