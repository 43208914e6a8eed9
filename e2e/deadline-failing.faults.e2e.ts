import { nth } from '../src/testing/nth';
import { expect, loginWithStorage, test } from './fixtures';
import {
  alertDialog,
  button,
  bySrNo,
  expectAlertAndDismiss,
  expectScreenAlive,
  heading,
  questionBank,
  resultsOf,
  startEnglishExam,
  storedAnswers,
  withExamEnd,
  optionOf,
} from './reliability-helpers';

test.afterEach(async ({ server }) => {
  await server.clearFaults();
});

test('the deadline passes while the server fails: nothing is lost, a press submits later', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  const participant = await server.newParticipant();
  await loginWithStorage(page, participant);
  const { questions } = await questionBank(participant);

  await withExamEnd(8, async () => {
    await startEnglishExam(page);
    await button(page, optionOf(questions, 0, 0).a).click();
    await button(page, 'Next').click();
    await button(page, optionOf(questions, 1, 2).a).click();
    const given = bySrNo(await storedAnswers(page));
    expect(Object.keys(given)).toEqual(['1', '2']);

    await server.setFault('/api/post/previewsubmit', { kind: 'status', status: 503 });
    // At zero the screen submits by itself and meets the failing server.
    await expectAlertAndDismiss(page, 'Failed', 'something went wrong');
    await expect(heading(page, 'ZEVO - Exam')).toBeVisible();
    expect(bySrNo(await storedAnswers(page))).toEqual(given);

    // A restart after the deadline: the exam opens again, submits again, fails again.
    await page.reload();
    await expect(heading(page, 'ZEVO - Exam')).toBeVisible();
    await expectAlertAndDismiss(page, 'Failed', 'something went wrong');
    await expect(page.getByText('unAnswered: 18/20')).toBeVisible();
    expect(bySrNo(await storedAnswers(page))).toEqual(given);
    // The automatic retries keep trying without a second alert.
    await page.waitForTimeout(2_500);
    await expect(alertDialog(page)).toHaveCount(0);
    await expectScreenAlive(page);
    expect(await resultsOf(participant)).toEqual([]);

    await server.clearFaults();
    await button(page, 'Finish Test').click();
    await button(page, 'Submit the Quiz')
      .click({ timeout: 3_000 })
      .catch(() => undefined); // a retry of its own may have got there first
    await expect(page.getByText('Your Result')).toBeVisible();
    await expect(page.getByText('Total Qs Answered: 2')).toBeVisible();
    const results = await resultsOf(participant);
    const [, ...more] = results;
    expect(more).toEqual([]);
    const result = nth(results, 0);
    expect(Object.fromEntries(result.answers.map((a) => [a.srNo, a.answerId]))).toEqual({
      // Both are there: the stored answers' numbers were checked above.
      1: given[1]!.answer_id,
      2: given[2]!.answer_id,
    });
  });
});
