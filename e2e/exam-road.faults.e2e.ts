import type { Page } from '@playwright/test';

import { nth } from '../src/testing/nth';
import { expect, loginWithStorage, server, test, type Fault, type Participant } from './fixtures';
import {
  alertDialog,
  button,
  expectAlertAndDismiss,
  heading,
  questionBank,
  resultsOf,
  startEnglishExam,
  type Question,
  optionOf,
} from './reliability-helpers';

// The ordinary extra taps of a participant on the road of one exam, each of
// which once ended with answers that could never be sent.

const ENGLISH_EXAM = 101;
const HINDI_EXAM = 102;
/**
 * Long enough for a language tap to land before the start is answered. The wait for the exam
 * screen adds 5 seconds to it, 7.5 in all.
 */
const START_DELAY_MS = 2_500;

test.afterEach(async () => {
  await server.clearFaults();
});

/**
 * The bank's text carries paragraph tags that the page does not show, so "<p>Text</p>" is looked
 * up as "Text". Other tags are left in.
 */
const questionText = (q: Question) => q.question.replace(/<\/?p>/g, '');

const UNREADABLE = 'This question cannot be shown.';

/**
 * Answers the questions at these 0-based positions with their first option,
 * moving with "Next"; at the `unreadable` positions the card says it cannot
 * show its question.
 */
async function answer(
  page: Page,
  questions: Question[],
  positions: number[],
  unreadable: number[] = [],
) {
  // Expects to begin on the first card. For positions 0 and 2 it passes k = 0, 1 and 2, answers
  // the first and last of them, and presses "Next" three times, ending on card 4. An empty list
  // gives a maximum of -Infinity, so nothing is done.
  for (let k = 0; k <= Math.max(...positions); k++) {
    // Waiting for the counter keeps the following click from landing on the card before.
    await expect(page.getByText(`${k + 1}/${questions.length}`, { exact: true })).toBeVisible();
    await expect(page.getByText(UNREADABLE)).toHaveCount(unreadable.includes(k) ? 1 : 0);
    if (positions.includes(k)) await button(page, optionOf(questions, k, 0).a).click();
    await button(page, 'Next').click();
  }
}

/** "Finish Test", "Submit the Quiz", the result; the server holds one result for this exam. */
async function submitAndCheck(
  page: Page,
  p: Participant,
  questions: Question[],
  positions: number[],
) {
  await button(page, 'Finish Test').click();
  await button(page, 'Submit the Quiz').click();
  await expect(page.getByText('Your Result')).toBeVisible();
  await expect(page.getByText(`Total Qs Answered: ${positions.length}`)).toBeVisible();
  const results = await resultsOf(p);
  // Exactly one result: a submission stored twice would fail here.
  expect(results).toHaveLength(1);
  expect(nth(results, 0)).toMatchObject({ exam_id: ENGLISH_EXAM });
  // The comparison is ordered and complete, so a skipped question must leave no entry. Positions 0
  // and 2 give the numbers 1 and 3.
  expect(nth(results, 0).answers).toEqual(
    positions.map((k) => ({
      srNo: k + 1,
      questionId: nth(questions, k).questionid,
      answerId: optionOf(questions, k, 0).i,
    })),
  );
}

/**
 * A new participant starts the English exam on a set whose question_bank the
 * stand-in replaces (`times`: for that many questions requests only).
 */
async function startOnBank(page: Page, spoil: (bank: unknown[]) => unknown[], times?: number) {
  const p = await server.newParticipant();
  await loginWithStorage(page, p);
  // The good set is read before the fault is registered, since the spoiled body is built from it.
  const { raw, questions } = await questionBank(p);
  await server.setFault('/api/post/questions', {
    kind: 'json',
    body: { ...raw, question_bank: spoil(raw.question_bank) },
    times,
  });
  await startEnglishExam(page);
  return { p, questions };
}

/** A new participant on the Quiz tab with the English set held and "Start Exam" enabled. */
async function englishReadyToStart(page: Page) {
  const p = await server.newParticipant();
  await loginWithStorage(page, p);
  const { questions } = await questionBank(p);
  await page.goto('/');
  await button(page, 'English').click();
  await expect(button(page, 'Start Exam')).toBeEnabled();
  return { p, questions };
}

test.describe('a language tap while "Start Exam" is being answered', () => {
  for (const language of ['Hindi', 'Gujarati']) {
    test(`${language}: the exam runs and is submitted on the set that was started`, async ({
      page,
    }) => {
      const { p, questions } = await englishReadyToStart(page);

      await server.setFault('/api/post/examstartlog', {
        kind: 'delay',
        ms: START_DELAY_MS,
        times: 1,
      });
      const started = page.waitForRequest('**/api/post/examstartlog');
      await button(page, 'Start Exam').click();
      const body = (await started).postDataJSON() as Record<string, unknown>;
      await button(page, language).click();
      expect(body).toMatchObject({ exam_id: ENGLISH_EXAM, exam_language: 'English' });

      await expect(heading(page, 'ZEVO - Exam')).toBeVisible({ timeout: START_DELAY_MS + 5_000 });
      await expect(page.getByText(questionText(nth(questions, 0)))).toBeVisible();
      await answer(page, questions, [0, 2]);
      // A restart reads the same set, whatever the last language tap brought.
      await page.reload();
      await expect(page.getByText('4/20', { exact: true })).toBeVisible();
      await expect(page.getByText(questionText(nth(questions, 3)))).toBeVisible();
      await submitAndCheck(page, p, questions, [0, 2]);
    });
  }
});

test('a start accepted without an attempt id opens no exam: "Failed", and the next start runs and is submitted', async ({
  page,
}) => {
  const { p, questions } = await englishReadyToStart(page);

  // Every submission needs the attempt id: an exam opened without one could never be sent.
  await server.setFault('/api/post/examstartlog', {
    kind: 'json',
    body: { ResponseJSON: { status: 200, message: 'Exam started' } },
    times: 1,
  });
  await button(page, 'Start Exam').click();
  await expectAlertAndDismiss(page, 'Failed', 'something went wrong');
  await expect(heading(page, 'Home')).toBeVisible();
  await expect(button(page, 'Start Exam')).toBeEnabled();

  await button(page, 'Start Exam').click();
  await expect(heading(page, 'ZEVO - Exam')).toBeVisible();
  await answer(page, questions, [0]);
  await submitAndCheck(page, p, questions, [0]);
});

test('"No question set is loaded", "Go to Home", another language: no resume on its set', async ({
  page,
}) => {
  // The set the exam is started with comes without its questions.
  const { p, questions } = await startOnBank(page, () => [], 1);
  // The fault covered a single request, so any set the app asks for from here on comes with its
  // questions.
  await expect(page.getByText('No question set is loaded')).toBeVisible();
  await button(page, 'Go to Home').click();
  await expect(heading(page, 'Home')).toBeVisible();

  await button(page, 'Hindi').click();
  // The Hindi instructions show that the other language's set has arrived, which is when a
  // mistaken resume could happen.
  await expect(page.getByText('शुरू करने से पहले ये निर्देश पढ़ें।')).toBeVisible();
  // A check for absence passes at once, so the pause gives an unwanted jump into the exam time to
  // appear.
  await page.waitForTimeout(1_000);
  await expect(heading(page, 'Home')).toBeVisible();
  await expect(heading(page, 'ZEVO - Exam')).toHaveCount(0);

  // The started exam's own language brings its questions: the exam goes on.
  await button(page, 'English').click();
  // "Start Exam" is not pressed again: choosing the language is enough to take up the exam already
  // started.
  await expect(heading(page, 'ZEVO - Exam')).toBeVisible();
  await expect(page.getByText(questionText(nth(questions, 0)))).toBeVisible();
  await answer(page, questions, [0, 1]);
  await submitAndCheck(page, p, questions, [0, 1]);
  expect(nth(await resultsOf(p), 0).exam_id).not.toBe(HINDI_EXAM);
});

test.describe('question_bank entries that are not objects', () => {
  // A row holds its name, the spoiling function, the positions to answer and those whose card is
  // unreadable. The first puts a text at position 1 and null at position 3; the second alternates
  // the number 7 with empty lists and leaves nothing to answer.
  const spoiled: [string, (bank: unknown[]) => unknown[], number[], number[]][] = [
    [
      'some',
      (bank) => bank.map((q, k) => (k === 1 ? 'oops' : k === 3 ? null : q)),
      [0, 2, 4],
      [1, 3],
    ],
    ['all', (bank) => bank.map((_, k) => (k % 2 === 0 ? 7 : [])), [], [0]],
  ];
  for (const [name, spoil, positions, unreadable] of spoiled) {
    test(`${name} of them: both screens count the same questions, by their numbers`, async ({
      page,
    }) => {
      const { p, questions } = await startOnBank(page, spoil);
      // Unreadable entries still count towards the twenty. If they were dropped, later questions
      // would move up and their answers would be stored under wrong numbers.
      await expect(page.getByText('unAnswered: 20/20')).toBeVisible();
      await expect(page.getByText('No question set is loaded')).toHaveCount(0);
      await expect(page.getByText('1/20', { exact: true })).toBeVisible();
      // With no positions answer would do nothing, so the fully spoiled set has its first card
      // checked directly.
      if (positions.length > 0) await answer(page, questions, positions, unreadable);
      else await expect(page.getByText(UNREADABLE)).toBeVisible();
      await submitAndCheck(page, p, questions, positions);
    });
  }
});

test.describe('submission failures', () => {
  test('a refusal (400) ends the retries; every press alerts; a press sends once it is mended', async ({
    page,
  }) => {
    const { p, questions } = await startOnBank(page, (bank) => bank);
    await button(page, optionOf(questions, 0, 0).a).click();

    let sent = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/post/previewsubmit') && r.method() === 'POST') sent += 1;
    });
    await server.setFault('/api/post/previewsubmit', { kind: 'status', status: 400 });
    await button(page, 'Finish Test').click();
    await button(page, 'Submit the Quiz').click();
    await expectAlertAndDismiss(page, 'Failed', 'something went wrong');
    // No automatic retry follows a refusal (the first would come after about 2 s).
    await page.waitForTimeout(5_000);
    expect(sent).toBe(1);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(page.getByText(/not sent yet/)).toBeVisible();
    await expect(page.getByText(/press "Submit the Quiz"/i)).toBeVisible();

    await button(page, 'Submit the Quiz').click();
    await expectAlertAndDismiss(page, 'Failed', 'something went wrong');
    expect(sent).toBe(2);

    await server.clearFaults();
    await button(page, 'Submit the Quiz').click();
    await expect(page.getByText('Your Result')).toBeVisible();
    await expect(page.getByText('Total Qs Answered: 1')).toBeVisible();
    expect(await resultsOf(p)).toHaveLength(1);
  });

  // Neither is the server's last word: a 500 may come after it recorded the
  // answers, and a page that is not JSON (a network's login page) is no answer
  // of its own. The words do not claim that nothing was sent.
  const passing: [string, Fault][] = [
    ['a server fault (500)', { kind: 'status', status: 500, times: 2 }],
    ['a page that is not JSON (a network login page)', { kind: 'html', times: 2 }],
  ];
  for (const [what, fault] of passing) {
    test(`${what}: the screen says the answers wait, then sends them by itself`, async ({
      page,
    }) => {
      await sendsByItselfAfter(page, fault);
    });
  }
});

/** Fails the submission by hand with `fault`, then waits for the retries to reach the result. */
async function sendsByItselfAfter(page: Page, fault: Fault) {
  const { p, questions } = await startOnBank(page, (bank) => bank);
  await expect(page.getByRole('timer')).toBeVisible();
  await button(page, optionOf(questions, 0, 1).a).click();

  await server.setFault('/api/post/previewsubmit', fault);
  await button(page, 'Finish Test').click();
  await button(page, 'Submit the Quiz').click();
  await expectAlertAndDismiss(page, 'Failed', 'something went wrong');
  const waiting = page.getByText(
    /answers may not have reached the server yet.*sent again.*next try at \d{2}:\d{2}:\d{2}/i,
  );
  await expect(waiting).toBeVisible();
  await expect(page.getByRole('timer')).toHaveCount(0);

  await expect(page.getByText('Your Result')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Total Qs Answered: 1')).toBeVisible();
  const results = await resultsOf(p);
  const [, ...more] = results;
  expect(more).toEqual([]);
  const result = nth(results, 0);
  expect(result.answers).toEqual([
    { srNo: 1, questionId: nth(questions, 0).questionid, answerId: optionOf(questions, 0, 1).i },
  ]);
}
