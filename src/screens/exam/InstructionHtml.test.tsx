/*
 * Renders exam instructions to a tree and checks what is drawn, what a press opens and which
 * picture addresses are asked for. Each test feeds markup to InstructionHtml, or an address to
 * openInstructionLink, then reads text, roles and flattened styles back from the rendered tree. A
 * spy on Linking.openURL, shared by the whole suite and renewed around each test, stands between a
 * press and the platform. The expected sizes follow from a base font of 17 and, by default, a
 * width of 390, so changing either the constants or the em factors in the component moves these
 * numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet, type TextStyle } from 'react-native';

import { InstructionHtml, openInstructionLink } from './InstructionHtml';

let openURL: jest.SpyInstance;
// The resolved value keeps a press from reaching the platform's real handler. Clearing the calls
// matters as much, because several tests count them exactly. The assertions run straight after the
// press, without awaiting, so the path from openInstructionLink to Linking.openURL has to stay
// synchronous.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * One document serves the whole group below, mixing readable text with content that must leave no
 * trace. The leading space and mixed case in the second link exercise the trimming and the
 * case-insensitive, anchored address pattern.
 */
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
    // Serialising the whole tree covers props as well as visible text. The refused link addresses
    // contain "alert(" too, so this also fails if such an address is kept in a prop.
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

  test('only the web link is offered as a link', () => {
    render(<InstructionHtml html={HOSTILE} width={390} color="#111" />);
    // The link role is given where an address begins to apply, so a refused address must leave its
    // words without the role as well as without a press handler.
    expect(screen.getAllByRole('link').map((link) => texts(link.props.children))).toEqual([
      ['rules'],
    ]);
  });
});

// An address needs an explicit http or https scheme, in either case. The form starting with two
// slashes names no scheme and is refused along with the empty string.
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
  // Addresses are collected from the serialised tree, and the Set removes repeats in case one
  // picture yields the same address more than once. The expected order puts "HTTP" first because
  // sort compares code units, where capitals precede small letters. Its leading space is gone but
  // its case is kept.
  const uris = [...JSON.stringify(toJSON()).matchAll(/"uri":"([^"]*)"/g)].map((m) => m[1]);
  expect([...new Set(uris)].sort()).toEqual([
    'HTTP://example.com/b.png',
    'https://example.com/a.png',
  ]);
});

const draw = (html: string, width = 390) =>
  render(<InstructionHtml html={html} width={width} color="#111" />);
/**
 * Styles may be arrays, as on the Text that gathers an inline run, so they are flattened before
 * being compared. The text must match exactly one element, otherwise getByText throws.
 */
const styleOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as TextStyle);

/** Every text of the tree, in reading order. */
function texts(node: unknown): string[] {
  // Accepts a string, an array or a rendered node, so it works both on toJSON output and on a
  // link's children. Null and childless nodes add nothing.
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  const children = (node as { children?: unknown } | null)?.children;
  return children ? texts(children) : [];
}

describe('lists', () => {
  test('number from the start asked for, as the list type asks, bullets by depth', () => {
    const { toJSON } = draw(
      '<ol start="3"><li>c</li><li value="10">j</li><li>k</li></ol>' +
        '<ol type="a"><li>a</li><li>b</li></ol><ol type="I" start="4"><li>x</li></ol>' +
        '<ul><li>one<ul><li>two<ol><li>n</li></ol><ul><li>three<ul><li>four</li></ul></li></ul></li></ul></li></ul>' +
        '<ol start="x"><li>bad start</li></ol>',
    );
    // An item's value resets the count for those after it: start 3 gives 3, value 10 gives 10, and
    // the next item is 11. Ordered lists count towards bullet depth too, and depths past the third
    // bullet repeat it, so "three" and "four" share one. An unreadable start falls back to 1.
    expect(texts(toJSON())).toEqual([
      ...['3.', 'c', '10.', 'j', '11.', 'k'],
      ...['a.', 'a', 'b.', 'b', 'IV.', 'x'],
      ...['\u2022', 'one', '\u25e6', 'two', '1.', 'n', '\u25aa', 'three', '\u25aa', 'four'],
      ...['1.', 'bad start'],
    ]);
  });

  test('a marker has room for the longest number', () => {
    const items = '<li>item</li>'.repeat(12);
    draw(`<ol start="99">${items}</ol>`);
    // Twelve items from 99 end at 110, so the longest marker has four characters and the width is
    // (0.6 * 4 + 0.5) * 17 = 49.3. The usual indentation alone, 1.75 * 17 = 29.75, would miss the
    // lower bound of 34.
    const widths = ['99.', '110.'].map((marker) => styleOf(marker).width as number);
    expect(widths[0]).toBe(widths[1]);
    expect(widths[1]).toBeGreaterThan(4 * 0.5 * 17);
  });
});

test.each([
  ['h1', 34],
  ['h2', 25.5],
  ['h3', 19.89],
  ['h4', 17],
  ['h5', 14.11],
  ['h6', 11.39],
])('a heading %s is bold, a header, %p high', (tag, size) => {
  // The paragraph after the heading shows that size and weight stay inside it: each element works
  // on a copy of the context it inherits.
  draw(`<p>before</p><${tag}>Title</${tag}><p>after</p>`);
  const heading = screen.getByRole('header', { name: 'Title' });
  const style = StyleSheet.flatten(heading.props.style as TextStyle);
  expect(style.fontSize).toBeCloseTo(size, 2);
  expect(style.fontWeight).toBe('bold');
  expect(styleOf('after').fontSize).toBe(17);
});

describe('links', () => {
  // A link around a block is drawn by renderFlow rather than renderInline, so both have to attach
  // the press handler. In the first case the press lands on the bold text inside, which inherits
  // the address.
  test.each([
    ['<a href="https://example.com/a"><b>bold</b> part</a>', 'bold'],
    ['<a href="https://example.com/a"><p>a block link</p></a>', 'a block link'],
    ['<a href=" https://example.com/a ">spaced</a>', 'spaced'],
  ])('%j opens from its text %j', (html, text) => {
    draw(`<p>Go ${html}</p>`);
    fireEvent.press(screen.getByText(text));
    expect(openURL).toHaveBeenCalledWith('https://example.com/a');
  });

  test('a link without a web address is plain text', () => {
    draw('<p>Go <a href="#top">up</a> or <a name="x">here</a></p>');
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(styleOf('up').textDecorationLine).toBeUndefined();
  });
});

describe('pictures', () => {
  const size = (label: string) => {
    const { width, height } = StyleSheet.flatten(screen.getByLabelText(label).props.style);
    return [width, height];
  };

  // With both sizes given there is no measuring, so the result can be read at once. For 800 by 400
  // in a room of 390, the height becomes 400 * 390 / 800 = 195.
  test.each([
    [
      'wider than the room: scaled down, its shape kept',
      'width="800" height="400"',
      390,
      [390, 195],
    ],
    ['narrower: as wide as asked', 'width="100" height="50"', 390, [100, 50]],
    ['sizes written in px', 'width="100px" height="50px"', 390, [100, 50]],
  ])('%s', (_name, attrs, width, expected) => {
    draw(`<img src="https://example.com/a.png" ${attrs} alt="Hall map">`, width);
    expect(size('Hall map')).toEqual(expected);
  });

  test('inside a list it keeps to the room beside the marker', () => {
    draw(
      '<ul><li><img src="https://example.com/a.png" width="800" height="400" alt="Hall map"></li></ul>',
    );
    // The bullet column takes 1.75 * 17 = 29.75, leaving 360.25 for the picture.
    const [width] = size('Hall map');
    expect(width).toBeLessThan(390);
    expect(width).toBeGreaterThan(300);
  });

  // Both pictures measure 200 by 100. The second asks for a width of 600, which gives a height of
  // 300 from the natural shape, and then shrinks to 390 by 195 to fit.
  test('without a size it is drawn at its own size once that is known', async () => {
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, success) => success?.(200, 100));
    draw(
      '<img src="https://example.com/a.png" alt="Hall map"><img src="https://example.com/b.png" width="600" alt="Plan">',
    );
    // Lets the measuring effect and the state update it causes settle before sizes are read, since
    // a picture of unknown size draws nothing.
    await act(async () => {});
    expect(getSize).toHaveBeenCalledWith(
      'https://example.com/a.png',
      expect.any(Function),
      expect.any(Function),
    );
    expect(size('Hall map')).toEqual([200, 100]);
    expect(size('Plan')).toEqual([390, 195]);
  });
});

const DRAWN_KEYS = [
  'fontSize',
  'color',
  'fontWeight',
  'fontStyle',
  'textDecorationLine',
  'fontFamily',
  'backgroundColor',
];

describe('text styles', () => {
  // Each expectation lists just the differences from the base style, so an empty object means the
  // declaration was ignored. Inline styles are applied after the element's own effect, which is
  // why a bold element can be set back to normal. A later unreadable colour leaves the earlier one
  // standing, and 300 is held to 255 while 20% becomes 51.
  test.each<[string, TextStyle]>([
    ['<b>styled</b>', { fontWeight: 'bold' }],
    ['<strong><i>styled</i></strong>', { fontWeight: 'bold', fontStyle: 'italic' }],
    ['<u><s>styled</s></u>', { textDecorationLine: 'underline line-through' }],
    ['<del>styled</del>', { textDecorationLine: 'line-through' }],
    ['<small>styled</small>', { fontSize: 17 * 0.83 }],
    ['<mark>styled</mark>', { backgroundColor: '#ffff00', color: '#000000' }],
    ['<font color="green">styled</font>', { color: '#008000' }],
    ['<font color="javascript:x">styled</font>', { color: '#111' }],
    ['<span style="color: #C00">styled</span>', { color: '#c00' }],
    ['<span style="COLOR: Red !important">styled</span>', { color: '#ff0000' }],
    ['<span style="color: rgb(300, 20%, 0)">styled</span>', { color: 'rgb(255, 51, 0)' }],
    ['<span style="color:rgba(0,0,0,.5)">styled</span>', { color: '#111' }],
    ['<span style="color:rgba(0,0,0,0.5)">styled</span>', { color: 'rgba(0, 0, 0, 0.5)' }],
    ['<span style="color: rgb(1,2,3); color: var(--x)">styled</span>', { color: 'rgb(1, 2, 3)' }],
    ['<span style="color: url(javascript:alert(1))">styled</span>', { color: '#111' }],
    ['<span style="color: expression(alert(1))">styled</span>', { color: '#111' }],
    ['<span style="color: #12">styled</span>', { color: '#111' }],
    ['<span style="font-weight: 700">styled</span>', { fontWeight: '700' }],
    ['<span style="font-weight: 950">styled</span>', {}],
    ['<b style="font-weight: normal">styled</b>', { fontWeight: 'normal' }],
    ['<span style="font-style: oblique">styled</span>', { fontStyle: 'italic' }],
    ['<span style="text-decoration: underline">styled</span>', { textDecorationLine: 'underline' }],
    [
      '<span style="position: absolute; background: red; font-size: 90px; font-family: x; opacity: 0">styled</span>',
      {},
    ],
    ['<span style="color">styled</span>', {}],
  ])('%j draws %j', (html, expected) => {
    // The leading word puts the styled element inside a paragraph's Text, so the style read is its
    // own, without the line height and alignment that the surrounding run carries.
    draw(`<p>plain ${html}</p>`);
    const style = styleOf('styled');
    expect(style).toEqual({ fontSize: 17, color: '#111', ...expected });
    // toEqual overlooks keys whose value is undefined, so the key names are checked separately.
    expect(Object.keys(style).filter((key) => !DRAWN_KEYS.includes(key))).toEqual([]);
  });

  // Alignment is inherited through the context and lands on the Text of a run. A span's own
  // alignment is dropped because it is not a block.
  test.each([
    ['<p style="text-align: center">aligned</p>', 'center'],
    ['<div align="right"><p>aligned</p></div>', 'right'],
    ['<center>aligned</center>', 'center'],
    ['<p style="text-align: start">aligned</p>', 'left'],
    ['<p style="text-align: -webkit-center">aligned</p>', undefined],
    ['<p><span style="text-align: right">aligned</span></p>', undefined],
  ])('%j is aligned %p', (html, align) => {
    draw(html);
    const block = screen.getByText('aligned', { exact: false });
    expect(StyleSheet.flatten(block.props.style as TextStyle).textAlign).toBe(align);
  });
});

test('hostile nesting draws with the text kept', () => {
  // This nests 60,000 elements, while holdsBlock, renderInline and renderFlow recurse with depth.
  // Drawing therefore relies on parseMarkup returning a tree shallow enough for the call stack,
  // with the text still in it.
  draw(`${'<div><b><i>'.repeat(20_000)}deep${'</i></b></div>'.repeat(20_000)}<p>after</p>`);
  expect(screen.getByText('deep')).toBeTruthy();
  expect(screen.getByText('after')).toBeTruthy();
});
