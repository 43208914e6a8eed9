// Proves the iOS build holds together without Xcode: the release bundle is
// Hermes bytecode, and the generated project starts the registered root under
// the app's name and identifier, with the push service's extension target.
import path from 'node:path';

import { checkNative, fail, megabytes, readGenerated } from './native-check.mjs';

const APP_NAME = 'zevoMobileApp';
const BUNDLE_ID = 'com.quorvale.mobile';
const EXTENSION = 'OneSignalNotificationServiceExtension';

await checkNative('ios', async (ios, bundle) => {
  const read = (rel) => readGenerated(path.join(ios, rel));

  const delegate = read(`${APP_NAME}/AppDelegate.swift`);
  const started = delegate.match(/withModuleName:\s*"([^"]*)"/)?.[1];
  if (started !== APP_NAME) fail(`AppDelegate starts "${started}", not "${APP_NAME}"`);

  const plist = read(`${APP_NAME}/Info.plist`);
  const display = plist.match(/<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)</)?.[1];
  if (display !== APP_NAME) fail(`the display name is "${display}", not "${APP_NAME}"`);

  const project = read(`${APP_NAME}.xcodeproj/project.pbxproj`);
  const ids = new Set(
    [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
  );
  if (!ids.has(BUNDLE_ID)) fail(`the app's bundle identifier is not ${BUNDLE_ID}: ${[...ids]}`);
  if (!new RegExp(`isa = PBXNativeTarget;[^}]*name = "?${EXTENSION}"?;`).test(project)) {
    fail(`the push plugin added no ${EXTENSION} target to the Xcode project`);
  }
  if (!ids.has(`${BUNDLE_ID}.${EXTENSION}`)) {
    fail(`the ${EXTENSION} target is not identified as ${BUNDLE_ID}.${EXTENSION}`);
  }
  if (!read('Podfile').includes(`target '${EXTENSION}'`)) {
    fail(`the Podfile does not build ${EXTENSION}`);
  }
  const podProps = JSON.parse(read('Podfile.properties.json'));
  if (podProps['expo.jsEngine'] !== 'hermes') fail('the iOS project does not run Hermes');

  return [
    `Hermes bytecode (version ${bundle.hermesVersion}), ${megabytes(bundle.bytes)}`,
    `an export without a server address is refused`,
    `AppDelegate starts "${APP_NAME}"; display name "${APP_NAME}"; bundle id ${BUNDLE_ID}`,
    `push extension target ${EXTENSION} added`,
  ];
});
