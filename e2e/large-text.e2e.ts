import { SCREENS, settle } from './a11y-helpers';
import { expect, test } from './fixtures';

/**
 * A phone draws every text size and line height times its font scale, but
 * never a text past its maxFontSizeMultiplier, and leaves the rest of the
 * layout as it is. The browser has no such setting, so the page is given one
 * here: every size in pixels in the style sheets and the inline styles is made
 * a multiple of `--text-scale`, which a text marked with data-max-font-scale
 * (what react-native-web makes of the app's cap, see src/widgets/textScale.ts)
 * lowers for itself and the texts inside it.
 */
function scaleText(scale: number) {
  const PX = /^(-?[\d.]+)px$/;
  const PROPS = ['font-size', 'line-height'];
  const scaled = (style: CSSStyleDeclaration) => {
    for (const prop of PROPS) {
      const m = PX.exec(style.getPropertyValue(prop).trim());
      if (m) {
        const priority = style.getPropertyPriority(prop);
        style.setProperty(prop, `calc(${m[1]}px * var(--text-scale, 1))`, priority);
      }
    }
  };
  const seen = new WeakSet<CSSRule>();
  const pass = () => {
    const root = document.documentElement.style;
    root.setProperty('--text-scale', String(scale));
    // What a browser's font-size setting changes, which the app reads for its layout.
    root.setProperty('font-size', `calc(16px * var(--text-scale))`);
    for (const sheet of Array.from(document.styleSheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of Array.from(rules)) {
        if (seen.has(rule)) continue;
        seen.add(rule);
        if (rule instanceof CSSStyleRule) scaled(rule.style);
      }
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style]')))
      scaled(el.style);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-max-font-scale]'))) {
      const most = Number(el.dataset.maxFontScale);
      el.style.setProperty('--text-scale', String(Math.min(scale, most)));
    }
  };
  new MutationObserver(pass).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'data-max-font-scale'],
  });
  document.addEventListener('DOMContentLoaded', pass);
}

/** What the person would miss: text cut or covered, sideways scrolling, a control out of reach. */
function faults(oneLineByDesign: string | null): string[] {
  const found: string[] = [];
  const say = (what: string, el: Element) =>
    found.push(
      `${what}: "${(el.textContent ?? '').trim().slice(0, 40)}" <${el.tagName.toLowerCase()}>`,
    );
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  // Sideways scrolling, of the page or of any box in it.
  const page = document.scrollingElement ?? document.documentElement;
  if (page.scrollWidth > vw + 1)
    found.push(`the page scrolls sideways: ${page.scrollWidth} > ${vw}`);
  for (const el of Array.from(document.querySelectorAll('*'))) {
    const x = getComputedStyle(el).overflowX;
    if ((x === 'auto' || x === 'scroll') && el.scrollWidth > el.clientWidth + 1 && shown(el))
      say(`scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`, el);
  }

  // Every text whole: inside the screen's width and inside every box that clips it
  // (a scrolling box only hides what can be scrolled to). What a text shows is
  // its box cut by all the boxes around it, the screen's included.
  // A panel open over the page: what is behind it is not to be read.
  const modal = Array.from(
    document.querySelectorAll('[aria-modal="true"], [role="alertdialog"]'),
  ).pop();
  const texts = Array.from((modal ?? document.body).querySelectorAll('*')).filter(
    (el) =>
      Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim() !== '') &&
      shown(el),
  );
  const seen = new Map<Element, { l: number; t: number; r: number; b: number }>();
  for (const el of texts) {
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (oneLineByDesign !== null && el.closest(oneLineByDesign) !== null) continue;
    if (box.left < -1 || box.right > vw + 1) {
      say(`off the screen's width (${Math.round(box.left)} to ${Math.round(box.right)})`, el);
      continue;
    }
    const v = { l: box.left, t: box.top, r: box.right, b: box.bottom };
    // Past a box that scrolls on an axis, the text's place on it is the scroll's.
    let scrollsX = false;
    let scrollsY = false;
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const r = a.getBoundingClientRect();
      const hidesX = !scrollsX && (style.overflowX === 'hidden' || style.overflowX === 'clip');
      const hidesY = !scrollsY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
      if (
        (hidesX && (box.left < r.left - 1 || box.right > r.right + 1)) ||
        (hidesY && (box.top < r.top - 1 || box.bottom > r.bottom + 1))
      ) {
        say('cut', el);
        break;
      }
      v.l = Math.max(v.l, r.left);
      v.r = Math.min(v.r, r.right);
      v.t = Math.max(v.t, r.top);
      v.b = Math.min(v.b, r.bottom);
      scrollsX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
      scrollsY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
    }
    v.t = Math.max(v.t, 0);
    v.b = Math.min(v.b, vh);
    // A route or tab kept below the shown one is hidden from screen readers and drawn under it.
    if (v.r - v.l > 0 && v.b - v.t > 0 && el.closest('[aria-hidden="true"]') === null)
      seen.set(el, v);
  }

  // A heading too wide for its room is not broken inside a word ("Leaderboar" over "d").
  for (const el of Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3'))) {
    if (!shown(el) || el.closest('[aria-hidden="true"]') !== null) continue;
    if (modal && !modal.contains(el)) continue;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      for (const word of (n.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(n, word.index);
        range.setEnd(n, word.index + word[0].length);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) say(`breaks inside "${word[0]}"`, el);
      }
    }
  }

  // No text over another where it shows.
  const list = Array.from(seen);
  for (let i = 0; i < list.length; i++) {
    for (let j = i + 1; j < list.length; j++) {
      const [a, ra] = list[i]!;
      const [b, rb] = list[j]!;
      if (a.contains(b) || b.contains(a)) continue;
      const w = Math.min(ra.r, rb.r) - Math.max(ra.l, rb.l);
      const h = Math.min(ra.b, rb.b) - Math.max(ra.t, rb.t);
      if (w > 2 && h > 2) say(`over "${(b.textContent ?? '').trim().slice(0, 30)}"`, a);
    }
  }

  // Every control can be brought into view and is not under something else.
  const controls = Array.from(
    document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"]',
    ),
  ).filter(
    (el) =>
      shown(el) && el.closest('[aria-hidden="true"]') === null && (!modal || modal.contains(el)),
  );
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
    const onTop = document.elementFromPoint(x, y);
    if (r.left < -1 || r.right > vw + 1 || r.top < -1 || r.bottom > vh + 1) {
      say('control out of reach', el);
    } else if (onTop && !el.contains(onTop) && !onTop.contains(el)) {
      say(`control under "${(onTop.textContent ?? '').trim().slice(0, 30)}"`, el);
    }
  }
  return found;
}

/**
 * Texts that end in an ellipsis on purpose, by screen: the terms' paragraphs
 * are titled by their first line, and opening one shows it whole.
 */
const ONE_LINE_BY_DESIGN: Record<string, string> = { tnc: '[aria-expanded="false"]' };

const SIZES = [
  { name: '320 wide', width: 320, scale: 1 },
  // Between the two: layouts that change with the font scale change at about here.
  { name: '360 wide at 150 % text', width: 360, scale: 1.5 },
  { name: '360 wide at 200 % text', width: 360, scale: 2 },
  // The narrowest phones with large text.
  { name: '320 wide at 150 % text', width: 320, scale: 1.5 },
  { name: '320 wide at 200 % text', width: 320, scale: 2 },
];

for (const size of SIZES) {
  test.describe(`every screen whole, ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: 640 } });
    for (const c of SCREENS) {
      test(c.name, async ({ page }) => {
        if (size.scale !== 1) await page.addInitScript(scaleText, size.scale);
        await c.open(page);
        await settle(page);
        await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
        await page.screenshot({
          path: `e2e/screenshots/large-text/${size.width}x${size.scale}-${c.name}.png`,
        });
        expect(await page.evaluate(faults, ONE_LINE_BY_DESIGN[c.name] ?? null)).toEqual([]);
      });
    }
  });
}
