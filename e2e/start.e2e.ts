/*
 * Drives the app in a browser through its start: which screen a stored login leads to, what the
 * first screen fetches, and how a screen in its own chunk opens when the network fails. The header
 * tests install a mutation observer in the page, let the route open, and then read back the record
 * it left on window. The chunk tests intercept script requests by name and count them in variables
 * that the route handler and the test body share. In each case, watchers, stored values and routes
 * are set before the navigation or click they are meant to catch.
 */
import type { Page } from '@playwright/test';

import { button, field, heading } from './a11y-helpers';
import { expect, loginWithStorage, test } from './fixtures';

test.describe('start routing', () => {
  test('without a stored login the app lands on "Login"', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByText('Quiz', { exact: true })).toHaveCount(0);
  });

  test('with a stored login the app lands on "Home" with the "Quiz" tab', async ({
    page,
    server,
  }) => {
    const participant = await server.newParticipant();
    await loginWithStorage(page, participant);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: /Quiz/, selected: true })).toBeVisible();
  });

  test('any stored value, even one that is not JSON, leads to "Home"', async ({ page }) => {
    // An init script runs before the page's own scripts, so the value is already stored when the
    // app first reads it.
    await page.addInitScript(() => localStorage.setItem('@login', 'not json'));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  });
});

// What the page showed in the first commit that put up a route's header: a
// route change draws the bar's title over a plain page and builds the bar's
// actions and the screen in a later, interruptible render, so that no one long
// task holds the page.
type Watch = { route: string; body: string; bodyText: string };

declare global {
  interface Window {
    /**
     * Undefined until the watcher is installed, null while it waits for the header, then what that
     * commit held.
     */
    firstHeaderFrame?: { body: boolean; actions: boolean } | null;
  }
}

/**
 * Playwright sends this function to the page as source text, so it can use only its argument and
 * browser globals; a call to a helper of this module would fail there.
 */
function watchFirstHeaderFrame({ route, body, bodyText }: Watch) {
  const has = (selector: string, text: string) =>
    [...document.querySelectorAll(selector)].some((e) => e.textContent?.includes(text));
  window.firstHeaderFrame = null;
  // Mutation callbacks run once the commit that made the changes is done.
  const observer = new MutationObserver(() => {
    // Commits without the route's heading are passed over and the observer stays on.
    if (!has('[role="heading"]', route)) return;
    window.firstHeaderFrame = {
      body: has(body, bodyText),
      actions: document.querySelector('[aria-label="Share the app"]') !== null,
    };
    // Without this, later commits would overwrite the record once the body is built.
    observer.disconnect();
  });
  // The document itself is observed because an init script runs before the page has any elements
  // to attach to; characterData also catches a title changed in place.
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const LOGIN_BODY: Watch = { route: 'Login', body: '[role="button"]', bodyText: 'Submit' };
const HOME_BODY: Watch = { route: 'Home', body: '[role="tab"]', bodyText: 'Quiz' };

async function expectTitleFirstThenBody(page: Page, { route, body, bodyText }: Watch) {
  await expect(heading(page, route)).toBeVisible();
  await expect(page.locator(body, { hasText: bodyText }).first()).toBeVisible();
  await expect(button(page, 'Share the app')).toBeVisible();
  await expect(page.getByText('Help', { exact: true }).filter({ visible: true })).toBeVisible();
  // The waits above show that body and actions did arrive, so false here means "later" and not
  // "missing". A record still null, from a header that was not seen, fails as well.
  expect(await page.evaluate(() => window.firstHeaderFrame)).toEqual({
    body: false,
    actions: false,
  });
}

test.describe('"Login" and "Home" show their title before their body is built', () => {
  for (const [watch, stored] of [
    [LOGIN_BODY, false],
    [HOME_BODY, true],
  ] as const) {
    test(`after "Loading...": "${watch.route}"`, async ({ page, server }) => {
      if (stored) await loginWithStorage(page, await server.newParticipant());
      await page.addInitScript(watchFirstHeaderFrame, watch);
      await page.goto('/');
      await expectTitleFirstThenBody(page, watch);
    });
  }

  test('"Home" again after a logout and a login, with its code loaded by then', async ({
    page,
    server,
  }) => {
    const participant = await server.newParticipant();
    await loginWithStorage(page, participant);
    await page.goto('/');
    await page.getByRole('tab', { name: /More/ }).click();
    await button(page, 'Logout').click();
    await expect(heading(page, 'Login')).toBeVisible();
    await field(page, 'Enter your Mobile Number*').fill(participant.mobile);
    await button(page, 'Login with Password').click();
    await field(page, 'Enter your Password').fill(participant.password);
    // Installed in the live page, since logging in does not reload it and an init script would
    // wait for the next navigation. The heading is still "Login" here, so the watcher waits for
    // "Home".
    await page.evaluate(watchFirstHeaderFrame, HOME_BODY);
    await button(page, 'Submit').click();
    await expectTitleFirstThenBody(page, HOME_BODY);
  });
});

test.describe('what the first screen loads', () => {
  test('"Login" comes with the start scripts only, and its icons are drawn without the font', async ({
    page,
  }) => {
    // Collects paths from before the navigation, so the earliest requests count too.
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Share the app' }).locator('svg path'),
    ).toHaveCount(1);

    // Cuts folder and hash from each path: "/js/index-1-0af3.js" gives "index-1". A script without
    // a hash gives undefined and fails the comparison, as does one fetched twice. Sorting removes
    // the order of arrival.
    const scripts = fetched
      .filter((p) => p.endsWith('.js'))
      .map((p) => /\/([\w-]+?)-[0-9a-f]+\.js$/.exec(p)?.[1]);
    // The app's own start script comes in parts that are compiled side by side.
    expect(scripts.sort()).toEqual([
      '__common',
      '__expo-metro-runtime',
      'index-1',
      'index-2',
      'index-3',
      'index-4',
    ]);
    // Each opens with the hint that has the engine compile it while it streams in.
    for (const p of fetched.filter((f) => f.endsWith('.js'))) {
      const text = await (await page.request.get(p)).text();
      expect(text.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    }
    expect(fetched.filter((p) => /\.(ttf|otf|woff2?)$/.test(p))).toEqual([]);
    // The splash the page opens with has given way to the app.
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('before any script has run, the page shows the logo', async ({ page }) => {
    // With every script aborted, whatever shows comes from the HTML alone.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Quorvale' })).toBeVisible();
  });

  test('a screen in a chunk of its own opens on its first visit', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Dont have an account? Register' }).click();
    await expect(page.getByRole('heading', { name: 'Registration', exact: true })).toBeVisible();
    await expect(page.getByText('Step: 1/4', { exact: true })).toBeVisible();
  });
});

test('a screen whose chunk fails to arrive once is fetched again and opens', async ({ page }) => {
  let failed = 0;
  await page.route(/\/Registration-[0-9a-f]+\.js$/, (route) => {
    // Only the first request fails; later ones pass without being counted.
    if (failed > 0) return route.continue();
    failed += 1;
    return route.abort('connectionreset');
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Dont have an account? Register' }).click();
  await expect(page.getByText('Step: 1/4', { exact: true })).toBeVisible();
  // Proves that the failure took place: with 0, the screen would have opened without any retry
  // being tested.
  expect(failed).toBe(1);
});

test('a screen whose chunk never arrives is tried a few times, then shows the error screen with a way to try again', async ({
  page,
}) => {
  // The route handler reads this at each request, so the test can restore the network without
  // replacing the route.
  let offline = true;
  let requests = 0;
  await page.route(/\/Registration-[0-9a-f]+\.js$/, (route) => {
    requests += 1;
    return offline ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Dont have an account? Register' }).click();
  const failure = page.getByText('Something went wrong on this screen.');
  await expect(failure).toBeVisible();
  // Leaves time for endless retries to show in the count, which must end between 2 and 9.
  await page.waitForTimeout(5_000);
  expect(requests).toBeGreaterThan(1);
  expect(requests).toBeLessThan(10);
  await expect(failure).toBeVisible();
  // The route and its header stay, with their way back.
  await expect(page.getByRole('heading', { name: 'Registration', exact: true })).toBeVisible();
  // Must come before the click, or the new attempt would be aborted too.
  offline = false;
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(page.getByText('Step: 1/4', { exact: true })).toBeVisible();
  await expect(failure).toHaveCount(0);
});
