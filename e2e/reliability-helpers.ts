import type { Page } from '@playwright/test';

import { nth } from '../src/testing/nth';
import { expect, server, type Participant } from './fixtures';

export type Answer = { sr_no: number; questionid: number; answer_id: number };
export type Option = { i: number; a: string };
export type Question = { questionid: number; question: string; options: Option[] };

/** Option `j` of question `k` of a bank; a missing one fails the test saying so. */
export const optionOf = (questions: readonly Question[], k: number, j: number): Option =>
  nth(nth(questions, k).options, j);

// Earlier routes of the stack stay in the page, hidden: look among the visible ones.
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
export const alertDialog = (page: Page, title?: string) =>
  title === undefined
    ? page.getByRole('alertdialog')
    : page.getByRole('alertdialog', { name: title, exact: true });

export const uniqueMobile = () =>
  `6${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`;

/**
 * From "Login" through the four registration steps, with West Bengal (state
 * 15) and its first district, up to "Register".
 */
export async function fillRegistration(page: Page, mobile: string, password: string) {
  await page.goto('/');
  await button(page, 'Dont have an account? Register').click();
  await expect(heading(page, 'Registration')).toBeVisible();
  await expect(page.getByText('Step: 1/4')).toBeVisible();
  await field(page, 'Enter your Mobile Number*').fill(mobile);
  await button(page, 'Next').click();
  await expect(page.getByText('Step: 2/4')).toBeVisible();
  await field(page, 'Enter your Password*').fill(password);
  await field(page, 'Confirm Password*').fill(password);
  await button(page, 'Next').click();
  await expect(page.getByText('Step: 3/4')).toBeVisible();
  await field(page, 'Enter your First Name*').fill('Ira');
  await field(page, 'Enter your Parent Name*').fill('Mohan');
  await button(page, 'Next').click();
  await expect(page.getByText('Step: 4/4')).toBeVisible();
  await field(page, 'State*').selectOption('15');
  const district = field(page, 'District*');
  await expect(district.locator('option')).not.toHaveCount(1);
  await district.selectOption({ index: 1 });
  await field(page, 'City/Village*').fill('Howrah');
}

export const BOUNDARY_TEXT = 'Something went wrong on this screen.';

/** The in-app alert shows with this title (and message), and goes on "OK". */
export async function expectAlertAndDismiss(page: Page, title: string, message?: string | RegExp) {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  if (message !== undefined) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Neither the error boundary nor an empty page. */
export async function expectScreenAlive(page: Page) {
  await expect(page.getByText(BOUNDARY_TEXT)).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => document.getElementById('root')?.innerText.trim().length ?? 0))
    .toBeGreaterThan(0);
}

/** A small seeded PRNG (mulberry32), so a failing sequence can be replayed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export async function questionBank(p: Participant, language = 'English') {
  const res = await fetch(`${server.url}/api/post/questions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: p.user_id, language }),
  });
  const reply = (await res.json()) as {
    exam_data: { exam_id: number } & Record<string, unknown>;
    question_bank: { questionid: number; question: string; options: string }[];
  };
  const questions: Question[] = reply.question_bank.map((q) => ({
    ...q,
    options: JSON.parse(q.options) as Option[],
  }));
  return { examData: reply.exam_data, questions, raw: reply };
}

export async function answerKey(examId: number): Promise<Map<number, number>> {
  const { data } = (await server.control('GET', `/__control/answer-key?exam_id=${examId}`)) as {
    data: Answer[];
  };
  return new Map(data.map((k) => [k.sr_no, k.answer_id]));
}

export type ServerResult = {
  final_results_id: number;
  exam_id: number;
  total_qs_answered: number;
  correct_answers: number;
  marks_obtained: number;
  answers: { srNo: number; questionId: number; answerId: number }[];
};

export async function resultsOf(p: Participant): Promise<ServerResult[]> {
  const { data } = (await server.control(
    'GET',
    `/__control/results?user_id=${String(p.user_id)}`,
  )) as { data: ServerResult[] };
  return data;
}

/** "@Answered" as stored, or null when absent. */
export async function storedAnswers(page: Page): Promise<Answer[] | null> {
  const text = await page.evaluate(() => localStorage.getItem('@Answered'));
  return text === null ? null : (JSON.parse(text) as Answer[]);
}

/** Answers keyed by number, so lists in another order compare equal. */
export const bySrNo = (answers: readonly Answer[] | null) =>
  Object.fromEntries((answers ?? []).map((a) => [a.sr_no, a]));

/** From "Home" through the English instructions into the exam. */
export async function startEnglishExam(page: Page) {
  await page.goto('/');
  await button(page, 'English').click();
  const start = button(page, 'Start Exam');
  await expect(start).toBeEnabled();
  await start.click();
  await expect(heading(page, 'ZEVO - Exam')).toBeVisible();
}

/** The 1-based number of the question on show, read from the progress strip. */
export async function shownNumber(page: Page, count = 20): Promise<number> {
  const strip = page.getByText(new RegExp(`^\\d+/${count}$`));
  return Number((await strip.innerText()).split('/')[0]);
}

/** Moves the exam's end for every later reply and puts it back afterwards. */
export async function withExamEnd<T>(endsInSeconds: number, body: () => Promise<T>): Promise<T> {
  const before = (await server.control('GET', '/__control/exam')) as { exam_end_time: string };
  try {
    await server.control('POST', '/__control/exam', { endsInSeconds });
    return await body();
  } finally {
    const back = Math.round((Date.parse(before.exam_end_time) - Date.now()) / 1000);
    await server.control('POST', '/__control/exam', { endsInSeconds: back });
  }
}
