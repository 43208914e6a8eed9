/*
 * Looks for ids and button names that occur twice, on every screen and then along a path where
 * "Login" stays hidden under the registration wizard. Ids are counted over the whole document,
 * because a label pointing at a shared id can reach the hidden element, while button names are
 * read from the accessibility tree. Both helpers return the offenders themselves, so a failed
 * comparison with an empty list names them.
 */
import type { Page } from '@playwright/test';

import { SCREENS, button, field, login, settle } from './a11y-helpers';
import { expect, test } from './fixtures';

/** Identifiers that more than one element of the page holds, hidden routes included. */
const sharedIds = (page: Page) =>
  page.evaluate(() => {
    const count = new Map<string, number>();
    for (const el of document.querySelectorAll('[id]'))
      count.set(el.id, (count.get(el.id) ?? 0) + 1);
    return [...count].filter(([, n]) => n > 1).map(([id, n]) => `${id} x ${n}`);
  });

/** Names that more than one button in the accessibility tree carries. */
async function sharedButtonNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  // The pattern lets escaped quotes stand inside a name. A button without a name has no quoted
  // part and is passed over.
  const names = [...tree.matchAll(/^\s*- button "((?:[^"\\]|\\.)*)"/gm)].map((m) => m[1]!);
  // Keeps each repeat after the first, then merges them: Back, OK, Back, Back gives just Back.
  return [...new Set(names.filter((n, i) => names.indexOf(n) !== i))];
}

test.describe('no two elements share an id, no two buttons on show a name', () => {
  for (const c of SCREENS) {
    test(c.name, async ({ page }) => {
      await c.open(page);
      await settle(page);
      // A soft check lets the test go on, so one run reports both lists.
      expect.soft(await sharedIds(page), 'shared ids').toEqual([]);
      expect(await sharedButtonNames(page), 'shared button names').toEqual([]);
    });
  }
});

test('a field of the wizard is named by its own title line, not by the one of "Login" below', async ({
  page,
}) => {
  await login(page);
  // "Login" stays in the page under the wizard, in password mode.
  await button(page, 'Login with Password').click();
  await expect(field(page, 'Enter your Password')).toBeVisible();
  await button(page, 'Dont have an account? Register').click();
  await field(page, 'Enter your Mobile Number*').fill(`6${String(Date.now()).slice(-9)}`);
  await button(page, 'Next').click();
  await expect(page.getByText('Step: 2/4')).toBeVisible();
  const password = page.locator('input[type="password"]').filter({ visible: true });
  // The star tells the titles apart: the field on "Login" is "Enter your Password" without one.
  await expect(password.first()).toHaveAccessibleName('Enter your Password*');
  await expect(password.last()).toHaveAccessibleName('Confirm Password*');
  expect(await sharedIds(page)).toEqual([]);
  await button(page, 'Back').click();
  await expect(page.getByText('Step: 1/4')).toBeVisible();
  await settle(page);
  // Checked again because going back puts the first step's field on the page once more.
  expect(await sharedIds(page)).toEqual([]);
  await expect(field(page, 'Enter your Mobile Number*')).toHaveCount(1);
});
