import type { Page } from '@playwright/test';

import { expect, loginWithStorage, test } from './fixtures';
import { alertDialog, button, expectAlertAndDismiss, field, heading } from './reliability-helpers';

const uniqueMobile = () => `6${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`;

/** Goes through the four steps with West Bengal (state 15) and its first district. */
async function register(page: Page, mobile: string, password: string) {
  await page.goto('/');
  await button(page, 'Dont have an account? Register').click();
  await expect(heading(page, 'Registration')).toBeVisible();
  await expect(page.getByText('Step: 1/4')).toBeVisible();
  await field(page, 'Enter your Mobile Number*').fill(mobile);
  await button(page, 'Next').click();
  await expect(page.getByText('Step: 2/4')).toBeVisible();
  await field(page, 'Enter your Password*').fill(password);
  await field(page, 'Confirm Password*').fill(password);
  await button(page, 'Next').click();
  await expect(page.getByText('Step: 3/4')).toBeVisible();
  await field(page, 'Enter your First Name*').fill('Ira');
  await field(page, 'Enter your Parent Name*').fill('Mohan');
  await button(page, 'Next').click();
  await expect(page.getByText('Step: 4/4')).toBeVisible();
  await field(page, 'State*').selectOption('15');
  const district = field(page, 'District*');
  await expect(district.locator('option')).not.toHaveCount(1);
  await district.selectOption({ index: 1 });
  await field(page, 'City/Village*').fill('Howrah');
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/post/userregistration'));
  await button(page, 'Register').click();
  return (await (await reply).json()) as { status?: number; message?: string };
}

test('a new participant registers, lands on "Login" and logs in with the password', async ({
  page,
}) => {
  const mobile = uniqueMobile();
  const reply = await register(page, mobile, 'new-pass-1');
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
  const again = await register(page, mobile, 'second-pass');
  expect(again).toEqual({ status: 409, message: expect.any(String) });
  await expect(alertDialog(page, 'error in registration')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/registration-refused.png' });
  await expectAlertAndDismiss(page, 'error in registration', again.message);
  await expect(page.getByText('Step: 4/4')).toBeVisible();
  await expect(heading(page, 'Registration')).toBeVisible();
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
  await button(page, 'Next').click();
  await expect(page.getByText('Step: 2/4')).toBeVisible();
});
