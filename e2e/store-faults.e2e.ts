// Faults of the browser's storage, not of the server: each test breaks only its
// own page's storage and takes a participant of its own, so it runs beside the
// others instead of among the one-at-a-time `.faults.e2e.ts` tests, which
// change the shared server's behaviour.
import { nth } from '../src/testing/nth';
import { expect, loginWithStorage, test } from './fixtures';
import {
  button,
  bySrNo,
  expectAlertAndDismiss,
  expectScreenAlive,
  heading,
  questionBank,
  startEnglishExam,
  storedAnswers,
  optionOf,
} from './reliability-helpers';

test('a failed "@Answered" write alerts, keeps the answer, and the next choice stores all', async ({
  page,
  server,
}) => {
  const participant = await server.newParticipant();
  await loginWithStorage(page, participant);
  const { questions } = await questionBank(participant);
  await startEnglishExam(page);
  await button(page, optionOf(questions, 0, 1).a).click();
  // The first answer must be in storage before `setItem` is replaced, or its own write could take
  // the fault meant for the second.
  await expect.poll(() => storedAnswers(page).then((a) => a?.length ?? 0)).toBe(1);

  // The next write of "@Answered" fails once, as a full disk would.
  await page.evaluate(() => {
    // The original is kept so that other keys, and later writes of this one, still reach the real
    // storage. The replacement lasts until the page is reloaded.
    const setItem = Storage.prototype.setItem;
    let failed = false;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === '@Answered' && !failed) {
        failed = true;
        throw new Error('QuotaExceededError: the disk is full');
      }
      return setItem.call(this, key, value);
    };
  });
  await button(page, 'Next').click();
  await button(page, optionOf(questions, 1, 3).a).click();
  await expectAlertAndDismiss(page, 'error', 'the disk is full');
  // 20 questions less 2 answered: the screen counts the second answer although its write failed,
  // while storage still holds only the first.
  await expect(page.getByText('unAnswered: 18/20')).toBeVisible();
  expect(Object.keys(bySrNo(await storedAnswers(page)))).toEqual(['1']);

  await button(page, 'Next').click();
  await button(page, optionOf(questions, 2, 0).a).click();
  // Question indexes start at 0 and `sr_no` at 1, so index 1 is entry 2. That entry's own write
  // threw, so its presence here shows that the third choice wrote the whole set and not just its
  // own answer. Polled, as the write may finish after the click returns.
  await expect
    .poll(async () => bySrNo(await storedAnswers(page)))
    .toEqual({
      1: {
        sr_no: 1,
        questionid: nth(questions, 0).questionid,
        answer_id: optionOf(questions, 0, 1).i,
      },
      2: {
        sr_no: 2,
        questionid: nth(questions, 1).questionid,
        answer_id: optionOf(questions, 1, 3).i,
      },
      3: {
        sr_no: 3,
        questionid: nth(questions, 2).questionid,
        answer_id: optionOf(questions, 2, 0).i,
      },
    });
  // The one failure gave one alert; the write that succeeded raised no other.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Reloading drops both the replaced `setItem` and the answers held in memory, so 17 (20 less 3)
  // can only come from what was stored.
  await page.reload();
  await expect(page.getByText('unAnswered: 17/20')).toBeVisible();
  await expectScreenAlive(page);
});

test('a stored "@Answered" that is not JSON alerts and leaves a usable exam', async ({
  page,
  server,
}) => {
  const participant = await server.newParticipant();
  await loginWithStorage(page, participant);
  const { questions } = await questionBank(participant);
  await startEnglishExam(page);
  // An array cut off in the middle, which `JSON.parse` rejects; the reload then makes the app
  // start from it.
  await page.evaluate(() => localStorage.setItem('@Answered', '[{"sr_no":1,'));
  await page.reload();
  await expect(heading(page, 'ZEVO - Exam')).toBeVisible();
  await expectAlertAndDismiss(page, 'error');
  await expect(page.getByText('1/20', { exact: true })).toBeVisible();
  await button(page, optionOf(questions, 0, 0).a).click();
  // One readable entry means that the new answer has replaced the broken text, so the bad value
  // does not block later writes.
  await expect.poll(() => storedAnswers(page).then((a) => a?.length ?? 0)).toBe(1);
  await expectScreenAlive(page);
});
