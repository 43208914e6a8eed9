/*
 * Takes the registration wizard through success, refusal, a return by the header and a field in
 * error, with replies from the test server. The shared helper fillRegistration stops on step 4
 * with everything filled in, and register adds the final tap and hands back the reply. Tests that
 * register use a fresh mobile number, since the server refuses one it already knows.
 */
import type { Page } from '@playwright/test';

import { expect, loginWithStorage, test } from './fixtures';
import {
  alertDialog,
  button,
  expectAlertAndDismiss,
  field,
  fillRegistration,
  heading,
  uniqueMobile,
} from './reliability-helpers';

/** Goes through the four steps and registers; the server's reply. */
async function register(page: Page, mobile: string, password: string) {
  // This loads the app from its start page, so register can be called twice in one test whatever
  // screen is on show.
  await fillRegistration(page, mobile, password);
  // Begun before the tap, or a quick reply could be missed.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/post/userregistration'));
  await button(page, 'Register').click();
  return (await (await reply).json()) as { status?: number; message?: string };
}

test('a new participant registers, lands on "Login" and logs in with the password', async ({
  page,
}) => {
  const mobile = uniqueMobile();
  const reply = await register(page, mobile, 'new-pass-1');
  // This is the status inside the JSON body, not the one of the HTTP response.
  expect(reply.status).toBe(200);
  await expect(heading(page, 'Login')).toBeVisible();
  await field(page, 'Enter your Mobile Number*').fill(mobile);
  await button(page, 'Login with Password').click();
  await field(page, 'Enter your Password').fill('new-pass-1');
  await button(page, 'Submit').click();
  await expect(heading(page, 'Home')).toBeVisible();
});

test('registering the same mobile again stays on step 4', async ({ page }) => {
  const mobile = uniqueMobile();
  expect((await register(page, mobile, 'first-pass')).status).toBe(200);
  await expect(heading(page, 'Login')).toBeVisible();
  // Only the password differs, so the refusal is due to the mobile number.
  const again = await register(page, mobile, 'second-pass');
  expect(again).toEqual({ status: 409, message: expect.any(String) });
  await expect(alertDialog(page, 'error in registration')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/registration-refused.png' });
  // The alert has to carry the server's own message, whatever its wording.
  await expectAlertAndDismiss(page, 'error in registration', again.message);
  await expect(page.getByText('Step: 4/4')).toBeVisible();
  await expect(heading(page, 'Registration')).toBeVisible();
  // "Howrah" is what fillRegistration typed, so the refusal must not have emptied the form.
  await expect(field(page, 'City/Village*')).toHaveValue('Howrah');
});

test('the wizard reached again by the header\'s back after "Back to login" is on step 1', async ({
  page,
  server,
}) => {
  // From the About page "Login" is not below the wizard: "Back to login" pushes it.
  await loginWithStorage(page, await server.newParticipant());
  await page.goto('/');
  await expect(heading(page, 'Home')).toBeVisible();
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByText('AboutUs', { exact: true }).first().click();
  await page.getByText('Register Now', { exact: true }).click();
  await expect(heading(page, 'Registration')).toBeVisible();
  // A fixed number will do here, as the test ends on step 2 and never registers it.
  await field(page, 'Enter your Mobile Number*').fill('6123456789');
  await button(page, 'Back to login').click();
  await expect(heading(page, 'Login')).toBeVisible();

  await page
    .getByRole('button', { name: 'Go back', exact: true })
    .filter({ visible: true })
    .click();
  await expect(heading(page, 'Registration')).toBeVisible();
  await expect(page.getByText('Step: 1/4')).toBeVisible();
  await expect(field(page, 'Enter your Mobile Number*')).toHaveValue('6123456789');
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/screenshots/registration-back-again.png' });
  // Going on without typing again shows that the wizard still holds the number and does not merely
  // display it.
  await button(page, 'Next').click();
  await expect(page.getByText('Step: 2/4')).toBeVisible();
});

test('"Register" with a field in error below the fold scrolls it into view', async ({ page }) => {
  // A smaller phone, on which step 4 is taller than the page.
  await page.setViewportSize({ width: 360, height: 640 });
  await fillRegistration(page, uniqueMobile(), 'scroll-pass-1');
  // Empties a field that fillRegistration had filled, leaving one error. A second one would make
  // the lookup of the message below ambiguous, which Playwright treats as a failure.
  await field(page, 'City/Village*').fill('');
  // From the top of the wizard's page, where the step starts.
  await page.getByText('Step: 4/4').evaluate((e) => {
    // Climbs through every ancestor, as the test does not know which box scrolls. Boxes whose
    // content merely overflows visibly are left alone.
    for (let p = e.parentElement; p; p = p.parentElement) {
      if (p.scrollHeight > p.clientHeight && getComputedStyle(p).overflowY !== 'visible') {
        p.scrollTop = 0;
      }
    }
  });
  // Without this the checks at the end could pass with no scrolling done, on a screen where the
  // field was in view all along.
  await expect(field(page, 'City/Village*')).not.toBeInViewport();
  await button(page, 'Register').click();
  await expect(page.getByText('This field is required')).toBeVisible();
  await expect(page.getByText('This field is required')).toBeInViewport();
  // The message alone is not enough: the field to be corrected has to be in view with it.
  await expect(field(page, 'City/Village*')).toBeInViewport();
  await expect(page.getByText('Step: 4/4')).toBeVisible();
});
