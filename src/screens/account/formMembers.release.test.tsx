import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { namesRead, objectMembers } from '../../testing/memberReads';
import { KEPT_OBJECT_MEMBERS, releaseCode } from '../../testing/releaseModule';
import { sourceFiles } from '../../testing/valueImports';

/* eslint-disable @typescript-eslint/no-require-imports */

// Release builds drop the members of the form's control object that nothing
// reads, and the inner functions only they reach (babel-plugins/members.js).
// The form screens' and the form widgets' own tests run here again over
// react-hook-form as such a build holds it.
jest.mock('react-hook-form', () =>
  jest
    .requireActual('../../testing/releaseModule')
    .releaseModule('react-hook-form/dist/index.esm.mjs'),
);

require('./Login.test');
require('./Registration.test');
require('../../widgets/widgets.test');

const MODULES = join(__dirname, '../../../node_modules');
const APP_FILES = sourceFiles(join(__dirname, '../..'));

describe('the members a release build keeps of the objects library closures hand out', () => {
  const objects = Object.entries(KEPT_OBJECT_MEMBERS).flatMap(([file, byFunction]) =>
    Object.entries(byFunction).flatMap(([fn, bySpec]) =>
      Object.entries(bySpec).map(([spec, kept]) => [file, `${fn} ${spec}`, kept] as const),
    ),
  );

  test.each(objects)('%s: %s', (file, where, kept) => {
    const [fn = '', spec = ''] = where.split(' ');
    const filename = join(MODULES, file);
    // What the app and the library's kept code read; the objects go nowhere else.
    const read = new Set([
      ...APP_FILES.flatMap((f) => [...namesRead(readFileSync(f, 'utf8'))]),
      ...namesRead(releaseCode(filename)),
    ]);
    const members = objectMembers(filename, fn, spec);
    // A kept name the object no longer has: renamed in the library.
    expect(kept.filter((m) => !members.includes(m))).toEqual([]);
    // A dropped one that something reads (a new member among them).
    expect(members.filter((m) => !kept.includes(m) && read.has(m))).toEqual([]);
  });
});
