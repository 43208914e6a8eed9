// The launch screen: the app's logo centred on its background colour, on both
// platforms, in place of the templates' placeholders (a white screen with their
// own picture). The logo is resized for each screen density when the native
// project is generated, with the image tools prebuild uses for the icons.
const { generateImageAsync } = require('@expo/image-utils');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

// Android densities, as multiples of the baseline (mdpi).
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const IOS_SCALES = [1, 2, 3];
/**
 * The colour resource, the window style and the layer list all refer to the colour by this name,
 * so it has to be the same in all three.
 */
const BACKGROUND = 'splashscreen_background';

/**
 * Fits the picture into a square of `size` pixels: 'contain' keeps its proportions, and whatever
 * the picture leaves free stays transparent, so the background colour shows through. Callers pass
 * a different cacheType for each density or scale and write the returned data to a file as it is.
 */
async function resized(projectRoot, src, size, cacheType) {
  const { source } = await generateImageAsync(
    { projectRoot, cacheType },
    { src, width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' },
  );
  return source;
}

/**
 * Registers three changes that run when the native project is generated: the colour resource, the
 * theme items that point to it, and the drawables those items name.
 */
function withAndroidSplash(config, { image, backgroundColor, imageWidth }) {
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: BACKGROUND,
      value: backgroundColor,
    });
    return cfg;
  });
  config = withAndroidStyles(config, (cfg) => {
    const styles = cfg.modResults;
    // A styles file without any style ends in the same error as one that lacks this theme, so the
    // build stops instead of keeping the template's splash.
    const theme = styles.resources.style?.find((s) => s.$.name === 'Theme.App.SplashScreen');
    if (!theme) throw new Error('withSplashScreen: no Theme.App.SplashScreen in styles.xml');
    const items = new Map([
      // Before Android 12 the window shows the logo on its colour while the app starts.
      ['android:windowBackground', '@drawable/splashscreen'],
      // From Android 12 on the system draws the splash: the colour and the adaptive icon.
      ['android:windowSplashScreenBackground', `@color/${BACKGROUND}`],
      ['android:windowSplashScreenAnimatedIcon', '@mipmap/ic_launcher_foreground'],
    ]);
    // Items of the same names are dropped before the new ones are added, so a second run over the
    // same project leaves no duplicates; the theme's other items stay.
    theme.item = (theme.item ?? []).filter((i) => !items.has(i.$.name));
    for (const [name, value] of items) {
      const $ = { name };
      // The windowSplashScreen attributes exist from API level 31 (Android 12) on; the mark tells
      // Android's lint that this is intended where the app also supports older versions.
      if (name.startsWith('android:windowSplashScreen')) $['tools:targetApi'] = '31';
      theme.item.push({ _: value, $ });
    }
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        const png = await resized(
          cfg.modRequest.projectRoot,
          image,
          imageWidth * scale,
          `android-splash-${density}`,
        );
        fs.writeFileSync(path.join(dir, 'splashscreen_logo.png'), png);
      }
      // The colour is listed first and so lies under the logo; gravity "center" keeps the bitmap
      // at its own size instead of stretching it over the window. The loop creates only the
      // density folders: `drawable` itself must already exist in the project.
      fs.writeFileSync(
        path.join(res, 'drawable/splashscreen.xml'),
        '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">\n' +
          `  <item android:drawable="@color/${BACKGROUND}"/>\n` +
          '  <item>\n' +
          '    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>\n' +
          '  </item>\n' +
          '</layer-list>\n',
      );
      return cfg;
    },
  ]);
}

/** "#586c86" as the storyboard's and the asset catalogue's colour components, 0 to 1. */
function rgb(hex) {
  // Needs all six digits: "#586c86" splits into 88, 108 and 134 and gives "0.3451", "0.4235" and
  // "0.5255", while "#fff" would be read as 0, 15 and 255.
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => (c / 255).toFixed(4));
}

function withIosSplash(config, { image, backgroundColor, imageWidth }) {
  return withDangerousMod(config, [
    'ios',
    async (cfg) => {
      const appDir = path.join(cfg.modRequest.platformProjectRoot, cfg.modRequest.projectName);
      const assets = path.join(appDir, 'Images.xcassets');
      const logoSet = path.join(assets, 'SplashScreenLogo.imageset');
      fs.mkdirSync(logoSet, { recursive: true });
      const images = [];
      for (const scale of IOS_SCALES) {
        const filename = `image@${scale}x.png`;
        const png = await resized(
          cfg.modRequest.projectRoot,
          image,
          imageWidth * scale,
          `ios-splash-${scale}x`,
        );
        fs.writeFileSync(path.join(logoSet, filename), png);
        images.push({ idiom: 'universal', filename, scale: `${scale}x` });
      }
      const info = { version: 1, author: 'expo' };
      fs.writeFileSync(
        path.join(logoSet, 'Contents.json'),
        JSON.stringify({ images, info }, null, 2),
      );
      // The same three strings go into the colour set and the storyboard, so both describe one
      // colour.
      const [red, green, blue] = rgb(backgroundColor);
      const colorSet = path.join(assets, 'SplashScreenBackground.colorset');
      fs.mkdirSync(colorSet, { recursive: true });
      const color = {
        'color-space': 'srgb',
        components: { alpha: '1.000', red, green, blue },
      };
      fs.writeFileSync(
        path.join(colorSet, 'Contents.json'),
        JSON.stringify({ colors: [{ idiom: 'universal', color }], info }, null, 2),
      );

      const storyboardFile = path.join(appDir, 'SplashScreen.storyboard');
      let storyboard = fs.readFileSync(storyboardFile, 'utf8');
      const before = storyboard;
      // Without the g flag each replacement changes the first match only, and one that finds
      // nothing leaves the text as it was. The image view and the image resource must name the
      // same picture, and the background must name the colour declared in the last step.
      storyboard = storyboard
        .replace(/(<imageView\b[^>]*\bimage=")[^"]*"/, '$1SplashScreenLogo"')
        .replace(
          /(<imageView\b[\s\S]*?<rect key="frame")[^/]*\/>/,
          `$1 x="0" y="0" width="${imageWidth}" height="${imageWidth}"/>`,
        )
        .replace(
          /<image name="[^"]*" width="[^"]*" height="[^"]*"\/>/,
          `<image name="SplashScreenLogo" width="${imageWidth}" height="${imageWidth}"/>`,
        )
        .replace(
          /<color key="backgroundColor" systemColor="systemBackgroundColor"\/>/,
          '<color key="backgroundColor" name="SplashScreenBackground"/>',
        )
        .replace(
          /<systemColor name="systemBackgroundColor">[\s\S]*?<\/systemColor>/,
          '<namedColor name="SplashScreenBackground">\n' +
            `            <color red="${red}" green="${green}" blue="${blue}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>\n` +
            '        </namedColor>',
        );
      // Only the background's reference ends in `"/>` right after the name, so the declaration
      // alone does not pass. A storyboard already rewritten with the same options comes out
      // unchanged and throws too: this step expects a freshly generated one.
      if (!storyboard.includes('name="SplashScreenBackground"/>') || storyboard === before) {
        throw new Error('withSplashScreen: SplashScreen.storyboard is not the expected template');
      }
      fs.writeFileSync(storyboardFile, storyboard);
      return cfg;
    },
  ]);
}

// Both platforms read the same options: `image`, `backgroundColor` as six hex digits, and
// `imageWidth`, the logo's width at scale 1.
module.exports = function withSplashScreen(config, options) {
  return withIosSplash(withAndroidSplash(config, options), options);
};
