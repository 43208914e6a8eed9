/*
 * Renders instruction HTML mixed with scripts, embeds, event handlers and odd links, then checks
 * what is left in the native tree and which addresses reach Linking.openURL. One openURL spy,
 * rebuilt before each test, is shared by the link tests, so "opens nothing" means the spy was not
 * called. Links are tried both by pressing rendered text and by calling openInstructionLink
 * directly, while pictures are judged by the addresses found in the serialised tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { InstructionHtml, openInstructionLink } from './InstructionHtml';

let openURL: jest.SpyInstance;
// The calls are cleared per test because the table below counts them exactly: one left over from
// an earlier row would break a row expecting 0.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

const HOSTILE =
  '<p onclick="alert(1)" onmouseover="alert(2)">Read carefully.</p>' +
  '<script>alert("script ran")</script>' +
  '<style>p { display: none }</style>' +
  '<iframe src="https://example.com/frame">frame text</iframe>' +
  '<object data="x.swf">object text</object><embed src="x.swf">' +
  '<div onerror="alert(3)" onload="alert(6)">More rules.</div>' +
  '<a href="javascript:alert(4)">script link</a> ' +
  '<a href=" JaVaScRiPt:alert(5)">mixed-case link</a> ' +
  '<a href="data:text/html,<b>x</b>">data link</a> ' +
  '<a href="https://example.com/rules">rules</a>';

describe('InstructionHtml with hostile instructions', () => {
  test('shows the text and none of the script, style or embedded content', () => {
    const { toJSON } = render(<InstructionHtml html={HOSTILE} width={390} color="#111" />);
    expect(screen.getByText('Read carefully.')).toBeTruthy();
    // Serialising the whole tree catches leftovers in props as well as in text. The string
    // "alert(" occurs in the script body, the handler attributes and two link addresses, so one
    // check covers them all.
    const tree = JSON.stringify(toJSON());
    for (const absent of ['alert(', 'display: none', 'frame text', 'object text', 'x.swf']) {
      expect(tree).not.toContain(absent);
    }
  });

  test.each(['script link', 'mixed-case link', 'data link'])('"%s" opens nothing', (label) => {
    render(<InstructionHtml html={HOSTILE} width={390} color="#111" />);
    fireEvent.press(screen.getByText(label));
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a web link opens', () => {
    render(<InstructionHtml html={HOSTILE} width={390} color="#111" />);
    fireEvent.press(screen.getByText('rules'));
    expect(openURL).toHaveBeenCalledWith('https://example.com/rules');
  });
});

test.each([
  ['http://example.com', true],
  ['HTTPS://example.com/a', true],
  ['javascript:alert(1)', false],
  ['  javascript:alert(1)', false],
  ['vbscript:msgbox', false],
  ['file:///etc/passwd', false],
  ['intent://x#Intent;end', false],
  ['//example.com', false],
  ['', false],
])('openInstructionLink(%p) opens: %p', (href, opens) => {
  openInstructionLink(href);
  expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
});

test('only pictures from web addresses are loaded', () => {
  // The picture's size is never reported: the test reads the addresses asked for.
  jest.spyOn(Image, 'getSize').mockImplementation(() => Promise.resolve({ width: 10, height: 10 }));
  // Two of the seven pictures pass; the one with no src is tested as an empty string and dropped.
  const html =
    '<p>Rules</p>' +
    '<img src="https://example.com/a.png" width="10" height="10">' +
    '<img src=" HTTP://example.com/b.png" width="10" height="10">' +
    '<img src="file:///data/user/0/app/secret.png" width="10" height="10">' +
    '<img src="data:image/png;base64,iVBORw0KGgo=" width="10" height="10">' +
    '<img src="content://media/external/images/1" width="10" height="10">' +
    '<img src="//example.com/c.png" width="10" height="10">' +
    '<img width="10" height="10">';
  const { toJSON } = render(<InstructionHtml html={html} width={390} color="#111" />);
  const uris = [...JSON.stringify(toJSON()).matchAll(/"uri":"([^"]*)"/g)].map((m) => m[1]);
  expect([...new Set(uris)].sort()).toEqual([
    'HTTP://example.com/b.png',
    'https://example.com/a.png',
  ]);
});
