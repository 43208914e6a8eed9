/*
 * Types unique passwords at login and registration and then searches the places where they could
 * be left behind: the console, both web storages, the cookies and the address. A watcher gathers
 * console lines from the start and reads the stores on request. Each test goes through a failed
 * attempt as well as a successful one, since the two take different paths through the app.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, expectAlertAndDismiss, field, heading } from './reliability-helpers';

/** Every console line and everything the page keeps, as one text to search. */
function watch(page: Page) {
  const lines: string[] = [];
  // Hears only lines logged after it is attached, so watch has to be called before the first
  // navigation.
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  return {
    lines,
    // Takes a snapshot at the moment of the call; something stored and removed earlier does not
    // appear in it.
    async kept(): Promise<string> {
      const stores = await page.evaluate(() => {
        const dump = (s: Storage) =>
          Array.from({ length: s.length }, (_, k) => `${s.key(k)}=${s.getItem(s.key(k) ?? '')}`);
        // document.cookie lists the cookies that page scripts can read, which leaves out HttpOnly
        // ones.
        return [...dump(localStorage), ...dump(sessionStorage), document.cookie];
      });
      return [page.url(), ...stores].join('\n');
    },
  };
}

/**
 * Filtering first makes a failure print the offending lines rather than the whole log.
 */
async function expectNowhere(page: Page, seen: ReturnType<typeof watch>, secret: string) {
  expect(
    seen.lines.filter((l) => l.includes(secret)),
    'console lines with the password',
  ).toEqual([]);
  expect(await seen.kept()).not.toContain(secret);
}

test('a password typed at login shows in no console line and nowhere in storage', async ({
  page,
  server,
}) => {
  // The clock value keeps a match from being chance. The wrong password is this text plus
  // "-wrong", so one search finds traces of either attempt.
  const secret = `Zq-${Date.now()}-secret`;
  const p = await server.newParticipant({ password: secret });
  const seen = watch(page);
  await page.goto('/');
  await field(page, 'Enter your Mobile Number*').fill(p.mobile);
  await button(page, 'Login with Password').click();

  // A wrong one first (the alert path), then the right one.
  await field(page, 'Enter your Password').fill(`${secret}-wrong`);
  await button(page, 'Submit').click();
  await expectAlertAndDismiss(page, 'Login');
  await field(page, 'Enter your Password').fill(secret);
  await button(page, 'Submit').click();
  await expect(heading(page, 'Home')).toBeVisible();
  // Screens that log diagnostics, and the stored records after a restart.
  await page.getByRole('tab', { name: /More/ }).click();
  await button(page, 'Leaderboard').click();
  await expect(page.getByTestId('toppers').first()).toBeVisible();
  await page.reload();
  await expect(heading(page, 'Leaderboard').or(heading(page, 'Home'))).toBeVisible();
  // Guards the search below: with no lines gathered, finding no password among them would prove
  // nothing.
  expect(seen.lines.length, 'the diagnostic log was reached').toBeGreaterThan(0);
  await expectNowhere(page, seen, secret);
});

test('a password typed at registration shows in no console line and nowhere in storage', async ({
  page,
}) => {
  const secret = `Rg-${Date.now()}-secret`;
  const seen = watch(page);
  // The first registration fails in this page only; the second goes through.
  let failNext = true;
  await page.route('**/api/post/userregistration', (route) => {
    if (!failNext) return route.continue();
    // Cleared before answering, so only the first request gets the 500 and the second press
    // reaches the server.
    failNext = false;
    // The header lets the page read this reply even when the API is on another origin; without it
    // the browser would report a network failure instead of a status.
    return route.fulfill({
      status: 500,
      body: '{}',
      headers: { 'access-control-allow-origin': '*' },
    });
  });
  await page.goto('/');
  await button(page, 'Dont have an account? Register').click();
  await field(page, 'Enter your Mobile Number*').fill(
    `5${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`,
  );
  await button(page, 'Next').click();
  await field(page, 'Enter your Password*').fill(secret);
  await field(page, 'Confirm Password*').fill(secret);
  await button(page, 'Next').click();
  await field(page, 'Enter your First Name*').fill('Ira');
  await field(page, 'Enter your Parent Name*').fill('Mohan');
  await button(page, 'Next').click();
  await field(page, 'State*').selectOption('15');
  await expect(field(page, 'District*').locator('option')).not.toHaveCount(1);
  await field(page, 'District*').selectOption({ index: 1 });
  await field(page, 'City/Village*').fill('Howrah');
  await button(page, 'Register').click();
  await expectAlertAndDismiss(page, 'error in registration', 'something went wrong');
  // Checked here as well as at the end, so that a leak on the error path is told apart from one on
  // the success path.
  await expectNowhere(page, seen, secret);

  await button(page, 'Register').click();
  await expect(heading(page, 'Login')).toBeVisible();
  await expectNowhere(page, seen, secret);
});
