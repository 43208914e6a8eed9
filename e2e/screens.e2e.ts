import { PROPS_OF_EVENT } from '../src/testing/rootEventProps';
import { SCREENS, settle } from './a11y-helpers';
import { expect, test } from './fixtures';

// One picture of every screen and panel at the phone size of the config, for a
// person to look over; the folder is not committed. On each, no element holds
// a handler for the events React's root leaves out in the browser: a library's
// such prop would never be called.
const UNHEARD = [...new Set(Object.values(PROPS_OF_EVENT).flat())].flatMap((p) => [
  p,
  `${p}Capture`,
]);
test.describe('screenshots', () => {
  for (const c of SCREENS) {
    test(c.name, async ({ page }) => {
      await c.open(page);
      await settle(page);
      // The icon font has arrived: a missing glyph would otherwise show as a box.
      await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
      await page.screenshot({ path: `e2e/screenshots/${c.name}.png` });
      const unheard = await page.evaluate((names) => {
        const found = new Set<string>();
        for (const el of document.querySelectorAll('*')) {
          const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
          const props = key
            ? (el as unknown as Record<string, Record<string, unknown>>)[key]
            : null;
          for (const name of names) if (typeof props?.[name] === 'function') found.add(name);
        }
        return [...found];
      }, UNHEARD);
      expect(unheard).toEqual([]);
    });
  }
});
