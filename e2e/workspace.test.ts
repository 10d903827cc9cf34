/*
 * Follows projects through their whole life: creation, layers, settings, saving, leaving,
 * reopening and deletion, plus keyboard use of the dialogs. The tests act through the page and,
 * where the stored state matters, ask the service directly with apiAction and undo the scrambling
 * with projectScrambler. Failures of the service are produced with switches on the running server,
 * which outlive a test unless they are reset. Most waits end on the overlay being hidden, because
 * that marks the end of an opening or a save.
 */
import { expect, test, type Page } from '@playwright/test';
import { projectScrambler } from '../src/core/scramblers';
import { pt } from '../src/core/texts/pt';
import {
  apiAction,
  createAccount,
  createProject,
  leaveWithoutSaving,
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

// Runs after failed tests too. The switches live in the server, which the tests share, so one left
// on would make later saves or openings fail.
test.afterEach(async ({ request }) => {
  await resetSwitches(request);
});

/**
 * Pairs the id of a layer with that of its first child, as in layer2/asubmask2, so a renumbering
 * that changes one and forgets the other shows up.
 */
const layerIds = (page: Page) =>
  page.locator('.Device___-1702 .kestrovalayer').evaluateAll((els) => els.map((el) => `${el.id}/${el.firstElementChild?.id}`));
/**
 * Reads the inline style, so a layer without an inline display counts as shown. It returns a list,
 * and comparing that with one id also catches two layers shown at once.
 */
const shownLayer = (page: Page) =>
  page.locator('.Device___-1702 .kestrovalayer').evaluateAll((els) => els.filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.id));

test('the wizard creates a project that opens in the workspace with one layer, and the service has it', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Minha Loja');
  await expect(toolbarLayer(page)).toHaveText('1');
  await expect(toolbarCount(page)).toHaveText('1');
  await expect(page.locator('.Device___-1702 .kestrovalayer')).toHaveCount(1);
  // The token names the project to the service, so the request below can ask for it without going
  // through the page.
  const token = await openToken(page);
  expect(token).toMatch(/^[0-9a-z]+$/);
  const opened = await apiAction(request, account, { Action: 'openProject', Project: token });
  expect(opened.Status).toBe('Success');
  expect(opened.ProjectName).toBe('Minha Loja');
  // Data is stored scrambled, so it has to be turned back into markup before it can be searched.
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
  // Adding a layer also moves to it, so both the current number and the count equal n after each
  // round.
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
  // The shown layer has to differ from layer 1 before saving, or the check after the save would
  // prove nothing.
  await page.getByRole('button', { name: 'Próximo layout' }).click();
  await expect(toolbarLayer(page)).toHaveText('2');
  // Save while layer 2 is shown: the stored copy starts on layer 1.
  await menuItem(page, 'Menu do projeto', 'Salvar projeto');
  await expect(overlay(page)).toBeHidden();
  // Saving also switches the live canvas to layer 1, so the workspace and the stored copy agree.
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
  // Waits until the chosen file has been read into the preview. Saving earlier could store the
  // settings before the new icon is ready.
  await expect(page.locator('#AppIconPreview')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await page.locator('#AppNameInput').fill('Novo Nome');
  await page.locator('.KestrovaSettingsSave').click();
  await expect(overlay(page)).toBeHidden();
  // Asks the service instead of the page, since the dialog could show the new values without
  // having stored them.
  const opened = await apiAction(request, account, { Action: 'openProject', Project: await openToken(page) });
  expect(opened.ProjectName).toBe('Novo Nome');
  expect(opened.ProjectIcon).toMatch(/^data:image\/png;base64,/);
});

test('deleting removes the project from the picker and from the service', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Descartavel');
  // Taken while the project is still open, because after the deletion the workspace that belongs
  // to it is gone.
  const token = await openToken(page);
  await menuItem(page, 'Menu do projeto', 'Excluir projeto');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
  await expect(notice(page)).toHaveText('O projeto foi apagado.');
  await page.locator('.Projects__OpenButton').click();
  // The match is exact, so a project whose name merely contains this one would not be mistaken for
  // it.
  await expect(page.locator('.KestrovaProjectPicker').getByRole('button', { name: 'Descartavel', exact: true })).toHaveCount(0);
  const opened = await apiAction(request, account, { Action: 'openProject', Project: token });
  // The test requires that the opening does not succeed and leaves the exact failure status open.
  expect(opened.Status).not.toBe('Success');
});

test('with the service failing, open and save close the overlay and show a notice', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Falhas');
  // A mark made straight in the canvas and unknown to the service. If a failed save rebuilt or
  // emptied the canvas, the mark would be lost.
  await page.locator('.Device___-1702 #asubmask1').evaluate((el) => el.setAttribute('data-mark', 'kept'));
  await setSwitches(request, { drop: ['saveProject'] });
  await menuItem(page, 'Menu do projeto', 'Salvar projeto');
  await expect(notice(page)).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator('.Device___-1702 #asubmask1')).toHaveAttribute('data-mark', 'kept');
  // The save did not go through, so leaving takes the path that gives up the changes.
  await leaveWithoutSaving(page);
  // A different kind of failure: for the save the switch was drop, while here it is notJson. Both
  // have to end with a notice and without an overlay.
  await setSwitches(request, { notJson: ['openProject'] });
  await page.locator('.Projects__OpenButton').click();
  await page.locator('.KestrovaProjectPicker').getByRole('button', { name: 'Falhas', exact: true }).click();
  await expect(notice(page)).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
});

test('opening a project never shows its content without the progress overlay over it', async ({ page, request }) => {
  const account = await createAccount(request);
  // Many objects make the content large enough to take some work to show. The id textidmark0 of
  // the first one is what the observer below looks for.
  const objectsMarkup = Array.from({ length: 300 }, (_, i) => `<div id="textidmark${i}" class="kestrovaab kestrovaenginetext">Objeto ${i}</div>`).join('');
  const markup =
    `<div id="layer1" class="kestrovalayer" style="display: block;"><div id="asubmask1" class="droptarget">${objectsMarkup}</div></div>` +
    '<div id="KestrovaLibraryHolder" style="display: none;"></div>';
  // The order counts: the project is registered under its token first, and the save then refers to
  // that token. Both go through the service before the sign-in, so the page finds a finished
  // project.
  for (const fields of [
    { Action: 'RegisterProject', ProjectName: 'Cobertura', Token: 'cover1', Icon: 'i.png' },
    { Action: 'saveProject', Project: 'cover1', Content: projectScrambler.Refresh(markup), Build: 'b', Name: 'Cobertura', Icon: 'i.png' },
  ])
    expect((await apiAction(request, account, fields)).Status).toBe('Success');
  // When the content reaches the canvas, before the page can paint it: is the overlay over it?
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The page gets the same array the observer fills, so entries added later are visible to the
    // final check.
    (window as unknown as { __overlayAtContent: string[] }).__overlayAtContent = seen;
    // Mutation callbacks run as microtasks, after the change to the document and before the
    // browser paints. What is read here is therefore the state the user would see first.
    new MutationObserver(() => {
      // Records one sample, at the first change after which the content is there. Later changes,
      // when the overlay may rightly be closing, are ignored.
      if (seen.length > 0 || !document.getElementById('textidmark0')) return;
      const layers = document.querySelectorAll<HTMLElement>('.KestrovaLoadingLayer');
      // With several overlays the last in the document is read. A missing overlay becomes a
      // readable word, so a failure says which of the two cases it was.
      seen.push(layers.length ? layers[layers.length - 1].style.display : 'no overlay');
    }).observe(document, { subtree: true, childList: true });
  });
  await signIn(page, account);
  await openFromPicker(page, 'Cobertura');
  await expect(page.locator('#asubmask1 > .kestrovaab')).toHaveCount(300);
  // Exactly one entry, and the overlay was displayed at that moment. An empty list would mean the
  // observer did not see the content arrive.
  expect(await page.evaluate(() => (window as unknown as { __overlayAtContent: string[] }).__overlayAtContent)).toEqual(['block']);
});

test.describe('leaving the project, on a phone', () => {
  // Applies to this group alone; the other tests in the file keep the default desktop page.
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

  const leaveDialog = (page: Page) => page.getByRole('dialog', { name: pt.LeaveUnsavedTitle });
  const account = (page: Page) => page.locator('.Kestrova___AccountProjects');
  const buttons = (page: Page) => page.locator('.Device___-1702 #asubmask1 > .kestrovaenginebutton');

  // Asks to leave and waits for nothing more, because what follows depends on unsaved changes:
  // either the account page or the dialog.
  async function leave(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Menu do projeto' }).tap();
    await page.getByRole('menu', { name: 'Menu do projeto' }).getByRole('menuitem', { name: pt.ExitProject }).tap();
  }

  async function reopen(page: Page, name: string): Promise<void> {
    await page.locator('.Projects__OpenButton').tap();
    await page.locator('.KestrovaProjectPicker').getByRole('button', { name, exact: true }).tap();
    // The layer is awaited before the overlay. An overlay that has not appeared yet also counts as
    // hidden, so the reverse order could pass before the opening has begun.
    await expect(page.locator('.Device___-1702 #layer1')).toBeAttached();
    await expect(overlay(page)).toBeHidden();
  }

  test('with changes it asks first: stay, leave without saving, save and leave; without changes it leaves at once', async ({ page, request }) => {
    await signIn(page, await createAccount(request));
    await createProject(page, 'Saída');
    // Nothing changed since the creation.
    await leave(page);
    await expect(account(page)).toBeVisible();
    // Seeing the account page first makes this check meaningful, since by then the leaving has
    // finished without a question.
    await expect(leaveDialog(page)).toHaveCount(0);
    await reopen(page, 'Saída');

    // Nothing changed since the opening, though another layer was shown.
    await menuItem(page, 'Menu de layouts', pt.AddLayer);
    // The added layer is a real change and is saved here, so what remains different afterwards is
    // just which layer is shown. That must not count as unsaved work.
    await menuItem(page, 'Menu do projeto', pt.SaveProject);
    await expect(overlay(page)).toBeHidden();
    await page.getByRole('button', { name: 'Próximo layout' }).tap();
    await expect(toolbarLayer(page)).toHaveText('2');
    await leave(page);
    await expect(account(page)).toBeVisible();
    await reopen(page, 'Saída');

    // The reopened project starts on layer 1, so the new button falls under the locator `buttons`,
    // which looks in the first drop target.
    await page.getByRole('button', { name: 'Inserir botão' }).tap();
    await expect(buttons(page)).toHaveCount(1);
    await leave(page);
    const dialog = leaveDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(pt.LeaveUnsavedText);
    await page.screenshot({ path: test.info().outputPath('leave-dialog.png') });
    for (const label of [pt.SaveAndLeave, pt.LeaveWithoutSaving, pt.StayInProject]) {
      // boundingBox is null for an invisible button, so a missing one fails here as well. The
      // label in the check tells which button left the 360 by 740 screen.
      const box = (await dialog.getByRole('button', { name: label }).boundingBox())!;
      expect(box.x >= 0 && box.x + box.width <= 360 && box.y >= 0 && box.y + box.height <= 740, label).toBe(true);
    }

    // Stay: the workspace and its content as they were.
    await dialog.getByRole('button', { name: pt.StayInProject }).tap();
    await expect(dialog).toBeHidden();
    await expect(buttons(page)).toHaveCount(1);
    // The dialog closing is not enough: staying must not have led to the account page either.
    await expect(account(page)).toHaveCount(0);

    // Leave without saving: the stored project is the one before the change.
    await leave(page);
    await leaveDialog(page).getByRole('button', { name: pt.LeaveWithoutSaving }).tap();
    await expect(account(page)).toBeVisible();
    await reopen(page, 'Saída');
    // The button inserted before was not stored, so the reopened project has none.
    await expect(buttons(page)).toHaveCount(0);

    // Save and leave: the change is stored, and the reopened project leaves at once.
    await page.getByRole('button', { name: 'Inserir botão' }).tap();
    await leave(page);
    await leaveDialog(page).getByRole('button', { name: pt.SaveAndLeave }).tap();
    await expect(account(page)).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    await reopen(page, 'Saída');
    await expect(buttons(page)).toHaveCount(1);
    // The saved and reopened project is the new point of comparison, so no dialog may stop the
    // leaving now.
    await leave(page);
    await expect(account(page)).toBeVisible();
  });

  test('save and leave stays in the workspace when the save fails', async ({ page, request }) => {
    await signIn(page, await createAccount(request));
    await createProject(page, 'Falha ao sair');
    await page.getByRole('button', { name: 'Inserir botão' }).tap();
    // Set after the creation, so the failure hits the save that the dialog starts and not the
    // setup of the test.
    await setSwitches(request, { drop: ['saveProject'] });
    await leave(page);
    await leaveDialog(page).getByRole('button', { name: pt.SaveAndLeave }).tap();
    await expect(notice(page)).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    await expect(account(page)).toHaveCount(0);
    // The inserted button is still in the canvas, so the unsaved work survives the failed save and
    // can be saved again.
    await expect(buttons(page)).toHaveCount(1);
  });
});

test('controls drawn as buttons or tabs take the focus and answer Enter and Space', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Teclado');
  const settings = page.locator('.KestrovaSettingsModal');
  // The dialog is opened anew for both keys, because the first key press closes it.
  for (const key of ['Enter', ' ']) {
    await menuItem(page, 'Menu do projeto', pt.Settings);
    await expect(settings).toBeVisible();
    const close = settings.locator('.KestrovaCloseModal');
    // Calling focus on an element that cannot take it does nothing, so the check that follows
    // proves the control is focusable. The key then goes to whatever has the focus.
    await close.focus();
    await expect(close).toBeFocused();
    await page.keyboard.press(key);
    await expect(settings).toBeHidden();
  }

  await menuItem(page, 'Ferramentas', pt.PluginManager);
  const tab = page.getByRole('tab', { name: 'Biblioteca de plugins' });
  for (const key of ['Enter', ' ']) {
    await tab.focus();
    await expect(tab).toBeFocused();
    // Emptied before each key, so the install button can only come from a fresh rendering of the
    // list and not from the round before.
    await page.evaluate(() => (document.getElementById('pluginBibliotec')!.textContent = ''));
    await page.keyboard.press(key);
    await expect(page.getByRole('button', { name: 'Instalar: Google Fonts Classic' })).toBeVisible();
  }
});

test('a row label of the selector manager takes the focus and opens its entry on Enter and Space', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Rótulos');
  await page.getByRole('button', { name: 'Inserir lista de seleção' }).click();
  // The last match is the newest list, as insertions go to the end of the layer.
  const select = page.locator('.Device___-1702 #asubmask1 > .kestrovaenginselect').last();
  await select.click();
  await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.AddOption }).click();
  const manager = page.locator('.KestrovaSelectorModal');
  await expect(manager).toBeVisible();
  // An entry has to exist before its label can be tested, so one is made through the form first.
  await manager.getByRole('button', { name: 'Nova opção' }).click();
  await page.locator('#selectorField_name').fill('Primeira');
  await page.locator('#selectorField_value').fill('primeira');
  await manager.getByRole('button', { name: 'Concluir' }).click();
  const form = page.locator('.KestrovaSelectorForm');
  await expect(form).toBeHidden();
  const label = manager.locator('.selectorManagerListItem__label', { hasText: 'Primeira' });
  for (const key of ['Enter', ' ']) {
    // The manager opens again a moment after the form is done.
    await expect(label).toBeVisible();
    await label.focus();
    await expect(label).toBeFocused();
    await page.keyboard.press(key);
    await expect(form).toBeVisible();
    // The saved name in the field shows that the form opened for this entry and not as an empty
    // form for a new one.
    await expect(page.locator('#selectorField_name')).toHaveValue('Primeira');
    // Closing the form brings the list back, which the next key needs.
    await manager.getByRole('button', { name: 'Concluir' }).click();
    await expect(form).toBeHidden();
  }
});
