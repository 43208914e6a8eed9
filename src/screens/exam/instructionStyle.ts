// The few inline styles of the instructions that are drawn. Each value is
// checked against a closed form and rebuilt from what was read, so nothing of
// the server's text reaches React Native's styles unchecked; anything else is
// ignored.

export type TextAlign = 'left' | 'right' | 'center' | 'justify';
export type FontWeight =
  'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

/**
 * An absent member means that no accepted declaration named it; underline and lineThrough are also
 * set to false, which only an explicit "none" produces.
 */
export type MarkupStyle = {
  color?: string;
  fontWeight?: FontWeight;
  fontStyle?: 'normal' | 'italic';
  underline?: boolean;
  lineThrough?: boolean;
  textAlign?: TextAlign;
};

/**
 * A Map rather than a plain object, because the looked-up word comes from the markup:
 * "constructor" finds nothing here, while an object would answer with an inherited member.
 */
const NAMED_COLOURS = new Map<string, string>(
  Object.entries({
    black: '#000000',
    white: '#ffffff',
    gray: '#808080',
    grey: '#808080',
    silver: '#c0c0c0',
    red: '#ff0000',
    maroon: '#800000',
    orange: '#ffa500',
    yellow: '#ffff00',
    olive: '#808000',
    green: '#008000',
    lime: '#00ff00',
    teal: '#008080',
    aqua: '#00ffff',
    cyan: '#00ffff',
    blue: '#0000ff',
    navy: '#000080',
    purple: '#800080',
    fuchsia: '#ff00ff',
    magenta: '#ff00ff',
    pink: '#ffc0cb',
    brown: '#a52a2a',
    darkred: '#8b0000',
    darkgreen: '#006400',
    darkblue: '#00008b',
    crimson: '#dc143c',
    indigo: '#4b0082',
    violet: '#ee82ee',
    gold: '#ffd700',
  }),
);

/**
 * Anchored at both ends, so a match is the whole value and can be returned as it stands. Five or
 * seven digits do not match.
 */
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/**
 * One number with an optional per cent sign, as two capture groups. No sign is admitted, so a
 * negative number makes the whole colour fail instead of being clamped.
 */
const NUMBER = String.raw`\s*(\d{1,3}(?:\.\d+)?)(%?)\s*`;
/**
 * Four uses of NUMBER give groups 1 to 8, alpha in 7 and 8; another group in NUMBER would shift
 * the indexes used in readColour. Parts must be separated by commas.
 */
const RGB = new RegExp(String.raw`^rgba?\(${NUMBER},${NUMBER},${NUMBER}(?:,${NUMBER})?\)$`, 'i');

const clamp = (value: number, most: number) => Math.min(most, Math.max(0, value));

/** A colour of one of the accepted forms, written afresh; null for anything else. */
export function readColour(value: string): string | null {
  const text = value.trim().toLowerCase();
  if (HEX_COLOUR.test(text)) return text;
  const named = NAMED_COLOURS.get(text);
  if (named !== undefined) return named;
  const m = RGB.exec(text);
  if (!m) return null;
  // Channel k has its digits in group 2k+1 and its per cent sign in 2k+2. Results are whole
  // numbers from 0 to 255: "50%" gives 127.5 and so 128, and "300" gives 255.
  const channel = (k: number) => {
    const number = Number(m[2 * k + 1]);
    return Math.round(clamp(m[2 * k + 2] === '%' ? (number * 255) / 100 : number, 255));
  };
  const rgb = `${channel(0)}, ${channel(1)}, ${channel(2)}`;
  if (m[7] === undefined) return `rgb(${rgb})`;
  const alpha = Number(m[7]);
  // Alpha is kept as a fraction from 0 to 1: "50%" becomes 0.5 and a plain "2" becomes 1.
  const a = clamp(m[8] === '%' ? alpha / 100 : alpha, 1);
  return `rgba(${rgb}, ${a})`;
}

/**
 * The relative words "bolder" and "lighter" become fixed weights, since no parent weight is known
 * here.
 */
function readWeight(value: string): FontWeight | null {
  if (value === 'bold' || value === 'bolder') return 'bold';
  if (value === 'normal' || value === 'lighter') return 'normal';
  // The cast holds because the pattern admits exactly the nine hundreds from 100 to 900.
  return /^[1-9]00$/.test(value) ? (value as FontWeight) : null;
}

const ALIGN = new Map<string, TextAlign>([
  ['left', 'left'],
  ['start', 'left'],
  ['right', 'right'],
  ['end', 'right'],
  ['center', 'center'],
  ['justify', 'justify'],
]);

/** The accepted declarations of a `style` attribute; the rest is passed over. */
export function readInlineStyle(style: string): MarkupStyle {
  const read: MarkupStyle = {};
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon === -1) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    // The priority mark goes first, as the closed forms below match whole values: "Red !important"
    // is compared as "red".
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
      .toLowerCase();
    if (property === 'color') {
      const colour = readColour(value);
      // A refused value leaves an earlier one standing: "color: red; color: inherit" still gives
      // #ff0000.
      if (colour !== null) read.color = colour;
    } else if (property === 'font-weight') {
      const weight = readWeight(value);
      if (weight !== null) read.fontWeight = weight;
    } else if (property === 'font-style') {
      if (value === 'italic' || value === 'oblique') read.fontStyle = 'italic';
      else if (value === 'normal') read.fontStyle = 'normal';
    } else if (property === 'text-decoration' || property === 'text-decoration-line') {
      // The shorthand may carry a line style or colour too, so single words are looked for:
      // "underline dotted red" sets underline and ignores the rest.
      const words = value.split(/\s+/);
      if (words.includes('none')) {
        read.underline = false;
        read.lineThrough = false;
      } else {
        if (words.includes('underline')) read.underline = true;
        if (words.includes('line-through')) read.lineThrough = true;
      }
    } else if (property === 'text-align') {
      const align = ALIGN.get(value);
      if (align !== undefined) read.textAlign = align;
    }
  }
  return read;
}
