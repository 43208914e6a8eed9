import type { Page } from '@playwright/test';

import { expect, loginWithStorage, server, test } from './fixtures';

// A phone whose clock is 10 minutes off. The devserver runs on this machine's
// clock, so its Date header and Date.now() here are the truth. Moves the exam's
// end for every later reply, so it runs alone and puts the end back.

type ExamTimes = { exam_end_time: string };

const MINUTE = 60_000;
const SKEWS = [
  ['10 minutes fast', 10 * MINUTE],
  ['10 minutes slow', -10 * MINUTE],
] as const;

/** Runs the page's Date `shift` ms off; timers and performance.now() stay real. */
async function skewDeviceClock(page: Page, shift: number) {
  await page.addInitScript((ms: number) => {
    const RealDate = Date;
    const realNow = RealDate.now.bind(RealDate);
    const SkewedDate = new Proxy(RealDate, {
      construct: (target, args: unknown[], newTarget) =>
        args.length === 0
          ? Reflect.construct(target, [realNow() + ms], newTarget)
          : Reflect.construct(target, args, newTarget),
      apply: () => new RealDate(realNow() + ms).toString(),
    });
    SkewedDate.now = () => realNow() + ms;
    globalThis.Date = SkewedDate;
  }, shift);
}

/** Moves the exam's end to `seconds` from now; gives the end in epoch ms. */
async function moveExamEnd(seconds: number): Promise<number> {
  const times = (await server.control('POST', '/__control/exam', {
    endsInSeconds: seconds,
  })) as ExamTimes;
  return Date.parse(times.exam_end_time);
}

let originalEnd: number;
test.beforeAll(async () => {
  const times = (await server.control('GET', '/__control/exam')) as ExamTimes;
  originalEnd = Date.parse(times.exam_end_time);
});
test.afterAll(async () => {
  await moveExamEnd(Math.round((originalEnd - Date.now()) / 1000));
});

/** A fresh participant logged in on a skewed phone, taken into the exam. */
async function enterExam(page: Page, shift: number) {
  await loginWithStorage(page, await server.newParticipant());
  await skewDeviceClock(page, shift);
  await page.goto('/');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  const start = page.getByRole('button', { name: 'Start Exam', exact: true });
  await expect(start).toBeEnabled();
  await start.click();
  await expect(page.getByRole('heading', { name: 'ZEVO - Exam', exact: true })).toBeVisible();
}

/** The countdown shown, in seconds. */
async function shownSeconds(page: Page): Promise<number> {
  const text = await page.getByRole('timer').textContent({ timeout: 5000 });
  // A text of another form reads as no number (NaN).
  const [h = NaN, m = NaN, s = NaN] = String(text).split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/** Seconds from now until `end`, by the server's clock. */
const remainingUntil = (end: number) => Math.floor((end - Date.now()) / 1000);

for (const [name, shift] of SKEWS) {
  test(`device clock ${name}: the countdown shows the server's remaining time`, async ({
    page,
  }) => {
    const end = await moveExamEnd(150);
    await enterExam(page, shift);
    await expect(page.getByRole('timer')).toBeVisible();
    for (let sample = 0; sample < 3; sample++) {
      expect(Math.abs((await shownSeconds(page)) - remainingUntil(end))).toBeLessThanOrEqual(2);
      await page.waitForTimeout(1500);
    }
  });

  test(`device clock ${name}: the answers are submitted at the server's end time`, async ({
    page,
  }) => {
    const end = await moveExamEnd(12);
    let submittedAt: number | null = null;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/post/previewsubmit')) submittedAt ??= Date.now();
    });
    await enterExam(page, shift);
    await page.getByRole('button', { name: 'Mars', exact: true }).click();
    await expect(page.getByText('Your Result')).toBeVisible({ timeout: end - Date.now() + 10_000 });
    await expect(page.getByText('Total Qs Answered: 1')).toBeVisible();
    // One tick of the countdown and the estimate's error either side of the end.
    expect(submittedAt).not.toBeNull();
    expect(submittedAt!).toBeGreaterThanOrEqual(end - 2000);
    expect(submittedAt!).toBeLessThanOrEqual(end + 2000);
  });
}

test('a Date header the page may not read leaves the device clock as it is', async ({ page }) => {
  // The server stops exposing Date to the page, as a server without that CORS
  // header would: the app keeps to the device clock, here 10 minutes fast, by
  // which the exam ended long ago.
  await page.route(`${server.url}/**`, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['access-control-expose-headers'];
    await route.fulfill({ response, headers });
  });
  const end = await moveExamEnd(150);
  let submittedAt: number | null = null;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/post/previewsubmit')) submittedAt ??= Date.now();
  });
  await enterExam(page, 10 * MINUTE);
  await expect(page.getByText('Your Result')).toBeVisible();
  expect(submittedAt!).toBeLessThan(end - MINUTE);
});
