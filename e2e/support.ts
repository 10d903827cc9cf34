// Shared steps of the end-to-end tests: accounts and switches of the stand-in
// service, and the first screen's sign-in as a user does it.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface TestAccount {
  email: string;
  password: string;
  name: string;
  rank?: number;
  testPhase?: boolean;
  plan?: string;
  coin?: number;
}

let serial = 0;

/** A fresh account on the service; every call makes a new e-mail. */
export async function createAccount(request: APIRequestContext, over: Partial<TestAccount> = {}): Promise<TestAccount> {
  serial += 1;
  const account: TestAccount = {
    email: `user${Date.now().toString(36)}${serial}@kestrova.test`,
    password: `pw-${Math.random().toString(36).slice(2)}-${serial}`,
    name: `User${serial}`,
    rank: 0,
    ...over,
  };
  const res = await request.post('/__test/account', { data: account });
  const body = await res.json();
  expect(body.Status, JSON.stringify(body)).toBe('Success');
  return account;
}

/** Sets test switches of the service (merged into the current ones). */
export async function setSwitches(request: APIRequestContext, switches: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__test/switches', { data: switches });
  expect((await res.json()).Status).toBe('Success');
}

export async function resetSwitches(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__test/reset', { data: {} });
  expect((await res.json()).Status).toBe('Success');
}

export const LANGUAGE_OPTION = {
  pt: '.FlagSelector___58 >> nth=0',
  en: '.FlagSelector___59',
  es: '.FlagSelector___58 >> nth=1',
} as const;

/** Opens the first screen and picks a language; the login box shows. */
export async function openLogin(page: Page, language: keyof typeof LANGUAGE_OPTION = 'pt'): Promise<void> {
  await page.goto('/');
  await page.locator(LANGUAGE_OPTION[language]).click();
  await expect(page.locator('.Kestrova___LoginBox')).toBeVisible();
}

export async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#SecureProtocol__Email').fill(email);
  await page.locator('#SecureProtocol__Pass').fill(password);
}

/** Signs in from the first screen and waits for the account screen. */
export async function signIn(page: Page, account: TestAccount, language: keyof typeof LANGUAGE_OPTION = 'pt'): Promise<void> {
  await openLogin(page, language);
  await typeCredentials(page, account.email, account.password);
  await page.locator('.LoginBox__LoginButton').click();
  await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
}

export const notice = (page: Page) => page.locator('.KestrovaNoticeBody');
export const overlay = (page: Page) => page.locator('.KestrovaLoadingLayer');
