import { randomBytes, randomInt } from 'node:crypto';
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

/** A button by its exact label. */
export const button = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

export interface NewUser {
  name: string;
  email: string;
  password: string;
  /** As typed, and as the backend keys its outbox. */
  typedPhone: string;
  phone: string;
}

/** A person not yet registered, with a mobile number of the given network prefix. */
export function newUser(name: string, prefix = '917'): NewUser {
  const digits = String(randomInt(0, 10_000_000)).padStart(7, '0');
  return {
    name,
    email: `e2e-${randomBytes(5).toString('hex')}@test.furrowly.local`,
    password: 'e2e-secret',
    typedPhone: `0${prefix} ${digits.slice(0, 3)} ${digits.slice(3)}`,
    phone: `+63${prefix}${digits}`,
  };
}

/** The code of the last SMS the development sender "sent" to the number. */
export async function lastSmsCode(phone: string): Promise<string> {
  const response = await fetch(
    `${testStack().backendUrl}/dev/sms-outbox?phone=${encodeURIComponent(phone)}`,
  );
  const { messages } = (await response.json()) as { messages: Array<{ code: string }> };
  const last = messages.at(-1);
  if (!last) throw new Error(`No SMS was sent to ${phone}.`);
  return last.code;
}
