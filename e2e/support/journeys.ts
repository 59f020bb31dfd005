import { randomBytes, randomInt } from 'node:crypto';
import type { Page } from 'playwright-core';
import { seedIdPhotoPng } from '../../tools/src/stack/seedIdPhoto';
import { testStack } from '../../tools/test-support/testStack';

/** The accounts the local stack seeds. */
export const seededBuyer = { email: 'buyer@furrowly.local', password: 'furrowly-buyer' };
export const seededFarmer = { email: 'farmer@furrowly.local', password: 'furrowly-farmer' };

/** Opens the app and signs the seeded buyer in, up to the main screen. */
export async function signInAsBuyer(page: Page): Promise<void> {
  await page.goto(testStack().webUrl);
  await page.getByPlaceholder('EMAIL ADDRESS').fill(seededBuyer.email);
  await page.getByPlaceholder('PASSWORD').fill(seededBuyer.password);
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
export async function lastSmsCode(
  phone: string,
  backendUrl = testStack().backendUrl,
): Promise<string> {
  const response = await fetch(`${backendUrl}/dev/sms-outbox?phone=${encodeURIComponent(phone)}`);
  const { messages } = (await response.json()) as { messages: Array<{ code: string }> };
  const last = messages.at(-1);
  if (!last) throw new Error(`No SMS was sent to ${phone}.`);
  return last.code;
}

/** The moments of a registration a journey may take a picture of. */
export type RegistrationStep = 'form' | 'photo source' | 'sms code';

/** Registers a farmer with an SMS code and an ID photo, up to the submitted application. */
export async function registerFarmer(
  page: Page,
  applicant: NewUser,
  {
    atStep = async () => {},
    stack = testStack(),
  }: {
    atStep?: (step: RegistrationStep) => Promise<void>;
    /** The stack the phone's app talks to, when it is not the test run's. */
    stack?: { webUrl: string; backendUrl: string };
  } = {},
): Promise<void> {
  await page.goto(stack.webUrl);
  await page.getByRole('tab', { name: 'REGISTER', exact: true }).click();
  await page.getByPlaceholder('FULL NAME').fill(applicant.name);
  await page.getByPlaceholder('EMAIL ADDRESS').fill(applicant.email);
  await page.getByPlaceholder('PASSWORD (MIN. 6 CHARACTERS)').fill(applicant.password);
  await page.getByPlaceholder('CONTACT NUMBER').fill(applicant.typedPhone);
  await page.getByPlaceholder('ADDRESS', { exact: true }).fill('Impasugong, Bukidnon');
  await page.getByRole('radio', { name: 'FARMER' }).click();
  await page.getByPlaceholder('FARMER ID NUMBER').fill('RSBSA-10-13-0777');
  await page.getByPlaceholder('FARM LOCATION').fill('Kalilangan, Impasugong');
  await page.getByLabel('Farmer ID photo').click();
  await atStep('photo source');
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'farmer-id.png', mimeType: 'image/png', buffer: seedIdPhotoPng() });
  await page.getByRole('img').first().waitFor();
  await atStep('form');
  await button(page, 'SEND SMS CODE').click();
  await button(page, 'VERIFY SMS & CREATE ACCOUNT').waitFor();
  await page
    .getByPlaceholder('ENTER 6-DIGIT SMS CODE')
    .fill(await lastSmsCode(applicant.phone, stack.backendUrl));
  await atStep('sms code');
  await button(page, 'VERIFY SMS & CREATE ACCOUNT').click();
  await page.getByText('Registration Submitted', { exact: true }).waitFor();
}
