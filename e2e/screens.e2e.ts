import { SCREENS, settle } from './a11y-helpers';
import { expect, test } from './fixtures';

// One picture of every screen and panel at the phone size of the config, for a
// person to look over; the folder is not committed.
test.describe('screenshots', () => {
  for (const c of SCREENS) {
    test(c.name, async ({ page }) => {
      await c.open(page);
      await settle(page);
      // The icon font has arrived: a missing glyph would otherwise show as a box.
      await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
      await page.screenshot({ path: `e2e/screenshots/${c.name}.png` });
    });
  }
});
