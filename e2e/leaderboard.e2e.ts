/*
 * Opens the leaderboard in the running app and compares it with what the server itself replies.
 * Expected names and ranks come from groupOf, which asks the same endpoint directly, so the tests
 * depend on the order of the reply and not on names written here. The tests share the server's
 * data, while each logs in with a participant of its own. The first covers a single opening and
 * the logout, and the other two open the leaderboard twice, because they are about a reply already
 * held being replaced by a newer one.
 */
import type { Page } from '@playwright/test';

import { nth } from '../src/testing/nth';
import { expect, loginWithStorage, test } from './fixtures';

// The second test adds a result to "Above 30 years", which the first expects empty.
test.describe.configure({ mode: 'serial' });

/**
 * The type of rank is left open because the tests only turn it into text to look for it in a row.
 */
type Entry = { name: string; last_name: string | null; agegroup: string; rank: unknown };

/**
 * A null last_name leaves a space at the end, which does no harm: Playwright evens out white space
 * when it compares text with a string.
 */
const fullName = (e: Entry) => `${e.name} ${e.last_name ?? ''}`;

/**
 * Filtering keeps the order of the reply, so an index is a place within the group: 0 is the first,
 * 3 the fourth. A group without results gives an empty list.
 */
async function groupOf(url: string, agegroup: string): Promise<Entry[]> {
  const res = await fetch(`${url}/api/get/globalresults`);
  const reply = (await res.json()) as { ResponseJSON: { data: Entry[] } };
  return reply.ResponseJSON.data.filter((e) => e.agegroup === agegroup);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * A locator is looked up anew at every use, so the same call serves for three places, one or none.
 */
const podium = (page: Page) => page.getByTestId('toppers');

/** Home → More → Leaderboard, on "Above 30 years". */
async function openAbove30(page: Page) {
  // Needs a logged-in page with the tab bar on show.
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: 'Leaderboard', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Leaderboard', exact: true })).toBeVisible();
  await tab(page, 'Above 30 years').click();
  // Waiting for the selection keeps a caller's check of the podium from being met by the group
  // shown before.
  await expect(tab(page, 'Above 30 years')).toHaveAttribute('aria-selected', 'true');
}

const back = (page: Page) => page.getByRole('button', { name: /back/i }).first().click();

test('the leaderboard from More: groups, podium, list, back; then logout', async ({
  page,
  server,
}) => {
  const under12 = await groupOf(server.url, 'Under 12 years');
  // With fifty entries or fewer, the later check that the list stops at the fiftieth would prove
  // nothing.
  expect(under12.length).toBeGreaterThan(50);

  const participant = await server.newParticipant();
  await loginWithStorage(page, participant);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: /More/ }).click();
  // Collected from here on, so that only requests sent by this opening count. Keeping the methods
  // lets one comparison check both their number and their kind.
  const asks: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/get/globalresults')) asks.push(r.method());
  });
  await page.getByRole('button', { name: 'Leaderboard', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Leaderboard', exact: true })).toBeVisible();
  await expect(tab(page, 'Under 12 years')).toHaveAttribute('aria-selected', 'true');
  await expect(podium(page)).toHaveCount(3);
  // Second, first, third from left to right.
  const names = podium(page).getByTestId('toppers-name');
  await expect(names).toHaveText([nth(under12, 1), nth(under12, 0), nth(under12, 2)].map(fullName));
  const rows = page.getByTestId('leader-row');
  // The podium takes indexes 0 to 2, so the first row is index 3.
  await expect(rows.first()).toContainText(fullName(nth(under12, 3)));
  await expect(rows.first()).toContainText(String(nth(under12, 3).rank));
  await expect(page.getByText(/NaN|Infinity/)).toHaveCount(0);
  // The pause also gives a second request time to be sent, since the check of the requests below
  // looks once and does not retry.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/leaderboard.png' });
  // The reply is large: one opening sends one request.
  expect(asks).toEqual(['GET']);

  // Scrolled to the end, the list holds the fourth to the fiftieth entry and no more.
  await page.mouse.move(200, 600);
  // Wheel events go to what lies under the pointer, hence the move before. Twenty turns of 2000
  // pixels ask for 40,000 in all, so the list's height need not be known.
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 2000);
  // Fifty entries less the three on the podium leave 47 rows, and the last of them is index 49.
  await expect(rows).toHaveCount(47);
  await expect(rows.last()).toContainText(fullName(nth(under12, 49)));

  await tab(page, '13 to 17 years').click();
  await expect(tab(page, '13 to 17 years')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Under 12 years')).toHaveAttribute('aria-selected', 'false');
  await expect(podium(page)).toHaveCount(3);
  // This group has just enough results for the podium, so no row may be left over from the group
  // before.
  await expect(rows).toHaveCount(0);

  await tab(page, 'Above 30 years').click();
  // With no results at all the podium goes, but the panel has to stay.
  await expect(podium(page)).toHaveCount(0);
  await expect(page.getByTestId('leaderboard-panel')).toBeVisible();

  await page.getByRole('button', { name: /back/i }).first().click();
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/more.png' });

  // The profile shows the participant's own record.
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByText('Account Information', { exact: true })).toBeVisible();
  await expect(page.getByText('Relation Self to Mobile', { exact: true })).toBeVisible();
  await expect(page.getByText(participant.mobile, { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/profile.png', fullPage: true });
  await page.getByRole('tab', { name: /More/ }).click();

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
  // Polled because the heading may show before the storage is emptied. Zero means that no key of
  // any kind is left.
  await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0);
  // A reload drops what the app holds in memory, so "Login" now shows that nothing stored brings
  // the session back.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
});

test('a result submitted since shows in the opening that asked again, once its reply arrives', async ({
  page,
  server,
}) => {
  await loginWithStorage(page, await server.newParticipant());
  await page.goto('/');
  await openAbove30(page);
  // Makes sure that the reply now held has nobody in this group, so a name seen later must come
  // from a newer one.
  await expect(podium(page)).toHaveCount(0);
  await back(page);

  // A participant over 30 finishes an exam meanwhile.
  await server.control('POST', '/__control/leaderboard', { count: 1, agegroup: 'Above 30 years' });
  // The group was empty until now, so index 0 is the result just added.
  const since = nth(await groupOf(server.url, 'Above 30 years'), 0);

  // This opening shows the reply it holds at once, asks the server again
  // meanwhile, and shows the fresh reply when it comes.
  const asked = page.waitForResponse((r) => r.url().endsWith('/api/get/globalresults'), {
    timeout: 10_000,
  });
  // The wait for the response is set up before this call, because the reply may arrive while the
  // tabs are still being clicked.
  await openAbove30(page);
  await asked;
  await expect(podium(page).getByTestId('toppers-name')).toHaveText([fullName(since)]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/leaderboard-since.png' });
});

test('the fresh reply leaves the list where it was scrolled', async ({ page, server }) => {
  await loginWithStorage(page, await server.newParticipant());
  await page.goto('/');
  await page.getByRole('tab', { name: /More/ }).click();
  const leaderboard = page.getByRole('button', { name: 'Leaderboard', exact: true });
  // This opening runs before the route is set, so the app gets the server's unchanged reply to
  // hold.
  await leaderboard.click();
  const rows = page.getByTestId('leader-row');
  await expect(rows.first()).toBeVisible();
  await back(page);

  // The next reply is held until the list has been scrolled, and renames the
  // 21st of "Under 12 years" (the 18th row under the podium).
  let release!: () => void;
  // A promise runs its function at once, so release is set before anything can call it.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/get/globalresults', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { ResponseJSON: { data: Entry[] } };
    const under12 = body.ResponseJSON.data.filter((e) => e.agegroup === 'Under 12 years');
    // The filtered list holds the same objects as the body, so renaming one here changes the body
    // that is sent on.
    Object.assign(nth(under12, 20), { name: 'Freshly', last_name: 'Ranked' });
    await released;
    await route.fulfill({ response, json: body });
  });
  await leaderboard.click();
  const list = page.getByRole('region', { name: 'Leaderboard entries' });
  // Rows can show now only from the reply held earlier, as the new one is still waiting for
  // release.
  await expect(rows.first()).toBeVisible();
  await list.hover();
  await page.mouse.wheel(0, 1500);
  // The wheel call returns before the scrolling has happened, so the position is polled.
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(1000);
  const scrolled = await list.evaluate((e) => e.scrollTop);
  release();
  // The new name is the sign that the fresh reply has been drawn. Comparing the position before
  // that would test nothing.
  await expect(page.getByText('Freshly Ranked', { exact: true })).toBeVisible();
  expect(await list.evaluate((e) => e.scrollTop)).toBe(scrolled);
});
