/*
 * Takes a project through the build box: start, progress, refusal and the download of the finished
 * package. Each test signs in with a new account, creates a project and calls openBuild, which
 * saves it and leaves the start button showing. Failures come from switches on the service or from
 * a held route in the page, while progress is checked against the stage table the application
 * itself exports.
 */
import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { BUILD_STAGES, BUILD_START_TEXT, BUILD_START_WIDTH } from '../src/build/buildFlow';
import { createAccount, createProject, menuItem, notice, overlay, resetSwitches, setSwitches, signIn } from './support';

test.afterEach(async ({ request }) => {
  await resetSwitches(request);
});

const box = (page: Page) => page.locator('.KestrovaBuildModal');
const startButton = (page: Page) => box(page).getByRole('button', { name: 'Iniciar compilação' });

/**
 * Expects an open project. The save comes first, and its overlay must be gone before the menu is
 * used again, since it would cover it.
 */
async function openBuild(page: Page) {
  await menuItem(page, 'Menu do projeto', 'Salvar projeto');
  await expect(overlay(page)).toBeHidden();
  await menuItem(page, 'Menu do projeto', 'Compilar projeto');
  await expect(box(page)).toBeVisible();
  await expect(startButton(page)).toBeVisible();
}

test('a saved project builds and its package downloads with the page and the launch page', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Pacote');
  await openBuild(page);
  await startButton(page).click();
  const download = box(page).getByRole('button', { name: 'Baixar pacote' });
  await expect(download).toBeVisible();

  // The package opens in a new context: take its address from the request it makes.
  const asked = page.context().waitForEvent('request', (r) => r.url().includes('/buildapp/'));
  // The wait for the request is registered before this click, so a request sent at once is not
  // missed. It listens on the whole context because the package opens outside the current page.
  await download.click();
  const address = (await asked).url();
  // The name ends in a letter followed by 31 letters or digits, 32 characters in all.
  expect(address).toMatch(/\/buildapp\/bolvine\/dist\/zemiran_[A-Za-z][A-Za-z0-9]{31}\.zip$/);
  const res = await request.get(address);
  expect(res.headers()['content-type']).toBe('application/zip');
  // Unzipping the body proves the archive is readable. The keys are file paths, and
  // arrayContaining allows further files in any order.
  const files = Object.keys(unzipSync(new Uint8Array(await res.body())));
  expect(files).toEqual(expect.arrayContaining(['index.html', 'launch.html']));

  // Closing and opening again starts over.
  await box(page).getByRole('button', { name: 'close' }).click();
  await expect(box(page)).toBeHidden();
  await menuItem(page, 'Menu do projeto', 'Compilar projeto');
  await expect(startButton(page)).toBeVisible();
});

for (const [label, switches] of [
  ['"busy"', { forceStatus: { build: 'busy' } }],
  ['a dropped connection', { drop: ['build'] }],
] as const) {
  test(`a build answered with ${label} says so and brings the start back`, async ({ page, request }) => {
    const account = await createAccount(request);
    await signIn(page, account);
    await createProject(page, 'Ocupado');
    await openBuild(page);
    // Set once the project is saved and the box is open, so the failure meets only the build
    // request.
    await setSwitches(request, switches);
    await startButton(page).click();
    await expect(notice(page)).toBeVisible();
    await expect(startButton(page)).toBeVisible();
    await expect(box(page).locator('.KestrovaBuildProgress')).toBeHidden();
  });
}

test('a start after a refused one begins at the first stage and text, not at the old progress', async ({ page, request }) => {
  // Installed before the page is opened, so the page's timers run on the controlled clock and can
  // be moved forward without real waiting.
  await page.clock.install();
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Retomar');
  await openBuild(page);
  // Each build request waits until the test answers it "busy".
  const held: (() => void)[] = [];
  // The handler stores a function instead of answering, which leaves the request open until the
  // test calls it. Entry 0 answers the first start, entry 1 the second.
  await page.route('**/api/build', (route) =>
    held.push(() => void route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ Status: 'busy' }) })),
  );
  const bar = box(page).locator('.KestrovaBuildBar');
  const stage = box(page).locator('.KestrovaBuildStage');
  await startButton(page).click();
  await expect.poll(() => held.length).toBe(1);
  // Jumps ten seconds while the request is held, so the progress moves well past its start and
  // there is old progress to lose.
  await page.clock.fastForward(10_000);
  await expect(bar).toHaveAttribute('aria-valuenow', String(BUILD_STAGES[3].width));
  await expect(stage).toHaveText(BUILD_STAGES[3].text);
  held[0]();
  await expect(notice(page)).toBeVisible();
  await expect(startButton(page)).toBeVisible();

  await startButton(page).click();
  await expect(box(page).locator('.KestrovaBuildProgress')).toBeVisible();
  // Checked before the clock is moved again: a width kept from the first run would still show the
  // fourth stage here.
  await expect(bar).toHaveAttribute('aria-valuenow', String(BUILD_START_WIDTH));
  await expect(stage).toHaveText(BUILD_START_TEXT);
  await expect(bar).toHaveCSS('width', `${BUILD_START_WIDTH}px`);
  // Goes 100 ms past the first stage's time, so its timer is due. A timer left over from the first
  // run could show a later stage instead.
  await page.clock.fastForward(BUILD_STAGES[0].at + 100);
  await expect(bar).toHaveAttribute('aria-valuenow', String(BUILD_STAGES[0].width));
  await expect(stage).toHaveText(BUILD_STAGES[0].text);
  await expect.poll(() => held.length).toBe(2);
  held[1]();
  await expect(startButton(page)).toBeVisible();
});

test('the build box fits a phone and its controls can be tapped', async ({ browser, request }) => {
  // The phone size and touch apply to this test alone, so it opens its own context and closes it
  // at the end.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true });
  const page = await context.newPage();
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Telefone');
  await openBuild(page);
  const start = await startButton(page).boundingBox();
  // The right and bottom edges are position plus size: x 20 and width 320 end at 340, within 360.
  // A button that is not drawn gives null, which is not true and fails.
  expect(start && start.x >= 0 && start.x + start.width <= 360 && start.y + start.height <= 740).toBe(true);
  await page.screenshot({ path: test.info().outputPath('build-start.png') });
  await startButton(page).tap();
  await expect(box(page).getByRole('button', { name: 'Baixar pacote' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('build-finished.png') });
  await context.close();
});
