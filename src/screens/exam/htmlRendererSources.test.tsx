import { dirname, join } from 'node:path';

import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { releaseLoader, tree } from '../../testing/phoneBuild';
import { InstructionHtml } from './InstructionHtml';

/* eslint-disable @typescript-eslint/no-require-imports */

// Phones take the HTML renderer from its sources, built with the project's
// Babel config, where the browser (and Jest) take its compiled files. Its
// function components keep their defaults in `defaultProps`, which React's
// automatic JSX runtime does not read: the instructions must draw the same
// either way, inline styles and the elements' own styles included.

const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
const ROOT = join(__dirname, '../../..');
const FAMILY =
  /\/node_modules\/(react-native-render-html|@native-html\/(transient-render-engine|css-processor)|css-to-react-native)\//;

let mockRenderer: ComponentType<object> | null = null;
jest.mock('react-native-render-html', () => {
  const React = require('react');
  return {
    __esModule: true,
    default: (props: object) => React.createElement(mockRenderer, props),
  };
});

async function drawn(renderer: ComponentType<object>, source: string): Promise<unknown> {
  mockRenderer = renderer;
  const view = render(<InstructionHtml html={source} width={390} color="#111" />);
  await act(async () => {});
  const json = tree(view.toJSON());
  view.unmount();
  return json;
}

const compiled = jest.requireActual('react-native-render-html').default as ComponentType<object>;
const fromSources = releaseLoader({ rebuilt: FAMILY, configFile: join(ROOT, 'babel.config.js') })(
  join(packageDir('react-native-render-html'), 'src/RenderHTML.tsx'),
).default as ComponentType<object>;

test.each([
  '<p>Read <b>all</b> the <i>rules</i> and <u>tips</u></p>',
  '<h1>Rules</h1><h2 style="color: red">Two</h2><p style="margin: 0 0 10px; background-color: #eee">a</p>',
  '<ul><li>one</li><li>two</li></ul><ol><li>first</li></ol>',
  '<p><a href="https://example.com/rules">rules</a></p>',
])('%j draws on a phone as in the browser', async (source) => {
  expect(await drawn(fromSources, source)).toEqual(await drawn(compiled, source));
});
