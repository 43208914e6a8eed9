import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as mdi from '@mdi/js';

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

  test('the table holds exactly the names used in the source', () => {
    const used = new Set(sourceFiles(SRC).flatMap((f) => namesUsedIn(readFileSync(f, 'utf8'))));
    // Equality works both ways: a used name without a path fails, and so does a path that no
    // source file uses.
    expect([...used].sort()).toEqual(Object.keys(ICON_PATHS).sort());
  });
});
