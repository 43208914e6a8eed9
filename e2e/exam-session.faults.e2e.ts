/*
 * These browser tests delay, refuse or lose server replies, or move the competition's end, and
 * then check both what the page shows and which results the server holds. A test creates a
 * participant through the control interface, puts the login record into localStorage before the
 * app loads, and plays the English exam against the participant's question bank. Faults and exam
 * times live on one shared server, so they are put back after use. A fault is set before the tap
 * that sends the affected request, and a check that something is absent follows a wait or a
 * visible outcome, since absence alone would pass too early.
 */
import type { Page, Request } from '@playwright/test';

import { readQuestionSet } from '../src/api/readers';
import { submitExamData } from '../src/screens/exam/submission';
import { nth } from '../src/testing/nth';
import { expect, loginReply, loginWithStorage, server, test, type Participant } from './fixtures';
import {
  button,
  bySrNo,
  expectAlertAndDismiss,
  field,
  heading,
  questionBank,
  resultsOf,
  startEnglishExam,
  storedAnswers,
  optionOf,
} from './reliability-helpers';
import {
  EXAM,
  LATE,
  START_DELAY_MS,
  answerFirstOptions,
  expectOneResult,
  openEnglish,
  submitFromPanel,
} from './session-helpers';

// The exam belongs to the participant: a reply that lands late, a visit to
// another screen, a logout, a closed page or a lost reply never strands the
// answers given. Moves the competition's times and sets faults, so it runs alone.

const LATER_CHANGES =
  'The server had already received your answers; later changes were not counted.';

// Runs after a failed test too. The 403 fault below has no `times` limit, so without this it could
// still be set when the next test starts.
test.afterEach(async () => {
  await server.clearFaults();
});

/** Resolves once the request has its reply in full or has failed (a cancel included). */
function settled(page: Page, request: Request): Promise<void> {
  // Must be called while the reply is still outstanding: if the request has already finished,
  // neither event comes again and the promise stays pending. The callers' delay fault gives that
  // time.
  return new Promise((resolve) => {
    const done = (r: Request) => {
      // The page sends other requests meanwhile, so the request object itself is compared and not
      // its address.
      if (r !== request) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/**
 * After a late reply: there is no event for "the app did nothing with it", so
 * the test gives the app this long to do what it would.
 */
const AFTER_REPLY_MS = 1_500;

/**
 * Builds a predicate for one path. The method check leaves out other traffic to the same address,
 * such as a CORS preflight, and `endsWith` means an address with a query string does not match.
 */
const isPost = (path: string) => (r: Request) => r.url().endsWith(path) && r.method() === 'POST';

/**
 * Goes through the app's own logout instead of emptying the storage, because what that logout does
 * with a pending reply is what the tests look at. It returns only once "Login" shows.
 */
async function logoutFromMore(page: Page) {
  await page.getByRole('tab', { name: /More/ }).click();
  await button(page, 'Logout').click();
  await expect(heading(page, 'Login')).toBeVisible();
}

/** The "Login" screen's password form. */
async function loginThroughForm(page: Page, p: Participant) {
  // Logs in inside the running app, without a page load, so anything the previous participant left
  // in memory would still be there. `loginWithStorage` cannot do this: it acts on a load and seeds
  // a page's session only once.
  await field(page, 'Enter your Mobile Number*').fill(p.mobile);
  await button(page, 'Login with Password').click();
  await field(page, 'Enter your Password').fill(p.password);
  await button(page, 'Submit').click();
  await expect(heading(page, 'Home')).toBeVisible();
}

test('a slow "Start Exam", then More → Leaderboard: the exam opens alone, with no back action', async ({
  page,
}) => {
  const p = await server.newParticipant();
  await loginWithStorage(page, p);
  const { questions } = await questionBank(p);
  await openEnglish(page);

  // Set before the tap, and for one request only, so that just this start is slow.
  await server.setFault('/api/post/examstartlog', {
    kind: 'delay',
    ms: START_DELAY_MS,
    times: 1,
  });
  const started = page.waitForRequest(isPost('/api/post/examstartlog'));
  await button(page, 'Start Exam').click();
  // The request has to be on its way before the screen changes; otherwise the test might leave the
  // instructions with no reply pending.
  await started;
  await page.getByRole('tab', { name: /More/ }).click();
  await button(page, 'Leaderboard').click();
  await expect(heading(page, 'Leaderboard')).toBeVisible();

  // Nothing is tapped between "Leaderboard" and this heading: the held reply alone has to open the
  // exam.
  await expect(heading(page, EXAM)).toBeVisible(LATE);
  // Neither the header's back action nor any other way back.
  for (const back of ['Go back', 'Back']) {
    await expect(page.getByRole('button', { name: back, exact: true })).toHaveCount(0);
  }
  // Earlier routes stay in the page, hidden: none is left below the exam.
  for (const below of ['Home', 'Leaderboard']) {
    // Role queries skip hidden elements by default, so without `includeHidden` a route left below
    // the exam would go unnoticed.
    await expect(
      page.getByRole('heading', { name: below, exact: true, includeHidden: true }),
    ).toHaveCount(0);
  }

  // Indexes count from 0, so this answers questions 1, 2 and 4. The gap at question 3 shows that
  // answers stay with their own question and are not just counted.
  await answerFirstOptions(page, questions, [0, 1, 3]);
  await submitFromPanel(page, 3);
  await expectOneResult(p, questions, [0, 1, 3]);
});

test.describe('a late reply after a logout', () => {
  const cases: { name: string; path: string; tap: (page: Page) => Promise<void> }[] = [
    {
      name: '"Start Exam"',
      path: '/api/post/examstartlog',
      tap: async (page) => {
        await expect(button(page, 'Start Exam')).toBeEnabled();
        await button(page, 'Start Exam').click();
      },
    },
    {
      name: 'the questions of a language tap',
      path: '/api/post/questions',
      tap: (page) => button(page, 'English').click(),
    },
  ];
  for (const { name, path, tap } of cases) {
    test(`${name}: nothing is kept or opened; the next participant takes their own exam`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const first = await server.newParticipant();
      await loginWithStorage(page, first);
      await page.goto('/');
      // For "Start Exam" the instructions must be open before the fault is set. For the questions
      // case this tap is itself the request to be delayed, so it is left to `tap`.
      if (path !== '/api/post/questions') await button(page, 'English').click();

      await server.setFault(path, { kind: 'delay', ms: START_DELAY_MS, times: 1 });
      const sent = page.waitForRequest(isPost(path));
      await tap(page);
      // The listeners are attached as soon as the request is seen, while the delay still holds its
      // reply; the logout then happens with the reply pending.
      const late = settled(page, await sent);
      await logoutFromMore(page);

      await late;
      // The absence checks below would pass at once, before the app had handled the reply, so the
      // wait comes first.
      await page.waitForTimeout(AFTER_REPLY_MS);
      await expect(heading(page, 'Login')).toBeVisible();
      await expect(heading(page, EXAM)).toHaveCount(0);
      // Reads the store directly, because a key written by the late reply need not show on the
      // "Login" screen.
      const kept = await page.evaluate(() =>
        ['@examstartlog', '@examSet', '@questions'].filter((k) => localStorage.getItem(k) !== null),
      );
      expect(kept, 'keys written by the late reply').toEqual([]);

      // The next participant on this phone.
      const second = await server.newParticipant();
      // Collected from here on, after the first participant's logout, so a body that carries the
      // first participant's ids was sent during the second one's session.
      const bodies: Record<string, unknown>[] = [];
      page.on('request', (r) => {
        if (r.method() !== 'POST' || !r.url().includes('/api/')) return;
        const body = r.postDataJSON() as unknown;
        // The `in` tests further down throw on null and on plain values, so only objects are kept.
        if (body !== null && typeof body === 'object') bodies.push(body as Record<string, unknown>);
      });
      await loginThroughForm(page, second);
      const { questions } = await questionBank(second);
      await button(page, 'English').click();
      await expect(button(page, 'Start Exam')).toBeEnabled();
      // The wait is set up before the tap so that a quick reply cannot be missed.
      const reply = page.waitForResponse((r) => isPost('/api/post/examstartlog')(r.request()));
      await button(page, 'Start Exam').click();
      const started = (await (await reply).json()) as {
        ResponseJSON: { user_exam_attempted_id: number };
      };
      // The id the server gave to this start is the reference for what the phone sends afterwards.
      const ownAttempt = started.ResponseJSON.user_exam_attempted_id;
      await expect(heading(page, EXAM)).toBeVisible();
      await answerFirstOptions(page, questions, [1, 2]);
      await submitFromPanel(page, 2);

      await expectOneResult(second, questions, [1, 2]);
      expect(await resultsOf(first)).toEqual([]);
      const attempts = bodies
        .filter((b) => 'user_exam_attempted_id' in b)
        .map((b) => b.user_exam_attempted_id);
      expect(attempts.length).toBeGreaterThan(0);
      // Sets ignore repeats: ids 7 and 7 become {7} and pass for attempt 7, while a single stale 5
      // gives {5, 7} and fails.
      expect(new Set(attempts), 'attempt ids the second participant sent').toEqual(
        new Set([ownAttempt]),
      );
      const users = bodies.filter((b) => 'user_id' in b).map((b) => b.user_id);
      expect(users).not.toContain(first.user_id);
    });
  }
});

/** Moves the exam's end and the window's end; puts both back afterwards. */
async function withCompetitionOver<T>(body: () => Promise<T>): Promise<T> {
  // Read before the `try`, so if this call fails nothing has been moved and nothing is restored.
  const before = (await server.control('GET', '/__control/exam')) as {
    exam_end_time: string;
    competition_end_time: string;
  };
  // The control call takes seconds from now, so the saved times are converted at the moment of
  // restoring. An end 3600 s ahead at the start, after a body of 40 s, is put back as 3560, the
  // same clock time to within rounding.
  const inSeconds = (time: string) => Math.round((Date.parse(time) - Date.now()) / 1000);
  try {
    // Both ends lie in the past, the exam's 30 s before the window's. The call stands inside the
    // `try`, so the restore runs even if it fails.
    await server.control('POST', '/__control/exam', {
      endsInSeconds: -60,
      windowEndsInSeconds: -30,
    });
    // The `await` matters: returning the bare promise would run `finally` at once and restore the
    // times while the body was still working.
    return await body();
  } finally {
    await server.control('POST', '/__control/exam', {
      endsInSeconds: inSeconds(before.exam_end_time),
      windowEndsInSeconds: inSeconds(before.competition_end_time),
    });
  }
}

/** Marks the page's root once a heading "ZEVO - Exam" has shown, however briefly. */
function watchForExamHeading() {
  // The document has no root element yet when this runs.
  new MutationObserver((_, observer) => {
    // Playwright runs this function in the page, where the module's constants do not exist, so the
    // heading text is written out here instead of using `EXAM`.
    const headings = document.querySelectorAll('[role="heading"]');
    if ([...headings].some((h) => h.textContent === 'ZEVO - Exam')) {
      // The mark sits on the root element, so it outlives the heading. A new load brings a new
      // document without the mark.
      document.documentElement.dataset.examShown = 'yes';
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

test.describe('closed mid-exam, opened again after the exam and the window have ended', () => {
  const refusals: { name: string; refuse: boolean }[] = [
    { name: 'the answers are sent by themselves and the result shows', refuse: false },
    { name: 'a refusal of the late submission says the answers could not be sent', refuse: true },
  ];
  for (const { name, refuse } of refusals) {
    test(name, async ({ page, context, pageErrors }) => {
      const p = await server.newParticipant();
      await loginWithStorage(page, p);
      const { questions } = await questionBank(p);
      await startEnglishExam(page);
      await answerFirstOptions(page, questions, [0, 1, 2]);
      // Closing the page too early could lose the last answer, so the test waits until all three
      // are in the store.
      await expect.poll(async () => (await storedAnswers(page))?.length).toBe(3);
      const answered = await storedAnswers(page);
      // Only the page goes. The browser context keeps its localStorage, so the page opened below
      // finds the same exam and answers.
      await page.close();

      await withCompetitionOver(async () => {
        if (refuse) {
          // Without `times` the refusal is not limited to the first try, so a retry should not
          // slip through while the checks run.
          await server.setFault('/api/post/previewsubmit', { kind: 'status', status: 403 });
        }
        // The phone's login record carries the window's times, as a login now would give them.
        const record = JSON.stringify(await loginReply(p));
        const again = await context.newPage();
        // The `pageErrors` fixture listens on the first page only; this adds the reopened page's
        // errors to the same list, which the fixture checks at the end.
        again.on('pageerror', (e) => pageErrors.push(e.message));
        // Replaces the old login record before the app's code runs. Both init scripts must be
        // added before `goto`.
        await again.addInitScript((text: string) => localStorage.setItem('@login', text), record);
        await again.addInitScript(watchForExamHeading);
        await again.goto('/');

        if (refuse) {
          const alert = again.getByRole('alertdialog', { name: 'Answers not sent', exact: true });
          await expect(alert).toBeVisible(LATE);
          await expect(alert).toContainText('Your answers could not be sent');
          await expect(alert).toContainText('injected fault');
          // A refusal must not cost the participant anything: the store still holds the answers
          // read before closing, and the server has no result.
          expect(bySrNo(await storedAnswers(again))).toEqual(bySrNo(answered));
          expect(await resultsOf(p)).toEqual([]);
        } else {
          await expect(again.getByText('Your Result')).toBeVisible(LATE);
          await expect(again.getByText('Total Qs Answered: 3')).toBeVisible();
          await expectOneResult(p, questions, [0, 1, 2]);
        }
        // Checked after the outcome is visible, so the whole path from opening to alert or result
        // is covered, including a brief flash of the exam.
        expect(
          await again.evaluate(() => document.documentElement.dataset.examShown ?? 'no'),
          'the exam screen opened',
        ).toBe('no');
      });
    });
  }
});

test.describe('a submission whose reply is lost', () => {
  const cases: { name: string; changeAfter: boolean }[] = [
    { name: 'an answer given after it is not counted, and the result says so', changeAfter: true },
    { name: 'no change after it: the result shows as usual', changeAfter: false },
  ];
  for (const { name, changeAfter } of cases) {
    test(name, async ({ page }) => {
      const p = await server.newParticipant();
      await loginWithStorage(page, p);
      const { questions } = await questionBank(p);
      await startEnglishExam(page);
      await answerFirstOptions(page, questions, [0, 1]);

      // The first submission reaches the server and its reply is lost; the
      // tries after it are held in the browser (as failures that never reach
      // the server) until the test has looked and changed what it means to.
      let holding = true;
      const sentCounts: number[] = [];
      await page.route('**/api/post/previewsubmit', async (route) => {
        const request = route.request();
        if (request.method() !== 'POST') return route.continue();
        // The first submission finds `sentCounts` empty and goes out. Later ones are aborted while
        // `holding` is true and are not counted.
        if (holding && sentCounts.length > 0) return route.abort('connectionreset');
        sentCounts.push((request.postDataJSON() as { questions: unknown[] }).questions.length);
        return route.continue();
      });
      await server.setFault('/api/post/previewsubmit', { kind: 'dropReply', times: 1 });
      await button(page, 'Finish Test').click();
      await button(page, 'Submit the Quiz').click();
      await expectAlertAndDismiss(page, 'Failed');
      await expect(page.getByText(/may not have reached the server yet/)).toBeVisible();
      await expect(page.getByText(/not sent yet/)).toHaveCount(0);

      if (changeAfter) {
        const panel = page.getByTestId('answer-panel');
        // The panel the submission was pressed in may have closed with the failure.
        if (!(await panel.isVisible())) await button(page, 'Finish Test').click();
        await panel.getByRole('button', { name: '3', exact: true }).click();
        await expect(page.getByText(`3/${questions.length}`, { exact: true })).toBeVisible();
        await button(page, optionOf(questions, 2, 0).a).click();
        // The held retry must find the third answer already stored once it is released; otherwise
        // it could go out with two.
        await expect.poll(async () => (await storedAnswers(page))?.length).toBe(3);
      }
      // Releases the next automatic try. No further tap on submit is made.
      holding = false;

      await expect(page.getByText('Your Result')).toBeVisible({ timeout: 30_000 });
      // With a change the counts are 2 and then 3: the late answer did travel, yet the result
      // below still shows 2, from the submission that arrived first.
      expect(sentCounts, 'answers in each submission that went out').toEqual([
        2,
        changeAfter ? 3 : 2,
      ]);
      await expect(page.getByText('Total Qs Answered: 2')).toBeVisible();
      await expect(page.getByText(LATER_CHANGES)).toHaveCount(changeAfter ? 1 : 0);
      await expectOneResult(p, questions, [0, 1]);
    });
  }
});

/** The participant's other phone: `language` started and submitted with the first answer. */
async function submitElsewhere(p: Participant, language: string) {
  // Uses Node's own fetch, so nothing passes through the page: its storage, routes and screen stay
  // as they were.
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status, `${path} from the other phone`).toBe(200);
    return (await res.json()) as unknown;
  };
  const { examData, questions, raw } = await questionBank(p, language);
  // The start has to come first, because its reply is one of the inputs the submission body is
  // built from.
  const started = await post('/api/post/examstartlog', {
    user_id: p.user_id,
    exam_id: examData.exam_id,
    competition_id: examData.competition_id,
    exam_language: language,
  });
  const set = readQuestionSet(raw);
  if (set === null) throw new Error(`no ${language} question set`);
  // The body as the app on that phone builds it.
  await post(
    '/api/post/previewsubmit',
    submitExamData(await loginReply(p), set.examData, started, [
      {
        sr_no: 1,
        questionid: nth(questions, 0).questionid,
        answer_id: optionOf(questions, 0, 0).i,
      },
    ]),
  );
  // Lets the caller tell this result from one of the English exam.
  return examData.exam_id;
}

test('a result submitted on another phone: the exam says so, gives way to "Home" and does not come back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const p = await server.newParticipant();
  await loginWithStorage(page, p);
  const { questions } = await questionBank(p);
  await startEnglishExam(page);
  await answerFirstOptions(page, questions, [0]);
  // With an answer stored there is really something to clear when the exam gives way.
  await expect.poll(async () => (await storedAnswers(page))?.length).toBe(1);
  const hindi = await submitElsewhere(p, 'Hindi');

  await button(page, 'Finish Test').click();
  await button(page, 'Submit the Quiz').click();
  await expectAlertAndDismiss(
    page,
    'Failed',
    'This exam has already been submitted. The server said: "this participant has already submitted this competition in another language',
  );
  await expect(heading(page, 'Home')).toBeVisible();
  await expect(heading(page, EXAM)).toHaveCount(0);
  await expect(button(page, 'English')).toBeVisible();
  // Polled below, since the keys may be removed shortly after "Home" appears.
  const examKeys = () =>
    page.evaluate(() =>
      ['@examstartlog', '@Answered', '@currentQ', '@examSet'].filter(
        (k) => localStorage.getItem(k) !== null,
      ),
    );
  await expect.poll(examKeys, 'exam keys left in the store').toEqual([]);

  // Added only now, so it acts on the reload and not on the exam legitimately shown before. The
  // login survives because the seeding script skips a session it has already seeded.
  await page.addInitScript(watchForExamHeading);
  await page.reload();
  await expect(heading(page, 'Home')).toBeVisible();
  // The Quiz tab has taken its decision: a start, not a resume.
  await expect(button(page, 'Start Exam')).toBeEnabled();
  expect(
    await page.evaluate(() => document.documentElement.dataset.examShown ?? 'no'),
    'the exam screen opened after the reload',
  ).toBe('no');
  await button(page, 'Start Exam').click();
  await expectAlertAndDismiss(page, 'Failed', 'This exam has already been submitted.');
  await expect(heading(page, EXAM)).toHaveCount(0);
  // The comparison is with the full list, so an added English result would fail it as well as a
  // missing Hindi one.
  expect((await resultsOf(p)).map((r) => r.exam_id)).toEqual([hindi]);
});
