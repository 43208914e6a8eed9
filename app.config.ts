import type { ExpoConfig } from 'expo/config';

// The root is registered under this name on every platform, and it is the
// app's display name.
const APP_NAME = 'zevoMobileApp';

const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'quorvale-mobile',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  android: {
    package: 'com.quorvale.mobile',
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
  },
  web: {
    // The browser tab's title before the first screen names itself.
    name: 'Quorvale',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    // colorCode.darker, as the status bar on phones.
    themeColor: '#586c86',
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
    ['./plugins/withIosModuleName', { name: APP_NAME }],
  ],
};

export default config;
