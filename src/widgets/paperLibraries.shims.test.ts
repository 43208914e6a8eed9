import { dirname } from 'node:path';

import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { colorCode, lightTheme, screenColors } from '../theme';

/* eslint-disable @typescript-eslint/no-require-imports */

// Phone builds give Paper the colour library navigation takes in place of
// Paper's own older copy (metro.config.js). Paper works out its ripples,
// disabled and pressed shades, elevation levels and text colours with it, so
// every call form it makes must answer the same from both, over the colours
// the app's theme and screens hold.
type ColorObject = {
  alpha(a: number): ColorObject;
  fade(a: number): ColorObject;
  darken(a: number): ColorObject;
  lighten(a: number): ColorObject;
  mix(other: ColorObject, weight: number): ColorObject;
  rgb(): ColorObject;
  string(): string;
  hex(): string;
  isLight(): boolean;
};
type ColorLibrary = (input: unknown) => ColorObject;

const paperDir = dirname(require.resolve('react-native-paper/package.json'));
const PAPERS_OWN: ColorLibrary = require(require.resolve('color', { paths: [paperDir] }));
const SHARED: ColorLibrary = require('color');

/** Every string held anywhere under `value`. */
const strings = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : value !== null && typeof value === 'object'
      ? Object.values(value).flatMap(strings)
      : [];

const INPUTS = [
  ...new Set([
    ...strings(lightTheme.colors),
    ...strings(MD3LightTheme.colors),
    ...strings(MD3DarkTheme.colors),
    ...strings(colorCode),
    ...strings(screenColors),
    // What Paper itself passes, and forms a server-free app may still meet.
    'white',
    'black',
    'transparent',
    '#fff',
    '#0000',
    '#12345678',
    'rgb(255, 255, 255)',
    'rgba(0, 0, 0, 0.54)',
    'rgba(28, 27, 31, 0.12)',
    'hsl(210, 50%, 40%)',
    undefined,
    'not a colour',
  ]),
];
const WEIGHTS = [0, 0.06, 0.08, 0.12, 0.2, 0.24, 0.38, 0.5, 1];

/** The call forms Paper makes, each as a function of the library and an input. */
const CALLS: [string, (c: ColorLibrary, input: unknown) => unknown][] = [
  ['rgb().string()', (c, x) => c(x).rgb().string()],
  ['hex()', (c, x) => c(x).hex()],
  ['isLight()', (c, x) => c(x).isLight()],
  ...WEIGHTS.flatMap((w): [string, (c: ColorLibrary, input: unknown) => unknown][] => [
    [`alpha(${w})`, (c, x) => c(x).alpha(w).rgb().string()],
    [`fade(${w})`, (c, x) => c(x).fade(w).rgb().string()],
    [`darken(${w})`, (c, x) => c(x).darken(w).rgb().string()],
    [`lighten(${w})`, (c, x) => c(x).lighten(w).rgb().string()],
    [`mix(primary, ${w})`, (c, x) => c(x).mix(c(lightTheme.colors.primary), w).rgb().string()],
    [`mix(white, ${w}).hex()`, (c, x) => c(x).mix(c('white'), w).hex()],
  ]),
];

/** A call's answer, or the error it throws, as a value to compare. */
function answer(call: (c: ColorLibrary, input: unknown) => unknown, c: ColorLibrary, x: unknown) {
  try {
    return { value: call(c, x) };
  } catch (e) {
    return { error: (e as Error).message };
  }
}

test('the two copies are two versions, so that the comparison compares something', () => {
  expect(require.resolve('color', { paths: [paperDir] })).not.toBe(require.resolve('color'));
});

test.each(CALLS)("%s answers as with Paper's own copy", (_name, call) => {
  const differing = INPUTS.map((x) => ({
    input: x,
    papers: answer(call, PAPERS_OWN, x),
    shared: answer(call, SHARED, x),
  })).filter((r) => JSON.stringify(r.papers) !== JSON.stringify(r.shared));
  expect(differing).toEqual([]);
});

// The theme provider's static hoisting (hoist-non-react-statics, under
// Paper's theming) takes on phones the react-is that navigation takes in
// place of its own older copy (metro.config.js). It reads three names of it.
describe("the static hoisting with navigation's react-is", () => {
  const hoistDir = dirname(require.resolve('hoist-non-react-statics/package.json'));
  const navigationDir = dirname(require.resolve('@react-navigation/core/package.json'));
  const OWN = require.resolve('react-is', { paths: [hoistDir] });
  const SHARED_IS = require.resolve('react-is', { paths: [navigationDir] });

  /** The hoisting function, built over the react-is at `file`. */
  function hoistWith(file: string) {
    let hoist: (target: object, source: object) => object = () => ({});
    jest.isolateModules(() => {
      jest.doMock(OWN, () => jest.requireActual(file));
      hoist = require('hoist-non-react-statics');
    });
    return hoist;
  }

  test('the two copies are two versions', () => {
    expect(require(`${dirname(OWN)}/package.json`).version).not.toBe(
      require(`${dirname(SHARED_IS)}/package.json`).version,
    );
  });

  const { forwardRef, memo, Component, lazy, createContext } =
    require('react') as typeof import('react');
  const Plain = () => null;
  class Classy extends Component {
    render() {
      return null;
    }
  }
  const withStatics = <T extends object>(c: T): T =>
    Object.assign(c, {
      displayName: 'Source',
      defaultProps: { a: 1 },
      propTypes: {},
      contextType: createContext(0),
      custom: 'hoisted',
      [Symbol.for('custom')]: 'hoisted too',
    });
  const KINDS: [string, () => object][] = [
    ['function', () => withStatics(() => null)],
    ['class', () => withStatics(class extends Classy {})],
    ['forwardRef', () => withStatics(forwardRef(() => null))],
    ['memo', () => withStatics(memo(Plain))],
    ['memo of forwardRef', () => withStatics(memo(forwardRef(() => null)))],
    ['lazy', () => withStatics(lazy(async () => ({ default: Plain })))],
  ];
  const TARGETS: [string, () => object][] = [
    ['function', () => () => null],
    ['forwardRef', () => forwardRef(() => null)],
    ['memo', () => memo(Plain)],
  ];

  /** What hoisting `source` onto `target` gives the target, as comparable names and values. */
  const hoisted = (hoist: ReturnType<typeof hoistWith>, target: object, source: object) => {
    const out = hoist(target, source);
    return Reflect.ownKeys(out)
      .map((k) => {
        const v: unknown = (out as Record<PropertyKey, unknown>)[k];
        return [String(k), typeof v === 'string' ? v : typeof v];
      })
      .sort();
  };

  test.each(
    KINDS.flatMap(([source, makeSource]) =>
      TARGETS.map(([target, makeTarget]) => [source, target, makeSource, makeTarget] as const),
    ),
  )('%s onto %s: the same statics', (_s, _t, makeSource, makeTarget) => {
    expect(hoisted(hoistWith(SHARED_IS), makeTarget(), makeSource())).toEqual(
      hoisted(hoistWith(OWN), makeTarget(), makeSource()),
    );
  });
});
