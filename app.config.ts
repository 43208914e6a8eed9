import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

import release from './app-version.json';

/** A colour of the app's palette; the config loader cannot import the app's TypeScript. */
function paletteColor(name: string): string {
  const palette = fs.readFileSync(path.join(__dirname, 'src/theme/colorCode.ts'), 'utf8');
  const found = new RegExp(`\\b${name}:\\s*'(#[0-9a-fA-F]{6})'`).exec(palette)?.[1];
  if (!found) throw new Error(`app.config.ts: no colour ${name} in src/theme/colorCode.ts`);
  return found;
}

// The logo's background, and the status bar's on phones.
const DARKER = paletteColor('darker');

// The root is registered under this name on every platform, and it is the
// app's display name.
const APP_NAME = 'zevoMobileApp';

/** What the app collects: sent to the competition server, for the competition alone. */
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

const api = (category: string, reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

// The reasons are the ones the linked libraries declare in their own
// PrivacyInfo.xcprivacy files (React Native and its Folly, glog and boost,
// async-storage, expo-constants, expo-file-system), plus those of the device
// information library that the store-update library brings, which has no
// manifest: user defaults for its install id (CA92.1), the creation date of the
// app's documents folder (C617.1) and the free disk space it reports (85F4.1).
// The push service's SDK ships its own manifest in its pod.
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    api('FileTimestamp', ['C617.1', '0A2A.1', '3B52.1']),
    api('UserDefaults', ['CA92.1']),
    api('SystemBootTime', ['35F9.1']),
    api('DiskSpace', ['E174.1', '85F4.1']),
  ],
  // Registration sends the name, parent's name, e-mail, mobile, date of birth,
  // postal address and qualification; the exam sends the answers; every
  // request after login names the participant's id.
  NSPrivacyCollectedDataTypes: [
    collected('Name'),
    collected('EmailAddress'),
    collected('PhoneNumber'),
    collected('PhysicalAddress'),
    collected('OtherDataTypes'),
    collected('OtherUserContent'),
    collected('UserID'),
  ],
};

const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'quorvale-mobile',
  // The one version source: `npm run version:bump` raises the build number
  // that every store upload needs higher than the last.
  version: release.version,
  orientation: 'portrait',
  // Made from the logo by scripts/app-pictures.mjs.
  icon: './assets/icon.png',
  android: {
    package: 'com.quorvale.mobile',
    versionCode: release.buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: DARKER,
    },
    // The exam counts down in the foreground only; the app needs the network and
    // nothing else (the push library adds its own).
    permissions: ['android.permission.INTERNET'],
    // Never asked for, and not to be brought in by a library either.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // The stored login record holds the date of birth and mobile number: it
    // stays on the phone, out of device backups.
    allowBackup: false,
  },
  ios: {
    bundleIdentifier: 'com.quorvale.mobile',
    buildNumber: String(release.buildNumber),
    privacyManifests: PRIVACY_MANIFEST,
  },
  web: {
    // The browser tab's title before the first screen names itself.
    name: 'Quorvale',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    themeColor: DARKER,
  },
  plugins: [
    'expo-font',
    [
      'onesignal-expo-plugin',
      {
        mode: process.env.NODE_ENV === 'production' ? 'production' : 'development',
        // The app never asks where the participant is.
        disableLocation: true,
      },
    ],
    ['./plugins/withMainComponentName', { name: APP_NAME }],
    './plugins/withAndroidReleaseManifest',
    './plugins/withDataExtractionRules',
    ['./plugins/withIosModuleName', { name: APP_NAME }],
    [
      './plugins/withSplashScreen',
      { image: './assets/splash-logo.png', backgroundColor: DARKER, imageWidth: 200 },
    ],
  ],
};

export default config;
