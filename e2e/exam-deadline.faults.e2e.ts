/*
 * Lets the exam's end pass with one answer given, and checks that the result screen appears with
 * that answer counted although nothing presses a submit button.
 */
import { expect, loginWithStorage, test } from './fixtures';

type ExamTimes = { exam_end_time: string };

// Moves the exam's end for every later reply, so it runs alone and puts the end back.
test('at the end time the answers are submitted without a tap', async ({ page, server }) => {
  const before = (await server.control('GET', '/__control/exam')) as ExamTimes;
  try {
    await server.control('POST', '/__control/exam', { endsInSeconds: 6 });
    const participant = await server.newParticipant();
    await loginWithStorage(page, participant);
    await page.goto('/');
    await page.getByRole('button', { name: 'English', exact: true }).click();
    const start = page.getByRole('button', { name: 'Start Exam', exact: true });
    await expect(start).toBeEnabled();
    await start.click();

    await page.getByRole('button', { name: 'Mars', exact: true }).click();
    // The pattern accepts only the last ten seconds, 00:00:09 down to 00:00:00, which shows that
    // the countdown follows the moved end.
    await expect(page.getByRole('timer')).toHaveText(/^00:00:0\d$/);
    await expect(page.getByText('Your Result')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Total Qs Answered: 1')).toBeVisible();
    await expect(page.getByText('Answered Correctly: 1')).toBeVisible();
  } finally {
    // The server takes a distance from now, not a moment, so it is worked out at the time of
    // restoring: an end 90,000 ms ahead becomes 90.
    const endsInSeconds = Math.round((Date.parse(before.exam_end_time) - Date.now()) / 1000);
    await server.control('POST', '/__control/exam', { endsInSeconds });
  }
});
