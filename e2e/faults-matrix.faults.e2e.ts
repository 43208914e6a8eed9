/*
 * Runs a table of requests through four kinds of server fault and checks that the screen survives
 * and the request succeeds afterwards. A table entry knows how to open its screen, send, recognise
 * a usable screen and recognise success; the loop at the end supplies the order of steps and the
 * fault. Faults are set on the server by path, so they must be cleared before the retry and after
 * the test. Lists that are requested while their screen opens need the fault in place before
 * opening, while other requests get it just before sending.
 */
import type { Page } from '@playwright/test';

import { expect, loginWithStorage, server, test, type Fault, type Participant } from './fixtures';
import {
  alertDialog,
  button,
  expectAlertAndDismiss,
  expectScreenAlive,
  field,
  heading,
  startEnglishExam,
} from './reliability-helpers';

/**
 * The fault kinds exercised here, a subset of those in Fault: "json" is left out. Records keyed by
 * this type make the compiler ask for an entry when a kind is added.
 */
type Kind = 'status' | 'html' | 'delay' | 'drop';

/** Longer than the test waits for an answer; the reply still comes, late. */
const DELAY_MS = 3_000;
/**
 * Must stay well below DELAY_MS, or the reply could land before the checks that nothing is shown.
 * With 3000 and 1500, about 1.5 s of the delay is left when the wait ends.
 */
const PATIENCE_MS = 1_500;

const FAULTS: Record<Kind, Fault> = {
  status: { kind: 'status', status: 500 },
  html: { kind: 'html' },
  delay: { kind: 'delay', ms: DELAY_MS },
  drop: { kind: 'drop' },
};

/** Chromium's texts for a body that is not JSON and for a connection without a reply. */
const READER = /is not valid JSON|Unexpected token/;
/**
 * Matches the browser's own message when fetch rejects, so it belongs to the "drop" fault, where
 * no status or body ever arrives.
 */
const TRANSPORT = /Failed to fetch/;

/**
 * One request and the way a user reaches it. The path serves both as the key of the fault and as
 * part of the test title, so it must equal the path the app requests.
 */
type Road = {
  path: string;
  /** How the request is sent, from the app's start. */
  road: string;
  /** Opens the screen ready to send (for the lists: the opening sends). */
  open: (page: Page, p: Participant) => Promise<void>;
  /** Sends the request. */
  send: (page: Page) => Promise<void>;
  /** Sends it again once the fault is gone (default: as `send`). */
  resend?: (page: Page) => Promise<void>;
  /** The alert a failure shows, by kind of fault; null: nothing is shown. */
  alert: { title: string; message: Record<Exclude<Kind, 'delay'>, RegExp> } | null;
  /** The screen after a failure is still the screen, and still takes input. */
  usable: (page: Page) => Promise<void>;
  /** What success looks like. */
  succeeded: (page: Page) => Promise<void>;
  /** A list is asked for once per start of the app: after a failure, start again. */
  restartToRetry?: boolean;
};

/**
 * For screens that show the text of the error itself: a 500 gives the given message, an HTML body
 * the parser's complaint, and a dropped connection the text of fetch.
 */
const noticeFor = (title: string, message: RegExp) => ({
  title,
  message: { status: message, html: READER, drop: TRANSPORT },
});
/**
 * For screens that show the same text whatever went wrong. The text becomes a regular expression,
 * so special characters in it would need escaping.
 */
const fixed = (title: string, text: string) => {
  const message = new RegExp(text);
  return { title, message: { status: message, html: message, drop: message } };
};

/**
 * Stops with both fields filled and nothing submitted, so that the caller can set a fault first or
 * go on to "Forgot Password?".
 */
async function toLogin(page: Page, p: Participant) {
  await page.goto('/');
  await expect(heading(page, 'Login')).toBeVisible();
  await field(page, 'Enter your Mobile Number*').fill(p.mobile);
  await button(page, 'Login with Password').click();
  await field(page, 'Enter your Password').fill(p.password);
}

/**
 * Fills the first three steps and leaves the last one untouched, which lets the callers inspect
 * its lists or complete the form.
 */
async function toRegistrationStep4(page: Page) {
  await page.goto('/');
  await button(page, 'Dont have an account? Register').click();
  await expect(page.getByText('Step: 1/4')).toBeVisible();
  // Builds a ten-digit number that is unlikely to be registered already: "5", the last eight
  // digits of the clock and a random digit. A clock of 1700000012345 and a random 7 give
  // 5000123457.
  await field(page, 'Enter your Mobile Number*').fill(
    `5${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`,
  );
  await button(page, 'Next').click();
  await field(page, 'Enter your Password*').fill('matrix-pass');
  await field(page, 'Confirm Password*').fill('matrix-pass');
  await button(page, 'Next').click();
  await field(page, 'Enter your First Name*').fill('Ira');
  await field(page, 'Enter your Parent Name*').fill('Mohan');
  await button(page, 'Next').click();
  await expect(page.getByText('Step: 4/4')).toBeVisible();
}

/**
 * An empty list still has one option, so a count of 1 means that nothing arrived, and "not 1" that
 * entries are there to pick.
 */
const options = (page: Page, label: string) => field(page, label).locator('option');

/** Opening the registration sends both list requests; step 4 shows what arrived. */
async function openRegistrationLists(page: Page) {
  await toRegistrationStep4(page);
}

/**
 * The start goes into the pattern as it is, so callers escape its full stops themselves. The phone
 * number is matched as any run of digits after a plus sign.
 */
const supportMessage = (start: string) =>
  new RegExp(`${start} Please contact \\+\\d+ for further help\\.`);

const ROADS: Road[] = [
  {
    path: '/api/post/login',
    road: 'Login, by password',
    open: toLogin,
    send: (page) => button(page, 'Submit').click(),
    alert: noticeFor('Login', supportMessage('User data did not match\\.')),
    usable: async (page) => {
      await expect(heading(page, 'Login')).toBeVisible();
      // Finding this field shows that the failure left the form in password mode instead of
      // returning it to its first state.
      await expect(field(page, 'Enter your Password')).toBeEditable();
      await expect(button(page, 'Submit')).toBeEnabled();
    },
    succeeded: (page) => expect(heading(page, 'Home')).toBeVisible(),
  },
  {
    path: '/api/post/forgotpwd',
    road: 'Login → Forgot Password?',
    open: async (page, p) => {
      await toLogin(page, p);
      await button(page, 'Forgot Password?').click();
      await expect(heading(page, 'Forgot Password')).toBeVisible();
      await field(page, 'Enter your Mobile Number*').fill(p.mobile);
    },
    send: (page) => button(page, 'Submit').click(),
    alert: noticeFor('Forgot Password', supportMessage('Could not send SMS\\.')),
    usable: async (page) => {
      await expect(heading(page, 'Forgot Password')).toBeVisible();
      await expect(field(page, 'Enter your Mobile Number*')).toBeEditable();
    },
    succeeded: async (page) => {
      // Success shows an alert here too. It has to be dismissed at this point, because the loop
      // expects no dialog once this step is done.
      await expectAlertAndDismiss(page, 'Login credentials sent to your registered mobile number');
      await expect(heading(page, 'Login')).toBeVisible();
    },
  },
  {
    path: '/api/post/userregistration',
    road: 'Login → Register, four steps',
    open: async (page) => {
      await toRegistrationStep4(page);
      await field(page, 'State*').selectOption('15');
      // The districts depend on the chosen state, so wait for them before picking; index 0 is the
      // option that is there even when the list is empty.
      await expect(options(page, 'District*')).not.toHaveCount(1);
      await field(page, 'District*').selectOption({ index: 1 });
      await field(page, 'City/Village*').fill('Howrah');
    },
    send: (page) => button(page, 'Register').click(),
    alert: fixed('error in registration', 'something went wrong'),
    usable: async (page) => {
      await expect(page.getByText('Step: 4/4')).toBeVisible();
      await expect(button(page, 'Register')).toBeEnabled();
    },
    succeeded: (page) => expect(heading(page, 'Login')).toBeVisible(),
  },
  {
    path: '/api/post/questions',
    road: 'Quiz tab → English',
    open: async (page, p) => {
      await loginWithStorage(page, p);
      await page.goto('/');
      await expect(heading(page, 'Home')).toBeVisible();
    },
    send: (page) => button(page, 'English').click(),
    alert: null,
    usable: async (page) => {
      await expect(
        page.getByText('Please select language from top', { exact: true }),
      ).toBeVisible();
      // Without questions there must be no way into the exam, while "English" stays enabled as the
      // way to ask again.
      await expect(button(page, 'Start Exam')).toHaveCount(0);
      await expect(button(page, 'English')).toBeEnabled();
    },
    succeeded: async (page) => {
      await expect(page.getByText('Read these instructions before you start.')).toBeVisible();
      await expect(button(page, 'Start Exam')).toBeEnabled();
    },
  },
  {
    path: '/api/post/examstartlog',
    road: 'Quiz tab → English → Start Exam',
    open: async (page, p) => {
      await loginWithStorage(page, p);
      await page.goto('/');
      await button(page, 'English').click();
      // Waiting here lets the questions arrive before the fault is set, so the failure that
      // follows belongs to the start request alone.
      await expect(button(page, 'Start Exam')).toBeEnabled();
    },
    send: (page) => button(page, 'Start Exam').click(),
    alert: fixed('Failed', 'something went wrong'),
    usable: async (page) => {
      await expect(heading(page, 'Home')).toBeVisible();
      await expect(button(page, 'Start Exam')).toBeEnabled();
    },
    succeeded: (page) => expect(heading(page, 'ZEVO - Exam')).toBeVisible(),
  },
  {
    path: '/api/post/previewsubmit',
    road: 'exam → Finish Test → Submit the Quiz',
    open: async (page, p) => {
      await loginWithStorage(page, p);
      await startEnglishExam(page);
      await button(page, 'Mars').click();
      await button(page, 'Finish Test').click();
    },
    send: (page) => button(page, 'Submit the Quiz').click(),
    // The screen retries by itself as well: the press may find the result already there.
    resend: (page) =>
      button(page, 'Submit the Quiz')
        .click({ timeout: 3_000 })
        .catch(() => undefined),
    alert: fixed('Failed', 'something went wrong'),
    usable: async (page) => {
      await expect(heading(page, 'ZEVO - Exam')).toBeVisible();
      await expect(page.getByText('Answered Questions : 1', { exact: true })).toBeVisible();
      // The answer must outlive the failed submission, since a retry or a restart has nothing else
      // to send. Question 1 is the one answered with "Mars" while opening.
      expect(await page.evaluate(() => localStorage.getItem('@Answered'))).toContain('"sr_no":1');
    },
    succeeded: async (page) => {
      await expect(page.getByText('Your Result')).toBeVisible();
      await expect(page.getByText('Answered Correctly: 1')).toBeVisible();
    },
  },
  {
    path: '/api/get/globalresults',
    road: 'More → Leaderboard',
    open: async (page, p) => {
      await loginWithStorage(page, p);
      await page.goto('/');
      await page.getByRole('tab', { name: /More/ }).click();
      await button(page, 'Leaderboard').click();
    },
    // Nothing to press: opening the screen has already sent the request. The same holds for the
    // two registration lists below.
    send: async () => undefined,
    alert: null,
    usable: async (page) => {
      await expect(page.getByText('The leaderboard could not be loaded')).toBeVisible();
      // Switching the age group shows that the tabs still respond although no results were loaded.
      await page.getByRole('tab', { name: '13 to 17 years', exact: true }).click();
      await expect(page.getByRole('tab', { name: '13 to 17 years', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    },
    succeeded: (page) => expect(page.getByTestId('toppers')).toHaveCount(3),
    restartToRetry: true,
  },
  {
    path: '/api/get/state',
    road: 'Login → Register, step 4',
    open: openRegistrationLists,
    send: async () => undefined,
    alert: null,
    usable: async (page) => {
      // No states to pick; the districts shown are those of state 1.
      await expect(options(page, 'State*')).toHaveCount(1);
      await expect(options(page, 'District*')).not.toHaveCount(1);
      await expect(field(page, 'City/Village*')).toBeEditable();
    },
    succeeded: (page) => expect(options(page, 'State*')).toHaveCount(15),
    restartToRetry: true,
  },
  {
    path: '/api/get/district',
    road: 'Login → Register, step 4',
    open: openRegistrationLists,
    send: async () => undefined,
    alert: null,
    usable: async (page) => {
      // Only the district request fails, so a state can still be chosen; its district list then
      // stays at the single empty option.
      await field(page, 'State*').selectOption('15');
      await expect(options(page, 'District*')).toHaveCount(1);
      await expect(field(page, 'City/Village*')).toBeEditable();
    },
    succeeded: async (page) => {
      await field(page, 'State*').selectOption('15');
      await expect(options(page, 'District*')).not.toHaveCount(1);
    },
    restartToRetry: true,
  },
];

// Faults live on the server and outlast the page. Without this, a test that stops halfway would
// leave its fault to the next one using that path.
test.afterEach(async () => {
  await server.clearFaults();
});

// Builds the tests while the file loads: nine roads with three failing faults and one delay each,
// 36 tests in all.
for (const road of ROADS) {
  test.describe(`${road.path} (${road.road})`, () => {
    for (const kind of ['status', 'html', 'drop'] as const) {
      test(`${kind}: ${road.alert ? `"${road.alert.title}" alert` : 'no message'}, usable, then success`, async ({
        page,
      }) => {
        const p = await server.newParticipant();
        // Lists are asked for as the screen opens, so their fault must be in place first.
        if (road.restartToRetry) await server.setFault(road.path, FAULTS[kind]);
        await road.open(page, p);
        // Set only after opening, so that the steps leading to the screen run undisturbed and the
        // fault meets the request under test.
        if (!road.restartToRetry) await server.setFault(road.path, FAULTS[kind]);
        await road.send(page);

        if (road.alert) {
          await expectAlertAndDismiss(page, road.alert.title, road.alert.message[kind]);
        } else {
          await expect(alertDialog(page)).toHaveCount(0);
        }
        await road.usable(page);
        await expectScreenAlive(page);

        // Must come before the second attempt, which would otherwise meet the same fault again.
        await server.clearFaults();
        if (road.restartToRetry) {
          await page.reload();
          await road.open(page, p);
        } else {
          // The exam submission has its own resend, which tolerates a button that has already
          // gone; the other roads simply repeat their send.
          await (road.resend ?? road.send)(page);
        }
        await road.succeeded(page);
        await expect(alertDialog(page)).toHaveCount(0);
        await expectScreenAlive(page);
      });
    }

    test(`delay of ${DELAY_MS} ms: nothing shows within ${PATIENCE_MS} ms, the late reply lands`, async ({
      page,
    }) => {
      const p = await server.newParticipant();
      if (road.restartToRetry) await server.setFault(road.path, FAULTS.delay);
      // The promise is kept without waiting. For the lists, the checks below run while opening is
      // still in progress; the other roads await it at once in the else branch.
      const opened = road.open(page, p);
      if (road.restartToRetry) {
        // The lists are still on their way: the screen must not wait for them to open...
        await page.waitForTimeout(PATIENCE_MS);
      } else {
        await opened;
        await server.setFault(road.path, FAULTS.delay);
        await road.send(page);
        await page.waitForTimeout(PATIENCE_MS);
      }
      await expect(alertDialog(page)).toHaveCount(0);
      await expectScreenAlive(page);

      // Done while the delayed reply is still due, so later requests are answered normally and
      // what is checked next is the late reply itself.
      await server.clearFaults();
      // For the lists this lets opening finish and brings out any error in it; for the other roads
      // the promise has already settled and this passes straight through.
      await opened;
      await road.succeeded(page);
      await expect(alertDialog(page)).toHaveCount(0);
      await expectScreenAlive(page);
    });
  });
}
