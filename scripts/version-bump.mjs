// `npm run version:bump [-- <version>]`: raises the build number by one (every
// store upload needs a higher one than the last) and, when given, sets the
// version shown in the stores. Both live in app-version.json, which the app
// config turns into Android's versionCode and versionName and iOS's
// CFBundleVersion and CFBundleShortVersionString.
import fs from 'node:fs';
import path from 'node:path';

const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;

/** The next release record after `current`; throws with the reason when it cannot be. */
export function bump(current, newVersion) {
  if (!VERSION.test(String(current.version))) {
    throw new Error(`the version "${current.version}" is not of the form 1.2.3`);
  }
  if (!Number.isInteger(current.buildNumber) || current.buildNumber < 1) {
    throw new Error(
      `the build number ${JSON.stringify(current.buildNumber)} is not a whole number`,
    );
  }
  const version = newVersion ?? current.version;
  const parts = VERSION.exec(version);
  if (!parts) throw new Error(`the version "${version}" is not of the form 1.2.3`);
  const old = VERSION.exec(current.version).slice(1).map(Number);
  const next = parts.slice(1).map(Number);
  const order = next.map((n, i) => n - old[i]).find((d) => d !== 0) ?? 0;
  if (order < 0) throw new Error(`the version ${version} is lower than ${current.version}`);
  return { ...current, version, buildNumber: current.buildNumber + 1 };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const fileAt = args.indexOf('--file');
  const file = path.resolve(fileAt >= 0 ? args.splice(fileAt, 2)[1] : 'app-version.json');
  try {
    const next = bump(JSON.parse(fs.readFileSync(file, 'utf8')), args[0]);
    fs.writeFileSync(file, JSON.stringify(next, null, 2) + '\n');
    console.log(`version ${next.version}, build ${next.buildNumber} (${path.basename(file)})`);
  } catch (e) {
    console.error(`version:bump: ${e.message}`);
    process.exit(1);
  }
}
