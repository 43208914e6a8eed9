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
    await page.addInitScript(() => localStorage.setItem('@login', 'not json'));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  });
});
