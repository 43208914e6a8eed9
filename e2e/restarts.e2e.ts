/*
 * Plays a random but repeatable exam, reloading the page after each step, and compares what the
 * app kept with the test's own model. The model is made of the answers given, by question number,
 * and the position at which the app should reopen. After the last step the exam is submitted, and
 * the server's single result must agree with the model. The draws come from a seed, so a failing
 * run can be repeated as long as the calls to random keep their order.
 */
import { nth } from '../src/testing/nth';
import { expect, loginWithStorage, test } from './fixtures';
import {
  answerKey,
  button,
  bySrNo,
  expectScreenAlive,
  heading,
  questionBank,
  resultsOf,
  seededRandom,
  shownNumber,
  startEnglishExam,
  storedAnswers,
  type Answer,
} from './reliability-helpers';

const STEPS = 24;
const SEEDS = [20260417, 7];

for (const seed of SEEDS) {
  test(`seed ${seed}: ${STEPS} random steps, each followed by a restart, lose no answer`, async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    const random = seededRandom(seed);
    // random() stays below 1, so the index stays below the length. The list must not be empty.
    const pick = <T>(list: readonly T[]): T => nth(list, Math.floor(random() * list.length));
    const participant = await server.newParticipant();
    await loginWithStorage(page, participant);
    const { examData, questions } = await questionBank(participant);
    const count = questions.length;
    await startEnglishExam(page);

    // What the participant did, as the test's own account of it.
    const chosen = new Map<number, Answer>();
    // The index reached by the last "Next", or null before the first one. Jumps leave it alone, so
    // a reload after a jump goes back to this index and not to the jump's target.
    let storedQ: number | null = null;
    // Indexes count from 0 while the keys of chosen count from 1, hence the k + 1.
    const unanswered = () => questions.map((_, k) => k).filter((k) => !chosen.has(k + 1));
    const choose = async (index: number) => {
      const option = pick(nth(questions, index).options);
      await button(page, option.a).click();
      // Choosing again on the same question replaces its entry, so one answer per question is
      // expected.
      chosen.set(index + 1, {
        sr_no: index + 1,
        questionid: nth(questions, index).questionid,
        answer_id: option.i,
      });
    };

    const log: string[] = [];
    for (let step = 1; step <= STEPS; step++) {
      const index = (await shownNumber(page, count)) - 1;
      const open = unanswered();
      const roll = random();
      // A roll below 0.45 chooses, one below 0.7 goes on, the rest jump; 0.5 on the last question
      // becomes a jump. With nothing left unanswered the step always chooses, so pick(open) below
      // never gets an empty list.
      if (roll < 0.45 || open.length === 0) {
        await choose(index);
        log.push(`choose ${index + 1}`);
      } else if (roll < 0.7 && index < count - 1) {
        await button(page, 'Next').click();
        storedQ = index + 1;
        log.push(`next from ${index + 1}`);
      } else {
        const target = pick(open);
        await button(page, 'Finish Test').click();
        await page
          .getByTestId('answer-panel')
          .getByRole('button', { name: String(target + 1), exact: true })
          .click();
        await expect(page.getByText(`${target + 1}/${count}`, { exact: true })).toBeVisible();
        if (random() < 0.6) await choose(target);
        log.push(`jump to ${target + 1}${chosen.has(target + 1) ? ' and choose' : ''}`);
      }

      // The app is closed and opened again straight after the action.
      await page.reload();
      await expect(heading(page, 'ZEVO - Exam')).toBeVisible();
      const left = unanswered();
      // Before any "Next" the app reopens at the first unanswered question: with 1 and 2 answered,
      // left[0] is 2 and the strip shows number 3. With all answered it falls back to the first.
      const expectedIndex = storedQ ?? left[0] ?? 0;
      await expect(
        page.getByText(`unAnswered: ${left.length}/${count}`),
        `step ${step} (${log.join(', ')})`,
      ).toBeVisible();
      await expect(page.getByText(`${expectedIndex + 1}/${count}`, { exact: true })).toBeVisible();
      // Both sides are objects keyed by question number, so the order of storing does not matter,
      // and absent storage equals an empty model.
      expect(bySrNo(await storedAnswers(page)), `step ${step}: ${log.at(-1)}`).toEqual(
        Object.fromEntries(chosen),
      );
    }
    await expectScreenAlive(page);
    // A run with hardly any answers would show little about losing them.
    expect(chosen.size, log.join(', ')).toBeGreaterThan(4);

    await button(page, 'Finish Test').click();
    await expect(
      page.getByText(`Answered Questions : ${chosen.size}`, { exact: true }),
    ).toBeVisible();
    await button(page, 'Submit the Quiz').click();
    await expect(page.getByText('Your Result')).toBeVisible();

    const key = await answerKey(examData.exam_id);
    // Each right answer is worth one mark, so this count serves for both correct_answers and
    // marks_obtained below.
    const right = [...chosen.values()].filter((a) => key.get(a.sr_no) === a.answer_id).length;
    const results = await resultsOf(participant);
    // Anything after the first result, such as one from a second submission, lands in more and
    // fails the test.
    const [, ...more] = results;
    expect(more).toEqual([]);
    const result = nth(results, 0);
    expect(result).toMatchObject({
      total_qs_answered: chosen.size,
      correct_answers: right,
      marks_obtained: right,
    });
    expect(
      Object.fromEntries(result.answers.map((a) => [a.srNo, a.answerId])),
      'the server marked exactly the answers given',
    ).toEqual(Object.fromEntries([...chosen.values()].map((a) => [a.sr_no, a.answer_id])));
    await expect(page.getByText(`Total_marks Obtained: ${right}`)).toBeVisible();
  });
}
