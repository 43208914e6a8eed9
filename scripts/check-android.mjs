// Proves the Android build holds together without an Android SDK: the release
// bundle is Hermes bytecode, its JavaScript driven in the phone host gets
// through login to an exam's result (native-check.mjs), and the generated
// project launches the registered root, carries the push plugin and keeps the
// release manifest tight.
import path from 'node:path';

import {
  appVersion,
  assertFromPicture,
  checkNative,
  fail,
  findFile,
  megabytes,
  readGenerated,
  ROOT,
  templateFiles,
} from './native-check.mjs';

/**
 * One constant is matched both against the component that MainActivity launches and against the
 * text in strings.xml, so these two must stay the same word.
 */
const APP_NAME = 'zevoMobileApp';
// The app's own; the push library's are merged in by the build.
const PERMISSIONS = ['android.permission.INTERNET'];
/**
 * Each of these must stand in the manifest with a removal marker. Leaving one out is not enough,
 * since the manifest merger would then take it over from any library that declares it.
 */
const REMOVED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// Where an app keeps data (credential- and device-protected storage): the data
// extraction rules must exclude each from cloud backup and device transfer.
// Listed here on their own, not taken from the config plugin, so that a domain
// the plugin leaves out fails the check.
const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

// Android's screen densities, as multiples of the baseline.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const RES = 'app/src/main/res';

await checkNative('android', async (android, bundle, tmp) => {
  const read = (rel) => readGenerated(path.join(android, rel));

  const activity = findFile(path.join(android, 'app/src/main/java'), /MainActivity\.(kt|java)$/);
  if (!activity) fail('no MainActivity was generated');
  if (!new RegExp(`getMainComponentName[\\s\\S]*"${APP_NAME}"`).test(readGenerated(activity))) {
    fail(`MainActivity does not launch "${APP_NAME}"`);
  }
  if (!read('app/src/main/res/values/strings.xml').includes(`>${APP_NAME}<`)) {
    fail(`the app name is not "${APP_NAME}"`);
  }
  const gradle = read('gradle.properties');
  if (!/onesignal/i.test(gradle)) fail('the push plugin left no trace in gradle.properties');
  if (!/^hermesEnabled=true$/m.test(gradle)) fail('the Android project does not run Hermes');

  const manifest = read('app/src/main/AndroidManifest.xml');
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  if (!/android:allowBackup="false"/.test(application)) {
    fail(`the release manifest lets device backups take the app's data:\n${application}`);
  }
  if (!/android:usesCleartextTraffic="false"/.test(application)) {
    fail(`the release manifest does not turn plain HTTP off:\n${application}`);
  }
  // Android 12+ transfers data from device to device whatever allowBackup says.
  const rulesName = application.match(/android:dataExtractionRules="@xml\/([^"]+)"/)?.[1];
  if (!rulesName) fail(`the release manifest has no dataExtractionRules:\n${application}`);
  const rules = read(`app/src/main/res/xml/${rulesName}.xml`);
  for (const part of ['cloud-backup', 'device-transfer']) {
    const body = rules.match(new RegExp(`<${part}\\b[^>]*>([\\s\\S]*?)</${part}>`))?.[1];
    const excluded = [...(body ?? '').matchAll(/<exclude domain="([^"]+)" path="\." *\/>/g)];
    const missing = DATA_DOMAINS.filter((d) => !excluded.some(([, domain]) => domain === d));
    if (!body || /<include\b/.test(body) || missing.length) {
      fail(`the data extraction rules do not exclude all the app's data from ${part}:\n${rules}`);
    }
  }
  if (!/android:usesCleartextTraffic="true"/.test(read('app/src/debug/AndroidManifest.xml'))) {
    fail('the debug manifest does not allow plain HTTP to the development server');
  }
  const asked = [];
  const removed = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = tag.match(/android:name="([^"]+)"/)[1];
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  const extra = asked.filter((p) => !PERMISSIONS.includes(p));
  if (extra.length) fail(`the release manifest asks for permissions the app never uses: ${extra}`);
  const kept = REMOVED.filter((p) => !removed.includes(p));
  if (kept.length) fail(`libraries could still add these permissions: ${kept}`);

  const { version, buildNumber } = appVersion();
  const build = read('app/build.gradle');
  if (!new RegExp(`versionCode ${buildNumber}\\b`).test(build)) {
    fail(`versionCode is not the build number ${buildNumber} of app-version.json`);
  }
  if (!build.includes(`versionName "${version}"`)) fail(`versionName is not ${version}`);

  // Launcher icons, the adaptive icon's two layers and the splash, at every density.
  const template = await templateFiles(tmp);
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const pictures = [
      ['mipmap', 'ic_launcher.webp', 'assets/icon.png', 48],
      ['mipmap', 'ic_launcher_round.webp', 'assets/icon.png', 48, true],
      ['mipmap', 'ic_launcher_foreground.webp', 'assets/adaptive-icon.png', 108],
      ['drawable', 'splashscreen_logo.png', 'assets/splash-logo.png', 200],
    ];
    for (const [kind, name, source, size, round] of pictures) {
      const rel = `${RES}/${kind}-${density}/${name}`;
      await assertFromPicture(path.join(android, rel), {
        source,
        round,
        size: size * scale,
        template: path.join(template, 'android', rel),
      });
    }
  }
  const colors = read(`${RES}/values/colors.xml`);
  const background = (name) => colors.match(new RegExp(`name="${name}">([^<]*)<`))?.[1];
  const darker = readGenerated(path.join(ROOT, 'src/theme/colorCode.ts')).match(
    /darker:\s*'([^']+)'/,
  )[1];
  for (const name of ['iconBackground', 'splashscreen_background']) {
    if (background(name)?.toLowerCase() !== darker.toLowerCase()) {
      fail(`${name} is ${background(name)}, not the app's colorCode.darker ${darker}`);
    }
  }
  const adaptive = read(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
  if (!/@color\/iconBackground[\s\S]*@mipmap\/ic_launcher_foreground/.test(adaptive)) {
    fail('the adaptive icon does not layer the foreground over the app colour');
  }
  const theme = read(`${RES}/values/styles.xml`).match(
    /<style name="Theme.App.SplashScreen"[\s\S]*?<\/style>/,
  )?.[0];
  if (
    !theme?.includes('@drawable/splashscreen<') ||
    !theme.includes('@color/splashscreen_background')
  ) {
    fail(`the splash theme does not show the logo on the app colour:\n${theme}`);
  }

  return [
    `Hermes bytecode (version ${bundle.hermesVersion}), ${megabytes(bundle.bytes)}`,
    `an export without a server address is refused`,
    `MainActivity launches "${APP_NAME}"; push plugin configured`,
    `release manifest: no backups, no device transfer (${rulesName}.xml), no plain HTTP, permissions ${asked.join(', ')}`,
    `version ${version}, versionCode ${buildNumber}`,
    `launcher, round and adaptive icons and splash from the app's pictures at every density`,
  ];
});
