/*
 * Compares the parts of four Paper components in the release build with what the app draws and
 * with the full library. `PARTS` drives both tests: the first scans the source for uses such as
 * `Card.Content` and expects the kept lists to cover them, the second builds the pruned module and
 * checks its parts one by one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { KEPT_EXPORTS, KEPT_STATICS, releaseModule } from '../testing/releaseModule';
import { sourceFiles } from '../testing/valueImports';

/* eslint-disable @typescript-eslint/no-require-imports */

// Release builds keep only the parts of Paper's List, Card, Dialog and Appbar
// that the app draws (babel-plugins/prune.js).
const COMPONENTS = 'react-native-paper/lib/module/components';
const LIST = `${COMPONENTS}/List/List.js`;
// Each component's module, the name it is built under there, and its parts' modules.
const PARTS: [string, string, string, Record<string, string>][] = [
  ['List', LIST, '', { Section: 'List/ListSection', Subheader: 'List/ListSubheader' }],
  [
    'Card',
    `${COMPONENTS}/Card/Card.js`,
    'CardComponent',
    { Content: 'Card/CardContent', Actions: 'Card/CardActions', Cover: 'Card/CardCover' },
  ],
  [
    'Dialog',
    `${COMPONENTS}/Dialog/Dialog.js`,
    'Dialog',
    {
      Content: 'Dialog/DialogContent',
      Actions: 'Dialog/DialogActions',
      Title: 'Dialog/DialogTitle',
    },
  ],
  [
    'Appbar',
    `${COMPONENTS}/Appbar/index.js`,
    'Appbar',
    {
      Content: 'Appbar/AppbarContent',
      Action: 'Appbar/AppbarAction',
      Header: 'Appbar/AppbarHeader',
    },
  ],
];

/**
 * An empty owner means the parts are exports of the module itself, as for List; otherwise they are
 * statics set on the named component.
 */
const kept = (file: string, owner: string) =>
  owner ? KEPT_STATICS[file]![owner]! : KEPT_EXPORTS[file]!;

test.each(PARTS)('%s: the app draws only parts the release build keeps', (name, file, owner) => {
  const drawn = new Set<string>();
  for (const source of sourceFiles(join(__dirname, '..'))) {
    const text = readFileSync(source, 'utf8');
    // Files that do not import the name from Paper are skipped, so another object of the same name
    // adds no parts.
    if (!new RegExp(`import \\{[^}]*\\b${name}\\b[^}]*\\} from 'react-native-paper'`).test(text))
      continue;
    for (const [, part] of text.matchAll(new RegExp(`\\b${name}\\.([A-Z]\\w*)`, 'g')))
      drawn.add(part!);
  }
  expect([...drawn].filter((part) => !kept(file, owner).includes(part))).toEqual([]);
});

test.each(PARTS)(
  '%s: each kept part is the library module, the others gone',
  (_name, file, owner, parts) => {
    const built = releaseModule(file);
    // Its parts as built, before the library's own module (which sets Appbar's
    // parts on the same component) runs.
    const component = { ...((owner ? built.default : built) as Record<string, unknown>) };
    const library = require(file.replace(/\.js$/, ''));
    const full = (owner ? library.default : library) as Record<string, unknown>;
    // The arrays are compared in order, so the parts in `PARTS` must be listed in the order of the
    // kept list.
    expect(kept(file, owner)).toEqual(Object.keys(parts));
    for (const [part, module] of Object.entries(parts)) {
      expect([part, component[part]]).toEqual([part, require(`${COMPONENTS}/${module}`).default]);
    }
    const dropped = Object.keys(full).filter(
      (key) => /^[A-Z]/.test(key) && !(key in parts) && full[key] !== undefined,
    );
    // Without a dropped part the loop below would pass having checked nothing.
    expect(dropped.length).toBeGreaterThan(0);
    for (const part of dropped) expect([part, component[part]]).toEqual([part, undefined]);
  },
);
