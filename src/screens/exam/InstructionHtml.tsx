import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, Platform, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { openUrl } from '../../platform/links';
import { BLOCKS, parseMarkup, type MarkupElement, type MarkupNode } from './instructionMarkup';
import { readColour, readInlineStyle, type FontWeight, type TextAlign } from './instructionStyle';

// The instructions come from the server, so they are treated as untrusted:
// they are drawn as native elements (never as markup the platform reads
// itself), the elements that embed or run anything are left out by the
// parser, no attribute but a few checked ones is read, and a link opens and a
// picture loads only when it is a web address.

const WEB_ADDRESS = /^https?:\/\//i;

/** Opens a link of the instructions; anything but an http(s) address is ignored. */
export function openInstructionLink(href: string): void {
  const url = href.trim();
  if (!WEB_ADDRESS.test(url)) return;
  void openUrl(url);
}

const BASE_FONT_SIZE = 17;
const LINE_HEIGHT = 1.4;
const LINK_COLOUR = '#245dc1';
const RULE_COLOUR = '#cccccc';
const MARK_COLOUR = '#ffff00';
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });
/** Left indentation of list items, quotes and definitions, in ems. */
const INDENT = 1.75;

/** What a text inherits from the elements around it. */
type Context = {
  fontSize: number;
  color: string;
  fontWeight?: FontWeight;
  fontStyle?: 'normal' | 'italic';
  underline: boolean;
  lineThrough: boolean;
  fontFamily?: string;
  backgroundColor?: string;
  textAlign?: TextAlign;
  /** The web address of the link around, if any. */
  href: string | null;
  heading: boolean;
  /** Lists around: their depth picks the bullet. */
  lists: number;
  /** The width a picture may take. */
  room: number;
};

// Sizes and vertical margins in ems, as a browser's own style sheet has them.
const HEADING_SIZE: Readonly<Record<string, number>> = {
  h1: 2,
  h2: 1.5,
  h3: 1.17,
  h4: 1,
  h5: 0.83,
  h6: 0.67,
};
const MARGIN: Readonly<Record<string, number>> = {
  p: 1,
  h1: 0.67,
  h2: 0.83,
  h3: 1,
  h4: 1.33,
  h5: 1.67,
  h6: 2.33,
  blockquote: 1,
  pre: 1,
  dl: 1,
  figure: 1,
  hr: 0.5,
  table: 0.5,
};

const BULLETS = ['\u2022', '\u25e6', '\u25aa'];

function inlineContext(node: MarkupElement, outer: Context): Context {
  const ctx = { ...outer };
  switch (node.name) {
    case 'b':
    case 'strong':
    case 'th':
    case 'dt':
      ctx.fontWeight = 'bold';
      break;
    case 'i':
    case 'em':
    case 'cite':
    case 'var':
    case 'dfn':
    case 'address':
      ctx.fontStyle = 'italic';
      break;
    case 'u':
    case 'ins':
      ctx.underline = true;
      break;
    case 's':
    case 'strike':
    case 'del':
      ctx.lineThrough = true;
      break;
    case 'small':
      ctx.fontSize = outer.fontSize * 0.83;
      break;
    case 'sup':
    case 'sub':
      ctx.fontSize = outer.fontSize * 0.75;
      break;
    case 'code':
    case 'kbd':
    case 'samp':
    case 'tt':
    case 'pre':
      ctx.fontFamily = MONOSPACE;
      break;
    case 'mark':
      ctx.backgroundColor = MARK_COLOUR;
      ctx.color = '#000000';
      break;
    case 'font': {
      const colour = readColour(node.attrs.color ?? '');
      if (colour !== null) ctx.color = colour;
      break;
    }
    case 'a': {
      const href = (node.attrs.href ?? '').trim();
      if (WEB_ADDRESS.test(href)) {
        ctx.href = href;
        ctx.color = LINK_COLOUR;
        ctx.underline = true;
      }
      break;
    }
  }
  const heading = HEADING_SIZE[node.name];
  if (heading !== undefined) {
    ctx.fontSize = BASE_FONT_SIZE * heading;
    ctx.fontWeight = 'bold';
    ctx.heading = true;
  }
  if (node.name === 'center') ctx.textAlign = 'center';
  const align = node.attrs.align?.toLowerCase();
  if (align === 'left' || align === 'right' || align === 'center' || align === 'justify') {
    ctx.textAlign = align;
  }
  const style = node.attrs.style === undefined ? {} : readInlineStyle(node.attrs.style);
  if (style.color !== undefined) ctx.color = style.color;
  if (style.fontWeight !== undefined) ctx.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) ctx.fontStyle = style.fontStyle;
  if (style.underline !== undefined) ctx.underline = style.underline;
  if (style.lineThrough !== undefined) ctx.lineThrough = style.lineThrough;
  // Alignment belongs to blocks; on an inline element it means nothing.
  if (style.textAlign !== undefined && BLOCKS.has(node.name)) ctx.textAlign = style.textAlign;
  return ctx;
}

function textStyle(ctx: Context): TextStyle {
  const style: TextStyle = { fontSize: ctx.fontSize, color: ctx.color };
  if (ctx.fontWeight !== undefined) style.fontWeight = ctx.fontWeight;
  if (ctx.fontStyle !== undefined) style.fontStyle = ctx.fontStyle;
  if (ctx.underline || ctx.lineThrough) {
    style.textDecorationLine =
      ctx.underline && ctx.lineThrough
        ? 'underline line-through'
        : ctx.underline
          ? 'underline'
          : 'line-through';
  }
  if (ctx.fontFamily !== undefined) style.fontFamily = ctx.fontFamily;
  if (ctx.backgroundColor !== undefined) style.backgroundColor = ctx.backgroundColor;
  return style;
}

const linkProps = (ctx: Context) =>
  ctx.href === null ? {} : { onPress: () => openInstructionLink(ctx.href ?? '') };

/** An inline element or text, inside the Text of its block. */
function renderInline(node: MarkupNode, outer: Context, key: number): ReactNode {
  if (node.kind === 'text') return node.text;
  if (node.name === 'br') return '\n';
  const ctx = inlineContext(node, outer);
  const startsLink = ctx.href !== null && outer.href === null;
  return (
    <Text
      key={key}
      style={textStyle(ctx)}
      accessibilityRole={startsLink ? 'link' : undefined}
      {...linkProps(ctx)}
    >
      {node.children.map((child, k) => renderInline(child, ctx, k))}
    </Text>
  );
}

/** Whether an inline element holds a block, and so is laid out as one. */
function holdsBlock(node: MarkupElement): boolean {
  return node.children.some(
    (child) => child.kind === 'element' && (BLOCKS.has(child.name) || holdsBlock(child)),
  );
}

const isBlock = (node: MarkupNode) =>
  node.kind === 'element' && (BLOCKS.has(node.name) || holdsBlock(node));

/** A block's margins in pixels; the page's spacing takes the larger of two that meet. */
type Placed = { node: ReactNode; top: number; bottom: number };

/**
 * The children of a block, inline runs gathered into one Text each. Margins
 * between neighbours collapse to the larger one, and the first and last
 * child's margins are handed to the block around, as browsers do.
 */
function renderFlow(children: MarkupNode[], ctx: Context): Placed {
  const placed: Placed[] = [];
  let run: MarkupNode[] = [];
  const endRun = () => {
    if (run.length === 0) return;
    const inline = run;
    run = [];
    placed.push({
      node: (
        <Text
          key={placed.length}
          style={[
            textStyle(ctx),
            { lineHeight: Math.round(ctx.fontSize * LINE_HEIGHT), textAlign: ctx.textAlign },
          ]}
          accessibilityRole={ctx.heading ? 'header' : ctx.href === null ? undefined : 'link'}
          {...linkProps(ctx)}
        >
          {inline.map((child, k) => renderInline(child, ctx, k))}
        </Text>
      ),
      top: 0,
      bottom: 0,
    });
  };
  for (const child of children) {
    if (child.kind === 'element' && isBlock(child)) {
      endRun();
      placed.push(renderBlock(child, ctx, placed.length));
    } else {
      run.push(child);
    }
  }
  endRun();
  return stacked(placed);
}

/** Blocks one under the other: where two meet, the larger margin; the outer ones are handed up. */
function stacked(items: Placed[]): Placed {
  const nodes = items.map((item, k) => {
    const gap = k === 0 ? 0 : Math.max(items[k - 1]?.bottom ?? 0, item.top);
    return gap === 0 ? (
      item.node
    ) : (
      <View key={`gap${k}`} style={{ marginTop: gap }}>
        {item.node}
      </View>
    );
  });
  return { node: nodes, top: items[0]?.top ?? 0, bottom: items[items.length - 1]?.bottom ?? 0 };
}

function renderBlock(node: MarkupElement, outer: Context, key: number): Placed {
  const ctx = inlineContext(node, outer);
  const margin = (MARGIN[node.name] ?? 0) * ctx.fontSize;
  const own = (top: number, bottom: number, content: ReactNode, style?: ViewStyle): Placed => ({
    node: (
      <View key={key} style={style}>
        {content}
      </View>
    ),
    top: Math.max(margin, top),
    bottom: Math.max(margin, bottom),
  });
  switch (node.name) {
    case 'img':
      return { node: <Picture key={key} node={node} room={ctx.room} />, top: 0, bottom: 0 };
    case 'hr':
      return own(0, 0, null, { height: 1, backgroundColor: ctx.color, opacity: 0.3 });
    case 'ul':
    case 'ol':
      return renderList(node, ctx, key, outer.lists === 0 ? ctx.fontSize : 0);
    case 'tr': {
      const cells = node.children.map((cell, k) => (
        <View key={k} style={{ flex: 1 }}>
          {renderFlow([cell], ctx).node}
        </View>
      ));
      return own(0, 0, cells, { flexDirection: 'row' });
    }
    case 'td':
    case 'th': {
      // A cell's padding keeps its content's margins inside it.
      const inner = renderFlow(node.children, ctx);
      return own(0, 0, inner.node, {
        padding: 4,
        paddingTop: 4 + inner.top,
        paddingBottom: 4 + inner.bottom,
      });
    }
  }
  const indented = node.name === 'blockquote' || node.name === 'dd' || node.name === 'figure';
  const room = indented ? ctx.room - INDENT * ctx.fontSize : ctx.room;
  const inner = renderFlow(node.children, { ...ctx, room });
  let style: ViewStyle | undefined;
  if (node.name === 'blockquote') {
    style = {
      paddingLeft: INDENT * ctx.fontSize - 3,
      borderLeftWidth: 3,
      borderLeftColor: RULE_COLOUR,
    };
  } else if (indented) {
    style = { paddingLeft: INDENT * ctx.fontSize };
  }
  return own(inner.top, inner.bottom, inner.node, style);
}

/** The marker of an item: its number (as the list's type asks) or a bullet by depth. */
function markerText(ordered: boolean, type: string, n: number, lists: number): string {
  if (!ordered) return BULLETS[Math.min(lists, BULLETS.length - 1)] ?? '';
  if ((type === 'a' || type === 'A') && n > 0) {
    let letters = '';
    for (let k = n; k > 0; k = Math.floor((k - 1) / 26)) {
      letters = String.fromCharCode(97 + ((k - 1) % 26)) + letters;
    }
    return `${type === 'A' ? letters.toUpperCase() : letters}.`;
  }
  if ((type === 'i' || type === 'I') && n > 0 && n < 4000) {
    const roman = toRoman(n);
    return `${type === 'I' ? roman.toUpperCase() : roman}.`;
  }
  return `${n}.`;
}

const ROMAN: [number, string][] = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];

function toRoman(n: number): string {
  let out = '';
  let rest = n;
  for (const [value, digits] of ROMAN) {
    while (rest >= value) {
      out += digits;
      rest -= value;
    }
  }
  return out;
}

/** A whole number of an attribute, or null. */
function whole(value: string | undefined): number | null {
  if (value === undefined || !/^\s*[-+]?\d{1,9}\s*$/.test(value)) return null;
  return Number(value);
}

function renderList(node: MarkupElement, ctx: Context, key: number, margin: number): Placed {
  const ordered = node.name === 'ol';
  const type = node.attrs.type ?? '1';
  let n = (ordered ? whole(node.attrs.start) : null) ?? 1;
  const markers = node.children.map((child) => {
    if (child.kind !== 'element' || child.name !== 'li') return null;
    n = whole(child.attrs.value) ?? n;
    return markerText(ordered, type, n++, ctx.lists);
  });
  const longest = Math.max(1, ...markers.map((m) => m?.length ?? 0));
  // Room for the longest marker, and at least the usual indentation.
  const markerWidth = Math.max(INDENT, ordered ? 0.6 * longest + 0.5 : 0) * ctx.fontSize;
  const inside = { ...ctx, lists: ctx.lists + 1, room: ctx.room - markerWidth };
  const items: Placed[] = node.children.map((child, k) => {
    const marker = markers[k];
    if (child.kind !== 'element' || marker === null || marker === undefined) {
      // Content of the list that is no item: indented, with no marker.
      const loose = renderFlow([child], inside);
      return {
        node: (
          <View key={k} style={{ paddingLeft: markerWidth }}>
            {loose.node}
          </View>
        ),
        top: loose.top,
        bottom: loose.bottom,
      };
    }
    const itemCtx = inlineContext(child, inside);
    const content = renderFlow(child.children, itemCtx);
    return {
      node: (
        <View key={k} style={{ flexDirection: 'row' }}>
          <Text
            style={[
              textStyle(itemCtx),
              {
                width: markerWidth,
                paddingRight: 0.4 * ctx.fontSize,
                textAlign: 'right',
                lineHeight: Math.round(itemCtx.fontSize * LINE_HEIGHT),
              },
            ]}
          >
            {marker}
          </Text>
          <View style={{ flex: 1 }}>{content.node}</View>
        </View>
      ),
      top: content.top,
      bottom: content.bottom,
    };
  });
  const list = stacked(items);
  return {
    node: <View key={key}>{list.node}</View>,
    top: Math.max(margin, list.top),
    bottom: Math.max(margin, list.bottom),
  };
}

type Size = { width: number; height: number };

const pixels = (value: string | undefined): number | null => {
  const n = whole(value?.replace(/px\s*$/i, ''));
  return n !== null && n > 0 ? n : null;
};

/** A picture from a web address, no wider than the room it has; others are left out. */
function Picture({ node, room }: { node: MarkupElement; room: number }) {
  const uri = (node.attrs.src ?? '').trim();
  const web = WEB_ADDRESS.test(uri);
  const width = pixels(node.attrs.width);
  const height = pixels(node.attrs.height);
  const given = width !== null && height !== null;
  const [natural, setNatural] = useState<Size | null>(null);
  useEffect(() => {
    if (!web || given) return;
    let live = true;
    Image.getSize(
      uri,
      (w, h) => {
        if (live && w > 0 && h > 0) setNatural({ width: w, height: h });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri, web, given]);
  if (!web) return null;
  let size: Size | null = given ? { width, height } : null;
  if (!size && natural) {
    const ratio = natural.height / natural.width;
    if (width !== null) size = { width, height: width * ratio };
    else if (height !== null) size = { width: height / ratio, height };
    else size = natural;
  }
  if (!size) return null;
  const shown = Math.min(size.width, Math.max(0, room));
  const alt = node.attrs.alt?.trim();
  return (
    <Image
      source={{ uri }}
      style={{ width: shown, height: (size.height * shown) / size.width }}
      accessible={Boolean(alt)}
      accessibilityRole="image"
      accessibilityLabel={alt || undefined}
    />
  );
}

type Props = { html: string; width: number; color: string };

/** The exam's instructions (server HTML), drawn at the base text size in `color`, `width` wide. */
export const InstructionHtml = memo(function InstructionHtml({ html, width, color }: Props) {
  const root = useMemo(() => parseMarkup(html), [html]);
  const flow = useMemo(() => {
    const ctx: Context = {
      fontSize: BASE_FONT_SIZE,
      color,
      underline: false,
      lineThrough: false,
      href: null,
      heading: false,
      lists: 0,
      room: width,
    };
    return renderFlow(root.children, ctx);
  }, [root, width, color]);
  return <View style={{ paddingTop: flow.top, paddingBottom: flow.bottom }}>{flow.node}</View>;
});
