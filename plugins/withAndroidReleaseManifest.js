// The Android template asks for permissions the app never uses (overlay
// windows, shared storage, vibration) and leaves cleartext traffic to the
// platform's default. The app's own manifest keeps only the permissions the app
// config lists, plus the removals of android.blockedPermissions (which also
// strip them from libraries); the libraries' own permissions still merge in at
// build time. Plain HTTP is off in release builds: the debug manifest turns it
// back on for the development server.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withAndroidReleaseManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const wanted = new Set(cfg.android?.permissions ?? []);
    const manifest = cfg.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (p) => p.$['tools:node'] === 'remove' || wanted.has(p.$['android:name']),
    );
    for (const app of manifest.application ?? []) {
      app.$['android:usesCleartextTraffic'] = 'false';
    }
    return cfg;
  });
};
