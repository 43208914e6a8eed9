import { dirname, join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { sourceFiles, valueImports } from '../../testing/valueImports';
import { InstructionHtml } from './InstructionHtml';

/* eslint-disable @typescript-eslint/no-require-imports */

// The phone builds give the HTML renderer smaller stand-ins for some of its
// libraries (metro.config.js); each must hold what the renderer takes.
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
const ENGINE = sourceFiles(join(packageDir('@native-html/transient-render-engine'), 'src'));
const APP = sourceFiles(join(__dirname, '../..'));

describe("the HTML engine's stand-ins", () => {
  test.each([
    ['htmlparser2', ['Parser']],
    ['domutils', ['textContent']],
  ])('%s: the engine takes exactly these names', (module, names) => {
    expect(valueImports(ENGINE, module)).toEqual(names);
  });

  test("htmlparser2: the parser's own module holds the index's parser", () => {
    expect(require('htmlparser2/lib/Parser').Parser).toBe(require('htmlparser2').Parser);
  });

  // Headings take their text as their accessibility label.
  test.each([
    ['<h1>Rules</h1>', 'Rules'],
    ['<h2>Read <b>all</b> <i>of <u>them</u></i></h2>', 'Read all of them'],
    ['<h3>Before<!-- a note -->after</h3>', 'Beforeafter'],
    ['<h4><br><img src="x">  spaced  </h4>', '  spaced  '],
    ['<h5><![CDATA[raw]]>&amp; &lt;more&gt;</h5>', '& <more>'],
    ['<h6></h6>', ''],
  ])('domutils: textContent of %s is as the library gives it', (html, text) => {
    const { parseDocument } = require('htmlparser2');
    const small = require('../../../metro-shims/domutils.js');
    const doc = parseDocument(html);
    const heading = doc.children[0];
    expect(small.textContent(heading)).toBe(text);
    for (const node of [doc, heading, doc.children]) {
      expect(small.textContent(node)).toBe(require('domutils').textContent(node));
    }
  });
});

describe("the renderer's address normalizing without urijs", () => {
  const small: (url: string, base?: string) => string =
    require('../../../metro-shims/normalizeResourceLocator.js').default;
  const library: typeof small =
    require('react-native-render-html/src/helpers/normalizeResourceLocator').default;
  const WEB = /^https?:\/\//i;

  // The base every instructions document has (none is given and <base> is dropped).
  const BASE = 'about:blank';
  test.each([
    'https://example.com/rules',
    'http://example.com',
    'HTTPS://Example.COM:8443/a/../b/./c?x=1&y=a b#top',
    '  \u00a0https://example.com/lead',
    'ht\ttps://exa\nmple.com/tab\r',
    'https:/example.com/one-slash',
    'https:\\\\example.com\\back\\slashes?q=\\',
    'https:example.com/none',
    'https://user:pa:ss@example.com/in',
    'https://us%20er:p%40ss@example.com/',
    "https://a(b)*!'@example.com/",
    'https://example.com:0/port',
    'https://example.com:99999/port',
    'https://example.com:8a/port',
    'https://[2001:db8::1]:8080/v6',
    'https://2001:db8::1/bare-v6',
    'https://[::1]/loopback',
    'https://[::ffff:192.168.0.1]/v4-tail',
    'https://[1:2:3:4:5:6:7::]/seven-and-gap',
    'https://[1:2::3:4:5:6:7]/gap-inside',
    'https://[1:2:3:4::5.6.7.8]/gap-and-v4',
    'https://[1:2:3:4:5::6.7.8.9]/gap-and-v4-too-long',
    'https://[fe80::1%eth0]/zone',
    'https://[1::2::3]/two-gaps',
    'https://[::ffff:256.1.1.1]/bad-v4',
    'https://[::ffff:01.1.1.1]/leading-zero',
    'https://[1:2:3:4:5:6:7:8:9]/nine-groups',
    'https://[12345::]/long-group',
    'https://example.com/%E0%A4%A/bad-escape',
    'https://%E0%A4@example.com/bad-user',
    'https://example.com/??double',
    'https://example.com/?#',
    'https://example.com/ünï/कोड?क=१#ख',
    'ftp://files.example.com',
    'wss://example.com:443',
    'mailto:rules@example.com',
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(5)',
    'data:text/html,<b>x</b>',
    'tel:+911234567890',
    'intent://x#Intent;end',
  ])('%j: as urijs gives it', (url) => {
    expect(small(url, BASE)).toBe(library(url, BASE));
    if (/^[a-z][a-z0-9.+-]*:\/\//i.test(url.trim())) expect(small(url)).toBe(library(url));
  });

  // The bracketed host is written back in brackets only when it is IPv6.
  test('every count of groups, with a gap anywhere or none, a v4 tail or not, as urijs gives it', () => {
    const hosts: string[] = [];
    for (let n = 0; n <= 9; n++) {
      const groups = Array.from({ length: n }, (_, k) => (k * 0x1f3).toString(16));
      for (const tail of ['', '1.2.3.4', '256.0.0.1', '01.2.3.4']) {
        const parts = tail ? [...groups, tail] : groups;
        hosts.push(parts.join(':'));
        for (let gap = 0; gap <= n; gap++)
          hosts.push(`${parts.slice(0, gap).join(':')}::${parts.slice(gap).join(':')}`);
      }
    }
    for (const host of hosts) {
      const url = `https://[${host}]/x`;
      expect([host, small(url, BASE)]).toEqual([host, library(url, BASE)]);
    }
  });

  test("a document's <base> gives relative links no web address", () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const html =
      '<html><head><base href="https://example.com/exam/"></head>' +
      '<body><a href="rules.html">relative</a> <a href="https://example.com/a">web</a></body></html>';
    render(<InstructionHtml html={html} width={390} color="#111" />);
    fireEvent.press(screen.getByText('relative'));
    fireEvent.press(screen.getByText('web'));
    expect(openURL.mock.calls).toEqual([['https://example.com/a']]);
  });

  test.each([
    'rules.html',
    '/rules',
    '../up',
    '//example.com/scheme-relative',
    '\\\\example.com\\back',
    '?only=query',
    '#only-fragment',
    '',
    ':no-scheme',
    '1http://example.com',
    'é://example.com',
  ])('%j: no web address, with urijs or without', (url) => {
    expect([WEB.test(small(url, BASE).trim()), WEB.test(library(url, BASE).trim())]).toEqual([
      false,
      false,
    ]);
  });
});

describe('the renderer without its index', () => {
  test('the app takes only the default export of react-native-render-html', () => {
    expect(valueImports(APP, 'react-native-render-html')).toEqual(['default']);
  });

  test("the index's default export is the renderer component's own module", () => {
    // The phone builds take the library's "react-native" entry, its sources.
    expect(require('react-native-render-html/src/RenderHTML').default).toBe(
      require('react-native-render-html/src/index').default,
    );
  });
});
