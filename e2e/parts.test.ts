/*
 * Drives the page in a phone-sized Playwright browser and watches which script files it asks for,
 * and when. One test follows sign-in and a new project over the service, checking the script list
 * between steps. Two more abort the request for one part, look at what is left on screen, then let
 * the request through and repeat the tap. The last runs a similar journey from a temporary copy of
 * the built page opened as a file. A script list fills only from the moment its listener is
 * attached, so it is created before the first navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PART_FAILED_TEXT } from '../src/core/accountRoot';
import { withServiceAddress } from '../server/build';
import { createAccount, createProject, notice, openFromPicker, openLogin, overlay, signIn, typeCredentials } from './support';

// The page comes in parts: the first screen's scripts, then each later screen's
// part when it is first needed. Under a finger, on a small phone.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

/**
 * With the variable unset or empty, `shot` does nothing, so an ordinary run writes no pictures.
 */
const SHOTS = process.env.E2E_SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
};

/** The page's scripts as the browser fetched them, by file name. */
function scriptsFetched(page: Page): string[] {
  // The array goes back to the caller still empty and the listener keeps adding to it. Callers
  // hold a live list and read it again after later steps.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Only the last path segment is kept and a query is dropped: `/assets/screens-Ab12.js?x=1`
    // becomes `screens-Ab12.js`. Names from file addresses shorten the same way.
    if (r.resourceType() === 'script') seen.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  return seen;
}

/**
 * The prefix is matched because the rest of the file name varies between builds. `undefined` means
 * the part has not been requested so far.
 */
const partFile = (seen: string[], prefix: string) => seen.find((f) => f.startsWith(prefix));

test('the first screen fetches none of the later screens; each arrives from the service when it opens', async ({ page, request }) => {
  const account = await createAccount(request);
  const seen = scriptsFetched(page);
  await openLogin(page);
  await expect(page.locator('.FlagSelector___59')).toBeHidden();
  // The first screen: its entry and the typing line's library, nothing of the account screen or later.
  for (const part of ['screens-', 'WorkspaceScreen-', 'NewProjectWizard-', 'startPlayer-']) expect(partFile(seen, part), part).toBeUndefined();

  await typeCredentials(page, account.email, account.password);
  await page.locator('.LoginBox__LoginButton').tap();
  await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
  // The list is looked at once, without retrying, so the wait for the account screen must come
  // before it.
  expect(partFile(seen, 'screens-')).toBeDefined();

  await createProject(page, 'Partes');
  expect(partFile(seen, 'NewProjectWizard-')).toBeDefined();
  expect(partFile(seen, 'WorkspaceScreen-')).toBeDefined();
  // Each part came once, and every script on the page is a classic one.
  expect(new Set(seen).size).toBe(seen.length);
  expect(await page.locator('script[type="module"]').count()).toBe(0);
  // The workspace's style came with it.
  await expect(page.locator('.Device___-1702')).toBeVisible();
  await shot(page, 'parts-workspace');
});

test.describe('a part that cannot be fetched', () => {
  test('at the sign-in: a notice, the login box stays usable, and the next tap signs in', async ({ page, request }) => {
    const account = await createAccount(request);
    // The route handler reads this variable on each request. Setting it to false later changes the
    // next answer without removing the route.
    let refuse = true;
    // Set before the page opens, so the first request for the part is caught. The pattern ends at
    // `.js`: `/assets/screens-Ab_1.js` matches, a stylesheet of the same name does not.
    await page.route(/\/assets\/screens-[\w-]+\.js$/, (route) => (refuse ? route.abort() : route.continue()));
    await openLogin(page);
    await typeCredentials(page, account.email, account.password);
    await page.locator('.LoginBox__LoginButton').tap();
    await expect(notice(page)).toContainText(PART_FAILED_TEXT);
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator('.Kestrova___LoginBox')).toBeVisible();
    // The typed address survives the failure, which is what lets the second tap sign in without
    // typing again.
    await expect(page.locator('#SecureProtocol__Email')).toHaveValue(account.email);
    await shot(page, 'parts-sign-in-failed');
    // The notice covers none of the box's controls.
    const button = (await page.locator('.LoginBox__LoginButton').boundingBox())!;
    const toast = (await notice(page).boundingBox())!;
    // True when the notice starts at or below the button's bottom edge, or ends at or above its
    // top. With a button from 400 to 440, a notice at 440 passes, while one from 430 to 480 fails.
    expect(toast.y >= button.y + button.height || toast.y + toast.height <= button.y).toBe(true);

    // The same page is used on purpose: the second tap has to request the part again, not reuse
    // the failed attempt.
    refuse = false;
    await page.locator('.LoginBox__LoginButton').tap();
    await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
  });

  test('when a project opens: a notice, the account screen stays usable, and the next tap opens it', async ({ page, request }) => {
    const account = await createAccount(request);
    // The project is made before the route exists, because creating one needs the workspace part
    // itself.
    await signIn(page, account);
    await createProject(page, 'Aberto');
    await page.getByRole('button', { name: 'Menu do projeto' }).tap();
    await page.getByRole('menuitem', { name: 'Sair do projeto' }).tap();
    await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();

    // A fresh page, whose workspace part does not arrive.
    let refuse = true;
    await page.route(/\/assets\/WorkspaceScreen-[\w-]+\.js$/, (route) => (refuse ? route.abort() : route.continue()));
    await signIn(page, account);
    await page.locator('.Projects__OpenButton').tap();
    // Without `exact`, the name would match as a substring and could pick another project's
    // button.
    await page.locator('.KestrovaProjectPicker').getByRole('button', { name: 'Aberto', exact: true }).tap();
    await expect(notice(page)).toContainText(PART_FAILED_TEXT);
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator('.Device___-1702')).toHaveCount(0);
    await shot(page, 'parts-open-failed');

    // The pick closed the picker: the next try opens it again from the account screen.
    await expect(page.locator('.KestrovaProjectPicker')).toHaveCount(0);
    refuse = false;
    await page.locator('.Projects__OpenButton').tap();
    await page.locator('.KestrovaProjectPicker').getByRole('button', { name: 'Aberto', exact: true }).tap();
    await expect(page.locator('.Device___-1702 #layer1')).toBeAttached();
    await expect(overlay(page)).toBeHidden();
  });
});

test('from packaged files, the page signs in and opens the workspace with its parts', async ({ page, request, baseURL }) => {
  const account = await createAccount(request);
  // The index file is rewritten below, so the test works on its own copy. The `finally` block
  // removes it even when a step fails.
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-files-'));
  try {
    cpSync(process.env.E2E_DIST ?? 'dist', dir, { recursive: true });
    const index = join(dir, 'index.html');
    // A page opened from a file has no host to take the service's address from, so the address is
    // written into the index before the page loads.
    writeFileSync(index, withServiceAddress(readFileSync(index, 'utf8'), `${baseURL}/`));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const seen = scriptsFetched(page);
    await page.goto(pathToFileURL(index).href);
    // Chromium gives a file page an opaque origin, which reads as the string `null`. This confirms
    // that the steps below run without sharing the service's origin.
    expect(await page.evaluate(() => window.origin)).toBe('null');
    await page.locator('.FlagSelector___58 >> nth=0').tap();
    await typeCredentials(page, account.email, account.password);
    await page.locator('.LoginBox__LoginButton').tap();
    await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
    await createProject(page, 'Arquivos');
    await page.getByRole('button', { name: 'Menu do projeto' }).tap();
    await page.getByRole('menuitem', { name: 'Salvar projeto' }).tap();
    await expect(overlay(page)).toBeHidden();
    await page.getByRole('button', { name: 'Menu do projeto' }).tap();
    await page.getByRole('menuitem', { name: 'Sair do projeto' }).tap();
    await openFromPicker(page, 'Arquivos');
    for (const part of ['screens-', 'NewProjectWizard-', 'WorkspaceScreen-']) expect(partFile(seen, part), part).toBeDefined();
    await shot(page, 'parts-from-files');

    // The preview plays from the service's address: the page's own files hold no player road.
    await page.getByRole('button', { name: 'Ferramentas' }).tap();
    await page.getByRole('menuitem', { name: 'Testar projeto' }).tap();
    const frame = page.locator('.RenderMobile iframe');
    // The doubled backslash leaves `\?` in the pattern, so a literal question mark must follow
    // `/index`.
    expect(await frame.getAttribute('src')).toMatch(new RegExp(`^${baseURL}/index\\?`));
    await expect(page.frameLocator('.RenderMobile iframe').locator('#layer1')).toBeAttached();
    await page.getByRole('button', { name: 'Fechar teste' }).tap();

    // The package downloads from the service's address too.
    await page.evaluate(() => {
      // Replaced before the download is tapped: the address is kept on the window for the test to
      // read, and no tab opens. Returning null is what a blocked window would give.
      window.open = (url?: string | URL) => {
        (window as unknown as { __opened: string }).__opened = String(url);
        return null;
      };
    });
    await page.getByRole('button', { name: 'Menu do projeto' }).tap();
    await page.getByRole('menuitem', { name: 'Compilar projeto' }).tap();
    await page.getByRole('button', { name: 'Iniciar compilação' }).tap();
    await page.getByRole('button', { name: 'Baixar pacote' }).tap();
    const opened = await page.evaluate(() => (window as unknown as { __opened?: string }).__opened);
    // The name ends in one letter and 31 letters or digits, 32 characters in all. The address is
    // then fetched outside the page, to show that a package really is there.
    expect(opened).toMatch(new RegExp(`^${baseURL}/buildapp/bolvine/dist/zemiran_[A-Za-z][A-Za-z0-9]{31}\\.zip$`));
    expect((await request.get(opened!)).status()).toBe(200);
    expect(errors).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
