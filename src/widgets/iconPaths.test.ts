import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as mdi from '@mdi/js';

import { iconNamesIn, paperIconNames, paperImports, paperMaps } from '../testing/paperIcons';
import { ICON_PATHS } from './iconPaths';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out; otherwise the names in the sample below would count as used by the
    // app.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The icon names the code hands to Paper or to the app's icon: `icon="x"`,
 * `icon: 'x'`, `icon('x')`, `name="x"` on an icon, and both sides of a
 * choice inside `icon={…}` or `source={…}`.
 */
function namesUsedIn(text: string): string[] {
  const names = [
    ...text.matchAll(/\bicon(?:=|:\s*|\()["']([a-z0-9-]+)["']/g),
    ...text.matchAll(/<(?:Icon|AppIcon)\b[^>]*?\bname="([a-z0-9-]+)"/g),
  ].map((m) => m[1]!); // each pattern's one group takes part in every match
  for (const m of text.matchAll(/\b(?:icon|source)=\{([^}]*)\}/g)) {
    // A name must follow `?` or `:`, so in `Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'`
    // the compared 'ios' is not taken for an icon.
    for (const side of m[1]!.matchAll(/[?:]\s*'([a-z0-9-]+)'/g)) names.push(side[1]!);
  }
  return names;
}

const FONT_NAMES = new Set(Object.keys(MaterialCommunityIcons.glyphMap));

/**
 * 'chevron-left' becomes `mdiChevronLeft`; a digit after a dash stays as it is and the dash goes.
 */
const toExport = (name: string) =>
  `mdi${name.replace(/(^|-)([a-z0-9])/g, (_m, _dash, c: string) => c.toUpperCase())}`;

describe('the browser build draws every icon the app uses', () => {
  test('each table entry is the icon set path of its name', () => {
    for (const [name, d] of Object.entries(ICON_PATHS)) {
      expect([name, d]).toEqual([name, (mdi as Record<string, string>)[toExport(name)]]);
    }
  });

  test('the scan finds the icon names in each form the code writes them', () => {
    const sample = `
      <Appbar.Action icon="share-variant" />
      icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
      { key: 'Faq', icon: 'chat-question-outline' }
      tabBarIcon: icon('school')
      <Icon name="close-circle" size={32} />
      <Icon source={open ? 'chevron-up' : 'chevron-down'} />`;
    expect(namesUsedIn(sample).sort()).toEqual(
      [
        'arrow-left',
        'chat-question-outline',
        'chevron-down',
        'chevron-left',
        'chevron-up',
        'close-circle',
        'school',
        'share-variant',
      ].sort(),
    );
  });

  test('the table holds exactly the names used in the source and those Paper draws itself', () => {
    const files = sourceFiles(SRC);
    const used = new Set([
      ...files.flatMap((f) => namesUsedIn(readFileSync(f, 'utf8'))),
      ...paperIconNames(files, FONT_NAMES),
    ]);
    expect([...used].sort()).toEqual(Object.keys(ICON_PATHS).sort());
  });
});

describe("the icons Paper's own components draw", () => {
  // The scan follows each name to the module Paper's Babel plugin sends it to.
  // A name the plugin does not map loads the package's index instead, in the
  // release build too: components the app never draws, and their icons unseen.
  test('every name the app takes from Paper is one its plugin maps to a module', () => {
    const unmapped = sourceFiles(SRC).flatMap((f) =>
      paperImports(readFileSync(f, 'utf8'), f)
        .filter((name) => !paperMaps(name))
        .map((name) => `${name} in ${f.slice(SRC.length + 1)}`),
    );
    expect(unmapped).toEqual([]);
  });

  test('the scan finds the names in each form Paper writes them, and none in comments', () => {
    const sample = `
      /** <Appbar.Action icon="magnify" /> */
      const icon = indeterminate ? 'minus-box' : checked ? 'checkbox-marked' : 'checkbox-blank-outline';
      const view = <MaterialCommunityIcon name="arrow-left" direction={rtl ? 'rtl' : 'ltr'} />;
      const more = <MaterialCommunityIcon name={open ? 'chevron-up' : 'chevron-down'} />;
      // <Icon source="folder" />
      const check = <Icon source={'check'} size={size} />;`;
    expect(iconNamesIn(sample, 'Sample.tsx').sort()).toEqual(
      [
        'arrow-left',
        'check',
        'checkbox-blank-outline',
        'checkbox-marked',
        'chevron-down',
        'chevron-up',
        'minus-box',
      ].sort(),
    );
  });

  test.each([
    // The accordion of the FAQ; the header's back arrow on Android.
    [['List'], ['chevron-down', 'chevron-up']],
    [['Appbar'], ['arrow-left']],
    // What a screen would bring in by taking one more of Paper's components.
    [['Checkbox'], ['check', 'checkbox-blank-outline', 'checkbox-marked', 'minus', 'minus-box']],
  ])('Paper %j draws %j', (components, names) => {
    const dir = mkdtempSync(join(tmpdir(), 'paper-'));
    const file = join(dir, 'Screen.tsx');
    writeFileSync(
      file,
      `import { ${components.join(', ')} } from 'react-native-paper';\nexport const a = [${components.join(', ')}];\n`,
    );
    expect(paperIconNames([file], FONT_NAMES)).toEqual(expect.arrayContaining(names));
  });
});
