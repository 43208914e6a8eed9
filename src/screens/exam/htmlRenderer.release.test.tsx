/*
 * Draws the instructions twice, with the renderer as its libraries provide it and with the release
 * rewrites applied, and requires equal output trees. The mock of react-native-render-html passes
 * each draw to whatever component and defaults `rendered` last put in two module variables, so
 * those must be set before a render begins. The other groups narrow the check to single functions:
 * the shorthand parser's results and errors, the ramda functions with their arguments, and the
 * lists of what the sources import. Those lists make the tests fail when a library starts using
 * something the rewrites do not provide.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { PluginItem } from '@babel/core';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image } from 'react-native';

import { expectConsole } from '../../testing/console';
import { releaseLoader, releaseTree, tree } from '../../testing/releaseTree';
import { sourceFiles, valueImports } from '../../testing/valueImports';
import { InstructionHtml } from './InstructionHtml';

/* eslint-disable @typescript-eslint/no-require-imports */

// Phone release builds drop what the HTML renderer's libraries hold that the
// app never reaches and give them one small module of ramda's functions
// (babel-plugins/html.js); the instructions must render as with the libraries.
type Rewrites = {
  pruneHtmlRenderer: PluginItem;
  pruneStyleShorthands: PluginItem;
  htmlRamda: PluginItem;
  /**
   * Passed to the plugin as its `modules` option; the shorthand tests below take the first list in
   * it as the names that must keep working.
   */
  STYLE_SHORTHANDS: Record<string, string[]>;
};
const html = require('../../../babel-plugins/html.js') as Rewrites;
const { ramdaPerFunction } = require('../../../babel-plugins/imports.js') as {
  ramdaPerFunction: PluginItem;
};
/**
 * The library side of the comparison gets `ramdaPerFunction` too, so a difference between the two
 * trees comes from the other three.
 */
const REWRITES = [
  ramdaPerFunction,
  html.pruneHtmlRenderer,
  [html.pruneStyleShorthands, { modules: html.STYLE_SHORTHANDS }],
  html.htmlRamda,
];

/**
 * Resolving package.json rather than the package itself gives the package's root, wherever its
 * main entry lies.
 */
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
/**
 * The paths to rebuild. The slash after the group matters: without it, a package whose name merely
 * begins with one of these would match as well.
 */
const FAMILY =
  /\/node_modules\/(react-native-render-html|@native-html\/(transient-render-engine|css-processor)|css-to-react-native)\//;

// The renderer the app draws with, and props given to it besides the app's:
// set by each render below.
let mockRenderer: ComponentType<object> | null = null;
/**
 * The `mock` prefix is required: Jest moves `jest.mock` above the imports and refuses a factory
 * that uses outer variables without it. Both variables are read only while drawing, when they have
 * long been initialised.
 */
let mockDefaults: object = {};
jest.mock('react-native-render-html', () => {
  const React = require('react');
  return {
    __esModule: true,
    // Both variables are looked up on each draw, which is how one mocked module can serve either
    // build. The app's props come last, so they win over a default of the same name.
    default: (props: object) => React.createElement(mockRenderer, { ...mockDefaults, ...props }),
  };
});

/**
 * The instructions `source` as the app draws them with the renderer built as a
 * phone builds it (its sources, as Metro compiles them), with the release
 * rewrites or with only the ones the builds applied to it before.
 */
const RENDERER = join(packageDir('react-native-render-html'), 'src');
/**
 * Keyed by `release`. Rebuilding the sources is the costly step, so it happens once for each build
 * and the samples share the result; the defaults are kept next to the renderer they were loaded
 * with.
 */
const renderers = new Map<boolean, { renderer: ComponentType<object>; defaults: object }>();
/**
 * Returns the drawn tree as plain data. Calls must run one after another, since they share
 * `mockRenderer` and `mockDefaults`: a second call started before the first has drawn would change
 * the renderer under it.
 */
async function rendered(source: string, release: boolean, withDefaults: boolean): Promise<unknown> {
  if (!renderers.has(release)) {
    const load = releaseLoader({
      rebuilt: FAMILY,
      plugins: release ? REWRITES : [ramdaPerFunction],
    });
    const config = load(join(RENDERER, 'RenderHTMLConfigProvider.tsx')).default as {
      defaultProps: object;
    };
    // Gathered by hand from the two providers, because this build does not apply them itself.
    // Where both define an option, the config provider's value wins.
    const defaults = {
      ...(load(join(RENDERER, 'TRenderEngineProvider.tsx'))
        .defaultTRenderEngineProviderProps as object),
      ...config.defaultProps,
    };
    const renderer = load(join(RENDERER, 'RenderHTML.tsx')).default as ComponentType<object>;
    renderers.set(release, { renderer, defaults });
  }
  const { renderer, defaults } = renderers.get(release)!;
  mockRenderer = renderer;
  // An empty object leaves the options unset, so the components fall back on their own handling of
  // undefined.
  mockDefaults = withDefaults ? defaults : {};
  const view = render(<InstructionHtml html={source} width={390} color="#111" />);
  // Lets pending promises and the state updates they cause finish, so that the tree is read after
  // the drawing has settled and not in a loading state.
  await act(async () => {});
  const json = tree(view.toJSON());
  view.unmount();
  return json;
}

// Instructions as the server may send them: inline styles of every kind the
// CSS processor takes (shorthands among them), entities, lists of each marker
// style, tables, pictures, links.
const SAMPLES = [
  '<p>Read <b>all</b> the <i>rules</i> &amp; <u>tips</u>&nbsp;&mdash;&hellip; &#x263A; &copy;</p>',
  '<h1>Rules</h1><h2 style="color: red">Two</h2><h3>Three</h3><h6>Six</h6><hr/><p>a<br>b<wbr>c</p>',
  '<p style="border: 2px dashed #f00; background: yellow; padding: 4px 8px; margin: 2px 4px 6px">box</p>',
  '<div style="flex: 1 0 auto; flex-flow: row wrap; display: flex"><span>x</span><span>y</span></div>',
  '<p style="font: italic bold 20px/30px Georgia, serif">font</p><p style="font: 12px sans-serif">small</p>',
  '<p style="text-decoration: underline dotted blue">line</p><p style="text-decoration: line-through">gone</p>',
  '<div style="transform: rotate(10deg) scale(2) translateX(4px) skewY(3deg)">turned</div>',
  '<p style="border-radius: 4px 8px; border-width: 1px 2px; border-color: red blue; border-style: solid">corners</p>',
  '<p style="box-shadow: 1px 1px 2px black; text-shadow: 1px 1px red; font-variant: small-caps; aspect-ratio: 2">shadows</p>',
  '<p style="font-family: Arial, \'Times New Roman\'; font-weight: 700; font-size: 2em; line-height: 1.5; letter-spacing: 1px">family</p>',
  '<p style="text-align: center; text-transform: uppercase; white-space: pre; color: rgba(0,0,0,0.5)">  spaced   out  </p>',
  '<p style="border: nonsense; flex: x y z; transform: rotate(); font: ; background: url(x.png)">bad values</p>',
  '<p style="margin-left: 10%; width: 50%; max-width: 200px; opacity: 0.5; border-left: 3px solid green">sides</p>',
  '<ul><li>one</li><li>two<ul><li>inner</li></ul></li></ul><ol><li>first</li><li>second</li></ol>',
  ...[
    'decimal',
    'decimal-leading-zero',
    'lower-alpha',
    'upper-latin',
    'lower-roman',
    'upper-roman',
    'lower-greek',
    'disc',
    'circle',
    'square',
    'disclosure-open',
    'disclosure-closed',
    'none',
    'georgian',
  ].map((type) => `<ol style="list-style-type: ${type}" start="3"><li>a</li><li>b</li></ol>`),
  '<ol reversed><li>x</li><li>y</li></ol><ul style="list-style-type: square; padding-left: 0"><li>z</li></ul>',
  '<table><thead><tr><th>Q</th><th>A</th></tr></thead><tbody><tr><td>1</td><td style="color: green">yes</td></tr></tbody></table>',
  '<img src="https://example.com/a.png" width="100" height="50" alt="rule"><img src="https://example.com/b.png" style="width: 50%; height: 20px">',
  '<p><a href="https://example.com/rules">rules</a> and <a href="mailto:x@example.com">mail</a> <a>none</a></p>',
  '<blockquote>quoted</blockquote><pre>  pre  formatted\n text</pre><code>x = 1</code><sub>2</sub><sup>3</sup>',
  '<div style="background-color: #eee"><p style="margin: 0">a</p><p style="margin: 0 0 10px">b</p></div>',
  '',
  'plain text only',
];

// Pictures take their size from the image service: one of them fails.
beforeEach(() => {
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation(
      (uri: string, success?: (w: number, h: number) => void, failure?: (e: Error) => void) => {
        // One sample holds both a.png and b.png, so a single draw covers a picture of known size
        // (640 by 480) and one whose size could not be had. The callbacks run within the call
        // itself.
        if (uri.endsWith('b.png')) failure?.(new Error('not found'));
        else success?.(640, 480);
        return Promise.resolve({ width: 640, height: 480 });
      },
    );
});

// The loader here builds the renderer with React's automatic JSX runtime,
// which reads no default props of function components (phones build it with
// createElement, which does: htmlRendererSources.test.tsx). Each sample is
// drawn with the providers' defaults given, as a phone draws it, and without
// them, which takes the branches for options left unset.
test.each(SAMPLES)('%j renders as with the libraries', async (source) => {
  // The renderer draws a marker style it does not know as decimals, and says so.
  expectConsole('warn', /^list-style-type "georgian" is not handled by react-native-render-html/);
  for (const withDefaults of [false, true]) {
    const library = await rendered(source, false, withDefaults);
    // The flag is part of the compared value so that a failure shows which of the two passes
    // differed.
    expect([withDefaults, await rendered(source, true, withDefaults)]).toEqual([
      withDefaults,
      library,
    ]);
  }
});

describe("css-to-react-native's shorthands", () => {
  const PROCESSOR = sourceFiles(join(packageDir('@native-html/css-processor'), 'src'));
  // Both the list of names asked for and the library comparison rest on this list; a shorthand
  // outside it is expected to be gone from the release module.
  const kept = Object.values(html.STYLE_SHORTHANDS)[0]!;

  test('the CSS processor takes only the two functions kept', () => {
    // An exact match: if an update of the processor imports a third function, this fails before a
    // release build can lack it.
    expect(valueImports(PROCESSOR, 'css-to-react-native')).toEqual([
      'getPropertyName',
      'getStylesForProperty',
    ]);
  });

  test('the CSS processor asks it only for the shorthands kept, whatever the inline style', () => {
    const library = require('css-to-react-native');
    const asked = new Set<string>();
    const spy = jest.spyOn(library, 'getStylesForProperty').mockImplementation((...args) => {
      // Recorded before the call goes on, so a shorthand counts as asked for even when its value
      // is refused.
      asked.add(args[0] as string);
      return jest.requireActual('css-to-react-native').getStylesForProperty(...args);
    });
    const { CSSProcessor, defaultCSSProcessorConfig } = require('@native-html/css-processor');
    const processor = new CSSProcessor(defaultCSSProcessorConfig);
    // Taken from the processor's own registry, so properties added by an update are tried without
    // a change here.
    const names = Object.keys(processor.registry.validators);
    // The registry's names are in camel case but inline CSS needs hyphens: `borderLeftColor`
    // becomes `border-left-color`.
    const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    // Many of these pairs are not valid CSS. That does no harm, as only the names asked for are
    // looked at, not the resulting styles.
    for (const name of names)
      for (const value of ['1px solid red', 'bold 12px serif', 'rotate(1deg)', '2', 'auto'])
        processor.compileInlineCSS(`${kebab(name)}: ${value}`);
    // Restored before the expectations, so that a failing one does not leave the spy in place for
    // the tests that follow.
    spy.mockRestore();
    // Guards the next check, which would pass on an empty registry without having tried anything.
    expect(names.length).toBeGreaterThan(50);
    // Only one direction is required: a shorthand may be kept without being asked for, but not the
    // reverse.
    expect([...asked].filter((name) => !kept.includes(name))).toEqual([]);
  });

  test.each([
    ['background', ['red', '#fff', 'rgba(1, 2, 3, 0.5)', 'url(x.png)']],
    ['border', ['1px solid red', 'none', '2px', 'dashed blue', '0', 'solid', 'thick']],
    ['flex', ['1', '1 0 auto', 'none', 'auto', '2 3', '1 1 10px', 'x']],
    ['flexFlow', ['row wrap', 'column', 'wrap-reverse column-reverse', 'x']],
    [
      'font',
      ['italic bold 12px/30px Georgia, serif', '12px sans-serif', 'small-caps 700 1px "A B"', 'x'],
    ],
    [
      'textDecoration',
      ['underline dotted blue', 'line-through', 'none', 'underline line-through red'],
    ],
    [
      'transform',
      ['rotate(10deg) scale(2)', 'translate(1px, 2px)', 'skew(1deg, 2deg) perspective(3)', 'x(1)'],
    ],
  ])('%s: styles as the library gives them', (property, values) => {
    const FILE = require.resolve('css-to-react-native');
    const small = releaseTree(FILE, { rebuilt: /\/css-to-react-native\//, plugins: REWRITES }) as {
      getStylesForProperty: (p: string, v: string) => unknown;
      getPropertyName: (p: string) => string;
    };
    const library = jest.requireActual('css-to-react-native');
    // A refused value becomes a string with the error's message, so values such as `x` compare
    // too: both modules must throw, and with the same text.
    const styles = (module: typeof small, value: string) => {
      try {
        return module.getStylesForProperty(property, value);
      } catch (e) {
        return `throws ${(e as Error).message}`;
      }
    };
    for (const value of values) {
      expect([value, styles(small, value)]).toEqual([value, styles(library, value)]);
    }
    expect(small.getPropertyName(`border-${property}`)).toBe(
      library.getPropertyName(`border-${property}`),
    );
  });

  test('the release module holds no parser of the shorthands dropped', () => {
    const FILE = require.resolve('css-to-react-native');
    const { transformSync } = require('@babel/core');
    // With the project's Babel configuration switched off, the code searched below is changed by
    // this one plugin only.
    const code: string = transformSync(readFileSync(FILE, 'utf8'), {
      filename: FILE,
      babelrc: false,
      configFile: false,
      plugins: [[html.pruneStyleShorthands, { modules: html.STYLE_SHORTHANDS }]],
    }).code;
    // Looks for the declarations, not for any mention of the names. Each name is paired with its
    // result so that a failure says which one is left.
    for (const gone of [
      'boxShadow',
      'textShadow',
      'placeContent',
      'directionFactory',
      'parseShadow',
    ])
      expect([gone, code.includes(`var ${gone} =`)]).toEqual([gone, false]);
  });
});

describe("the renderer's ramda functions", () => {
  type Fn = (...args: unknown[]) => unknown;
  const small = require('../../../metro-shims/ramda.js') as Record<string, Fn>;
  const ramda = (name: string) => require(`ramda/src/${name}`) as Fn;
  // Only files that mention ramda are kept, which spares the import scan the rest of the sources.
  const USERS = [
    ...sourceFiles(join(packageDir('react-native-render-html'), 'src')),
    ...sourceFiles(join(packageDir('@native-html/transient-render-engine'), 'src')),
  ].filter((file) => readFileSync(file, 'utf8').includes('ramda'));

  test('the renderer and its engine take from ramda exactly the functions of the stand-in', () => {
    const taken = new Set(valueImports(USERS, 'ramda'));
    // Catches imports by path, such as `ramda/src/pick`, which a search for imports from `ramda`
    // itself does not cover. The pattern also matches mentions that import no value, hence the
    // second look before a name is added.
    const named = USERS.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/ramda\/src\/(\w+)/g)]);
    for (const [, name] of named)
      if (valueImports(USERS, `ramda/src/${name}`).length > 0) taken.add(name!);
    // Compared both ways: a function the renderer needs but the module lacks fails, and so does
    // one the module holds but nobody takes.
    expect([...taken].sort()).toEqual(Object.keys(small).sort());
  });

  class Point {
    x = 1;
  }
  // `own` belongs to the object and `up` to its prototype, which shows up any difference in
  // whether a function looks at inherited keys.
  const inherited = Object.assign(Object.create({ up: 'proto' }), { own: 1 });
  // Merged with `other` on the right, `a.c` becomes `{ d: 2, e: 3 }` because both sides are
  // objects, while the list `[1, 2]` gives way to `[3]`. The date and the class instance each meet
  // a plain object, to test what counts as mergeable.
  const nested = {
    a: { b: 1, c: { d: 2 } },
    list: [1, 2],
    when: new Date(0),
    point: new Point(),
    n: null,
  };
  const other = {
    a: { c: { e: 3 }, f: 4 },
    list: [3],
    when: { y: 1 },
    point: { y: 2 },
    n: { z: 1 },
    g: 5,
  };
  const seen: unknown[] = [];
  // Notes every argument it is called with, so the comparison covers what a callback receives as
  // well as what it returns.
  const record = (...args: unknown[]) => {
    seen.push(args);
    return String(args[0]);
  };

  // [function, its arguments, arguments of a second call (curried) or null]
  test.each<[string, unknown[], unknown[] | null]>([
    ['pick', [['a', 'up', 'missing'], { a: 1, b: 2 }], null],
    ['pick', [['up', 'own'], inherited], null],
    ['pick', [['width', 'height']], [{ width: 1, height: undefined, top: 2 }]],
    ['omit', [['a'], { a: 1, b: 2 }], null],
    ['omit', [['own'], inherited], null],
    ['omit', [['fontSize']], [{ fontSize: 12, color: 'red' }]],
    ['pickBy', [(v: unknown) => v != null, { a: null, b: 0, c: undefined, d: '' }], null],
    ['pickBy', [(_v: unknown, k: unknown) => k !== 'own'], [inherited]],
    [
      'mergeRight',
      [
        { a: 1, b: { x: 1 } },
        { b: { y: 2 }, c: 3 },
      ],
      null,
    ],
    ['mergeRight', [{ a: 1, b: 2 }], [{ b: undefined }]],
    ['mergeDeepRight', [nested, other], null],
    ['mergeDeepRight', [other, nested], null],
    ['mergeDeepRight', [{ a: { onPress: record } }], [{ a: { onPress: null }, img: {} }]],
    ['mergeDeepRight', [inherited, {}], null],
    ['mapObjIndexed', [record, { a: 1, b: 2 }], null],
    ['mapObjIndexed', [record], [inherited]],
    ['mapObjIndexed', [record, 'text'], null],
    ['not', [0], null],
    ['not', ['x'], null],
    ['isNil', [undefined], null],
    ['isNil', [null], null],
    ['isNil', [0], null],
    ['identity', [nested], null],
    [
      'equals',
      [
        ['a', 'b'],
        ['a', 'b'],
      ],
      null,
    ],
    [
      'equals',
      [
        ['a', 'b'],
        ['b', 'a'],
      ],
      null,
    ],
    ['equals', [['a'], ['a', 'b']], null],
    ['equals', [[], []], null],
  ])('%s(%p) as ramda gives it', (name, args, later) => {
    // `seen` is shared by both runs, so each empties it first and returns a copy; returning the
    // array itself would let the second run overwrite the first one's record. With `later` given,
    // the first call must yield a function, which then takes the remaining arguments.
    const call = (fn: Fn) => {
      seen.length = 0;
      const first = fn(...args);
      const value = later ? (first as Fn)(...later) : first;
      return { value, seen: [...seen] };
    };
    expect(call(small[name]!)).toEqual(call(ramda(name)));
  });

  test.each(['pipe', 'compose'])('%s: functions in turn, the first with every argument', (name) => {
    const add = (a: number, b = 0) => a + b;
    const twice = (a: number) => a * 2;
    const text = (a: number) => `=${a}`;
    for (const fns of [[add], [add, twice], [twice, add, text]]) {
      // `compose` applies its functions from the right, so the reversed list gives the same
      // sequence as `pipe`. For `[add, twice]`, calling with 3 and 4 gives 7, then 14, either way;
      // only the function applied first sees the 4.
      const ordered = name === 'compose' ? [...fns].reverse() : fns;
      const [a, b] = [small[name]!(...ordered) as Fn, ramda(name)(...ordered) as Fn];
      expect([a(3, 4), a(5)]).toEqual([b(3, 4), b(5)]);
    }
    const collapse = (s: string) => s.replace(/\s+/g, ' ');
    const trim = (s: string) => s.trim();
    // Here the order is not reversed, so `pipe` trims first and `compose` collapses first; both
    // end at `a b`.
    expect((small[name]!(trim, collapse) as Fn)('  a \n b  ')).toBe(
      (ramda(name)(trim, collapse) as Fn)('  a \n b  '),
    );
    expect(() => small[name]!()).toThrow(`${name} requires at least one argument`);
  });
});
