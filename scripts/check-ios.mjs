// Proves the iOS build holds together without Xcode: the release bundle is
// Hermes bytecode, its JavaScript driven in the phone host gets through login
// to an exam's result (native-check.mjs), and the generated project starts the
// registered root under the app's name and identifier, with the push service's
// extension target.
import fs from 'node:fs';
import path from 'node:path';

// Prebuild's own property-list reader.
import expoPlist from '@expo/plist';

import {
  appVersion,
  assertFromPicture,
  checkNative,
  fail,
  megabytes,
  readGenerated,
  ROOT,
} from './native-check.mjs';

/**
 * Depending on how the CommonJS package is loaded, the import is either the parser itself or an
 * object holding it under default; both are accepted.
 */
const plist = expoPlist.default ?? expoPlist;

/**
 * This also names the generated source folder and the .xcodeproj, so after a rename on one side
 * only, readGenerated fails before any value is compared.
 */
const APP_NAME = 'zevoMobileApp';
const BUNDLE_ID = 'com.quorvale.mobile';
const EXTENSION = 'OneSignalNotificationServiceExtension';
// What the app sends the competition server, each linked to the participant.
const COLLECTED = [
  'Name',
  'EmailAddress',
  'PhoneNumber',
  'PhysicalAddress',
  'OtherDataTypes', // date of birth, parent's name, qualification
  'OtherUserContent', // the answers
  'UserID',
];

// The steps read the generated project in turn and stop at the first fail(), so later ones may
// rely on what earlier ones established.
await checkNative('ios', async (ios, bundle) => {
  const read = (rel) => readGenerated(path.join(ios, rel));

  const delegate = read(`${APP_NAME}/AppDelegate.swift`);
  const started = delegate.match(/withModuleName:\s*"([^"]*)"/)?.[1];
  if (started !== APP_NAME) fail(`AppDelegate starts "${started}", not "${APP_NAME}"`);

  const info = plist.parse(read(`${APP_NAME}/Info.plist`));
  const display = info.CFBundleDisplayName;
  if (display !== APP_NAME) fail(`the display name is "${display}", not "${APP_NAME}"`);

  const project = read(`${APP_NAME}.xcodeproj/project.pbxproj`);
  // A project repeats the identifier for each target and build configuration; the set folds the
  // repeats. The quotes are optional in this format and stay out of the captured value.
  const ids = new Set(
    [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
  );
  if (!ids.has(BUNDLE_ID)) fail(`the app's bundle identifier is not ${BUNDLE_ID}: ${[...ids]}`);
  // [^}]* cannot cross a closing brace, so the name must belong to the same object as the isa
  // line, not to a later one.
  if (!new RegExp(`isa = PBXNativeTarget;[^}]*name = "?${EXTENSION}"?;`).test(project)) {
    fail(`the push plugin added no ${EXTENSION} target to the Xcode project`);
  }
  // iOS requires an extension's identifier to begin with that of the app containing it.
  if (!ids.has(`${BUNDLE_ID}.${EXTENSION}`)) {
    fail(`the ${EXTENSION} target is not identified as ${BUNDLE_ID}.${EXTENSION}`);
  }
  if (!read('Podfile').includes(`target '${EXTENSION}'`)) {
    fail(`the Podfile does not build ${EXTENSION}`);
  }
  const podProps = JSON.parse(read('Podfile.properties.json'));
  if (podProps['expo.jsEngine'] !== 'hermes') fail('the iOS project does not run Hermes');

  const { version, buildNumber } = appVersion();
  // The property list holds this as a string, so a numeric build number has to be converted before
  // the strict comparison.
  if (info.CFBundleVersion !== String(buildNumber)) {
    fail(`CFBundleVersion is ${info.CFBundleVersion}, not the build number ${buildNumber}`);
  }
  if (info.CFBundleShortVersionString !== version) {
    fail(`CFBundleShortVersionString is not ${version}`);
  }

  const reasons = checkPrivacyManifest(ios, project);

  // The icon and the splash come from the app's pictures, the splash on its colour.
  const assets = path.join(ios, APP_NAME, 'Images.xcassets');
  await assertFromPicture(path.join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png'), {
    source: 'assets/icon.png',
    size: 1024,
  });
  // The logo is 200 points wide, so the three files must be 200, 400 and 600 px square.
  for (const scale of [1, 2, 3]) {
    await assertFromPicture(path.join(assets, `SplashScreenLogo.imageset/image@${scale}x.png`), {
      source: 'assets/splash-logo.png',
      size: 200 * scale,
    });
  }
  const storyboard = read(`${APP_NAME}/SplashScreen.storyboard`);
  if (!/<imageView\b[^>]*image="SplashScreenLogo"/.test(storyboard)) {
    fail('the launch screen does not show SplashScreenLogo');
  }
  if (!storyboard.includes('<color key="backgroundColor" name="SplashScreenBackground"/>')) {
    fail('the launch screen is not on the SplashScreenBackground colour');
  }
  // The # stays outside the capture because the hex string built below has none.
  const darker = readGenerated(path.join(ROOT, 'src/theme/colorCode.ts')).match(
    /darker:\s*'#([0-9a-fA-F]{6})'/,
  )[1];
  const { components } = JSON.parse(
    read(`${APP_NAME}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`),
  ).colors[0].color;
  // Components are fractions of 1: 0.2 gives 51 and "33", while 0.02 gives 5.1, rounded to 5 and
  // padded to "05". Without the padding the six digits would shift.
  const hex = ['red', 'green', 'blue']
    .map((c) =>
      Math.round(Number(components[c]) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
  if (hex !== darker.toLowerCase()) fail(`the splash colour is #${hex}, not colorCode.darker`);

  return [
    `Hermes bytecode (version ${bundle.hermesVersion}), ${megabytes(bundle.bytes)}`,
    `an export without a server address is refused`,
    `AppDelegate starts "${APP_NAME}"; display name "${APP_NAME}"; bundle id ${BUNDLE_ID}`,
    `push extension target ${EXTENSION} added`,
    `version ${version}, build ${buildNumber}`,
    `privacy manifest: ${reasons} required reasons of the libraries, ${COLLECTED.length} collected data types, no tracking`,
    `app icon and splash from the app's pictures at 1x, 2x and 3x`,
  ];
});

/**
 * The app's PrivacyInfo.xcprivacy must be in the app target and declare every
 * required-reason API reason that the libraries' own manifests declare, and the
 * data the app collects, linked to the participant and never used for tracking.
 */
function checkPrivacyManifest(ios, project) {
  const manifest = plist.parse(readGenerated(path.join(ios, APP_NAME, 'PrivacyInfo.xcprivacy')));
  // Being on disk is not enough: Xcode packs a file into the app only when a resources build phase
  // lists it.
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(project)) {
    fail("PrivacyInfo.xcprivacy is not among the app target's resources");
  }
  // Type and reason are joined into one key, so a reason declared under one API type does not
  // cover another type.
  const declared = new Set(
    (manifest.NSPrivacyAccessedAPITypes ?? []).flatMap((t) =>
      t.NSPrivacyAccessedAPITypeReasons.map((r) => `${t.NSPrivacyAccessedAPIType} ${r}`),
    ),
  );
  // Libraries often share a reason, so each pair is kept once, with the last manifest that named
  // it as the example shown on failure.
  const needed = new Map();
  for (const file of libraryManifests(path.join(ROOT, 'node_modules'))) {
    const lib = plist.parse(fs.readFileSync(file, 'utf8'));
    for (const t of lib.NSPrivacyAccessedAPITypes ?? []) {
      for (const r of t.NSPrivacyAccessedAPITypeReasons ?? []) {
        needed.set(`${t.NSPrivacyAccessedAPIType} ${r}`, path.relative(ROOT, file));
      }
    }
  }
  // With nothing needed, nothing could be missing, and the comparison below would pass without
  // having checked a thing.
  if (needed.size === 0) fail('no library privacy manifests were found in node_modules');
  const missing = [...needed].filter(([key]) => !declared.has(key));
  if (missing.length) {
    fail(`the privacy manifest lacks: ${missing.map(([k, f]) => `${k} (${f})`).join(', ')}`);
  }
  // The strict test also fails when the key is absent, so the manifest has to state it outright.
  if (manifest.NSPrivacyTracking !== false) fail('the privacy manifest does not say "no tracking"');
  const types = new Map(
    (manifest.NSPrivacyCollectedDataTypes ?? []).map((t) => [t.NSPrivacyCollectedDataType, t]),
  );
  for (const name of COLLECTED) {
    // The list holds only the endings: "Name" looks up "NSPrivacyCollectedDataTypeName".
    const entry = types.get(`NSPrivacyCollectedDataType${name}`);
    if (!entry) fail(`the privacy manifest does not declare the collected ${name}`);
    if (
      entry.NSPrivacyCollectedDataTypeLinked !== true ||
      entry.NSPrivacyCollectedDataTypeTracking !== false
    ) {
      fail(`${name} must be linked to the participant and not used for tracking`);
    }
  }
  return needed.size;
}

/** The PrivacyInfo.xcprivacy files the libraries ship (templates and examples left out). */
function libraryManifests(dir, found = []) {
  // Linked folders do not report themselves as directories here, so they are not followed and
  // cannot cause a loop. Names are skipped by their beginning, so "template" covers "templates"
  // too, while nested node_modules folders are still searched.
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'PrivacyInfo.xcprivacy' && entry.isFile()) {
      found.push(path.join(dir, entry.name));
    } else if (
      entry.isDirectory() &&
      !/^(\.|template|example|fixtures|__tests__|android|build|src|lib|dist)/.test(entry.name)
    ) {
      // The same array is handed down, so every level adds to one list and the return value of
      // this call can be ignored.
      libraryManifests(path.join(dir, entry.name), found);
    }
  }
  return found;
}
