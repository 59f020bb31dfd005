import type { Page } from 'playwright-core';
import { testStack } from '../../tools/test-support/testStack';

/** Opens the app and signs the seeded buyer in, up to the main screen. */
export async function signInAsBuyer(page: Page): Promise<void> {
  await page.goto(testStack().webUrl);
  await page.getByPlaceholder('EMAIL ADDRESS').fill('buyer@furrowly.local');
  await page.getByPlaceholder('PASSWORD').fill('furrowly-buyer');
  await page.getByText('BUYER', { exact: true }).click();
  await page.getByText('LOGIN TO FURROWLY', { exact: true }).click();
  await page.getByText('WELCOME TO FURROWLY', { exact: true }).waitFor();
}

/** Opens a tab of the main screen by its label. */
export const openTab = (page: Page, label: string) =>
  page.getByRole('tab', { name: label, exact: true }).click();
