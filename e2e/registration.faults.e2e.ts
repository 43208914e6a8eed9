import { expect, test } from './fixtures';
import {
  alertDialog,
  button,
  fillRegistration,
  heading,
  uniqueMobile,
} from './reliability-helpers';

const REGISTER = '/api/post/userregistration';

test.afterEach(async ({ server }) => {
  await server.clearFaults();
});

// "Register" stays pressable while its request is under way: a second tap on a
// slow server sends the same registration again, which the server refuses as
// already registered once the first has gone through.
test('a double tap on "Register" leads to "Login" with no alert', async ({ page, server }) => {
  await fillRegistration(page, uniqueMobile(), 'double-tap-1');
  await server.setFault(REGISTER, { kind: 'delay', ms: 800 });
  const replies: unknown[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith(REGISTER) && r.request().method() === 'POST') {
      void r.json().then((body) => replies.push(body));
    }
  });
  const register = button(page, 'Register');
  await register.click();
  await register.click();
  await expect.poll(() => replies.length, { timeout: 10_000 }).toBe(2);
  expect(replies).toContainEqual(expect.objectContaining({ status: 200 }));
  expect(replies).toContainEqual(expect.objectContaining({ status: 409 }));
  await expect(heading(page, 'Login')).toBeVisible();
  // Long enough for an alert to come up after the later reply.
  await page.waitForTimeout(500);
  await expect(alertDialog(page)).toHaveCount(0);
});
