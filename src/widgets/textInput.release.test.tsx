/*
 * Checks that Paper's TextInput, rebuilt with the plugins of babel-plugins/members.js, draws the
 * same tree as the same files rebuilt with none. A mock puts both builds behind one TextInput, and
 * `drawn` picks one through `mockBuild` before it opens a screen, so each case runs twice and the
 * two trees are compared. The later tests cover what the rewrite takes for granted: the app's
 * sources are parsed for the props and members they use, the library's helpers are called with no
 * adornment, and the fold itself is run over a few lines of code.
 */
import { type PluginItem, transformSync } from '@babel/core';
import { parse } from '@babel/parser';
import traverse from '@babel/traverse';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType } from 'react';
import { useForm, type FieldValues } from 'react-hook-form';
import { Button, PaperProvider } from 'react-native-paper';

import { Login } from '../screens/account/Login';
import { Registration } from '../screens/account/Registration';
import { Profile } from '../screens/info/Profile';
import { RecordCache } from '../store/RecordCache';
import { renderScreen } from '../testing/render';
import { releaseTree, tree } from '../testing/releaseTree';
import { sourceFiles } from '../testing/valueImports';
import { lightTheme } from '../theme';
import { Input } from './Input';
import { InputDate } from './InputDate';
import { Select } from './Select';

/* eslint-disable @typescript-eslint/no-require-imports */

// Phone release builds take it that no field has an adornment: Paper's flat
// and outlined inputs read `left` and `right` as unset, and TextInput keeps
// none of its adornment parts (babel-plugins/members.js).
type Rewrites = {
  plugins: PluginItem[];
  foldUnsetProps: PluginItem;
  /**
   * Keyed by module file, then by component: the props read as unset, the value each helper call
   * is replaced with, and the elements drawn as nothing.
   */
  UNSET_PROPS: Record<
    string,
    Record<string, { props: string[]; calls: Record<string, unknown>; elements: string[] }>
  >;
  /**
   * Keyed by module file, then by component: the names of the static members that stay on it.
   */
  PHONE_KEPT_STATICS: Record<string, Record<string, string[]>>;
};
const members = require('../../babel-plugins/members.js') as Rewrites;

const TEXT_INPUT = 'react-native-paper/lib/module/components/TextInput';
const FILE = `${TEXT_INPUT}/TextInput.js`;

// Which build of Paper's TextInput the app draws with: set by each render below.
let mockBuild: 'release' | 'library' = 'library';
// Jest hoists this call above the imports, so the factory requires what it needs itself and
// repeats the path instead of using TEXT_INPUT. Of the outer variables it may name only those
// starting with "mock", hence `mockBuild`.
jest.mock('react-native-paper', () => {
  const React = require('react');
  const paper = jest.requireActual('react-native-paper');
  const { releaseTree: build } = jest.requireActual('../testing/releaseTree');
  const file = require.resolve('react-native-paper/lib/module/components/TextInput/TextInput.js');
  const rebuilt = /\/react-native-paper\/lib\/module\/components\/TextInput\//;
  // Both builds go through releaseTree with the same `rebuilt` pattern and differ only in their
  // plugins, so a difference in what they draw comes from the rewrite.
  const builds = {
    release: build(file, {
      rebuilt,
      plugins: jest.requireActual('../../babel-plugins/members.js').plugins,
    }).default,
    library: build(file, { rebuilt, plugins: [] }).default,
  };
  // Both read the app's theme from its provider, not the one of Paper's other build.
  const TextInput = React.forwardRef(function TextInput(props: object, ref: unknown) {
    // `mockBuild` is read at each render, not when the mock is made, so one mocked module serves
    // both builds. The props come after `theme`, so a theme given by the caller wins.
    return React.createElement(builds[mockBuild], { theme: paper.useTheme(), ...props, ref });
  });
  return { ...paper, TextInput };
});

const NUMBERS = [
  { label: 'One', value: '1' },
  { label: 'Two', value: 2 },
];

/** One field of each kind, in `mode`, the text ones with a label; "Go" submits. */
function Fields({ mode, isLoading }: { mode: 'flat' | 'outlined'; isLoading: boolean }) {
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<FieldValues>();
  const shared = { control, mode, isLoading, rules: { required: true } };
  return (
    <>
      <Input {...shared} name="note" label="Note" error={!!errors.note} />
      <Select {...shared} name="pick" label="Pick" entries={NUMBERS} error={!!errors.pick} />
      <InputDate
        {...shared}
        error={Object.keys(errors).length > 0}
        defaultValue={{ year: 2000, month: 1, day: 1 }}
      />
      <Button onPress={handleSubmit(() => {})}>Go</Button>
    </>
  );
}

/**
 * Returns an opener instead of rendering: CASES is built while the file loads, and each opener is
 * called once per build.
 */
const fields =
  (mode: 'flat' | 'outlined', isLoading = false) =>
  () =>
    render(
      <PaperProvider theme={lightTheme}>
        <Fields mode={mode} isLoading={isLoading} />
      </PaperProvider>,
    );

const USER = { user_id: 7, email: 'asha@example.test', name: 'Asha', mobile: 9000000001 };
const profile = () => {
  // A new cache on each call, so both builds start from the same record and nothing carries over
  // from the run before.
  const cache = new RecordCache();
  cache.put('login', { user_data: USER } as never);
  return renderScreen(Profile, { cache });
};

/**
 * The search goes from the root down and matches components as well as host views, so one field
 * can appear several times; `inputs()[0]` is the outermost match of the first field.
 */
const inputs = () =>
  screen.UNSAFE_root.findAll((n: { props: { testID?: string } }) =>
    n.props.testID?.startsWith('text-input'),
  );
const focus = () => act(() => fireEvent(inputs()[0]!, 'focus'));
const type = () => act(() => fireEvent.changeText(inputs()[0]!, 'Some text'));
/**
 * Pressing "Go" runs the form's validation, which is where the "in error" cases get their errors.
 */
const submit = () => act(() => fireEvent.press(screen.getByText('Go')));

// What opens the fields, and what is done with them before they are compared.
type Case = [string, () => unknown, (() => unknown) | null];
/**
 * Name, opener, and the step done before the comparison, or null to compare the screen as it
 * opens. The two modes with five states each give ten cases, after the four on real screens.
 */
const CASES: Case[] = [
  ['Login', () => renderScreen(Login as ComponentType), null],
  [
    'Login, a field focused and typed in',
    () => renderScreen(Login as ComponentType),
    () => (focus(), type()),
  ],
  [
    'Registration, its first step typed in',
    () => renderScreen(Registration as ComponentType),
    async () => {
      fireEvent.changeText(await screen.findByLabelText('Enter your Mobile Number*'), '6000000001');
    },
  ],
  ['Profile (outlined, read-only)', profile, null],
  ...(['flat', 'outlined'] as const).flatMap((mode): Case[] => [
    [`${mode} fields`, fields(mode), null],
    [`${mode} fields, disabled`, fields(mode, true), null],
    [`${mode} fields, focused`, fields(mode), focus],
    [`${mode} fields, with text`, fields(mode), type],
    [`${mode} fields, in error`, fields(mode), submit],
  ]),
];

/**
 * Anchored at the end, so only a trailing id goes: "title_r_1a_" becomes "title".
 */
const REACT_ID = /_r_[0-9a-z]+_$/;

/**
 * Draws one case with one build and returns its tree as plain data. The trip through JSON leaves
 * out props that are undefined or functions, so handlers take no part in the comparison.
 */
async function drawn(
  build: 'release' | 'library',
  open: () => unknown,
  then: (() => unknown) | null,
) {
  // Must come before `open()`, since the mocked TextInput looks at it while rendering.
  mockBuild = build;
  open();
  // An empty async act lets effects and already resolved promises settle before the step or the
  // snapshot.
  await act(async () => {});
  await then?.();
  // A navigator's screens take a new id in every render, and so does each field's
  // title line (React's useId, which counts on across renders).
  const json = JSON.parse(
    JSON.stringify(tree(screen.toJSON()), (key, value: unknown) =>
      key === 'screenId'
        ? undefined
        : typeof value === 'string'
          ? value.replace(REACT_ID, '')
          : value,
    ),
  ) as unknown;
  screen.unmount();
  return json;
}

test.each(CASES)(
  '%s: the release build of TextInput draws as the library',
  async (_, open, then) => {
    const library = await drawn('library', open, then);
    // Without a text field in the tree, the two builds would match without having been compared at
    // all.
    expect(JSON.stringify(library)).toMatch(/"testID":"text-input-(flat|outlined)"/);
    expect(await drawn('release', open, then)).toEqual(library);
  },
);

const APP_FILES = sourceFiles(join(__dirname, '..'));
const MODULES = join(__dirname, '../../node_modules');

/**
 * What `file` gives Paper's TextInput: the props of each element ("..." for a
 * spread) and the members it reads of the component.
 */
function textInputUses(file: string): { props: string[]; members: string[] } {
  const props: string[] = [];
  const members: string[] = [];
  const ast = parse(readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: ['typescript', 'jsx'],
  });
  // The names TextInput goes by in this file, so `TextInput as Field` is followed too. They are
  // gathered in a pass of their own, because the second pass tests every name against the full
  // set.
  const locals = new Set<string>();
  traverse(ast, {
    ImportDeclaration({ node }) {
      if (node.source.value !== 'react-native-paper') return;
      // A default or namespace import could reach any member, so it is noted under a name that no
      // kept member has and fails the test below.
      for (const s of node.specifiers)
        if (s.type !== 'ImportSpecifier') members.push('(the whole library)');
        else if (s.imported.type === 'Identifier' && s.imported.name === 'TextInput')
          locals.add(s.local.name);
    },
  });
  traverse(ast, {
    JSXOpeningElement({ node }) {
      const { name } = node;
      // A tag such as <TextInput.Icon> reads a member just as `TextInput.Icon` does in an
      // expression.
      if (
        name.type === 'JSXMemberExpression' &&
        name.object.type === 'JSXIdentifier' &&
        locals.has(name.object.name)
      )
        members.push(name.property.name);
      if (name.type !== 'JSXIdentifier' || !locals.has(name.name)) return;
      for (const a of node.attributes)
        props.push(a.type === 'JSXSpreadAttribute' ? '...' : String(a.name.name));
    },
    MemberExpression({ node }) {
      // A member in brackets that is not a plain identifier, as in `TextInput['Icon']`, is noted
      // as "[…]", which matches no member's name.
      if (node.object.type === 'Identifier' && locals.has(node.object.name))
        members.push(node.property.type === 'Identifier' ? node.property.name : '[…]');
    },
    Identifier(path) {
      // Handed on whole (`const Field = TextInput`, a prop), it could be given anything.
      if (!locals.has(path.node.name) || path.parentPath.isJSXOpeningElement()) return;
      // The import itself and the object of a member read are accounted for above. Matching is by
      // name and not by scope, so another variable or an object key with the same name counts as
      // handed on.
      if (
        path.parentPath.isImportSpecifier() ||
        path.parentPath.isMemberExpression({ object: path.node })
      )
        return;
      members.push('(handed on)');
    },
  });
  return { props, members };
}

describe('what the app gives Paper’s TextInput', () => {
  const uses = APP_FILES.map(textInputUses);
  // Flattened over modules and components: a prop that is unset for any one of them is barred from
  // every field in the app.
  const unset = Object.values(members.UNSET_PROPS).flatMap((byComponent) =>
    Object.values(byComponent).flatMap((c) => c.props),
  );
  const kept = members.PHONE_KEPT_STATICS[FILE]!.TextInput!;

  test('no field is given a prop the release build takes as unset', () => {
    // These two checks keep the last one honest: with an empty list on either side it would pass
    // without looking at anything.
    expect(unset.length).toBeGreaterThan(0);
    expect(uses.flatMap((u) => u.props).length).toBeGreaterThan(0);
    // A spread fails as well, since the props it carries can't be read from the source.
    expect(uses.flatMap((u) => u.props).filter((p) => p === '...' || unset.includes(p))).toEqual(
      [],
    );
  });

  test('the app reads none of the parts the release build drops', () => {
    expect(uses.flatMap((u) => u.members).filter((m) => !kept.includes(m))).toEqual([]);
  });

  test('the release build has none of them, and no adornment module', () => {
    const rebuilt = /\/react-native-paper\/lib\/module\/components\/TextInput\//;
    const loaded: string[] = [];
    const built = releaseTree(require.resolve(FILE), {
      rebuilt,
      plugins: [
        ...members.plugins,
        // Notes each module the tree builds.
        () => ({
          visitor: {
            // `void` matters: push returns the new length, and Babel throws when a visitor returns
            // a value it does not expect.
            Program: (_: unknown, state: { filename: string }) => void loaded.push(state.filename),
          },
        }),
      ],
    }).default as Record<string, unknown>;
    expect([built.Icon, built.Affix]).toEqual([undefined, undefined]);
    // Shows that the recorder saw the tree being built, without which the empty list expected next
    // would prove nothing.
    expect(loaded.some((f) => f.endsWith('TextInputFlat.js'))).toBe(true);
    expect(loaded.filter((f) => f.includes('/Adornment/') && !f.endsWith('enums.js'))).toEqual([]);
  });
});

// The values the release build takes the adornments' helpers for, and the
// elements it draws as nothing, as the library has them with no adornment.
test.each(Object.keys(members.UNSET_PROPS))('%s: with no adornment', (file) => {
  const adornment = require(`${TEXT_INPUT}/Adornment/TextInputAdornment`) as Record<
    string,
    (props: object) => unknown
  >;
  for (const { calls, elements } of Object.values(members.UNSET_PROPS[file]!)) {
    const none = { left: undefined, right: undefined, adornmentConfig: [] };
    // The name is compared along with the value so that a failure says which helper differs.
    for (const [name, value] of Object.entries(calls))
      expect([name, adornment[name]!(none)]).toEqual([name, value]);
    expect(elements).toEqual(['TextInputAdornment']);
    // The component is called as a plain function, and null is what React draws as nothing.
    expect(adornment.default!(none)).toBeNull();
  }
});

describe('the fold of unset props, over a small component', () => {
  // Runs only the fold, with the project's own Babel config kept out. The file name lies under
  // node_modules and ends in the `lib/C.js` key that the options use. Whitespace is collapsed so
  // that the printer's line breaks don't count.
  const fold = (code: string) =>
    transformSync(`import { config } from './h'; ${code}`, {
      filename: join(MODULES, 'lib/C.js'),
      babelrc: false,
      configFile: false,
      plugins: [
        [
          members.foldUnsetProps,
          {
            modules: {
              'lib/C.js': { C: { props: ['side'], calls: { config: [] }, elements: [] } },
            },
          },
        ],
      ],
    })?.code?.replace(/\s+/g, ' ');

  // With `side` unset, `config(side)` becomes [], whose length 0 is falsy, so `c.length ? w : a`
  // comes down to `a`. Then `c`, `w` and the import of `config` have no use left and go too, while
  // `side` stays in the parameter list.
  test('reads the prop as unset and the call as its value, and drops what they decided', () => {
    expect(
      fold(
        'const C = ({ side, a }) => { const c = config(side); const w = side ? 1 : 2; return c.length ? w : a; };',
      ),
    ).toBe('const C = ({ side, a }) => { return a; };');
  });

  // The fold throws when a component no longer has the shape its table describes, so a changed
  // library stops the build instead of being rewritten on a wrong assumption.
  test.each([
    ['const C = ({ a }) => a;', 'C takes no side'],
    ['const C = (props) => props.side;', 'C takes no props'],
    ['const C = ({ side }) => { side = 1; return side; };', 'side is written in C'],
  ])('a library that has %s fails the build', (code, message) => {
    expect(() => fold(code)).toThrow(message);
  });
});
