/*
 * Finds controls by the role and name that assistive technology is given, and drives the app to a
 * wanted screen. The paths build on one another: login and home are the starting points, the
 * registration steps and the date panel go on from login, the tabs and the exam from home. Each
 * path waits for a sign of its target before it returns, so the caller can act straight away.
 * SCREENS gives these paths names, so that a test can loop over them.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, loginWithStorage, server } from './fixtures';

export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });
// Earlier routes of the stack stay in the page, hidden: act on the visible ones only.
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The label has to match in full, including the asterisk of a required field: "Enter your
 * Password" and "Enter your Password*" are different fields here.
 */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Not exact, unlike the others: the given text need only be part of the button's name, which may
 * go on after it.
 */
export const dateDisplay = (page: Page) =>
  page.getByRole('button', { name: 'Enter your Date of Birth' }).filter({ visible: true });

/** Paper's floating labels and the stack's transitions animate in JavaScript on the web. */
export const settle = (page: Page) => page.waitForTimeout(500);

/**
 * Makes a new participant on each call, so no attempt or result of an earlier test is carried
 * over. The login is in place before the page opens, and the app then starts at "Home" without the
 * form.
 */
export async function home(page: Page) {
  await loginWithStorage(page, await server.newParticipant());
  await page.goto('/');
  await expect(heading(page, 'Home')).toBeVisible();
}

export async function login(page: Page) {
  await page.goto('/');
  await expect(heading(page, 'Login')).toBeVisible();
}

/**
 * Walks through the form from the start and stops as soon as the wanted step shows, with that
 * step's own fields still empty. The steps before it are filled in, because "Next" has to lead on
 * from each.
 */
export async function registrationStep(page: Page, step: 1 | 2 | 3 | 4) {
  await login(page);
  await button(page, 'Dont have an account? Register').click();
  await expect(page.getByText('Step: 1/4')).toBeVisible();
  if (step === 1) return;
  // A 6 and the last nine digits of the clock in milliseconds make a ten-digit number:
  // 1700000123456 gives 6000123456. Calls in different milliseconds get different numbers, so a
  // repeated run does not meet one it has already used.
  await field(page, 'Enter your Mobile Number*').fill(`6${String(Date.now()).slice(-9)}`);
  await button(page, 'Next').click();
  await expect(page.getByText('Step: 2/4')).toBeVisible();
  if (step === 2) return;
  await field(page, 'Enter your Password*').fill('pass-1234');
  await field(page, 'Confirm Password*').fill('pass-1234');
  await button(page, 'Next').click();
  await expect(page.getByText('Step: 3/4')).toBeVisible();
  if (step === 3) return;
  await field(page, 'Enter your First Name*').fill('Ira');
  await field(page, 'Enter your Parent Name*').fill('Mohan');
  await button(page, 'Next').click();
  await expect(page.getByText('Step: 4/4')).toBeVisible();
}

async function tab(page: Page, name: 'Profile' | 'Quiz' | 'More') {
  await home(page);
  await page.getByRole('tab', { name: new RegExp(name) }).click();
  // The click alone does not show that the tab has changed; waiting for the selected state does.
  await expect(page.getByRole('tab', { name: new RegExp(name), selected: true })).toBeVisible();
}

/**
 * Takes the tile's text and the heading separately because they can differ: "Terms and Conditions"
 * opens a screen headed "TnC".
 */
export async function moreTile(page: Page, tile: string, route: string) {
  await tab(page, 'More');
  await page.getByText(tile, { exact: true }).filter({ visible: true }).click();
  await expect(heading(page, route)).toBeVisible();
}

/** From "Home" through the English instructions into the exam. */
export async function exam(page: Page) {
  await home(page);
  await button(page, 'English').click();
  const start = button(page, 'Start Exam');
  // The question set arrives from a request that is not waited for; a loaded machine is slow.
  await expect(start).toBeEnabled({ timeout: 30_000 });
  await start.click();
  await expect(heading(page, 'ZEVO - Exam')).toBeVisible();
  await expect(page.getByText('1/20', { exact: true })).toBeVisible();
  // The countdown shows from its first tick, a second after the screen.
  await expect(page.getByRole('timer')).toBeVisible();
}

export async function answerOverview(page: Page) {
  await exam(page);
  // Answers the first question only, which leaves 19 of the 20 open and explains the count of 1
  // below.
  await button(page, 'Mars').click();
  await button(page, 'Finish Test').click();
  await expect(page.getByText('Answered Questions : 1', { exact: true })).toBeVisible();
}

export async function datePanel(page: Page) {
  await login(page);
  await dateDisplay(page).click();
  await expect(button(page, 'Save')).toBeVisible();
}

export type ScreenCase = {
  /** Also the screenshot's file name. */
  name: string;
  /**
   * Has to work from a newly opened page and return only once the screen is showing, as the caller
   * knows nothing else about it.
   */
  open: (page: Page) => Promise<void>;
  /** What to leave out of the check: a region drawn by another library that the app cannot mend. */
  exclude?: string[];
};

/** Every route, every tab and the panels that cover a screen. */
export const SCREENS: ScreenCase[] = [
  { name: 'login', open: login },
  {
    name: 'login-password',
    open: async (page) => {
      await login(page);
      await button(page, 'Login with Password').click();
      await expect(page.getByText('Login With Password')).toBeVisible();
    },
  },
  { name: 'date-panel', open: datePanel },
  {
    name: 'login-alert',
    open: async (page) => {
      await login(page);
      // Submitting the form with this number brings up the alert that this case is about.
      await field(page, 'Enter your Mobile Number*').fill('5550000000');
      await button(page, 'Submit').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'forgot-password',
    open: async (page) => {
      await login(page);
      await button(page, 'Login with Password').click();
      await button(page, 'Forgot Password?').click();
      await expect(heading(page, 'Forgot Password')).toBeVisible();
    },
  },
  { name: 'registration-1', open: (page) => registrationStep(page, 1) },
  { name: 'registration-2', open: (page) => registrationStep(page, 2) },
  { name: 'registration-3', open: (page) => registrationStep(page, 3) },
  { name: 'registration-4', open: (page) => registrationStep(page, 4) },
  {
    name: 'quiz',
    open: async (page) => {
      await home(page);
      await expect(
        page.getByText('Please select language from top', { exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'quiz-instructions',
    open: async (page) => {
      await home(page);
      await button(page, 'English').click();
      // The button is enabled only when the question set has arrived, so the screen is taken in
      // its final state, with the same patience as in exam.
      await expect(button(page, 'Start Exam')).toBeEnabled({ timeout: 30_000 });
    },
  },
  { name: 'profile', open: (page) => tab(page, 'Profile') },
  { name: 'more', open: (page) => tab(page, 'More') },
  {
    name: 'leaderboard',
    open: async (page) => {
      await moreTile(page, 'Leaderboard', 'Leaderboard');
      // Waits until no loading indicator is left, so that the list is looked at and not the wait
      // for it.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    },
  },
  { name: 'tnc', open: (page) => moreTile(page, 'Terms and Conditions', 'TnC') },
  { name: 'faq', open: (page) => moreTile(page, 'Faq', 'Faq') },
  { name: 'about', open: (page) => moreTile(page, 'AboutUs', 'AboutUs') },
  { name: 'exam', open: exam },
  { name: 'answer-overview', open: answerOverview },
  {
    name: 'result',
    open: async (page) => {
      await answerOverview(page);
      await button(page, 'Submit the Quiz').click();
      await expect(page.getByText('Your Result')).toBeVisible();
      // The title alone is not enough: the reference line shows that the submission has gone
      // through.
      await expect(page.getByText(/Quiz submitted under ref#/)).toBeVisible();
    },
  },
];

/** The element that has the keyboard focus, described for a failure message. */
export function focused(page: Page): Locator {
  // A locator is resolved each time it is used, so this one follows the focus as it moves. It
  // matches the focused element itself, not the elements around it.
  return page.locator('*:focus');
}
