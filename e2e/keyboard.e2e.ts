/*
 * These tests work links, tabs and the date panel from the keyboard alone. Each control is focused
 * directly and then given a key, so a control that reacts only to a pointer fails. The link and
 * tab tests are generated once per key, which makes a failure name the key it belongs to.
 */
import type { Page } from '@playwright/test';

import { button, datePanel, heading, home, moreTile } from './a11y-helpers';
import { expect, test } from './fixtures';

/**
 * `as const` keeps the two exact names as types instead of widening them to plain strings.
 */
const KEYS = ['Enter', 'Space'] as const;

/** A link of About Us, by its text. */
const link = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).filter({ visible: true });

test.describe('About Us: each link answers Enter and Space', () => {
  // Each entry pairs a link with a locator that becomes visible only if the link led to the right
  // place.
  const IN_APP = [
    {
      name: 'Quorvale',
      lands: (page: Page) => page.getByRole('tab', { name: /Profile/, selected: true }),
    },
    { name: 'Register Now', lands: (page: Page) => page.getByText('Step: 1/4') },
  ];
  for (const key of KEYS) {
    for (const c of IN_APP) {
      test(`"${c.name}" by ${key}`, async ({ page }) => {
        await moreTile(page, 'AboutUs', 'AboutUs');
        await link(page, c.name).focus();
        await page.keyboard.press(key);
        await expect(c.lands(page)).toBeVisible();
      });
    }

    test(`the magazine by ${key}`, async ({ page }) => {
      await moreTile(page, 'AboutUs', 'AboutUs');
      // The site itself is not the test's: it answers with a page of its own.
      await page.context().route('**/magazine', (r) => r.fulfill({ body: 'magazine' }));
      await link(page, 'Lumedra').focus();
      // The wait starts before the key press, so the new page cannot open unnoticed.
      const opened = page.context().waitForEvent('page', { timeout: 10_000 });
      await page.keyboard.press(key);
      expect((await opened).url()).toContain('magazine');
    });
  }
});

test.describe('tabs answer Enter and Space', () => {
  for (const key of KEYS) {
    test(`the bottom tab bar by ${key}`, async ({ page }) => {
      await home(page);
      // "Quiz" comes last, after "Profile", so its press has to change the selection.
      for (const name of ['More', 'Profile', 'Quiz']) {
        const tab = page.getByRole('tab', { name: new RegExp(name) });
        await tab.focus();
        await page.keyboard.press(key);
        await expect(tab, `${name} by ${key}`).toHaveAttribute('aria-selected', 'true');
      }
    });

    test(`the leaderboard's age groups by ${key}`, async ({ page }) => {
      await moreTile(page, 'Leaderboard', 'Leaderboard');
      for (const name of ['Above 30 years', '13 to 17 years', 'Under 12 years']) {
        const tab = page.getByRole('tab', { name, exact: true });
        await tab.focus();
        await page.keyboard.press(key);
        await expect(tab, `${name} by ${key}`).toHaveAttribute('aria-selected', 'true');
        // Space presses; it does not scroll the list away as well.
        await expect(tab).toBeInViewport();
      }
      await expect(heading(page, 'Leaderboard')).toBeInViewport();
    });
  }
});

test.describe('Tab stays inside the open date panel', () => {
  for (const key of ['Tab', 'Shift+Tab']) {
    test(key, async ({ page }) => {
      await datePanel(page);
      const panel = page.getByRole('dialog', { name: 'Enter your Date of Birth' });
      // `contains` is also true for the panel itself, so the second condition demands focus on
      // something within it.
      const inside = () =>
        panel.evaluate(
          (el) => el.contains(document.activeElement) && el !== document.activeElement,
        );
      const seen = new Set<string>();
      // Twice round the panel's four controls (Save and the three pickers).
      for (let i = 0; i < 10; i++) {
        await page.keyboard.press(key);
        expect(await inside(), `focus after ${i + 1} x ${key}`).toBe(true);
        // The start of the element's markup serves as its identity; repeats fall together in the
        // set.
        seen.add(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? ''));
      }
      // Fewer than 4 would mean that a control is skipped; more, that focus reached something
      // else.
      expect(seen.size).toBe(4);
      await button(page, 'Save').focus();
      await page.keyboard.press('Enter');
      await expect(panel).toHaveCount(0);
    });
  }
});
