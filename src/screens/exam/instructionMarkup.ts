// The exam's instructions arrive as HTML from the server. This reads them into
// a small tree of elements and texts for InstructionHtml to draw. It is built
// for untrusted input: one pass over the text (every step moves forward), no
// exceptions, nesting capped so that drawing cannot run out of stack, and the
// elements that embed or run anything dropped with all they hold.

export type MarkupText = { kind: 'text'; text: string };
export type MarkupElement = {
  kind: 'element';
  name: string;
  attrs: Readonly<Record<string, string>>;
  children: MarkupNode[];
};
export type MarkupNode = MarkupText | MarkupElement;

/** Elements open at once at most; tags deeper than this add no level, their text stays. */
export const MAX_DEPTH = 64;

/** Elements dropped with all they hold: they embed, run or describe rather than show. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'template',
  'noscript',
  'svg',
  'math',
  'frame',
  'frameset',
  'applet',
  'textarea',
  'select',
  'input',
  'xmp',
  'noembed',
  'noframes',
]);

/** Elements whose content is text up to their own end tag, never markup. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'iframe',
  'title',
  'textarea',
  'noscript',
  'xmp',
  'noembed',
  'noframes',
]);

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements drawn as blocks of their own; any other element is drawn inline. */
export const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'nav',
  'aside',
  'address',
  'figure',
  'figcaption',
  'center',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'pre',
  'hr',
  'img',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'details',
  'summary',
  'fieldset',
]);

/** Tags that only wrap the document: their own tags are passed over, their content kept. */
const TRANSPARENT = new Set(['html', 'body']);

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
// Text styles that a browser carries on past a block that ends them early.
const FORMATTING = new Set([
  'a',
  'b',
  'big',
  'code',
  'em',
  'font',
  'i',
  'nobr',
  's',
  'small',
  'strike',
  'strong',
  'tt',
  'u',
]);
const MAX_REOPENED = 8;
const NO_SCOPE = new Set<string>();
const LIST_SCOPE = new Set(['ul', 'ol']);
const DL_SCOPE = new Set(['dl']);
const TABLE_SCOPE = new Set(['table']);
const ROW_SCOPE = new Set(['tr', 'table']);
// A start tag of one of these ends an open paragraph, as in a browser.
const ENDS_PARAGRAPH = new Set([...BLOCKS].filter((name) => name !== 'img'));
// An open paragraph inside one of these is out of reach of a later block.
const PARAGRAPH_SCOPE = new Set(['td', 'th', 'table', 'caption', 'li', 'blockquote']);

const NAMED_ENTITIES = new Map<string, string>(
  Object.entries({
    amp: '&',
    lt: '<',
    gt: '>',
    quot: '"',
    apos: "'",
    nbsp: '\u00a0',
    copy: '\u00a9',
    reg: '\u00ae',
    trade: '\u2122',
    hellip: '\u2026',
    mdash: '\u2014',
    ndash: '\u2013',
    lsquo: '\u2018',
    rsquo: '\u2019',
    sbquo: '\u201a',
    ldquo: '\u201c',
    rdquo: '\u201d',
    bdquo: '\u201e',
    bull: '\u2022',
    middot: '\u00b7',
    deg: '\u00b0',
    times: '\u00d7',
    divide: '\u00f7',
    minus: '\u2212',
    plusmn: '\u00b1',
    euro: '\u20ac',
    pound: '\u00a3',
    yen: '\u00a5',
    cent: '\u00a2',
    sect: '\u00a7',
    para: '\u00b6',
    laquo: '\u00ab',
    raquo: '\u00bb',
    frac12: '\u00bd',
    frac14: '\u00bc',
    frac34: '\u00be',
    larr: '\u2190',
    rarr: '\u2192',
    uarr: '\u2191',
    darr: '\u2193',
    check: '\u2713',
    shy: '\u00ad',
    zwj: '\u200d',
    zwnj: '\u200c',
    ensp: '\u2002',
    emsp: '\u2003',
    thinsp: '\u2009',
  }),
);

const REPLACEMENT = '\ufffd';

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isDigit = (c: number) => c >= 48 && c <= 57;
const isHexDigit = (c: number) => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
// HTML's white space: space, tab, line feed, form feed, carriage return.
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 12 || c === 13;

function codePointText(value: number): string {
  if (value === 0 || value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff)) return REPLACEMENT;
  return String.fromCodePoint(value);
}

/** `text` with its character references read; a name not known stays as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  let out = '';
  let from = 0;
  let i = text.indexOf('&');
  while (i !== -1) {
    out += text.slice(from, i);
    let end = i + 1;
    let decoded: string | null = null;
    if (text.charCodeAt(end) === 35 /* # */) {
      end += 1;
      const hex = (text.charCodeAt(end) | 32) === 120; /* x or X */
      if (hex) end += 1;
      const digitsFrom = end;
      let value = 0;
      while (end < text.length && (hex ? isHexDigit : isDigit)(text.charCodeAt(end))) {
        // Past the highest code point the value only needs to stay invalid.
        if (value <= 0x10ffff) value = value * (hex ? 16 : 10) + parseInt(text.charAt(end), 16);
        end += 1;
      }
      if (end > digitsFrom) {
        decoded = codePointText(value);
        if (text.charCodeAt(end) === 59 /* ; */) end += 1;
      }
    } else {
      while (end < text.length && end - i <= 32 && /[A-Za-z0-9]/.test(text.charAt(end))) end += 1;
      const name = text.slice(i + 1, end);
      const known = NAMED_ENTITIES.get(name);
      if (text.charCodeAt(end) === 59 && known !== undefined) {
        decoded = known;
        end += 1;
      }
    }
    if (decoded === null) {
      out += '&';
      from = i + 1;
    } else {
      out += decoded;
      from = end;
    }
    i = text.indexOf('&', from);
  }
  return out + text.slice(from);
}

type Tag = { name: string; attrs: Record<string, string>; end: boolean; next: number };

/**
 * The tag that starts at `at` (just past its `<`), or null when the input ends
 * inside it (a browser drops such a tag too).
 */
function readTag(html: string, at: number, end: boolean): Tag | null {
  let i = at;
  const n = html.length;
  while (i < n && !isSpace(html.charCodeAt(i)) && html.charAt(i) !== '/' && html.charAt(i) !== '>')
    i += 1;
  const name = html.slice(at, i).toLowerCase();
  // No prototype: an attribute named "__proto__" is only a name.
  const attrs = Object.create(null) as Record<string, string>;
  for (;;) {
    while (i < n && (isSpace(html.charCodeAt(i)) || html.charAt(i) === '/')) i += 1;
    if (i >= n) return null;
    if (html.charAt(i) === '>') return { name, attrs, end, next: i + 1 };
    const nameFrom = i;
    // The first character may be "=" (a stray one becomes part of the name).
    i += 1;
    while (i < n && !isSpace(html.charCodeAt(i)) && !'/>='.includes(html.charAt(i))) i += 1;
    const attrName = html.slice(nameFrom, i).toLowerCase();
    while (i < n && isSpace(html.charCodeAt(i))) i += 1;
    let value = '';
    if (html.charAt(i) === '=') {
      i += 1;
      while (i < n && isSpace(html.charCodeAt(i))) i += 1;
      const quote = html.charAt(i);
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close === -1) return null;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueFrom = i;
        while (i < n && !isSpace(html.charCodeAt(i)) && html.charAt(i) !== '>') i += 1;
        value = html.slice(valueFrom, i);
      }
    }
    // The first of repeated attributes counts, as in a browser.
    if (!(attrName in attrs)) attrs[attrName] = decodeEntities(value);
  }
}

const element = (name: string, attrs: Record<string, string>): MarkupElement => ({
  kind: 'element',
  name,
  attrs,
  children: [],
});

/** Reads `html` into a tree under a root element named "#root". Never throws. */
export function parseMarkup(html: string): MarkupElement {
  const root = element('#root', Object.create(null) as Record<string, string>);
  const open: MarkupElement[] = [root];
  const lower = html.toLowerCase();
  const n = html.length;
  // An element being dropped: everything up to its end tag is passed over.
  let dropping: { name: string; depth: number } | null = null;

  const current = (): MarkupElement => open[open.length - 1] ?? root;
  const addText = (text: string) => {
    if (dropping || text === '') return;
    const children = current().children;
    const last = children[children.length - 1];
    if (last?.kind === 'text') last.text += text;
    else children.push({ kind: 'text', text });
  };
  const indexOpen = (name: string, scope: ReadonlySet<string>): number => {
    for (let k = open.length - 1; k > 0; k -= 1) {
      const at = open[k]?.name ?? '';
      if (at === name) return k;
      if (scope.has(at)) return -1;
    }
    return -1;
  };
  // Text styles closed early by a block (`<b>bold<p>still bold`) go on in
  // what follows, as in a browser; a few at most, so that a long run of them
  // cannot multiply the tree.
  let reopen: MarkupElement[] = [];
  const closeTo = (k: number) => {
    if (k <= 0) return;
    const closed = open.splice(k);
    reopen = closed
      .slice(1)
      .filter((node) => FORMATTING.has(node.name))
      .slice(0, MAX_REOPENED);
  };
  const push = (node: MarkupElement) => {
    // Deeper than the cap: the tag adds nothing, its content stays where it is.
    if (open.length > MAX_DEPTH) return;
    current().children.push(node);
    open.push(node);
  };
  const reopenClosed = () => {
    for (const node of reopen) push(element(node.name, node.attrs));
    reopen = [];
  };

  const startTag = (tag: Tag) => {
    const { name, attrs } = tag;
    if (dropping) {
      if (name === dropping.name && !VOID.has(name)) dropping.depth += 1;
      return;
    }
    if (DROPPED.has(name)) {
      if (!VOID.has(name)) dropping = { name, depth: 1 };
      return;
    }
    if (TRANSPARENT.has(name)) return;
    // What a browser closes for itself before these.
    if (ENDS_PARAGRAPH.has(name)) closeTo(indexOpen('p', PARAGRAPH_SCOPE));
    if (name === 'li') closeTo(indexOpen('li', LIST_SCOPE));
    if (name === 'dt' || name === 'dd') {
      closeTo(Math.max(indexOpen('dt', DL_SCOPE), indexOpen('dd', DL_SCOPE)));
    }
    if (name === 'tr') closeTo(indexOpen('tr', TABLE_SCOPE));
    if (name === 'td' || name === 'th') {
      closeTo(Math.max(indexOpen('td', ROW_SCOPE), indexOpen('th', ROW_SCOPE)));
    }
    if (HEADINGS.has(name) && HEADINGS.has(current().name)) open.pop();
    const node = element(name, attrs);
    if (VOID.has(name)) current().children.push(node);
    else push(node);
    reopenClosed();
  };

  const endTag = (tag: Tag) => {
    const { name } = tag;
    if (dropping) {
      if (name === dropping.name) {
        dropping.depth -= 1;
        if (dropping.depth === 0) dropping = null;
      }
      return;
    }
    // `</br>` is read as a line break, as browsers do.
    if (name === 'br') {
      startTag({ ...tag, end: false });
      return;
    }
    if (HEADINGS.has(name)) {
      let k = open.length - 1;
      while (k > 0 && !HEADINGS.has(open[k]?.name ?? '')) k -= 1;
      closeTo(k);
    } else {
      // An end tag with no open element of its name is passed over.
      closeTo(indexOpen(name, NO_SCOPE));
    }
    reopenClosed();
  };

  let i = 0;
  let textFrom = 0;
  const flushText = (to: number) => {
    if (to > textFrom) addText(decodeEntities(html.slice(textFrom, to)));
  };

  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt === -1 || lt === n - 1) break;
    const next = html.charCodeAt(lt + 1);
    if (isLetter(next) || (next === 47 /* / */ && isLetter(html.charCodeAt(lt + 2)))) {
      const end = next === 47;
      const tag = readTag(html, lt + (end ? 2 : 1), end);
      flushText(lt);
      if (tag === null) {
        // The input ends inside the tag: it and the rest are dropped.
        textFrom = i = n;
        break;
      }
      i = textFrom = tag.next;
      if (end) {
        endTag(tag);
      } else {
        startTag(tag);
        if (RAW_TEXT.has(tag.name)) {
          // The content is text (dropped here) up to the element's own end tag.
          let close = lower.indexOf(`</${tag.name}`, i);
          while (close !== -1 && /[a-z0-9]/.test(lower.charAt(close + 2 + tag.name.length))) {
            close = lower.indexOf(`</${tag.name}`, close + 2);
          }
          if (close === -1) {
            textFrom = i = n;
            break;
          }
          i = textFrom = close;
        }
      }
    } else if (next === 33 /* ! */ || next === 63 /* ? */ || (next === 47 && lt + 2 < n)) {
      // A comment, a doctype, a processing instruction or a bogus end tag: passed over.
      flushText(lt);
      let close: number;
      if (html.startsWith('<!--', lt)) {
        close = html.indexOf('-->', lt + 4);
        close = close === -1 ? n : close + 3;
      } else {
        close = html.indexOf('>', lt + 2);
        close = close === -1 ? n : close + 1;
      }
      i = textFrom = close;
    } else {
      // A "<" that starts no tag is text.
      i = lt + 1;
    }
  }
  if (!dropping) flushText(n);
  normaliseSpace(root);
  return root;
}

const COLLAPSIBLE = /[ \t\n\f\r]+/g;
// Elements that show something even when they hold nothing.
const SHOWN_EMPTY = new Set(['br', 'hr', 'img', 'td', 'th']);

/**
 * White space as a browser lays it out (inside pre every character shows as
 * written): a run becomes one space, and a space at the start or end of a
 * line (a block's edges, a line break) or right after another space goes.
 * Texts left empty are removed, and so are elements that hold nothing.
 */
function normaliseSpace(root: MarkupElement): void {
  let dropSpace = true;
  let lastText: MarkupText | null = null;
  const endLine = () => {
    if (lastText?.text.endsWith(' ')) lastText.text = lastText.text.slice(0, -1);
    lastText = null;
    dropSpace = true;
  };
  const walk = (node: MarkupElement, pre: boolean) => {
    const kept: MarkupNode[] = [];
    for (const child of node.children) {
      if (child.kind === 'text') {
        if (pre) {
          kept.push(child);
          lastText = null;
          dropSpace = child.text.endsWith('\n');
          continue;
        }
        let text = child.text.replace(COLLAPSIBLE, ' ');
        if (dropSpace && text.startsWith(' ')) text = text.slice(1);
        if (text === '') continue;
        child.text = text;
        kept.push(child);
        lastText = child;
        dropSpace = text.endsWith(' ');
        continue;
      }
      const block = BLOCKS.has(child.name);
      if (block || child.name === 'br') endLine();
      if (child.name === 'pre') {
        // A line feed right after <pre> is not drawn.
        const first = child.children[0];
        if (first?.kind === 'text') first.text = first.text.replace(/^\r?\n/, '');
      }
      walk(child, pre || child.name === 'pre');
      if (block) endLine();
      if (child.children.length > 0 || SHOWN_EMPTY.has(child.name)) kept.push(child);
    }
    node.children = kept;
  };
  walk(root, false);
  endLine();
}
