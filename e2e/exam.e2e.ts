/*
 * These tests play the English exam from "Home" to the marks, and check resuming after a reload,
 * automatic resending after dropped connections, and button transitions on a touch screen. Each
 * begins with a fresh participant already inside the exam. The answers are tapped by their visible
 * text, so the expected counts and marks depend on the server's question set. What must survive a
 * reload lives in the page's localStorage, while the final marks are compared with the result the
 * server holds.
 */
import type { Page } from '@playwright/test';

import { nth } from '../src/testing/nth';
import { expect, loginWithStorage, test, type Participant } from './fixtures';

/**
 * Just the fields the first test reads. The reply is cast to this type, not checked at run time.
 */
type ServerResult = {
  final_results_id: number;
  total_qs_answered: number;
  correct_answers: number;
  marks_obtained: number;
};

/**
 * Names match in full, so a short one such as "Next" or "OK" does not also pick a button whose
 * longer name contains it.
 */
const exactButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** From "Home" through the English instructions into the exam. */
async function startEnglishExam(page: Page) {
  // The login has to be seeded before this load, because the seeding script runs when the page
  // opens.
  await page.goto('/');
  await exactButton(page, 'English').click();
  const start = exactButton(page, 'Start Exam');
  await expect(start).toBeEnabled();
  await start.click();
  await expect(page.getByRole('heading', { name: 'ZEVO - Exam', exact: true })).toBeVisible();
}

/** A new participant, logged in, on question 1 of the English exam. */
async function newParticipantInExam(
  page: Page,
  server: { newParticipant: () => Promise<Participant> },
) {
  // The order is fixed: the login needs the participant, and the exam needs the login.
  const participant = await server.newParticipant();
  await loginWithStorage(page, participant);
  await startEnglishExam(page);
  return participant;
}

test('the whole road of an exam: answer, reload and resume, submit, see the marks', async ({
  page,
  server,
}) => {
  const participant = await newParticipantInExam(page, server);

  await expect(page.getByText('1/20', { exact: true })).toBeVisible();
  await expect(page.getByText('unAnswered: 20/20')).toBeVisible();
  // Two right answers and one wrong one, moving on with "Next".
  await expect(page.getByText('Which planet is known as the Red Planet?')).toBeVisible();
  await exactButton(page, 'Mars').click();
  await exactButton(page, 'Next').click();
  await expect(page.getByText('What is the largest organ of the human body?')).toBeVisible();
  await exactButton(page, 'Heart').click();
  await exactButton(page, 'Next').click();
  await expect(page.getByText('Which gas do plants take in for photosynthesis?')).toBeVisible();
  await exactButton(page, 'Carbon dioxide').click();
  await exactButton(page, 'Next').click();
  await expect(page.getByText('4/20', { exact: true })).toBeVisible();
  // Three of the 20 questions are answered, so 17 are left.
  await expect(page.getByText('unAnswered: 17/20')).toBeVisible();
  // The timer is running, so only its form is checked: hours of two or more digits, then minutes
  // and seconds, as in 01:59:58.
  await expect(page.getByRole('timer')).toHaveText(/^\d{2,}:\d{2}:\d{2}$/);

  // The app starts again: the Quiz tab resumes the exam on the same question and answers.
  await page.reload();
  // No button is tapped after the reload; the app has to return to the exam by itself.
  await expect(page.getByRole('heading', { name: 'ZEVO - Exam', exact: true })).toBeVisible();
  await expect(page.getByText('4/20', { exact: true })).toBeVisible();
  await expect(page.getByText('unAnswered: 17/20')).toBeVisible();

  await exactButton(page, 'Finish Test').click();
  await expect(page.getByText('Answered Questions : 3')).toBeVisible();
  await expect(page.getByText('Un-Answered Questions : 17')).toBeVisible();
  await exactButton(page, 'Submit the Quiz').click();

  await expect(page.getByText('Your Result')).toBeVisible();
  await expect(page.getByText('Hariom, Test Participant')).toBeVisible();
  const { data } = (await server.control(
    'GET',
    `/__control/results?user_id=${String(participant.user_id)}`,
  )) as { data: ServerResult[] };
  // Exactly one result, so a repeated submission would show up here.
  expect(data).toHaveLength(1);
  const result = nth(data, 0);
  // Mars and Carbon dioxide are right and Heart is wrong: 3 answered, 2 correct, 2 marks. The
  // wrong answer takes nothing off. Other fields of the result are ignored by this comparison.
  expect(result).toMatchObject({ total_qs_answered: 3, correct_answers: 2, marks_obtained: 2 });
  await expect(
    page.getByText(`Quiz submitted under ref# ${result.final_results_id}`),
  ).toBeVisible();
  await expect(page.getByText('Total Qs Answered: 3')).toBeVisible();
  await expect(page.getByText('Answered Correctly: 2')).toBeVisible();
  await expect(page.getByText('Total_marks Obtained: 2')).toBeVisible();
  // Polled because the answers may be cleared a moment after the result appears.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@Answered'))).toBeNull();

  // Back home the tab holds an attempt and a result: no new start.
  await exactButton(page, 'Go to Home').click();
  await expect(page.getByRole('tab', { name: /Quiz/, selected: true })).toBeVisible();
  await expect(exactButton(page, 'Start Exam')).toBeDisabled();
  await expect(exactButton(page, 'Refresh')).toBeEnabled();
});

test('after a reopen on an answered question, "Next" goes on', async ({ page, server }) => {
  await newParticipantInExam(page, server);
  await exactButton(page, 'Mars').click();
  await exactButton(page, 'Next').click();
  await exactButton(page, 'Heart').click();
  await exactButton(page, 'Next').click();
  await exactButton(page, 'Carbon dioxide').click();
  // The reload comes straight after the answer, without "Next", so the exam reopens on question 3
  // with its answer already given.
  await page.reload();
  await expect(page.getByText('3/20', { exact: true })).toBeVisible();
  await expect(page.getByText('unAnswered: 17/20')).toBeVisible();
  // The first step leaves the answered question 3, the second leaves question 4, which has no
  // answer, so both kinds are covered.
  for (const shown of ['4/20', '5/20']) {
    await exactButton(page, 'Next').click();
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
  }
});

test('a dropped submission alerts once, then goes through by itself', async ({ page, server }) => {
  await newParticipantInExam(page, server);
  await exactButton(page, 'Mars').click();
  // The first two submissions meet a dropped connection.
  let submissions = 0;
  await page.route('**/api/post/previewsubmit', (route) => {
    // Counted before the choice: requests 1 and 2 are aborted and request 3 goes through, which
    // gives the 3 expected at the end.
    submissions += 1;
    return submissions <= 2 ? route.abort() : route.continue();
  });
  await exactButton(page, 'Finish Test').click();
  await exactButton(page, 'Submit the Quiz').click();
  await expect(page.getByRole('heading', { name: 'Failed', exact: true })).toBeVisible();
  await expect(page.getByText('something went wrong')).toBeVisible();
  await exactButton(page, 'OK').click();
  // Retried after about 2 s and 4 s, without a tap and without another alert.
  await expect(page.getByText('Your Result')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Answered Correctly: 1')).toBeVisible();
  // The alert was dismissed above, so finding its text here would mean that the second failure had
  // raised another.
  await expect(page.getByText('something went wrong')).toHaveCount(0);
  expect(submissions).toBe(3);
});

test.describe('on a touch screen', () => {
  // Playwright's `tap` needs a context with touch enabled.
  test.use({ hasTouch: true });

  test('a finger on the exam buttons leaves no transition running for the next tap to wait behind', async ({
    page,
    server,
  }) => {
    await newParticipantInExam(page, server);
    await expect(page.getByText('1/20', { exact: true })).toBeVisible();
    // Every transition the page starts from here on, and where it ran.
    await page.evaluate(() => {
      const w = window as unknown as { transitionsRun: string[] };
      // Must be in place before the first tap. No reload follows, so the list lasts until it is
      // read.
      w.transitionsRun = [];
      // `transitionrun` fires when a transition is created, even if its delay has not passed, so
      // one still waiting to start is recorded too. Listening in the capture phase sees it before
      // a handler further down could stop it.
      document.addEventListener(
        'transitionrun',
        (e) => {
          // Records the text of the button around the element, or the tag name outside a button,
          // so that a failure shows where the transition ran.
          const owner = (e.target as Element).closest('[role="button"], button');
          w.transitionsRun.push(owner?.textContent ?? (e.target as Element).tagName);
        },
        true,
      );
    });
    await exactButton(page, 'Mars').tap();
    await exactButton(page, 'Next').tap();
    await expect(page.getByText('2/20', { exact: true })).toBeVisible();
    await exactButton(page, 'Heart').tap();
    await exactButton(page, 'Finish Test').tap();
    await expect(page.getByText('Answered Questions : 2')).toBeVisible();
    // Longer than a press's feedback takes to start.
    await page.waitForTimeout(500);
    const run = await page.evaluate(
      () => (window as unknown as { transitionsRun: string[] }).transitionsRun,
    );
    expect(run).toEqual([]);
  });
});
