// Checks what can be checked of the native projects without the Android SDK or Xcode: the app's
// id and name, the permissions and usage texts, and that the last sync linked every plugin.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { SITE_XCCONFIG, siteHost, writeSiteHost } from './site-host.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(appDir, path), 'utf8');
// Node 20 cannot load the TypeScript config; its two plain fields are read as text.
const configText = read('capacitor.config.ts');
const config = {
  appId: configText.match(/appId: '([^']+)'/)[1],
  appName: configText.match(/appName: '([^']+)'/)[1],
};
const pkg = JSON.parse(read('package.json'));
/** The config's code without its comments, whose words would match as settings. */
const configCode = configText.replace(/\/\/.*$/gm, '');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');

/** The value of a plist key whose value is a string. */
function plistString(key) {
  return plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

/** The dependencies that bring native code: Capacitor plugins and Cordova plugins. */
function nativePlugins() {
  return Object.keys(pkg.dependencies).filter((name) => {
    const own = JSON.parse(readFileSync(join(appDir, '../node_modules', name, 'package.json'), 'utf8'));
    const native = own.capacitor?.android || own.capacitor?.ios || own.cordova;
    return native && name !== '@capacitor/core' && name !== 'es6-promise-plugin';
  });
}

test('both projects carry the app id and name of capacitor.config.ts', () => {
  assert.match(read('android/app/build.gradle'), new RegExp(`applicationId "${config.appId}"`));
  assert.match(read('android/app/src/main/res/values/strings.xml'), new RegExp(`>${config.appName}<`));
  assert.match(
    read('ios/App/App.xcodeproj/project.pbxproj'),
    new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`),
  );
  assert.equal(plistString('CFBundleDisplayName')?.trim(), config.appName);
});

test('Android asks for the network, notifications and the direct call only', () => {
  const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\s*\/>/g)].map((m) => m[1]);
  assert.deepEqual(declared.sort(), [
    'android.permission.CALL_PHONE',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
  ]);
  // What plugins declare for features the app leaves unused is taken out at the manifest merge.
  for (const unused of ['WRITE_EXTERNAL_STORAGE', 'SCHEDULE_EXACT_ALARM'])
    assert.match(manifest, new RegExp(`android.permission.${unused}" tools:node="remove"`));
  assert.match(manifest, /android:windowSoftInputMode="adjustResize"/);
  assert.match(manifest, /com\.google\.android\.geo\.API_KEY"\s+android:value="\$\{mapApiKey\}"/);
});

test('iOS explains each permission in Turkish and receives pushes in the background', () => {
  for (const key of [
    'NSPhotoLibraryUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    // OneSignal's location module and the map SDK link location code in.
    'NSLocationWhenInUseUsageDescription',
  ]) {
    const text = plistString(key) ?? '';
    assert.ok(/[ıİşŞğĞçÇöÖüÜ]/.test(text) && text.length > 20, `${key}: ${text}`);
  }
  assert.match(plist, /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
  assert.equal(plistString('UIStatusBarStyle'), 'UIStatusBarStyleLightContent');
});

test('listing links of the site open the app on both platforms', () => {
  const filter =
    manifest.match(/<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/)?.[1] ?? '';
  assert.match(filter, /android.intent.action.VIEW/);
  assert.match(filter, /android.intent.category.BROWSABLE/);
  for (const part of [
    'scheme="\\$\\{siteScheme\\}"',
    'host="\\$\\{siteHost\\}"',
    'pathPattern="\\$\\{siteListingPath\\}"',
  ])
    assert.match(filter, new RegExp(`android:${part}`));
  const gradle = read('android/app/build.gradle');
  assert.match(gradle, /MELTRA_SITE_BASE_URL/);
  assert.match(gradle, /siteListingPath: "\$\{siteBase.path \?: '\/'\}\.\*\/post\/detail\/\.\*\/\.\*"/);

  assert.match(read('ios/App/App/App.entitlements'), /<string>applinks:\$\(MELTRA_SITE_HOST\)<\/string>/);
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
  assert.equal(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)?.length, 2);
});

test('a sync for another site writes its host outside the committed project', () => {
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
  // The app target's two configurations each build on a committed file that includes the
  // written one; no committed file holds a host.
  assert.doesNotMatch(pbx, /MELTRA_SITE_HOST/);
  const target = (name) =>
    pbx.match(
      new RegExp(
        `/\\* ${name} \\*/ = \\{\\s*isa = XCBuildConfiguration;\\s*baseConfigurationReference = \\w+ /\\* (\\S+) \\*/;\\s*buildSettings = \\{[^}]*CODE_SIGN_ENTITLEMENTS`,
      ),
    )?.[1];
  assert.deepEqual([target('Debug'), target('Release')], ['debug.xcconfig', 'release.xcconfig']);
  for (const file of ['ios/debug.xcconfig', 'ios/release.xcconfig'])
    assert.match(read(file), /^#include "App\/site\.xcconfig"$/m, file);
  assert.equal(SITE_XCCONFIG, 'ios/App/site.xcconfig');
  const ignored = spawnSync('git', ['check-ignore', '-q', SITE_XCCONFIG], { cwd: appDir });
  assert.equal(ignored.status, 0, `${SITE_XCCONFIG} is not ignored by git`);

  assert.equal(siteHost(appDir, { MELTRA_SITE_BASE_URL: 'https://meltra.example/' }), 'meltra.example');
  assert.equal(
    siteHost(appDir, {}),
    new URL(JSON.parse(read('src/app/core/settings.defaults.json')).siteBaseUrl).hostname,
  );
  const dir = mkdtempSync(join(tmpdir(), 'site-host-'));
  mkdirSync(join(dir, 'ios/App'), { recursive: true });
  writeSiteHost(dir, 'meltra.example');
  assert.match(readFileSync(join(dir, SITE_XCCONFIG), 'utf8'), /^MELTRA_SITE_HOST = meltra\.example$/m);
  rmSync(dir, { recursive: true });
});

const pascal = (name) => name.replace(/(^|-)(\w)/g, (_, __, c) => c.toUpperCase());

test('the last sync linked every native plugin of the app on both platforms', () => {
  const android = read('android/capacitor.settings.gradle') + read('android/app/capacitor.build.gradle');
  const ios = read('ios/App/CapApp-SPM/Package.swift');
  const plugins = nativePlugins();
  assert.ok(plugins.length >= 14, plugins.join(', '));
  for (const name of plugins) {
    const own = JSON.parse(readFileSync(join(appDir, '../node_modules', name, 'package.json'), 'utf8'));
    if (own.cordova) {
      // Android gets Cordova plugins' sources copied in at each sync (they are not committed).
      assert.ok(ios.includes(`name: "${name}"`) || ios.includes(`name: "${pascal(name)}"`), `ios: ${name}`);
    } else {
      assert.ok(android.includes(`node_modules/${name}/android`), `android: ${name}`);
      assert.ok(ios.includes(`node_modules/${name}"`), `ios: ${name}`);
    }
  }
  assert.match(android, /onesignal-cordova-plugin\/build-extras-onesignal\.gradle/);
});

test('Android 11+ lets the sharing plugin see the apps that take a shared text or picture', () => {
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
  const sendTypes = intents
    .filter((intent) => /android:name="android.intent.action.SEND"/.test(intent))
    .map((intent) => intent.match(/android:mimeType="([^"]+)"/)?.[1]);
  assert.deepEqual(sendTypes.sort(), ['image/*', 'text/plain']);
  // The plugin picks its target by these names among the apps found (Facebook, Twitter, WhatsApp).
  const packages = [...queries.matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]);
  for (const app of ['com.facebook.katana', 'com.twitter.android', 'com.whatsapp'])
    assert.ok(packages.includes(app), app);
});

test('Android backups and transfers leave out the credential store, whose key stays on the phone', () => {
  const application = manifest.match(/<application([^>]*)>/)?.[1] ?? '';
  assert.match(application, /android:fullBackupContent="@xml\/backup_rules"/);
  assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
  // The secure storage plugin keeps its ciphertext in this shared preferences file.
  const store = readFileSync(
    join(
      appDir,
      '../node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    ),
    'utf8',
  ).match(/SHARED_PREFERENCES\s*=\s*"([^"]+)"/)?.[1];
  assert.equal(store, 'WSSecureStorageSharedPreferences');
  const excluded = (xml) =>
    [...xml.matchAll(/<exclude domain="sharedpref" path="([^"]+)"\s*\/>/g)].map((m) => m[1]);
  assert.deepEqual(excluded(read('android/app/src/main/res/xml/backup_rules.xml')), [`${store}.xml`]);
  const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
  for (const part of ['cloud-backup', 'device-transfer']) {
    const section = rules.match(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`))?.[1] ?? '';
    assert.deepEqual(excluded(section), [`${store}.xml`], part);
    assert.doesNotMatch(section, /<include/, `${part} keeps everything else`);
  }
});

test('local notifications carry the app’s own one-colour icon on Android', () => {
  const name = configCode.match(/smallIcon: '([^']+)'/)?.[1];
  assert.equal(name, 'ic_stat_meltra');
  const icon = read(`android/app/src/main/res/drawable/${name}.xml`);
  assert.match(icon, /^<\?xml[\s\S]*<vector /);
  // The status bar draws only the shape: every colour is white, the rest transparent.
  const colours = [...icon.matchAll(/android:(?:fillColor|strokeColor)="([^"]+)"/g)].map((m) => m[1]);
  assert.ok(colours.length > 0);
  for (const colour of colours) assert.match(colour, /^#(FF)?FFFFFF$/i);
  assert.match(configCode, /iconColor: '#[0-9a-f]{6}'/i);
});

test('the keyboard: adjustResize with SystemBars padding for it, without the keyboard plugin’s own resizing', () => {
  assert.match(manifest, /android:windowSoftInputMode="adjustResize"/);
  assert.match(configCode, /SystemBars: \{[^}]*insetsHandling: 'css'/);
  assert.match(configCode, /Keyboard: \{ resize: 'native' \}/);
  assert.doesNotMatch(configCode, /resizeOnFullScreen/);
  // SystemBars itself warns about the keyboard plugin's full-screen resizing beside it.
  const systemBars = readFileSync(
    join(
      appDir,
      '../node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
    ),
    'utf8',
  );
  assert.match(systemBars, /You should omit `Keyboard.resizeOnFullScreen`/);
});

/** Apple's required-reason API categories, each with the calls that need it. */
const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist|getattrlistbulk|fgetattrlist|fstat|lstat|fstatat)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*|volumeTotalCapacityKey|NSFileSystemFreeSize|NSFileSystemSize|statfs|fstatfs|statvfs|fstatvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/** Every Swift, Objective-C and C source file under the folder. */
function nativeSources(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(swift|m|mm|h|c)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

test('the iOS privacy manifest declares each required-reason API that the app and its plugins call', () => {
  const manifestText = read('ios/App/App/PrivacyInfo.xcprivacy');
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
  // Copied into the app bundle.
  const resources = pbx.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)?.[1] ?? '';
  assert.match(resources, /PrivacyInfo\.xcprivacy in Resources/);

  const sources = [
    ...nativeSources(join(appDir, 'ios/App/App')),
    ...nativePlugins().flatMap((name) => {
      const root = join(appDir, '../node_modules', name);
      return [...nativeSources(join(root, 'ios')), ...nativeSources(join(root, 'src/ios'))];
    }),
  ];
  assert.ok(sources.length > 20, `${sources.length} sources`);
  const used = new Map();
  for (const file of sources) {
    const code = readFileSync(file, 'utf8');
    for (const [category, calls] of Object.entries(REQUIRED_REASON_APIS))
      if (calls.test(code)) used.set(category, [...(used.get(category) ?? []), file]);
  }
  const declared = [
    ...manifestText.matchAll(
      /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>[0-9A-F]{4}\.\d<\/string>/g,
    ),
  ].map((m) => m[1]);
  assert.deepEqual(declared.sort(), [...used.keys()].sort(), JSON.stringify(Object.fromEntries(used)));
  // Preferences keeps the app's own settings: the reason for data of this app only.
  assert.match(
    manifestText,
    /NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
  );
  assert.match(manifestText, /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
});

test('iOS push needs no step in Xcode: the APNs entitlement is committed, development until a release', () => {
  const entitlements = read('ios/App/App/App.entitlements');
  assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>development<\/string>/);
  const readme = readFileSync(join(appDir, '../README.md'), 'utf8');
  assert.match(readme, /aps-environment/);
  assert.match(readme, /production/);
});

test('one Capacitor version: core, CLI, Android and iOS, also the core that plugins resolve', () => {
  const installed = (name) =>
    JSON.parse(readFileSync(join(appDir, '../node_modules', name, 'package.json'), 'utf8')).version;
  const core = installed('@capacitor/core');
  for (const name of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
    assert.equal(installed(name), core, name);
    assert.equal({ ...pkg.dependencies, ...pkg.devDependencies }[name], core, `${name} pinned`);
  }
  assert.equal(pkg.dependencies['@capacitor/core'], core);
  const root = JSON.parse(readFileSync(join(appDir, '../package.json'), 'utf8'));
  assert.equal(root.overrides?.['@capacitor/core'], core);
  // No plugin keeps a core of its own beside the app's.
  assert.equal(existsSync(join(appDir, 'node_modules/@capacitor/core')), false);
  for (const name of nativePlugins())
    assert.equal(
      existsSync(join(appDir, '../node_modules', name, 'node_modules/@capacitor/core')),
      false,
      name,
    );
});
