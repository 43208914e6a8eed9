/*
 * Tests how the app serves people who use a screen reader or only a keyboard: an axe scan of every
 * entry in SCREENS, the names that controls expose, and runs made with keys alone. Most tests come
 * from tables, so a new form, panel or way to log in is a new row. Controls are found by role and
 * name, so a lost name also breaks tests that are about something else. Focus is read from
 * document.activeElement in the page. A last test covers the browser tab's title, icon and colour.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import {
  SCREENS,
  button,
  registrationStep,
  dateDisplay,
  exam,
  field,
  heading,
  settle,
} from './a11y-helpers';
import { expect, test } from './fixtures';

/**
 * Axe also grades findings as minor or moderate; those do not fail the scan.
 */
const GRAVE = new Set(['serious', 'critical']);

test.describe('axe finds nothing serious or critical', () => {
  for (const c of SCREENS) {
    test(c.name, async ({ page }) => {
      await c.open(page);
      // Axe judges the styles as they are at one moment, so a fade still running could be reported
      // as poor contrast.
      await settle(page);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Cut down to what is needed to find the element, since the whole list is printed when the
      // comparison with an empty one fails. A finding without an impact is left out.
      const grave = violations
        .filter((v) => GRAVE.has(v.impact ?? ''))
        .map((v) => ({
          rule: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)}`),
        }));
      expect(grave).toEqual([]);
    });
  }
});

/** Whether the element of `locator` holds the keyboard focus, itself or in a descendant. */
const holdsFocus = (locator: Locator) =>
  locator.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/**
 * Looks before it presses, so a target that already has the focus costs no key. With the default
 * of 40 looks, a target up to 39 presses away is found. The element itself must have the focus;
 * unlike in holdsFocus, a descendant does not count.
 */
async function tabTo(page: Page, target: Locator, most = 40) {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

test.describe('names a screen reader announces', () => {
  const FORM_FIELDS: { screen: string; open: (page: Page) => Promise<void>; labels: string[] }[] = [
    {
      screen: 'Login',
      open: async (page) => {
        await page.goto('/');
        await expect(heading(page, 'Login')).toBeVisible();
      },
      labels: ['Country*', 'Enter your Mobile Number*'],
    },
    {
      screen: 'Login with password',
      open: async (page) => {
        await page.goto('/');
        await button(page, 'Login with Password').click();
      },
      labels: ['Country*', 'Enter your Mobile Number*', 'Enter your Password'],
    },
    {
      screen: 'Forgot Password',
      open: async (page) => {
        await page.goto('/');
        await button(page, 'Login with Password').click();
        await button(page, 'Forgot Password?').click();
      },
      labels: ['Enter your Mobile Number*'],
    },
    {
      screen: 'the first registration step',
      open: (page) => registrationStep(page, 1),
      labels: ['Country*', 'Enter your Mobile Number*'],
    },
    {
      screen: 'the last registration step',
      open: (page) => registrationStep(page, 4),
      labels: ['State*', 'District*', 'City/Village*'],
    },
  ];
  for (const c of FORM_FIELDS) {
    test(`every field of ${c.screen} is named by its title line`, async ({ page }) => {
      await c.open(page);
      for (const label of c.labels) {
        const control = field(page, label);
        // Some of the open functions end with a click and do not wait for the next screen, so this
        // is where the field is waited for. It also makes sure that the attribute below is read
        // from a single element.
        await expect(control, label).toHaveCount(1);
        // The name comes from the visible title line, not from a hidden label of its own.
        const titleId = await control.getAttribute('aria-labelledby');
        expect(titleId, `${label} names its title line`).toBeTruthy();
        // Routes below keep their own title lines with the same identifier, hidden.
        await expect(page.locator(`[id="${titleId}"]`).filter({ visible: true })).toHaveText(label);
        // Checks the name the browser works out in the end, which must be the label and nothing
        // more.
        await expect(control).toHaveAccessibleName(label);
      }
    });
  }

  test('the date display is one button named by its title line', async ({ page }) => {
    await page.goto('/');
    await expect(dateDisplay(page)).toHaveCount(1);
    // Only the beginning is fixed, so the name may go on after the title.
    await expect(dateDisplay(page)).toHaveAccessibleName(/^Enter your Date of Birth/);
  });

  test('header actions carry their labels', async ({ page }) => {
    await page.goto('/');
    await button(page, 'Dont have an account? Register').click();
    await expect(heading(page, 'Registration')).toBeVisible();
    for (const name of ['Go back', 'Help and support through whatsapp', 'Share the app']) {
      await expect(button(page, name), name).toHaveCount(1);
    }
  });

  test('option rows and question numbers are announced with their text', async ({ page }) => {
    await exam(page);
    for (const option of ['Mars', 'Jupiter', 'Venus', 'Mercury']) {
      await expect(button(page, option), option).toHaveCount(1);
    }
    await button(page, 'Mars').click();
    await button(page, 'Finish Test').click();
    // Names are matched in full, so "2" does not also find "12" or "20". The two numbers are the
    // first and the last of the questions still open.
    await expect(button(page, '2')).toHaveCount(1);
    await expect(button(page, '20')).toHaveCount(1);
    // The answered one is shown, not offered.
    await expect(button(page, '1')).toHaveCount(0);
  });
});

test('the options and the open count take Enter and Space from the keyboard', async ({ page }) => {
  await exam(page);
  for (const [option, key] of [
    ['Mars', 'Enter'],
    ['Venus', 'Space'],
  ] as const) {
    // Focuses without clicking, so that only the key press can have chosen the option.
    await button(page, option).focus();
    await page.keyboard.press(key);
    await expect(button(page, option), `${option} by ${key}`).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  // Choosing Venus must release Mars, as a question holds one answer at a time.
  await expect(button(page, 'Mars')).toHaveAttribute('aria-pressed', 'false');
  // Two choices were made, but for the same question, so 19 are still open and not 18.
  const pill = page.getByRole('button', { name: /^unAnswered: 19\// });
  await pill.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('answer-panel')).toBeVisible();
});

test.describe('focus enters a panel when it opens and returns when it closes', () => {
  const PANELS: {
    name: string;
    /** Brings the screen to where `opener` is shown. */
    before: (page: Page) => Promise<void>;
    /**
     * Locators belong to one page and each test gets a new one, so the table holds functions that
     * make them.
     */
    opener: (page: Page) => Locator;
    panel: (page: Page) => Locator;
    closer: (page: Page) => Locator;
  }[] = [
    {
      name: 'the date panel',
      before: async (page) => {
        await page.goto('/');
        await expect(heading(page, 'Login')).toBeVisible();
      },
      opener: dateDisplay,
      panel: (page) => page.getByTestId('modal-surface'),
      closer: (page) => button(page, 'Save'),
    },
    {
      name: 'the answer overview',
      before: exam,
      opener: (page) => button(page, 'Finish Test'),
      panel: (page) => page.getByTestId('answer-panel'),
      closer: (page) => button(page, 'Close'),
    },
    {
      name: 'an alert',
      before: async (page) => {
        await page.goto('/');
        // With this number "Submit" is answered by an alert, and the login does not go through.
        await field(page, 'Enter your Mobile Number*').fill('5550000000');
      },
      opener: (page) => button(page, 'Submit'),
      panel: (page) => page.getByRole('alertdialog'),
      closer: (page) => button(page, 'OK'),
    },
  ];
  for (const c of PANELS) {
    test(c.name, async ({ page }) => {
      await c.before(page);
      const opener = c.opener(page);
      // The opener is focused and used by key, because the last step expects the focus to come
      // back to this very element.
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(c.panel(page)).toBeVisible();
      // The focus may move a moment after the panel becomes visible, so the check is repeated
      // until it holds or times out.
      await expect.poll(() => holdsFocus(c.panel(page)), 'focus inside the panel').toBe(true);
      await c.closer(page).focus();
      await page.keyboard.press('Enter');
      // The panel must be gone from the page altogether; one that is merely hidden would still be
      // counted.
      await expect(c.panel(page)).toHaveCount(0);
      await expect.poll(() => holdsFocus(opener), 'focus back on the opener').toBe(true);
    });
  }
});

test.describe('keyboard only, from "Login" to "Home"', () => {
  // Both roads share one walk through the form and differ in the switch of mode and in the field
  // that proves who is logging in.
  const ROADS = [
    { mode: 'date of birth', password: false },
    { mode: 'password', password: true },
  ];
  for (const road of ROADS) {
    test(`by ${road.mode}`, async ({ page, server }) => {
      // The date display starts at 01-Jan-2000: that participant needs no change in the panel.
      const p = await server.newParticipant({ dob: '2000-1-1' });
      await page.goto('/');
      await expect(heading(page, 'Login')).toBeVisible();
      if (road.password) {
        // Comes before the fields because the switch changes the form: it puts a password field
        // where the date display was.
        await tabTo(page, button(page, 'Login with Password'));
        await page.keyboard.press('Enter');
        await expect(page.getByText('Login With Password')).toBeVisible();
      }
      // Nothing is typed here, as the country already set is kept; the walk only shows that the
      // field can be reached by Tab.
      await tabTo(page, field(page, 'Country*'));
      await tabTo(page, field(page, 'Enter your Mobile Number*'));
      // Types into whatever has the focus, as a person would, so the walk before it has to have
      // ended on the right field.
      await page.keyboard.type(p.mobile);
      if (road.password) {
        await tabTo(page, field(page, 'Enter your Password'));
        await page.keyboard.type(p.password);
      } else {
        await tabTo(page, dateDisplay(page));
      }
      await tabTo(page, button(page, 'Submit'));
      await page.keyboard.press('Enter');
      await expect(heading(page, 'Home')).toBeVisible();
    });
  }
});

test('the browser tab names the app and the screen, with its icon and colour', async ({ page }) => {
  // Fetches the page as plain HTML, with no script run, to see the title that stands there before
  // the app sets its own.
  const shell = await (await page.request.get('/')).text();
  expect(shell).toContain('<title>Quorvale</title>');
  await page.goto('/');
  await expect(heading(page, 'Login')).toBeVisible();
  await expect(page).toHaveTitle('Login · Quorvale');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#586c86');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  // Loads the icon the page points to, since a link element may be present while its address leads
  // nowhere.
  const reply = await page.request.get(icon!);
  expect(reply.ok()).toBe(true);
  expect((await reply.body()).length).toBeGreaterThan(0);

  await button(page, 'Dont have an account? Register').click();
  // The title has to follow a change of screen inside the app, where no new page is loaded.
  await expect(page).toHaveTitle('Registration · Quorvale');
});
