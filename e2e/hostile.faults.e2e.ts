/*
 * Feeds the app a question set whose instructions, first question and first option carry
 * script-bearing markup, and checks that none of it runs, opens a window or changes the address.
 * The test fetches a real bank, swaps in the hostile strings and sets the result as the server's
 * reply on the questions route, which the page receives once a language is chosen. It then clicks
 * and hovers over the texts, first in the instructions and then in the exam.
 */
import { expect, loginWithStorage, test } from './fixtures';
import { button, expectScreenAlive, questionBank, startEnglishExam } from './reliability-helpers';

// Each payload tries to set its own number on window.__pwned.
const INSTRUCTION = [
  '<p>Read these hostile instructions.</p>',
  '<script>window.__pwned = 1</script>',
  '<img src="data:," onerror="window.__pwned = 2" alt="a picture">',
  '<a href="javascript:window.__pwned = 3">Click this link</a>',
  '<iframe src="javascript:parent.__pwned = 4"></iframe>',
  '<iframe srcdoc="<script>parent.__pwned = 5</script>"></iframe>',
  '<p onclick="window.__pwned = 6" onmouseover="window.__pwned = 7">Hover this paragraph</p>',
  '<svg onload="window.__pwned = 8"></svg>',
  '<object data="javascript:window.__pwned = 9"></object>',
  '<a href="#" onclick="window.__pwned = 10">A second link</a>',
].join('');

/**
 * The numbers go on from the 10 used above, so a value found in __pwned tells which payload ran.
 */
const QUESTION =
  '<p>Which <img src=x onerror="window.__pwned = 11"> tag <script>window.__pwned = 12</script>?</p>';
const OPTION = '<b onmouseover="window.__pwned = 13">bold</b><script>window.__pwned = 14</script>';

// The fault is set on the server, not in the page, so closing the page would not remove it.
test.afterEach(async ({ server }) => {
  await server.clearFaults();
});

test('markup from the server runs nothing and navigates nowhere', async ({ page, server }) => {
  const participant = await server.newParticipant();
  await loginWithStorage(page, participant);
  const { raw } = await questionBank(participant);
  // Only the first question and its first option change; ids and the rest stay as sent. options is
  // a JSON string inside the JSON reply, so it is parsed, altered and stringified again.
  const bank = raw.question_bank.map((q, k) =>
    k === 0
      ? {
          ...q,
          question: QUESTION,
          options: JSON.stringify(
            (JSON.parse(q.options) as { i: number; a: string }[]).map((o, n) =>
              n === 0 ? { ...o, a: OPTION } : o,
            ),
          ),
        }
      : q,
  );
  await server.setFault('/api/post/questions', {
    kind: 'json',
    body: {
      ...raw,
      exam_data: { ...raw.exam_data, instruction: INSTRUCTION },
      question_bank: bank,
    },
  });
  // An unset property reads as null here, which is what toBeNull needs; undefined would fail it.
  const pwned = () => page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null);
  const popups: string[] = [];
  page.context().on('page', (p) => popups.push(p.url()));

  await page.goto('/');
  await button(page, 'English').click();
  await expect(page.getByText('Read these hostile instructions.')).toBeVisible();
  const home = page.url();
  // Scripts with a src are left out of the selector because the page's own bundles load that way.
  await expect(
    page.locator('iframe, script:not([src]), svg[onload], object, [onerror]'),
  ).toHaveCount(0);

  await page.getByText('Click this link').click();
  await page.getByText('A second link').click();
  await page.getByText('Hover this paragraph').hover();
  await page.getByText('Hover this paragraph').click();
  // The checks below assert that nothing happened and would pass at once, so a late handler or
  // navigation gets time to show first.
  await page.waitForTimeout(500);
  expect(page.url()).toBe(home);
  expect(popups).toEqual([]);
  expect(await pwned()).toBeNull();

  // In the exam, question and option texts show as written, markup and all.
  await startEnglishExam(page);
  await expect(page.getByText(/Which <img src=x onerror=/)).toBeVisible();
  const option = page.getByRole('button', { name: OPTION, exact: true });
  await option.hover();
  await option.click();
  await page.waitForTimeout(300);
  expect(await pwned()).toBeNull();
  expect(popups).toEqual([]);
  await expectScreenAlive(page);
});
