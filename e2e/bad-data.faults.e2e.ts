/*
 * Gives the app replies of the wrong shape for question sets, logins, leaderboards, submissions
 * and place lists, and checks that the screens stay alive and show no leaked values. A test
 * registers a spoiled body for one API path with setFault, then walks the app to the screen that
 * reads it; the fault must be in place before the app sends that request. Several groups are
 * tables whose rows each become one test. Faults live on the server, not in the page, so they are
 * cleared after each test.
 */
import type { Page } from '@playwright/test';

import { nth } from '../src/testing/nth';
import { expect, loginReply, loginWithStorage, server, test, type Participant } from './fixtures';
import {
  alertDialog,
  button,
  expectAlertAndDismiss,
  expectScreenAlive,
  field,
  heading,
  questionBank,
  resultsOf,
  startEnglishExam,
  optionOf,
} from './reliability-helpers';

/**
 * A loose record lets the spoiling functions drop members or change their types without complaint
 * from the compiler.
 */
type Json = Record<string, unknown>;

// Text that would give away a value the screen could not read.
const GARBAGE = /undefined|NaN|Infinity|\[object Object\]/;

/**
 * The count of zero passes at once on a screen that is still loading, so callers first wait for
 * something they expect to see. Hidden elements are counted too, so garbage on a covered route
 * also fails the test.
 */
async function expectSensible(page: Page) {
  await expectScreenAlive(page);
  await expect(page.getByText(GARBAGE)).toHaveCount(0);
}

/**
 * Goes through the form so that the app itself requests the login and receives the faulted reply.
 * It does not wait for "Home", because one caller cannot count on getting there.
 */
async function loginThroughTheApp(page: Page, p: Participant) {
  await page.goto('/');
  await field(page, 'Enter your Mobile Number*').fill(p.mobile);
  await button(page, 'Login with Password').click();
  await field(page, 'Enter your Password').fill(p.password);
  await button(page, 'Submit').click();
}

// The hook also runs after a failed test, so a fault cannot leak into the next one.
test.afterEach(async () => {
  await server.clearFaults();
});

test.describe('question sets', () => {
  test('options that are not a JSON list show a notice; the rest of the exam goes on', async ({
    page,
  }) => {
    const p = await server.newParticipant();
    await loginWithStorage(page, p);
    const { raw, questions } = await questionBank(p);
    // The two spoiled questions fail in different ways: the first text is not JSON at all, the
    // second parses but gives an object instead of a list. The other questions stay as they were.
    const bank = raw.question_bank.map((q, k) =>
      k === 0 ? { ...q, options: 'Mars, Venus' } : k === 1 ? { ...q, options: '{"i":1}' } : q,
    );
    await server.setFault('/api/post/questions', {
      kind: 'json',
      body: { ...raw, question_bank: bank },
    });
    await startEnglishExam(page);
    const notice = page.getByText('The options of this question cannot be shown.');
    await expect(notice).toBeVisible();
    await button(page, 'Next').click();
    // Waiting for the counter proves that the card has changed. Without it the notice of question
    // 1 could satisfy the next check.
    await expect(page.getByText('2/20', { exact: true })).toBeVisible();
    await expect(notice).toBeVisible();
    await button(page, 'Next').click();
    await button(page, optionOf(questions, 2, 0).a).click();
    await expectSensible(page);

    await button(page, 'Finish Test').click();
    await button(page, 'Submit the Quiz').click();
    await expect(page.getByText('Your Result')).toBeVisible();
    const result = nth(await resultsOf(p), 0);
    // Index 2 is the third question, so its number is 3. The two unreadable questions leave no
    // entry and do not shift the numbering.
    expect(result.answers).toEqual([
      { srNo: 3, questionId: nth(questions, 2).questionid, answerId: optionOf(questions, 2, 0).i },
    ]);
  });

  // Each row turns the good reply into a bad one. The result is unknown because the last row
  // returns a list where an object is expected.
  const spoiledSets: [string, (raw: Json) => unknown][] = [
    ['without exam_data', ({ question_bank }) => ({ question_bank })],
    ['with an exam_data that is a text', (raw) => ({ ...raw, exam_data: 'English' })],
    [
      'with an instruction that is not a text',
      (raw) => ({ ...raw, exam_data: { ...(raw.exam_data as Json), instruction: 7 } }),
    ],
    ['that is a list', () => []],
  ];
  test.describe('a reply the tab cannot use brings the language prompt back, silently', () => {
    for (const [name, spoil] of spoiledSets) {
      test(name, async ({ page }) => {
        const p = await server.newParticipant();
        await loginWithStorage(page, p);
        const { raw } = await questionBank(p);
        await server.setFault('/api/post/questions', { kind: 'json', body: spoil(raw) });
        await page.goto('/');
        await button(page, 'English').click();
        await expect(
          page.getByText('Please select language from top', { exact: true }),
        ).toBeVisible();
        await expect(button(page, 'Start Exam')).toHaveCount(0);
        // Silent means that no alert opens; the prompt is the only sign that the set was turned
        // down.
        await expect(alertDialog(page)).toHaveCount(0);
        await expectSensible(page);
      });
    }
  });

  test('an empty question list: the exam says so instead of failing', async ({ page }) => {
    const p = await server.newParticipant();
    await loginWithStorage(page, p);
    const { raw } = await questionBank(p);
    // Only the questions are emptied. The exam_data stays intact, so the exam can still be started
    // and its screen has to cope with the empty list.
    await server.setFault('/api/post/questions', {
      kind: 'json',
      body: { ...raw, question_bank: [] },
    });
    await startEnglishExam(page);
    await expect(page.getByText('No question set is loaded')).toBeVisible();
    // The participant must have a way out of an exam that has nothing to answer.
    await expect(button(page, 'Go to Home')).toBeEnabled();
    await expectSensible(page);
  });

  test('an exam end time in an unknown form: no countdown, submission by hand works', async ({
    page,
  }) => {
    const p = await server.newParticipant();
    await loginWithStorage(page, p);
    const { raw, questions } = await questionBank(p);
    await server.setFault('/api/post/questions', {
      kind: 'json',
      body: { ...raw, exam_data: { ...raw.exam_data, exam_end_time: '23/12/2026 7:15 PM' } },
    });
    await startEnglishExam(page);
    await button(page, optionOf(questions, 0, 1).a).click();
    // Leaves time for a wrong automatic submission to show itself: if an unreadable end were taken
    // as already past, "Your Result" would appear without a press.
    await page.waitForTimeout(1_500);
    await expect(page.getByRole('timer')).toHaveCount(0);
    await expect(page.getByText('Your Result')).toHaveCount(0);
    await button(page, 'Finish Test').click();
    await button(page, 'Submit the Quiz').click();
    await expect(page.getByText('Total Qs Answered: 1')).toBeVisible();
    await expectSensible(page);
  });
});

test.describe('login replies', () => {
  // The first row removes both times by destructuring them away, and the second makes both
  // unreadable. The last changes the start alone, to the number 0, and leaves the end as it came.
  const spoiledUsers: [string, (user: Json) => Json][] = [
    [
      'without the window times',
      ({ competition_start_time: _s, competition_end_time: _e, ...rest }) => rest,
    ],
    [
      'with window times in forms the parser does not know',
      (user) => ({
        ...user,
        competition_start_time: '23/12/2026 10:00 AM',
        competition_end_time: 'next Sunday',
      }),
    ],
    ['with the window times as numbers', (user) => ({ ...user, competition_start_time: 0 })],
  ];
  // A bound that cannot be read does not close the window on its side.
  for (const [name, spoil] of spoiledUsers) {
    test(`a user_data ${name}: "Home", and the start stays possible`, async ({ page }) => {
      const p = await server.newParticipant();
      // Starts from a real reply for this participant, so everything outside user_data keeps its
      // normal form.
      const reply = await loginReply(p);
      await server.setFault('/api/post/login', {
        kind: 'json',
        body: { ...reply, user_data: spoil(reply.user_data) },
      });
      await loginThroughTheApp(page, p);
      await expect(heading(page, 'Home')).toBeVisible();
      await button(page, 'English').click();
      await expect(button(page, 'Start Exam')).toBeEnabled();
      await page.getByRole('tab', { name: /Profile/ }).click();
      // The mobile number comes from the same user_data, which shows that its good members are
      // still used beside the bad ones.
      await expect(page.getByText(p.mobile)).toBeVisible();
      await expectSensible(page);
    });
  }

  test('a reply without user_data: no crash on any tab', async ({ page }) => {
    const p = await server.newParticipant();
    await server.setFault('/api/post/login', { kind: 'json', body: { status: 200 } });
    await loginThroughTheApp(page, p);
    await expectScreenAlive(page);
    for (const tab of [/Profile/, /More/, /Quiz/]) {
      const control = page.getByRole('tab', { name: tab });
      // The count is read once, without waiting. Without user_data the app may not show the tabs
      // at all, and the test accepts either outcome as long as the screen stays readable.
      if ((await control.count()) > 0) await control.click();
      await expectSensible(page);
    }
  });
});

test.describe('leaderboard replies', () => {
  // Marks fall as the rank number grows, so entry(1) has 19 of 20 and entry(4) has 16. The extra
  // members are spread last and therefore replace the defaults.
  const entry = (n: number, extra: Json = {}): Json => ({
    name: `Name${n}`,
    last_name: `Last${n}`,
    marks_obtained: 20 - n,
    totalmarks: 20,
    correct_question: 20 - n,
    noquestion: 20,
    district_name: 'Howrah',
    state_name: 'West Bengal',
    country: 'India',
    rank: n,
    photo: null,
    agegroup: 'Under 12 years',
    ...extra,
  });

  // Each row holds a test name, the whole reply body and the check for what the board should then
  // show.
  const boards: [string, unknown, (page: Page) => Promise<void>][] = [
    [
      'entries missing members',
      {
        ResponseJSON: {
          data: [
            { agegroup: 'Under 12 years' },
            { agegroup: 'Under 12 years', name: 'Only a name' },
            { agegroup: 'Under 12 years', marks_obtained: 'x', totalmarks: null },
            { agegroup: 'Under 12 years', last_name: null, rank: { no: 1 } },
            7,
            null,
          ],
        },
      },
      async (page) => {
        // Of the six entries the number 7 and null are dropped. The four objects remain, however
        // little they hold: three go to the podium and one to the list below it.
        await expect(page.getByTestId('toppers')).toHaveCount(3);
        await expect(page.getByText('Only a name')).toBeVisible();
        await expect(page.getByTestId('leader-row')).toHaveCount(1);
      },
    ],
    [
      'totalmarks 0, as a number and as a text',
      {
        ResponseJSON: {
          data: [
            entry(1, { totalmarks: 0 }),
            entry(2, { totalmarks: '0' }),
            entry(3, { totalmarks: '' }),
            entry(4, { totalmarks: 0, marks_obtained: 0 }),
          ],
        },
      },
      async (page) => {
        // A plain division would give Infinity for 19 of 0 and NaN for 0 of 0, and expectSensible
        // looks for both texts after this check. No entry may be dropped for its total, so four
        // still make three and one.
        await expect(page.getByTestId('toppers')).toHaveCount(3);
        await expect(page.getByTestId('leader-row')).toHaveCount(1);
      },
    ],
    [
      'a podium of one',
      { ResponseJSON: { data: [entry(1)] } },
      async (page) => {
        // The missing second and third places are not filled with empty cards.
        await expect(page.getByTestId('toppers')).toHaveCount(1);
        await expect(page.getByText('Name1 Last1')).toBeVisible();
        await expect(page.getByTestId('leader-row')).toHaveCount(0);
      },
    ],
    [
      'a list that is not a list',
      { ResponseJSON: { data: 'none' } },
      (page) => expect(page.getByText('The leaderboard could not be loaded')).toBeVisible(),
    ],
    [
      'no ResponseJSON',
      { data: [entry(1)] },
      (page) => expect(page.getByText('The leaderboard could not be loaded')).toBeVisible(),
    ],
  ];

  for (const [name, body, check] of boards) {
    test(name, async ({ page }) => {
      await loginWithStorage(page, await server.newParticipant());
      await server.setFault('/api/get/globalresults', { kind: 'json', body });
      await page.goto('/');
      await page.getByRole('tab', { name: /More/ }).click();
      await button(page, 'Leaderboard').click();
      // The row's own check runs first because it waits for the board to settle; the search for
      // garbage would pass too early on a loading screen.
      await check(page);
      await expectSensible(page);
      // Visits the group without entries and then the one the entries carry, so an empty board is
      // tested as well as a switch back.
      for (const group of ['13 to 17 years', 'Under 12 years']) {
        await page.getByRole('tab', { name: group, exact: true }).click();
        await expectSensible(page);
      }
    });
  }
});

test.describe('submission replies', () => {
  test('a reply without a result: the "Failed" alert, the answers kept', async ({ page }) => {
    const p = await server.newParticipant();
    await loginWithStorage(page, p);
    await startEnglishExam(page);
    await button(page, 'Mars').click();
    // The body carries a status of 200 but no FINAL_RESULTS, and that absence alone must count as
    // a failure. The fault is set after the exam has started.
    await server.setFault('/api/post/previewsubmit', {
      kind: 'json',
      body: { ResponseJSON: { status: 200 } },
    });
    await button(page, 'Finish Test').click();
    await button(page, 'Submit the Quiz').click();
    await expectAlertAndDismiss(page, 'Failed', 'something went wrong');
    await expect(heading(page, 'ZEVO - Exam')).toBeVisible();
    // The answer to question 1 must still be in the browser's storage, or a later attempt would
    // have nothing to send.
    expect(await page.evaluate(() => localStorage.getItem('@Answered'))).toContain('"sr_no":1');
    await expectSensible(page);
  });

  test('a result with only its reference: the result screen shows no garbage', async ({ page }) => {
    const p = await server.newParticipant();
    await loginWithStorage(page, p);
    await startEnglishExam(page);
    // Only the reference is present, so every other figure of the result screen has to do without
    // its value.
    await server.setFault('/api/post/previewsubmit', {
      kind: 'json',
      body: { ResponseJSON: { FINAL_RESULTS: { data: { final_results_id: 4242 } } } },
    });
    await button(page, 'Finish Test').click();
    await button(page, 'Submit the Quiz').click();
    await expect(page.getByText('Quiz submitted under ref# 4242')).toBeVisible();
    await expectSensible(page);
    await button(page, 'Go to Home').click();
    await expect(heading(page, 'Home')).toBeVisible();
    await expectSensible(page);
  });
});

test.describe('state and district lists', () => {
  // Each row spoils one of the two lists, either by bad entries inside the list or by something
  // else in its place.
  const lists: [string, string, unknown][] = [
    ['states without names or codes', '/api/get/state', { data: [{}, { StCode: 15 }, 3, null] }],
    ['a state list that is not a list', '/api/get/state', { data: { StCode: 1 } }],
    ['districts missing members', '/api/get/district', { data: [{ StCode: 15 }, {}, 'x'] }],
    ['a district list that is not a list', '/api/get/district', { data: 'none' }],
  ];
  for (const [name, path, body] of lists) {
    test(name, async ({ page }) => {
      // Set before the page is opened, so the lists are already faulted whenever the app asks for
      // them.
      await server.setFault(path, { kind: 'json', body });
      await page.goto('/');
      await button(page, 'Dont have an account? Register').click();
      await expect(page.getByText('Step: 1/4')).toBeVisible();
      // The walk stops at step 4 without sending the registration, so every row can use the same
      // number.
      await field(page, 'Enter your Mobile Number*').fill('5999999999');
      await button(page, 'Next').click();
      await field(page, 'Enter your Password*').fill('lists-pass');
      await field(page, 'Confirm Password*').fill('lists-pass');
      await button(page, 'Next').click();
      await field(page, 'Enter your First Name*').fill('Ira');
      await field(page, 'Enter your Parent Name*').fill('Mohan');
      await button(page, 'Next').click();
      await expect(page.getByText('Step: 4/4')).toBeVisible();
      // Both fields are checked in every row: a bad list may leave its own field without choices,
      // but must not take either of them off the form.
      await expect(field(page, 'State*')).toBeVisible();
      await expect(field(page, 'District*')).toBeVisible();
      await expectSensible(page);
    });
  }
});
