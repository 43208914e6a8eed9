import type { Page } from '@playwright/test';

import { nth } from '../src/testing/nth';
import { expect, type Participant } from './fixtures';
import { button, optionOf, resultsOf, type Question } from './reliability-helpers';

// Steps shared by the tests of the exam's life across screens, pages and logins.

export const START_DELAY_MS = 3_000;
/** Room for a delayed reply to land and for what the app does with it. */
export const LATE = { timeout: START_DELAY_MS + 12_000 };
export const EXAM = 'ZEVO - Exam';

/** The answers the server should hold for these 0-based positions, each with its first option. */
export const firstOptions = (questions: readonly Question[], positions: readonly number[]) =>
  positions.map((k) => ({
    srNo: k + 1,
    questionId: nth(questions, k).questionid,
    answerId: optionOf(questions, k, 0).i,
  }));

/** From the question on show (the first), answers these positions with their first option, moving with "Next". */
export async function answerFirstOptions(page: Page, questions: Question[], positions: number[]) {
  for (let k = 0; k <= Math.max(...positions); k++) {
    await expect(page.getByText(`${k + 1}/${questions.length}`, { exact: true })).toBeVisible();
    if (positions.includes(k)) await button(page, optionOf(questions, k, 0).a).click();
    await button(page, 'Next').click();
  }
}

/** "Finish Test", "Submit the Quiz", then "Your Result" with this count. */
export async function submitFromPanel(page: Page, answered: number) {
  await button(page, 'Finish Test').click();
  await button(page, 'Submit the Quiz').click();
  await expect(page.getByText('Your Result')).toBeVisible(LATE);
  await expect(page.getByText(`Total Qs Answered: ${answered}`)).toBeVisible();
}

export async function expectOneResult(p: Participant, questions: Question[], positions: number[]) {
  const results = await resultsOf(p);
  expect(results.map((r) => r.answers)).toEqual([firstOptions(questions, positions)]);
}

/** "Home" on the English instructions, "Start Exam" ready to be pressed. */
export async function openEnglish(page: Page) {
  await page.goto('/');
  await button(page, 'English').click();
  await expect(button(page, 'Start Exam')).toBeEnabled();
}

/** "@Answered" as it should be stored for these positions, each with its first option. */
export const storedFirstOptions = (questions: readonly Question[], positions: readonly number[]) =>
  firstOptions(questions, positions).map((a) => ({
    sr_no: a.srNo,
    questionid: a.questionId,
    answer_id: a.answerId,
  }));
