/*
 * Follows the Quiz tab from the prompt to choose a language, through the instructions, to an
 * enabled "Start Exam". Each test logs in a new participant, so the prompt is where it begins.
 * Together they cover switching between languages, a language without questions, and a reload.
 */
import type { Page } from '@playwright/test';

import { expect, loginWithStorage, test } from './fixtures';

const exactButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const prompt = (page: Page) => page.getByText('Please select language from top', { exact: true });

test.describe('the Quiz tab', () => {
  test('a fresh participant picks a language, reads its instructions and may start', async ({
    page,
    server,
  }) => {
    await loginWithStorage(page, await server.newParticipant());
    await page.goto('/');

    await expect(prompt(page)).toBeVisible();
    await expect(page.getByText('कृपया ऊपर से एक भाषा का चयन करें', { exact: true })).toBeVisible();
    // Before a choice both buttons are absent, not merely disabled.
    await expect(exactButton(page, 'Start Exam')).toHaveCount(0);
    await expect(exactButton(page, 'Refresh')).toHaveCount(0);

    await exactButton(page, 'Hindi').click();
    await expect(page.getByText('शुरू करने से पहले ये निर्देश पढ़ें।')).toBeVisible();
    // The list items of the instructions arrive as paragraphs.
    await expect(page.getByText('जमा करने तक आप प्रश्नों के बीच', { exact: false })).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
    await expect(exactButton(page, 'Start Exam')).toBeEnabled();
    // With a question set held, "Refresh" is drawn but disabled, so its state differs from both
    // the prompt and "Start Exam".
    await expect(exactButton(page, 'Refresh')).toBeDisabled();

    await exactButton(page, 'English').click();
    await expect(page.getByText('Read these instructions before you start.')).toBeVisible();
    // The new instructions must replace the earlier ones, not appear next to them.
    await expect(page.getByText('शुरू करने से पहले ये निर्देश पढ़ें।')).toHaveCount(0);
    await expect(exactButton(page, 'Start Exam')).toBeEnabled();
  });

  test('a language without a question set brings the prompt back, with no alert', async ({
    page,
    server,
  }) => {
    await loginWithStorage(page, await server.newParticipant());
    await page.goto('/');
    await exactButton(page, 'English').click();
    await expect(page.getByText('Read these instructions before you start.')).toBeVisible();

    await exactButton(page, 'Gujarati').click();
    await expect(prompt(page)).toBeVisible();
    // The English set held before must go as well; otherwise "Start Exam" could open an exam in a
    // language that is no longer the chosen one.
    await expect(page.getByText('Read these instructions before you start.')).toHaveCount(0);
    await expect(exactButton(page, 'Start Exam')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('the held question set and its language survive a reload', async ({ page, server }) => {
    await loginWithStorage(page, await server.newParticipant());
    await page.goto('/');
    await exactButton(page, 'Marathi').click();
    await expect(page.getByText('सुरू करण्यापूर्वी या सूचना वाचा.')).toBeVisible();

    // A reload drops what is in memory and no language is chosen after it, so the Marathi text can
    // only come back if the app remembered the choice.
    await page.reload();
    await expect(page.getByText('सुरू करण्यापूर्वी या सूचना वाचा.')).toBeVisible();
    await expect(exactButton(page, 'Start Exam')).toBeEnabled();
  });
});
