import { expect, test, type Page } from '@playwright/test';
import { projectScrambler } from '../src/core/scramblers';
import {
  apiAction,
  createAccount,
  createProject,
  menuItem,
  notice,
  openFromPicker,
  openToken,
  overlay,
  resetSwitches,
  setSwitches,
  signIn,
  toolbarCount,
  toolbarLayer,
} from './support';

test.afterEach(async ({ request }) => {
  await resetSwitches(request);
});

const layerIds = (page: Page) =>
  page.locator('.Device___-1702 .kestrovalayer').evaluateAll((els) => els.map((el) => `${el.id}/${el.firstElementChild?.id}`));
const shownLayer = (page: Page) =>
  page.locator('.Device___-1702 .kestrovalayer').evaluateAll((els) => els.filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.id));

test('the wizard creates a project that opens in the workspace with one layer, and the service has it', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Minha Loja');
  await expect(toolbarLayer(page)).toHaveText('1');
  await expect(toolbarCount(page)).toHaveText('1');
  await expect(page.locator('.Device___-1702 .kestrovalayer')).toHaveCount(1);
  const token = await openToken(page);
  expect(token).toMatch(/^[0-9a-z]+$/);
  const opened = await apiAction(request, account, { Action: 'openProject', Project: token });
  expect(opened.Status).toBe('Success');
  expect(opened.ProjectName).toBe('Minha Loja');
  expect(projectScrambler.Defresh(opened.Data as string)).toContain('id="layer1"');
  // The picker lists it without a new sign-in.
  await menuItem(page, 'Menu do projeto', 'Sair do projeto');
  await page.locator('.Projects__OpenButton').click();
  await expect(page.locator('.KestrovaProjectPicker').getByRole('button', { name: 'Minha Loja', exact: true })).toBeVisible();
});

test('adding, navigating and removing layers updates the toolbar; save, back and reopen gives the same layers', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Camadas');
  for (const n of [2, 3]) {
    await menuItem(page, 'Menu de layouts', 'Adicionar layout');
    await expect(toolbarLayer(page)).toHaveText(String(n));
    await expect(toolbarCount(page)).toHaveText(String(n));
  }
  await page.getByRole('button', { name: 'Layout anterior' }).click();
  await expect(toolbarLayer(page)).toHaveText('2');
  expect(await shownLayer(page)).toEqual(['layer2']);
  // Remove layer 2: the former layer 3 becomes layer 2.
  await menuItem(page, 'Menu de layouts', 'Remover layout');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(toolbarLayer(page)).toHaveText('1');
  await expect(toolbarCount(page)).toHaveText('2');
  expect(await layerIds(page)).toEqual(['layer1/asubmask1', 'layer2/asubmask2']);
  // Layer 1 cannot be removed.
  await menuItem(page, 'Menu de layouts', 'Remover layout');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('O layout de numero 1 não pode ser removido, pois é o layout principal do projeto.')).toBeVisible();
  await page.getByRole('button', { name: 'Entendi' }).click();
  await page.getByRole('button', { name: 'Próximo layout' }).click();
  await expect(toolbarLayer(page)).toHaveText('2');
  // Save while layer 2 is shown: the stored copy starts on layer 1.
  await menuItem(page, 'Menu do projeto', 'Salvar projeto');
  await expect(overlay(page)).toBeHidden();
  expect(await shownLayer(page)).toEqual(['layer1']);
  await menuItem(page, 'Menu do projeto', 'Sair do projeto');
  await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
  await openFromPicker(page, 'Camadas');
  expect(await layerIds(page)).toEqual(['layer1/asubmask1', 'layer2/asubmask2']);
  expect(await shownLayer(page)).toEqual(['layer1']);
  await expect(toolbarLayer(page)).toHaveText('1');
  await expect(toolbarCount(page)).toHaveText('2');
});

test('the settings dialog changes name and icon, and the service keeps them', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Antigo');
  await menuItem(page, 'Menu do projeto', 'Configurações do aplicativo');
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  await page.locator('#AppIcons').setInputFiles({ name: 'icon.png', mimeType: 'image/png', buffer: png });
  await expect(page.locator('#AppIconPreview')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await page.locator('#AppNameInput').fill('Novo Nome');
  await page.locator('.KestrovaSettingsSave').click();
  await expect(overlay(page)).toBeHidden();
  const opened = await apiAction(request, account, { Action: 'openProject', Project: await openToken(page) });
  expect(opened.ProjectName).toBe('Novo Nome');
  expect(opened.ProjectIcon).toMatch(/^data:image\/png;base64,/);
});

test('deleting removes the project from the picker and from the service', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Descartavel');
  const token = await openToken(page);
  await menuItem(page, 'Menu do projeto', 'Excluir projeto');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
  await expect(notice(page)).toHaveText('O projeto foi apagado.');
  await page.locator('.Projects__OpenButton').click();
  await expect(page.locator('.KestrovaProjectPicker').getByRole('button', { name: 'Descartavel', exact: true })).toHaveCount(0);
  const opened = await apiAction(request, account, { Action: 'openProject', Project: token });
  expect(opened.Status).not.toBe('Success');
});

test('with the service failing, open and save close the overlay and show a notice', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Falhas');
  await page.locator('.Device___-1702 #asubmask1').evaluate((el) => el.setAttribute('data-mark', 'kept'));
  await setSwitches(request, { drop: ['saveProject'] });
  await menuItem(page, 'Menu do projeto', 'Salvar projeto');
  await expect(notice(page)).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator('.Device___-1702 #asubmask1')).toHaveAttribute('data-mark', 'kept');
  await menuItem(page, 'Menu do projeto', 'Sair do projeto');
  await setSwitches(request, { notJson: ['openProject'] });
  await page.locator('.Projects__OpenButton').click();
  await page.locator('.KestrovaProjectPicker').getByRole('button', { name: 'Falhas', exact: true }).click();
  await expect(notice(page)).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
});

test('opening a project never shows its content without the progress overlay over it', async ({ page, request }) => {
  const account = await createAccount(request);
  const objectsMarkup = Array.from({ length: 300 }, (_, i) => `<div id="textidmark${i}" class="kestrovaab kestrovaenginetext">Objeto ${i}</div>`).join('');
  const markup =
    `<div id="layer1" class="kestrovalayer" style="display: block;"><div id="asubmask1" class="droptarget">${objectsMarkup}</div></div>` +
    '<div id="KestrovaLibraryHolder" style="display: none;"></div>';
  for (const fields of [
    { Action: 'RegisterProject', ProjectName: 'Cobertura', Token: 'cover1', Icon: 'i.png' },
    { Action: 'saveProject', Project: 'cover1', Content: projectScrambler.Refresh(markup), Build: 'b', Name: 'Cobertura', Icon: 'i.png' },
  ])
    expect((await apiAction(request, account, fields)).Status).toBe('Success');
  // When the content reaches the canvas, before the page can paint it: is the overlay over it?
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __overlayAtContent: string[] }).__overlayAtContent = seen;
    new MutationObserver(() => {
      if (seen.length > 0 || !document.getElementById('textidmark0')) return;
      const layers = document.querySelectorAll<HTMLElement>('.KestrovaLoadingLayer');
      seen.push(layers.length ? layers[layers.length - 1].style.display : 'no overlay');
    }).observe(document, { subtree: true, childList: true });
  });
  await signIn(page, account);
  await openFromPicker(page, 'Cobertura');
  await expect(page.locator('#asubmask1 > .kestrovaab')).toHaveCount(300);
  expect(await page.evaluate(() => (window as unknown as { __overlayAtContent: string[] }).__overlayAtContent)).toEqual(['block']);
});
