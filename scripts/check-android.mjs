// Proves the app still builds for Android without an Android SDK: the Android
// bundle exports, and prebuild generates a project whose MainActivity launches
// the registered root and whose build includes the push plugin. The generated
// folder is made in a temporary copy and never committed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { run } from './lib.mjs';

const root = process.cwd();
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvale-android-'));
const fail = (msg) => {
  console.error(`check:android: ${msg}`);
  process.exit(1);
};

try {
  let code = await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', path.join(tmp, 'bundle')],
    {
      env: { ...process.env, CI: '1' },
    },
  );
  if (code !== 0) fail('expo export --platform android failed');

  // Prebuild writes android/ into the project: do it in a copy that links node_modules.
  const copy = path.join(tmp, 'app');
  fs.mkdirSync(copy);
  for (const entry of fs.readdirSync(root)) {
    if (['node_modules', '.git', 'android', 'ios', 'dist', 'dist-e2e'].includes(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  code = await run(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@56.0.37',
    ],
    { cwd: copy, env: { ...process.env, CI: '1' } },
  );
  if (code !== 0) fail('expo prebuild --platform android failed');

  const javaRoot = path.join(copy, 'android/app/src/main/java');
  const activity = findFile(javaRoot, /MainActivity\.(kt|java)$/);
  if (!activity) fail('no MainActivity was generated');
  const source = fs.readFileSync(activity, 'utf8');
  if (!/getMainComponentName[\s\S]*"zevoMobileApp"/.test(source)) {
    fail(`MainActivity does not launch "zevoMobileApp":\n${source}`);
  }
  const read = (rel) => fs.readFileSync(path.join(copy, 'android', rel), 'utf8');
  const strings = read('app/src/main/res/values/strings.xml');
  if (!/onesignal/i.test(read('gradle.properties'))) {
    fail('the push plugin left no trace in the Android project (gradle.properties)');
  }
  if (!strings.includes('>zevoMobileApp<')) fail('the app name is not "zevoMobileApp"');
  console.log('check:android: export and prebuild OK; MainActivity launches "zevoMobileApp"');
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}

function findFile(dir, re) {
  if (!fs.existsSync(dir)) return null;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(p, re);
      if (found) return found;
    } else if (re.test(entry.name)) return p;
  }
  return null;
}
