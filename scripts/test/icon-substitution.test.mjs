// The one library module the bundler hands another file for: the font icon
// module Paper draws its own icons with (the app's SVG icon in the browser, the
// font with a short glyph table on phones). When Paper asks for it by a name
// the settings do not know, the substitution stops applying without a sound:
// the browser would ship the whole font and phones its 7,000-name table.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '../..');
const require = createRequire(import.meta.url);
const { withAppSettings } = require(path.join(ROOT, 'metro.settings.js'));
const PAPER_ICON =
  require.resolve('react-native-paper/lib/module/components/MaterialCommunityIcon.js');

/** Where the app's settings send `moduleName` asked for from `origin` on `platform`. */
function resolved(moduleName, origin, platform) {
  const config = withAppSettings({
    resolver: {},
    transformer: { getTransformOptions: async () => ({ transform: {} }) },
  });
  const context = {
    dev: true,
    originModulePath: origin,
    resolveRequest: () => ({ type: 'sourceFile', filePath: 'as published' }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform).filePath;
}

test('every name Paper asks for the font icon module by takes the app icon, on each platform', () => {
  const names = [
    ...fs.readFileSync(PAPER_ICON, 'utf8').matchAll(/require\(['"]([^'"]+)['"]\)/g),
  ].map((m) => m[1]);
  assert.ok(names.length > 0, 'Paper names the font icon module');
  for (const name of names) {
    assert.equal(resolved(name, PAPER_ICON, 'web'), path.join(ROOT, 'src/widgets/Icon.tsx'), name);
    for (const phone of ['android', 'ios']) {
      assert.equal(
        resolved(name, PAPER_ICON, phone),
        path.join(ROOT, 'metro-shims/MaterialCommunityIcons.js'),
        `${name} on ${phone}`,
      );
    }
  }
});

test('other modules resolve as published', () => {
  for (const platform of ['web', 'android']) {
    assert.equal(resolved('react-native-web', PAPER_ICON, platform), 'as published');
  }
});
