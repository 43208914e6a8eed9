// Metro's settings, shared by the app (metro.config.js) and the benchmark's
// floor app, which is built with the same ones: Expo's defaults, the icon
// handling (the app's SVG icon in the browser, a glyph table of only the icons
// drawn on phones) and modules run when first used. Changes to libraries are
// not made here but by the patches in patches/.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { releaseSettingsProblem } = require('./scripts/release-settings.cjs');

// The project's folder (this file's).
const ROOT = path.dirname(require.resolve('./package.json'));

/** `config` (Expo's default for a project) with the app's settings. */
function withAppSettings(config) {
  // Paper imports the font-based icon module (by whichever of these names
  // resolves first) even when it is given its own icon; in the browser that module
  // brings a 200 KB glyph table and the 1.3 MB font. The browser build takes the
  // app's SVG icon in its place.
  const FONT_ICONS = new Set([
    '@react-native-vector-icons/material-design-icons',
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ]);
  const SVG_ICON = path.resolve(ROOT, 'src/widgets/Icon.tsx');

  // The settings are baked into each module when it is built, but Metro's cache
  // knows only the files: built with another address, a cached settings module
  // would keep the old one. The key holds babel.config.js too, but not the file
  // it takes the data packing from: a module built with an older packing would
  // be kept the same way.
  const BABEL_FILES = ['babel-plugins/pack.js'];
  config.cacheVersion = JSON.stringify([
    Object.entries(process.env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => (a < b ? -1 : 1)),
    crypto
      .createHash('sha1')
      .update(BABEL_FILES.map((f) => fs.readFileSync(path.join(ROOT, f), 'utf8')).join('\0'))
      .digest('hex'),
  ]);

  const PHONES = new Set(['android', 'ios']);
  let releaseSettingsChecked = false;

  // --- Phone builds (android, ios) ---
  // Paper and the app's icon import the font-based icon module, whose glyph
  // table names all 7,000 icons of the font. The phones take the same font with
  // a table of the icons the app and Paper draw, made with the font library's
  // public createIconSet (metro-shims/MaterialCommunityIcons.js).
  const FONT_ICON = path.resolve(ROOT, 'metro-shims/MaterialCommunityIcons.js');

  config.resolver.resolveRequest = (context, moduleName, platform) => {
    // Every bundle resolves modules, cached or not: a phone release bundle stops
    // here when a setting is missing or still has its development value.
    if (!releaseSettingsChecked && !context.dev && PHONES.has(platform)) {
      const problem = releaseSettingsProblem(process.env);
      if (problem) throw new Error(problem);
      releaseSettingsChecked = true;
    }
    if (platform === 'web' && FONT_ICONS.has(moduleName)) {
      return { type: 'sourceFile', filePath: SVG_ICON };
    }
    if (
      PHONES.has(platform) &&
      FONT_ICONS.has(moduleName) &&
      context.originModulePath !== FONT_ICON
    ) {
      return { type: 'sourceFile', filePath: FONT_ICON };
    }
    return context.resolveRequest(context, moduleName, platform);
  };

  // A module runs when its exports are first used, not when the bundle starts:
  // the first screen does not pay for the screens and library parts it never shows.
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await expoTransformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };

  return config;
}

module.exports = { withAppSettings };
