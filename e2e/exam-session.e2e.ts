import type { BrowserContext, Page } from '@playwright/test';

import { loginWithStorage, expect, server, test } from './fixtures';
import {
  button,
  bySrNo,
  heading,
  optionOf,
  questionBank,
  startEnglishExam,
  storedAnswers,
  type Question,
} from './reliability-helpers';
import {
  EXAM,
  answerFirstOptions,
  expectOneResult,
  storedFirstOptions,
  submitFromPanel,
} from './session-helpers';

// One participant's exam in two tabs of the same browser: one tab holds it,
// the other says so and writes nothing until the first is gone.

const ELSEWHERE = 'This exam is open in another window.';

/** The exam started in `page`; a second tab of the same browser opened on "/", showing no question. */
async function examInTwoTabs(page: Page, context: BrowserContext, pageErrors: string[]) {
  const p = await server.newParticipant();
  await loginWithStorage(page, p);
  const { questions } = await questionBank(p);
  await startEnglishExam(page);

  const other = await context.newPage();
  other.on('pageerror', (e) => pageErrors.push(e.message));
  await other.goto('/');
  await expect(other.getByText(ELSEWHERE)).toBeVisible();
  await expect(other.getByText(/^\d+\/20$/)).toHaveCount(0);
  await expect(button(other, optionOf(questions, 0, 0).a)).toHaveCount(0);
  await page.bringToFront();
  return { p, questions, other };
}

/** Answers in the first tab; "@Answered", which both tabs share, holds just these. */
async function answerInFirst(page: Page, questions: Question[], positions: number[]) {
  await answerFirstOptions(page, questions, positions);
  await expect
    .poll(async () => bySrNo(await storedAnswers(page)))
    .toEqual(bySrNo(storedFirstOptions(questions, positions)));
}

test.describe('the same exam in a second tab', () => {
  test("it says the exam is open elsewhere and writes nothing; the first tab's result holds its answers", async ({
    page,
    context,
    pageErrors,
  }) => {
    const { p, questions, other } = await examInTwoTabs(page, context, pageErrors);
    await answerInFirst(page, questions, [0, 2]);
    await expect(other.getByText(ELSEWHERE)).toBeVisible();
    // No countdown runs there, so nothing is sent from it at the end either.
    await expect(other.getByRole('timer')).toHaveCount(0);

    await submitFromPanel(page, 2);
    await expectOneResult(p, questions, [0, 2]);
  });

  test('when the first tab is closed, the second takes the exam over with its answers', async ({
    page,
    context,
    pageErrors,
  }) => {
    const { p, questions, other } = await examInTwoTabs(page, context, pageErrors);
    await answerInFirst(page, questions, [0, 1]);
    await page.close();

    await expect(heading(other, EXAM)).toBeVisible();
    await expect(other.getByText(ELSEWHERE)).toHaveCount(0);
    await expect(other.getByText('unAnswered: 18/20')).toBeVisible();
    await expect(other.getByText('3/20', { exact: true })).toBeVisible();
    await button(other, optionOf(questions, 2, 0).a).click();
    await submitFromPanel(other, 3);
    await expectOneResult(p, questions, [0, 1, 2]);
  });
});
