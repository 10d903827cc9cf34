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

/** Signs in through the service's endpoint, as the page does; gives the session token. */
export async function apiSignIn(request: APIRequestContext, account: TestAccount): Promise<Record<string, unknown>> {
  const res = await request.post('/api/endpoint', {
    data: {
      Action: 'secureSignIn',
      SecureProtocolLogin: account.email,
      SecureProtocolPassword: account.password,
      SessionMatch: 'e2e',
    },
  });
  const body = await res.json();
  expect(body.Status).toBe('Success');
  return body;
}

/** Posts one action with the session of a fresh API sign-in. */
export async function apiAction(
  request: APIRequestContext,
  account: TestAccount,
  fields: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const { Rsa } = await apiSignIn(request, account);
  const res = await request.post('/api/endpoint', { data: { ...fields, Session: Rsa } });
  return res.json();
}

export const toolbarLayer = (page: Page) => page.locator('.WorkspaceToolbar .LayerSelected');
export const toolbarCount = (page: Page) => page.locator('.WorkspaceToolbar .AllLayers');

/** Opens a toolbar menu (if closed) and taps one of its items. */
export async function menuItem(page: Page, toggle: 'Menu de layouts' | 'Menu do projeto' | 'Ferramentas', item: string): Promise<void> {
  const menu = page.getByRole('menu', { name: toggle });
  if (!(await menu.isVisible())) await page.getByRole('button', { name: toggle }).click();
  await menu.getByRole('menuitem', { name: item }).click();
}

/** From the account screen: the picker's create row, the wizard, the form; ends in the workspace. */
export async function createProject(page: Page, name: string): Promise<void> {
  await page.locator('.Projects__OpenButton').click();
  await page.locator('.KestrovaProjectPicker__Create').click();
  const step = (n: number) => page.locator('.KestrovaWizard__Stepper .MuiStep-root').nth(n);
  await step(0).getByRole('button', { name: 'Continuar' }).click();
  await step(1).getByRole('button', { name: 'Continuar' }).click();
  await step(2).getByRole('button', { name: 'Li e aceito todos os termos' }).click();
  const field = page.locator('#NewProjectName');
  await expect(field).toBeVisible();
  await field.fill(name);
  await page.getByRole('button', { name: 'Criar aplicativo' }).click();
  await expect(page.locator('.Device___-1702 #layer1 #asubmask1')).toBeAttached();
  await expect(overlay(page)).toBeHidden();
}

/** Opens a project of the account screen's picker by its label. */
export async function openFromPicker(page: Page, label: string): Promise<void> {
  await page.locator('.Projects__OpenButton').click();
  await page.locator('.KestrovaProjectPicker').getByRole('button', { name: label, exact: true }).click();
  await expect(page.locator('.Device___-1702 #layer1')).toBeAttached();
  await expect(overlay(page)).toBeHidden();
}

/** The project's token from the project store. */
export const openToken = (page: Page) => page.evaluate(() => localStorage.getItem('ProjectToken') ?? '');

/** Leaves the workspace for the account screen, dropping the changes made since the last open or save. */
export async function leaveWithoutSaving(page: Page): Promise<void> {
  await menuItem(page, 'Menu do projeto', 'Sair do projeto');
  await page.getByRole('dialog', { name: 'Sair sem salvar?' }).getByRole('button', { name: 'Sair sem salvar' }).click();
  await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
}

/**
 * Waits until the plugin manager's install controls answer: they are bound
 * after a short delay, in the same step that slides the documentation
 * controls beside them.
 */
export async function pluginControlsReady(page: Page): Promise<void> {
  const box = page.locator('.KestrovaPluginBox');
  await expect(box).toBeVisible();
  await expect(box.locator('.plugin-item-actions')).toHaveCount(3);
  for (const docs of await box.locator('.plugin-item-actions').all()) await expect(docs).toHaveAttribute('style', /right: 95px/);
}
