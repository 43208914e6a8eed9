/*
 * These tests check which title and actions the header shows on "Login", "Registration" and
 * "Home", and what its share and help buttons do. They look the header up through one set of
 * locators. Where the browser's share function matters, it is replaced before the page loads, so
 * the app finds the replacement from its first line on.
 */
import { expect, loginWithStorage, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Locators are looked up again at each use, so one returned object stays valid while the page
 * moves between screens.
 */
function bar(page: Page) {
  return {
    title: (name: string) => page.getByRole('heading', { name, exact: true }),
    back: page.getByRole('button', { name: 'Go back', exact: true }),
    help: page.getByRole('button', { name: 'Help and support through whatsapp' }),
    helpText: page.getByText('Help', { exact: true }),
    share: page.getByRole('button', { name: 'Share the app' }),
  };
}

test.describe('header bar', () => {
  test('on "Login": title, help and share, no back; "Registration" pushed over it has back', async ({
    page,
  }) => {
    await page.goto('/');
    const h = bar(page);
    await expect(h.title('Login')).toBeVisible();
    await expect(h.helpText).toBeVisible();
    await expect(h.help).toBeVisible();
    await expect(h.share).toBeVisible();
    // The title was awaited first; on a page still loading, this count of 0 would pass without
    // meaning anything.
    await expect(h.back).toHaveCount(0);

    await page.getByText('Dont have an account? Register').click();
    await expect(h.title('Registration')).toBeVisible();
    await expect(h.back).toBeVisible();
    await h.back.click();
    await expect(h.title('Login')).toBeVisible();
    await expect(h.back).toHaveCount(0);
  });

  test('on "Home" after a stored login: no back, help and share', async ({ page, server }) => {
    await loginWithStorage(page, await server.newParticipant());
    await page.goto('/');
    const h = bar(page);
    await expect(h.title('Home')).toBeVisible();
    await expect(h.help).toBeVisible();
    await expect(h.share).toBeVisible();
    await expect(h.back).toHaveCount(0);
  });

  test('share hands the message and title to the browser, without the store link', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      // Defines the property on `navigator` itself, where it hides the browser's own `share`. A
      // plain assignment could be ignored or refused.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Keeps what it was given and resolves, as a completed share would.
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await page.goto('/');
    await bar(page).share.click();
    // The whole list is compared, so a second call, or an added `url` with a value, would fail.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ title: 'Share - Quorvale App', text: 'Share the app with someone.\n' }]);
  });

  test('without a share sheet, or a messaging app, nothing breaks and nothing is shown', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    const logged: string[] = [];
    // Listening starts before the load so that no message is missed.
    page.on('console', (m) => logged.push(m.text()));
    await page.goto('/');
    const h = bar(page);
    await expect(h.title('Login')).toBeVisible();
    await h.share.click();
    // The console message is the only sign that sharing failed. Waiting for it ensures that the
    // check for alerts below comes after the failure.
    await expect.poll(() => logged.some((t) => t.includes('share failed'))).toBe(true);
    await h.help.click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(h.title('Login')).toBeVisible();
  });
});
