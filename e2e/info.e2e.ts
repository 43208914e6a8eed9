/*
 * Drives the terms, FAQ and About screens in the browser, taking most expected texts from the
 * app's own data modules so that edits there do not break the tests. A new participant is logged
 * in and brought to the home screen, from where the More tab leads to a tile. The tests cover
 * which language chunks are requested and when, the expanded state of accordions, and where the
 * About links lead.
 */
import type { Page } from '@playwright/test';

import { FAQ_LIST } from '../src/data/faq';
import en from '../src/data/terms/en';
import hi from '../src/data/terms/hi';
import te from '../src/data/terms/te';
import { nth } from '../src/testing/nth';
import { expect, loginWithStorage, test } from './fixtures';

/** Home → More tab → a tile. */
async function openTile(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByText(label, { exact: true }).first().click();
}

/**
 * Waiting for the Home heading makes sure the app has drawn its tabs before openTile looks for
 * one.
 */
async function start(page: Page, participant: Parameters<typeof loginWithStorage>[1]) {
  await loginWithStorage(page, participant);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
}

test.describe('terms, FAQ and About', () => {
  test('the terms load each language when it is chosen and draw it in its script', async ({
    page,
    server,
  }) => {
    // The language chunks only (screens come in chunks of their own too).
    const chunks: string[] = [];
    // Listening starts before the first navigation, so a language loaded too early would be caught
    // as well.
    page.on('request', (r) => {
      // A path ending in /web/hi-3fa9.js gives "hi". A name such as index-3fa9.js does not match,
      // since the hyphen must follow the first two letters.
      const language = /\/_expo\/static\/js\/web\/([a-z]{2})-[0-9a-f]+\.js$/.exec(r.url())?.[1];
      if (language) chunks.push(language);
    });
    await start(page, await server.newParticipant());
    await openTile(page, 'Terms and Conditions');

    await expect(page.getByRole('heading', { name: 'TnC', exact: true })).toBeVisible();
    await expect(page.getByText(nth(en.main, 0), { exact: true })).toBeVisible();
    // The English text is already on screen here, so it needed no language chunk of its own.
    expect(chunks).toEqual([]);

    await page.getByRole('button', { name: 'Hindi', exact: true }).click();
    await expect(page.getByText(nth(hi.main, 0), { exact: true })).toBeVisible();
    expect(chunks).toEqual(['hi']);
    await page.getByText(nth(hi.main, 1), { exact: true }).click();
    // An open item shows its title twice and a closed one once; the count of 1 after the switch to
    // Telugu rests on the same rule.
    await expect(page.getByText(nth(hi.main, 1), { exact: true })).toHaveCount(2);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/tnc-hindi.png' });

    await page.getByRole('button', { name: 'Telegu', exact: true }).click();
    await expect(page.getByText(nth(te.main, 0), { exact: true })).toBeVisible();
    // The Hindi accordion that was open does not carry over.
    await expect(page.getByText(nth(te.main, 1), { exact: true })).toHaveCount(1);
    await page.getByText(nth(te.declaration, 0), { exact: true }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/tnc-telugu.png' });

    await page.getByRole('button', { name: 'Hindi', exact: true }).click();
    await expect(page.getByText(nth(hi.main, 0), { exact: true })).toBeVisible();
    // The second visit to Hindi adds no entry: a chunk that is loaded is not requested again.
    expect(chunks).toEqual(['hi', 'te']);
  });

  // Screen readers in the browser learn from aria-expanded whether an item is open.
  const ACCORDIONS = [
    { tile: 'Terms and Conditions', route: 'TnC', title: nth(en.main, 0) },
    { tile: 'Terms and Conditions', route: 'TnC', title: nth(en.declaration, 0) },
    { tile: 'Faq', route: 'Faq', title: nth(FAQ_LIST, 0).q },
  ];
  for (const c of ACCORDIONS) {
    // The title is cut only for the test's name. The names must still differ, because Playwright
    // refuses two tests with the same title in one file.
    test(`an accordion on ${c.route} says whether it is expanded: ${c.title.slice(0, 30)}…`, async ({
      page,
      server,
    }) => {
      await start(page, await server.newParticipant());
      await openTile(page, c.tile);
      await expect(page.getByRole('heading', { name: c.route, exact: true })).toBeVisible();
      const item = page.getByRole('button', { name: c.title, exact: true });
      // Comparing with "false" requires the attribute to be present on a closed item; a missing
      // one fails.
      await expect(item).toHaveAttribute('aria-expanded', 'false');
      await item.click();
      await expect(item).toHaveAttribute('aria-expanded', 'true');
      await item.click();
      await expect(item).toHaveAttribute('aria-expanded', 'false');
    });
  }

  test('the About links lead to the Profile tab and to the registration wizard', async ({
    page,
    server,
  }) => {
    await start(page, await server.newParticipant());
    await openTile(page, 'AboutUs');
    await expect(page.getByRole('heading', { name: 'AboutUs', exact: true })).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/about.png' });

    await page.getByText('Quorvale', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    // The heading reads "Home" for the other tabs too, so the selected tab is what shows that the
    // link led to Profile.
    await expect(page.getByRole('tab', { name: /Profile/, selected: true })).toBeVisible();

    await openTile(page, 'AboutUs');
    await page.getByText('Register Now', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Registration', exact: true })).toBeVisible();
  });
});
