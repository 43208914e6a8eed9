import { decodeEntities, MAX_DEPTH, parseMarkup, type MarkupNode } from './instructionMarkup';

/** The tree as compact markup: `<p>text</p>`, attributes left out. */
function shape(node: MarkupNode): string {
  if (node.kind === 'text') return node.text;
  const inner = node.children.map(shape).join('');
  return node.name === '#root' ? inner : `<${node.name}>${inner}</${node.name}>`;
}
const parsed = (html: string) => shape(parseMarkup(html));
const readAs = (cases: [html: string, tree: string][]) =>
  test.each(cases)('%j reads as %j', (html, expected) => {
    expect(parsed(html)).toBe(expected);
  });

describe('character references', () => {
  test.each([
    ['&amp; &lt; &gt; &quot; &apos;', '& < > " \''],
    ['&nbsp;|&copy;&reg;&trade;&hellip;', '\u00a0|\u00a9\u00ae\u2122\u2026'],
    [
      '&mdash;&ndash;&lsquo;&rsquo;&ldquo;&rdquo;&bull;&middot;',
      '\u2014\u2013\u2018\u2019\u201c\u201d\u2022\u00b7',
    ],
    [
      '&deg;&times;&divide;&euro;&pound;&yen;&cent;&sect;&para;&laquo;&raquo;',
      '\u00b0\u00d7\u00f7\u20ac\u00a3\u00a5\u00a2\u00a7\u00b6\u00ab\u00bb',
    ],
    ['&#65;&#x42;&#X43;&#0068;', 'ABCD'],
    ['&#8377; &#x20B9;', '\u20b9 \u20b9'],
    ['&#65 and &#x42 without the semicolon', 'A and B without the semicolon'],
    ['&#x1F600;', '\u{1F600}'],
    // Code points that are not characters.
    [
      '&#0;|&#xD800;|&#xDFFF;|&#x110000;|&#99999999999999999999;',
      '\ufffd|\ufffd|\ufffd|\ufffd|\ufffd',
    ],
    // Names not known, and references that are not complete, stay as written.
    ['&foo; &AMP; &amp &copy &; & &#; &#x; &#xZ;', '&foo; &AMP; &amp &copy &; & &#; &#x; &#xZ;'],
    ['&&amp;&', '&&&'],
    ['&constructor; &__proto__; &toString;', '&constructor; &__proto__; &toString;'],
  ])('%j reads as %j', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });

  test('in texts and attribute values alike, once', () => {
    const root = parseMarkup('<a href="?a=1&amp;b=2" title=&lt;x&gt;>&amp;lt;</a>');
    const link = root.children[0];
    expect(link?.kind === 'element' && link.attrs).toEqual({ href: '?a=1&b=2', title: '<x>' });
    expect(shape(root)).toBe('<a>&lt;</a>');
  });
});

describe('white space', () => {
  readAs([
    ['  a \n\t b  ', 'a b'],
    ['<p> a </p> <p>\n b\n</p>', '<p>a</p><p>b</p>'],
    ['a <b> b </b> c', 'a <b>b </b>c'],
    ['a<b> </b>c', 'a<b> </b>c'],
    ['a <br> b', 'a<br></br>b'],
    ['<p>a&nbsp;&nbsp;b</p>', '<p>a\u00a0\u00a0b</p>'],
    ['<p>a&#32;&#32;b</p>', '<p>a b</p>'],
    ['<pre>\n  a  \n\tb\n</pre> c ', '<pre>  a  \n\tb\n</pre>c'],
    ['<pre><b> x </b>  y</pre>', '<pre><b> x </b>  y</pre>'],
    ['<ul>\n  <li> one </li>\n  <li>two</li>\n</ul>', '<ul><li>one</li><li>two</li></ul>'],
    ['<p> </p><div>\n</div><span>  </span>x', 'x'],
  ]);
});

describe('markup a browser would still read', () => {
  readAs([
    ['<P CLASS=x>Up<BR>per</P>', '<p>Up<br></br>per</p>'],
    ['<p>one<p>two', '<p>one</p><p>two</p>'],
    ['<p>a<div>b</div>c</p>', '<p>a</p><div>b</div>c'],
    [
      '<ul><li>a<li>b<ul><li>c</ul><li>d</ul>',
      '<ul><li>a</li><li>b<ul><li>c</li></ul></li><li>d</li></ul>',
    ],
    ['<b>bold <i>both</b> italic</i>', '<b>bold <i>both</i></b><i> italic</i>'],
    ['<p>Go <a>link<p>still link</a> plain', '<p>Go <a>link</a></p><p><a>still link</a> plain</p>'],
    ['<ul><li><b>a<li>b</ul>c', '<ul><li><b>a</b></li><li><b>b</b></li></ul><b>c</b>'],
    ['</p></div>text</b>', 'text'],
    ['<h1>one<h2>two</h1>three', '<h1>one</h1><h2>two</h2>three'],
    [
      '<table><tr><td>a<td>b<tr><td>c</table>',
      '<table><tr><td>a</td><td>b</td></tr><tr><td>c</td></tr></table>',
    ],
    ['a < b > c <3 <', 'a < b > c <3 <'],
    ['a <!-- note <p>x</p> --> b', 'a b'],
    ['<!DOCTYPE html><html><body><p>x</p></body></html>', '<p>x</p>'],
    ['a <?php echo 1 ?> b </ x> c </> d', 'a b c d'],
    ['<p a=1 b="2" c=\'3\' d e = "5" / >x', '<p>x</p>'],
    ['a </br> b', 'a<br></br>b'],
    ['<img src="https://e/a.png" alt="A">x<hr>y', '<img></img>x<hr></hr>y'],
    [
      '<unknown-tag>kept</unknown-tag> <x:y>too</x:y>',
      '<unknown-tag>kept</unknown-tag> <x:y>too</x:y>',
    ],
  ]);

  test('attributes: quoted, unquoted or bare, names in lower case, the first of a name counting', () => {
    const root = parseMarkup(
      '<img SRC=https://e/a.png Width="10" height=\'20\' alt = "a &quot;b&quot;" ismap ALT="second" __proto__="x">',
    );
    const img = root.children[0];
    expect(img?.kind === 'element' && { ...img.attrs }).toEqual({
      src: 'https://e/a.png',
      width: '10',
      height: '20',
      alt: 'a "b"',
      ismap: '',
      __proto__: 'x',
    });
  });
});

describe('input cut short', () => {
  readAs([
    ['text <p', 'text'],
    ['text <p class="x', 'text'],
    ["<p>a</p><img src='https://e/a.png", '<p>a</p>'],
    ['a <!-- never closed <p>b', 'a'],
    ['a <!doctype', 'a'],
    ['<p>a<script>b', '<p>a</p>'],
    ['<p>a<style>b</sty', '<p>a</p>'],
    ['<p>a &#x1', '<p>a \u0001</p>'],
    ['<p>a &am', '<p>a &am</p>'],
    ['<ul><li>a<li>b', '<ul><li>a</li><li>b</li></ul>'],
    ['', ''],
    ['<', '<'],
    ['</', '</'],
  ]);
});

describe('elements that embed, run or describe are dropped with all they hold', () => {
  test.each([
    '<script>alert(1)</script>',
    '<SCRIPT type="module">alert("</p>")</SCRIPT >',
    '<script>if (a </b) x()</script>',
    '<style>p { color: red }</style>',
    '<iframe src="https://e/"><p>inside</p></iframe>',
    '<object data="x.swf"><p>fallback</p></object>',
    '<embed src="x.swf">',
    '<link rel="stylesheet" href="x.css"><meta charset="utf-8"><base href="https://e/">',
    '<head><title>Page</title><meta name="x"></head>',
    '<template><p>later</p></template>',
    '<noscript><p>no script</p></noscript>',
    '<svg onload="alert(1)"><svg><text>inner</text></svg><text>outer</text></svg>',
    '<math><mi>x</mi></math>',
    '<textarea><p>typed</p></textarea>',
    '<select><option>one</option></select><input value="x">',
    '<script>a</script><script>b</script>',
  ])('%j', (html) => {
    expect(parsed(`before${html}after`)).toBe('beforeafter');
  });

  test('what follows a dropped element that never ends is dropped with it', () => {
    expect(parsed('<p>shown</p><svg><p>hidden</p>')).toBe('<p>shown</p>');
  });
});

describe('nesting', () => {
  test(`is capped at ${MAX_DEPTH} levels; deeper text stays in the deepest one`, () => {
    const html = '<div>'.repeat(100_000) + 'deep' + '</div>'.repeat(100_000) + 'after';
    const root = parseMarkup(html);
    let depth = 0;
    let node: MarkupNode | undefined = root;
    while (node?.kind === 'element' && node.children.length > 0) {
      if (node !== root) depth += 1;
      node = node.children[0];
    }
    expect(depth).toBe(MAX_DEPTH);
    expect(node).toEqual({ kind: 'text', text: 'deep' });
    expect(root.children[1]).toEqual({ kind: 'text', text: 'after' });
  });

  test('a deep run of inline tags keeps its text and its end', () => {
    const html = '<b><i>'.repeat(5000) + 'x' + '</i></b>'.repeat(5000) + '<p>y</p>';
    expect(parsed(html)).toMatch(/x(<\/[bi]>)+<p>y<\/p>$/);
  });
});

/** A small seeded generator (mulberry32), so that a failure can be run again. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PIECES = [
  '<',
  '>',
  '</',
  '/>',
  '<!--',
  '-->',
  '<!',
  '<?',
  '&',
  ';',
  '#',
  'x',
  '=',
  '"',
  "'",
  ' ',
  '\n',
  'p',
  'li',
  'ol',
  'ul',
  'b',
  'a',
  'script',
  'style',
  'svg',
  'pre',
  'table',
  'td',
  'tr',
  'h1',
  'img',
  'br',
  'href',
  'src',
  'style',
  'amp',
  'nbsp',
  '12',
  'FFFF',
  'text',
  '\u0939\u093f',
  '\u{1F600}',
];

test('random input never throws, never hangs and keeps within the depth cap', () => {
  const next = random(20_270_104);
  const started = Date.now();
  for (let run = 0; run < 2000; run += 1) {
    const length = Math.floor(next() * 400);
    let html = '';
    for (let k = 0; k < length; k += 1) html += PIECES[Math.floor(next() * PIECES.length)];
    const depthOf = (node: MarkupNode): number =>
      node.kind === 'text' ? 0 : 1 + Math.max(0, ...node.children.map(depthOf));
    expect(depthOf(parseMarkup(html))).toBeLessThanOrEqual(MAX_DEPTH + 1);
  }
  expect(Date.now() - started).toBeLessThan(5000);
});

test.each([
  ['unclosed comments', '<!--'.repeat(50_000)],
  ['unclosed scripts', '<script>'.repeat(50_000)],
  ['unclosed quotes', '<p a="'.repeat(50_000)],
  ['stray end tags', '</p>'.repeat(50_000)],
  ['ampersands', '&'.repeat(100_000) + '&#' + '9'.repeat(100_000)],
  ['opening angles', '<'.repeat(100_000)],
  ['script end tags that are not', '<script>' + '</scripts'.repeat(50_000)],
])('%s take time in proportion to their length', (_name, html) => {
  const started = Date.now();
  parseMarkup(html);
  parseMarkup(html + html);
  expect(Date.now() - started).toBeLessThan(1000);
});
