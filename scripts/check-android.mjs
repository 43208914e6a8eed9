// Proves the Android build holds together without an Android SDK: the release
// bundle is Hermes bytecode, and the generated project launches the registered
// root, carries the push plugin and keeps the release manifest tight.
import path from 'node:path';

import { checkNative, fail, findFile, megabytes, readGenerated } from './native-check.mjs';

const APP_NAME = 'zevoMobileApp';
// The app's own; the push library's are merged in by the build.
const PERMISSIONS = ['android.permission.INTERNET'];
const REMOVED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

await checkNative('android', async (android, bundle) => {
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

  return [
    `Hermes bytecode (version ${bundle.hermesVersion}), ${megabytes(bundle.bytes)}`,
    `an export without a server address is refused`,
    `MainActivity launches "${APP_NAME}"; push plugin configured`,
    `release manifest: no backups, no plain HTTP, permissions ${asked.join(', ')}`,
  ];
});
