/*
 * Drives the real login and "Forgot Password" screens in a browser against the test server,
 * checking both what the page shows and what was sent or recorded. Most tests take a fresh
 * participant from the `server` fixture, open the form with `openLogin`, switch it with
 * `toPasswordMode` if needed, then submit and wait for a heading or an alert. The last test
 * instead begins with a participant already logged in and reaches the login form from inside the
 * app, to check that nothing of the first person shows for the second.
 */
import type { Page } from '@playwright/test';

import { expect, loginWithStorage, test, type Participant } from './fixtures';
import { startEnglishExam } from './reliability-helpers';
import { submitFromPanel } from './session-helpers';

/**
 * Without `exact`, Playwright matches names by substring and ignores case, so "Login" would also
 * accept a longer heading that contains it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Climbs from the button to its parent and takes the input inside it, so the two must stay under
 * one parent element.
 */
const dateDisplay = (page: Page) =>
  // The input under the button is hidden from assistive technology: read its value directly.
  page
    .getByRole('button', { name: 'Enter your Date of Birth' })
    .locator('xpath=..')
    .locator('input');
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
// Earlier routes of the stack stay in the page, hidden: find fields among the visible ones.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * The in-app alert: its title is the first heading after the panel's backdrop
 * (the route's own header carries the same text for "Login").
 */
async function expectAlert(page: Page, title: string, message?: RegExp) {
  const backdrop = page.getByRole('button', { name: 'Close modal' });
  // The backdrop is the anchor: `following` looks past it in document order, and `[1]` takes the
  // nearest match. Only elements with a literal `role="heading"` attribute count, so a plain `h2`
  // would not be found.
  await expect(backdrop.locator('xpath=following::*[@role="heading"][1]')).toHaveText(title);
  // Searched in the whole page, not just in the alert; callers that leave it out check the title
  // alone.
  if (message) await expect(page.getByText(message)).toBeVisible();
}

/**
 * Leaves the number typed and nothing submitted, so each test chooses its own way to log in.
 */
async function openLogin(page: Page, p: Participant) {
  await page.goto('/');
  await expect(heading(page, 'Login')).toBeVisible();
  await expect(field(page, 'Country*')).toHaveValue('IN');
  await field(page, 'Enter your Mobile Number*').fill(p.mobile);
}

/**
 * A number typed before the switch has to survive it: the password tests never type it again.
 */
async function toPasswordMode(page: Page) {
  await button(page, 'Login with Password').click();
  await expect(page.getByText('Login With Password')).toBeVisible();
}

test.describe('login', () => {
  test('by a date of birth picked in the panel lands on "Home"', async ({ page, server }) => {
    const p = await server.newParticipant({ dob: '1995-3-5' });
    await openLogin(page, p);
    // The starting date differs from the participant's, so the login below depends on the date
    // picked in the panel.
    await expect(dateDisplay(page)).toHaveValue('01-Jan-2000');
    await page.getByRole('button', { name: 'Enter your Date of Birth' }).click();
    await field(page, 'Day').selectOption('5');
    await field(page, 'Month').selectOption({ label: 'Mar' });
    await field(page, 'Year').selectOption('1995');
    await button(page, 'Save').click();
    // Day 5 is shown padded, as "05", though the participant was created with the unpadded
    // "1995-3-5".
    await expect(dateDisplay(page)).toHaveValue('05-Mar-1995');
    await button(page, 'Submit').click();
    await expect(heading(page, 'Home')).toBeVisible();
  });

  test('the country list offers every country to the keyboard and the pointer, and sends the one chosen', async ({
    page,
    server,
  }) => {
    const p = await server.newParticipant();
    await openLogin(page, p);
    const country = field(page, 'Country*');
    // The keyboard moves through the table's order: India, then the Aland Islands.
    await country.focus();
    await page.keyboard.press('ArrowDown');
    await expect(country).toHaveValue('AX');
    await page.keyboard.press('ArrowUp');
    await expect(country).toHaveValue('IN');

    // Reloading drops the typed form, so the pointer half starts again from "IN" and needs the
    // number once more.
    await page.reload();
    await expect(field(page, 'Country*')).toHaveValue('IN');
    await field(page, 'Enter your Mobile Number*').fill(p.mobile);
    await field(page, 'Country*').click();
    // An exact count: any entry added to or removed from the list must be matched here.
    await expect(field(page, 'Country*').locator('option')).toHaveCount(252);
    await field(page, 'Country*').selectOption({ label: 'Nepal' });
    // Listening starts before the click, since a request sent before the wait began would be
    // missed; the promise is awaited only afterwards.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/post/login'));
    await button(page, 'Submit').click();
    expect((await sent).postDataJSON()).toMatchObject({ country_code: 'NP', mobile: p.mobile });
  });

  test('by password lands on "Home" and the login survives a reload', async ({ page, server }) => {
    const p = await server.newParticipant();
    await openLogin(page, p);
    await toPasswordMode(page);
    await field(page, 'Enter your Password').fill(p.password);
    await button(page, 'Submit').click();
    await expect(heading(page, 'Home')).toBeVisible();
    // Nothing is typed after this, so "Home" can only come back from what the browser kept.
    await page.reload();
    await expect(heading(page, 'Home')).toBeVisible();
  });

  test('a wrong password shows the "Login" alert with the support number', async ({
    page,
    server,
  }) => {
    const p = await server.newParticipant();
    await openLogin(page, p);
    await toPasswordMode(page);
    await field(page, 'Enter your Password').fill(`${p.password}-wrong`);
    await button(page, 'Submit').click();
    await expectAlert(page, 'Login', /User data did not match\. Please contact \+\d+/);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(heading(page, 'Login')).toBeVisible();
    // Dismissing the alert keeps the rejected password in its field.
    await expect(field(page, 'Enter your Password')).toHaveValue(`${p.password}-wrong`);
  });

  test('empty fields show "This field is required" and nothing is sent', async ({ page }) => {
    await page.goto('/');
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/post/login')) sent += 1;
    });
    await toPasswordMode(page);
    await button(page, 'Submit').click();
    // One message each for the number and the password, as the country is already filled in.
    // Waiting for them also ensures the press was handled before `sent` is read.
    await expect(page.getByText('This field is required')).toHaveCount(2);
    expect(sent).toBe(0);
  });
});

test.describe('forgot password', () => {
  test('sends the SMS and returns to "Login" with its alert', async ({ page, server }) => {
    const p = await server.newParticipant();
    await openLogin(page, p);
    await toPasswordMode(page);
    await button(page, 'Forgot Password?').click();
    await expect(heading(page, 'Forgot Password')).toBeVisible();
    await field(page, 'Enter your Mobile Number*').fill(p.mobile);
    await button(page, 'Submit').click();
    await expectAlert(page, 'Login credentials sent to your registered mobile number');
    await expect(heading(page, 'Login')).toBeVisible();
    await expect(page.getByText('Login With Password')).toBeVisible();
    // Exactly one message is expected for this number, so a request sent twice would fail the test
    // too.
    const outbox = (await server.control('GET', `/__control/outbox?mobile=${p.mobile}`)) as {
      data: unknown[];
    };
    expect(outbox.data).toHaveLength(1);
  });

  test('an unknown number is answered as a known one', async ({ page }) => {
    await page.goto('/');
    await toPasswordMode(page);
    await button(page, 'Forgot Password?').click();
    // Expects the same alert as for a registered number, so the screen does not reveal which
    // numbers exist.
    await field(page, 'Enter your Mobile Number*').fill('5550000000');
    await button(page, 'Submit').click();
    await expectAlert(page, 'Login credentials sent to your registered mobile number');
    await expect(heading(page, 'Login')).toBeVisible();
  });

  test('a number held back after three requests is told to wait and stays', async ({
    page,
    server,
  }) => {
    // The server sends at most three a number an hour; the app's is the fourth.
    const mobile = `555${String(Date.now()).slice(-7)}`;
    // Uses up the allowance without the page. The number comes from the clock's last seven digits,
    // e.g. 1700000123456 gives 5550123456; these repeat only after 10,000,000 ms, about 2.8 hours,
    // so a rerun within the hour gets a fresh allowance.
    for (let i = 0; i < 3; i++) {
      await server.control('POST', '/api/post/forgotpwd', { country_code: 'IN', mobile });
    }
    await page.goto('/');
    await toPasswordMode(page);
    await button(page, 'Forgot Password?').click();
    await field(page, 'Enter your Mobile Number*').fill(mobile);
    await button(page, 'Submit').click();
    await expectAlert(page, 'Forgot Password', /Too many tries for now\. .* contact \+\d+/);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(heading(page, 'Forgot Password')).toBeVisible();
  });
});

// "Login" can be reached while someone is logged in: More, AboutUs, "Register
// Now", then "Back to login".
test.describe('a login while another participant is logged in', () => {
  test("the one who logs in sees none of the other's records", async ({ page, server }) => {
    const a = await server.newParticipant({ name: 'Alpha' });
    const b = await server.newParticipant({ name: 'Beta' });
    await loginWithStorage(page, a);
    await startEnglishExam(page);
    // No question was answered; a submitted exam is enough to leave records behind.
    await submitFromPanel(page, 0);
    await button(page, 'Go to Home').click();

    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByText('AboutUs', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('link', { name: 'Register Now' }).click();
    await button(page, 'Back to login').click();
    await expect(heading(page, 'Login')).toBeVisible();
    await field(page, 'Enter your Mobile Number*').fill(b.mobile);
    await toPasswordMode(page);
    await field(page, 'Enter your Password').fill(b.password);
    await button(page, 'Submit').click();
    await expect(heading(page, 'Home')).toBeVisible();

    // A locator is looked up anew at each use, so this one serves both checks, here and after
    // going back.
    const submitted = page.getByText('Your exam has already been submitted.').filter({
      visible: true,
    });
    await button(page, 'English').click();
    // This wait must come first: a count of zero would pass at once on a screen still loading.
    await expect(button(page, 'Start Exam')).toBeEnabled();
    await expect(submitted).toHaveCount(0);
    const stored = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(stored).not.toContain('@submitExam');
    expect(stored).not.toContain('@examstartlog');

    // The routes the first participant left below show the second one's records too.
    for (const below of ['Registration', 'AboutUs', 'Home']) {
      // Each press uncovers the route beneath, so the names run in reverse of the order in which
      // they were opened.
      await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
      await expect(heading(page, below)).toBeVisible();
    }
    // The first participant left this "Home" on the More tab, so Quiz has to be chosen before the
    // language.
    await page.getByRole('tab', { name: /Quiz/ }).click();
    await button(page, 'English').click();
    await expect(button(page, 'Start Exam')).toBeEnabled();
    await expect(submitted).toHaveCount(0);
  });
});
