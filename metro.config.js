// Metro's settings: Expo's defaults, five module substitutions in the browser
// build, smaller stand-ins for a few modules in the phone builds, and modules
// run when first used.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { releaseSettingsProblem } = require('./scripts/release-settings.cjs');

const config = getDefaultConfig(__dirname);

// Paper imports the font-based icon module (by whichever of these names
// resolves first) even when it is given its own icon; in the browser that module
// brings a 200 KB glyph table and the 1.3 MB font. The browser build takes the
// app's SVG icon in its place.
const FONT_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const SVG_ICON = path.resolve(__dirname, 'src/widgets/Icon.tsx');

// The picker's option imports all of react-native-web for one function.
const PICKER_ITEM = /@react-native-picker[\\/]picker[\\/].*[\\/]PickerItem\.js$/;
const CREATE_ELEMENT = path.resolve(__dirname, 'metro-shims/react-native-web.js');

// react-native-web's onLayout measures each element on a timer of its own after
// the resize observer has seen it; the stand-in measures them in the observer's
// callback, so that one pass of layouts is one React commit.
const RNW_DIST = /[\\/]react-native-web[\\/]dist[\\/]/;
const ELEMENT_LAYOUT = path.resolve(__dirname, 'metro-shims/useElementLayout.js');

// react-native-web's Pressable re-draws on every focus, hover and press change,
// read or not; its stand-in re-draws only for a state its element reads. It is
// imported by its own path (Babel rewrites imports from react-native so) and
// from the library's index.
const RNW_INDEX = /react-native-web[\\/]dist[\\/](cjs[\\/])?index\.js$/;
const RNW_PRESSABLE = /^react-native-web\/dist\/(cjs\/)?exports\/Pressable(\/index(\.js)?)?$/;
const PRESSABLE = path.resolve(__dirname, 'metro-shims/Pressable.js');
const isPressable = (moduleName, origin) =>
  RNW_PRESSABLE.test(moduleName) ||
  (moduleName === './exports/Pressable' && RNW_INDEX.test(origin));

// react-native-web's animated value has the components drawn from it draw again
// on every frame of an animation, whether or not the value moves; the stand-in
// tells them only of a change.
const RNW_ANIMATED = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]/;
const ANIMATED_VALUE = path.resolve(__dirname, 'metro-shims/AnimatedValue.js');

// The settings are baked into each module when it is built, but Metro's cache
// knows only the files: built with another address, a cached settings module
// would keep the old one. The key holds babel.config.js too, but not the files
// that it takes the release builds' rewrites from: a module built with an
// older rewrite would be kept the same way.
const BABEL_FILES = [
  'babel.paper-mappings.js',
  ...fs.readdirSync(path.join(__dirname, 'babel-plugins')).map((f) => `babel-plugins/${f}`),
].sort();
config.cacheVersion = JSON.stringify([
  Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1)),
  crypto
    .createHash('sha1')
    .update(BABEL_FILES.map((f) => fs.readFileSync(path.join(__dirname, f), 'utf8')).join('\0'))
    .digest('hex'),
]);

const PHONES = new Set(['android', 'ios']);
let releaseSettingsChecked = false;

// --- Phone builds (android, ios) ---
// Paper and the app's icon import the font-based icon module, whose glyph
// table names all 7,000 icons of the font. The phones take the same font with
// a table of the icons the app draws.
const FONT_ICON = path.resolve(__dirname, 'metro-shims/MaterialCommunityIcons.js');
// The in-app update check takes two functions each of semver, underscore and
// react-native-device-info.
const IN_APP_UPDATES = /[\\/]node_modules[\\/]sp-react-native-in-app-updates[\\/]/;
const IN_APP_UPDATES_TAKES = {
  semver: path.resolve(__dirname, 'metro-shims/semver.js'),
  underscore: path.resolve(__dirname, 'metro-shims/underscore.js'),
  'react-native-device-info': path.resolve(__dirname, 'metro-shims/react-native-device-info.js'),
};
// Of semver, the update check reaches the SemVer class and `coerce`, which
// read eight of the 43 expressions that the library's regex module makes.
const SEMVER_RE_READERS =
  /[\\/]node_modules[\\/]semver[\\/](classes[\\/]semver|functions[\\/]coerce)\.js$/;
const SEMVER_RE = path.resolve(__dirname, 'metro-shims/semverRe.js');
// The app takes only the renderer component from react-native-render-html,
// whose index also exports its helpers (an HTML serializer among them).
const APP_SOURCE = path.resolve(__dirname, 'src') + path.sep;
const HTML_RENDERER_DIR = path.dirname(require.resolve('react-native-render-html/package.json'));
const HTML_RENDERER = path.join(HTML_RENDERER_DIR, 'src/RenderHTML.tsx');
// Its links and pictures normalize their address with urijs, a whole URL library.
const HTML_ADDRESS = /[\\/]helpers[\\/]normalizeResourceLocator$/;
const ADDRESS = path.resolve(__dirname, 'metro-shims/normalizeResourceLocator.js');
// The renderer's engine takes the parser class from htmlparser2's index and one
// function from domutils' index; each index also brings a serializer with the
// entity tables of another copy of `entities`, feeds and DOM helpers.
const HTML_ENGINE = /[\\/]node_modules[\\/]@native-html[\\/]transient-render-engine[\\/]/;
const engineDir = path.dirname(
  require.resolve('@native-html/transient-render-engine/package.json'),
);
const HTML_ENGINE_TAKES = {
  htmlparser2: require.resolve('htmlparser2/lib/Parser', { paths: [engineDir] }),
  domutils: path.resolve(__dirname, 'metro-shims/domutils.js'),
};

// Paper has a copy of its own of the colour library (an older major version)
// beside the one navigation takes; on phones it takes the shared one, which
// gives the same colours for every call Paper makes.
const PAPER_DIR = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;
const SHARED_COLOR = require.resolve('color');
// The theme provider's static hoisting reads three names of react-is, which
// the version navigation takes holds alike; the phones take that copy only.
const HOIST_STATICS = /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/;
const SHARED_REACT_IS = require.resolve('react-is', {
  paths: [path.dirname(require.resolve('@react-navigation/core/package.json'))],
});

/** The file a phone build takes for `moduleName` imported by `origin`, or null. */
function phoneModule(origin, moduleName) {
  if (moduleName === 'color' && origin.startsWith(PAPER_DIR)) return SHARED_COLOR;
  if (moduleName === 'react-is' && HOIST_STATICS.test(origin)) return SHARED_REACT_IS;
  if (FONT_ICONS.has(moduleName) && origin !== FONT_ICON) return FONT_ICON;
  if (IN_APP_UPDATES.test(origin) && Object.hasOwn(IN_APP_UPDATES_TAKES, moduleName)) {
    return IN_APP_UPDATES_TAKES[moduleName];
  }
  if (moduleName === '../internal/re' && SEMVER_RE_READERS.test(origin)) return SEMVER_RE;
  if (moduleName === 'react-native-render-html' && origin.startsWith(APP_SOURCE)) {
    return HTML_RENDERER;
  }
  if (HTML_ADDRESS.test(moduleName) && origin.startsWith(HTML_RENDERER_DIR + path.sep)) {
    return ADDRESS;
  }
  if (HTML_ENGINE.test(origin) && Object.hasOwn(HTML_ENGINE_TAKES, moduleName)) {
    return HTML_ENGINE_TAKES[moduleName];
  }
  return null;
}
// --- end of the phone builds' substitutions ---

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
    platform === 'web' &&
    /^react-native-web(\/dist\/index)?$/.test(moduleName) &&
    PICKER_ITEM.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: CREATE_ELEMENT };
  }
  if (
    platform === 'web' &&
    moduleName.endsWith('/modules/useElementLayout') &&
    RNW_DIST.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ELEMENT_LAYOUT };
  }
  if (platform === 'web' && isPressable(moduleName, context.originModulePath)) {
    return { type: 'sourceFile', filePath: PRESSABLE };
  }
  if (
    platform === 'web' &&
    /^\.\.?\/(nodes\/)?AnimatedValue$/.test(moduleName) &&
    RNW_ANIMATED.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_VALUE };
  }
  if (PHONES.has(platform)) {
    const filePath = phoneModule(context.originModulePath, moduleName);
    if (filePath) return { type: 'sourceFile', filePath };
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

module.exports = config;
