import { expect, test, type Page } from '@playwright/test';
import { scriptScrambler } from '../src/core/scramblers';
import { pt } from '../src/core/texts/pt';
import { createAccount, createProject, menuItem, notice, openFromPicker, overlay, pluginControlsReady, signIn } from './support';

const SHOTS = process.env.E2E_SHOTS;

const canvas = (page: Page) => page.locator('.Device___-1702');
const selects = (page: Page) => page.locator('.Device___-1702 #asubmask1 > .kestrovaenginselect');
const manager = (page: Page) => page.locator('.KestrovaSelectorModal');
const rows = (page: Page) => page.locator('#selectorManagerList > .selectorManagerListItem');
const rowLabels = (page: Page) => rows(page).locator('.selectorManagerListItem__label');
const database = (page: Page, id: string) => canvas(page).locator(`#layer1 > .SelectorManagerDatabase[id="SelectorManager${id}"]`);
const field = (page: Page, name: string) => page.locator(`#selectorField_${name}`);

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function insertSelect(page: Page): Promise<string> {
  const before = await selects(page).count();
  await page.getByRole('button', { name: 'Inserir lista de seleção' }).click();
  await expect(selects(page)).toHaveCount(before + 1);
  return selects(page).nth(before).evaluate((el) => el.id);
}

/** A tap on the select object, then the menu's add-option item. */
async function openManager(page: Page, objectId: string, tap = false): Promise<void> {
  const object = page.locator(`.Device___-1702 [id="${objectId}"]`);
  if (tap) await object.tap();
  else await object.click();
  const item = page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.AddOption });
  if (tap) await item.tap();
  else await item.click();
  await expect(manager(page)).toBeVisible();
  // The object menu leaves with the opening, uncovering the panel.
  await expect(page.locator('#demo-customized-menu')).toBeHidden();
}

async function newEntry(page: Page, values: Record<string, string>): Promise<void> {
  await manager(page).getByRole('button', { name: 'Nova opção' }).click();
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
  await manager(page).getByRole('button', { name: 'Concluir' }).click();
  await expect(manager(page)).toBeVisible();
  await expect(page.locator('.KestrovaSelectorForm')).toBeHidden();
}

async function newGroup(page: Page, name: string): Promise<void> {
  await manager(page).getByRole('button', { name: 'Novo Grupo' }).click();
  const dialog = page.getByRole('dialog', { name: 'Grupo de opções' });
  await dialog.locator('#selectorGroupField_name').fill(name);
  await dialog.getByRole('button', { name: 'Concluir' }).click();
  await expect(dialog).toBeHidden();
}

async function save(page: Page): Promise<void> {
  await menuItem(page, 'Menu do projeto', 'Salvar projeto');
  await expect(overlay(page)).toBeHidden();
}

async function installPlugin(page: Page, name: string): Promise<void> {
  await menuItem(page, 'Ferramentas', pt.PluginManager);
  const control = page.getByRole('button', { name: `Instalar: ${name}` });
  await expect(control).toBeVisible();
  await pluginControlsReady(page);
  await control.click();
  await expect(page.getByRole('button', { name: `Remover: ${name}` })).toBeVisible();
  await page.locator('.KestrovaPluginBox .KestrovaCloseModal').click();
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

  test('a first entry creates the database in layer 1 and a row; edit, move, duplicate, remove by touch', async ({ page, request }) => {
    await signIn(page, await createAccount(request));
    await createProject(page, 'Servidores');
    const select = await insertSelect(page);
    await openManager(page, select, true);
    await expect(page.getByText('Nenhuma opção ainda', { exact: false })).toBeVisible();
    await shot(page, 'manager-empty');

    await manager(page).getByRole('button', { name: 'Nova opção' }).tap();
    await field(page, 'name').fill('Brasil 1');
    await field(page, 'value').fill('br1');
    await shot(page, 'entry-form');
    await manager(page).getByRole('button', { name: 'Concluir' }).tap();
    await expect(rowLabels(page)).toHaveText([' Brasil 1']);
    await expect(database(page, select)).toHaveCount(1);
    await expect(database(page, select).locator('> .SelectorManager')).toHaveAttribute('kestrova-selectorvalue', 'br1');

    for (const [name, value] of [['Brasil 2', 'br2'], ['Chile', 'cl']]) {
      await manager(page).getByRole('button', { name: 'Nova opção' }).tap();
      await field(page, 'name').fill(name);
      await field(page, 'value').fill(value);
      await manager(page).getByRole('button', { name: 'Concluir' }).tap();
      await expect(rowLabels(page).last()).toHaveText(` ${name}`);
    }
    await shot(page, 'manager-rows');

    // Edit the first: it keeps its uid and moves last.
    const uid = await database(page, select).locator('> *').first().getAttribute('kestrova-selectoruid');
    await rowLabels(page).first().tap();
    await expect(manager(page).getByRole('button', { name: 'Remover' })).toBeVisible();
    await expect(field(page, 'name')).toHaveValue('Brasil 1');
    await field(page, 'name').fill('Brasil Um');
    await manager(page).getByRole('button', { name: 'Concluir' }).tap();
    await expect(rowLabels(page)).toHaveText([' Brasil 2', ' Chile', ' Brasil Um']);
    expect(await database(page, select).locator('> *').last().getAttribute('kestrova-selectoruid')).toBe(uid);

    // Move the last up, the first down, duplicate the middle.
    await rows(page).nth(2).getByRole('button', { name: 'Subir' }).tap();
    await expect(rowLabels(page)).toHaveText([' Brasil 2', ' Brasil Um', ' Chile']);
    await rows(page).nth(0).getByRole('button', { name: 'Descer' }).tap();
    await expect(rowLabels(page)).toHaveText([' Brasil Um', ' Brasil 2', ' Chile']);
    await rows(page).nth(1).getByRole('button', { name: 'Duplicar' }).tap();
    await expect(rowLabels(page)).toHaveText([' Brasil Um', ' Brasil 2', ' Cópia de Brasil 2', ' Chile']);

    // Remove the copy: nothing is asked.
    await rowLabels(page).nth(2).tap();
    await manager(page).getByRole('button', { name: 'Remover' }).tap();
    await expect(rowLabels(page)).toHaveText([' Brasil Um', ' Brasil 2', ' Chile']);

    // A group: the dialog, then its row with the group look.
    await manager(page).getByRole('button', { name: 'Novo Grupo' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Grupo de opções' });
    await expect(dialog.locator('#selectorGroupField_description')).toHaveValue('Grupo de teste');
    await shot(page, 'group-dialog');
    await dialog.getByRole('button', { name: 'Concluir' }).tap();
    await expect(dialog).toBeHidden();
    await expect(rowLabels(page).last()).toHaveText(' Novo grupo');
    await expect(rows(page).last()).toHaveCSS('background-color', 'rgb(35, 101, 96)');
    await expect(rows(page).last().getByRole('button', { name: 'Duplicar' })).toBeHidden();
    await shot(page, 'manager-group');

    // Another select object opens on the empty state.
    await manager(page).locator('.KestrovaCloseModal').tap();
    await expect(manager(page)).toBeHidden();
    const other = await insertSelect(page);
    await openManager(page, other, true);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText('Nenhuma opção ainda', { exact: false })).toBeVisible();
    await expect(database(page, other)).toHaveCount(0);
  });

  test('the plugin manager lists three plugins; install, documentation and back by the tab', async ({ page, request }) => {
    await signIn(page, await createAccount(request));
    await createProject(page, 'Plugins');
    await page.getByRole('button', { name: 'Ferramentas' }).tap();
    await page.getByRole('menuitem', { name: pt.PluginManager }).tap();
    const box = page.locator('.KestrovaPluginBox');
    await expect(box.locator('.plugin-item')).toHaveCount(3);
    await expect(box.locator('.plugin-item-name')).toHaveText(['Update Manager', 'Private Network Core', 'Google Fonts Classic']);
    await expect(box.locator('.plugin-item-install')).toHaveText(['Instalar', 'Instalar', 'Instalar']);
    await expect(box.locator('.plugin-item-install').first()).toHaveCSS('background-color', 'rgb(32, 201, 151)');
    await expect(canvas(page).locator('#pluginLibrary')).toHaveCount(0);
    await page.waitForTimeout(1100);
    await shot(page, 'plugins');

    await page.getByRole('button', { name: 'Instalar: Google Fonts Classic' }).tap();
    await expect(notice(page)).toContainText('Plugin instalado com sucesso!');
    await expect(page.getByRole('button', { name: 'Remover: Google Fonts Classic' })).toBeVisible();
    await expect(canvas(page).locator('#KestrovaLibraryHolder > #pluginLibrary > #internal__LIBRARY__5')).toHaveCount(1);
    await shot(page, 'plugins-installed');

    await page.getByRole('button', { name: 'Ler: Private Network Core' }).tap();
    await expect(box.locator('.apiContent h4').first()).toHaveText('Chamadas de api coreNetwork');
    await shot(page, 'plugin-docs');
    await box.getByRole('tab', { name: 'Biblioteca de plugins' }).tap();
    await expect(box.locator('.plugin-item')).toHaveCount(3);

    await pluginControlsReady(page);
    await page.getByRole('button', { name: 'Remover: Google Fonts Classic' }).tap();
    await expect(notice(page)).toContainText('Plugin removido com sucesso!');
    await expect(canvas(page).locator('#internal__LIBRARY__5')).toHaveCount(0);
    await expect(canvas(page).locator('#pluginLibrary')).toHaveCount(1);
  });
});

test.describe('on a phone, with the private-network plugin', () => {
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

  test('the entry form shows the private-network block, tapped and filled', async ({ page, request }) => {
    await signIn(page, await createAccount(request));
    await createProject(page, 'Rede no celular');
    const select = await insertSelect(page);
    await page.getByRole('button', { name: 'Ferramentas' }).tap();
    await page.getByRole('menuitem', { name: pt.PluginManager }).tap();
    await pluginControlsReady(page);
    await page.getByRole('button', { name: 'Instalar: Private Network Core' }).tap();
    await expect(page.getByRole('button', { name: 'Remover: Private Network Core' })).toBeVisible();
    await page.locator('.KestrovaPluginBox .KestrovaCloseModal').tap();
    await openManager(page, select, true);
    await manager(page).getByRole('button', { name: 'Novo Grupo' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Grupo de opções' });
    await dialog.getByRole('button', { name: 'Concluir' }).tap();
    await expect(dialog).toBeHidden();
    await manager(page).getByRole('button', { name: 'Nova opção' }).tap();
    await page.locator('#selectorCategory').selectOption({ index: 1 });
    const block = page.locator('.KestrovaSelectorNetwork');
    await expect(block).toBeVisible();
    await field(page, 'serverIp').tap();
    await field(page, 'serverIp').fill('10.0.0.9');
    await block.scrollIntoViewIfNeeded();
    await shot(page, 'entry-private-network');
    await field(page, 'sni').scrollIntoViewIfNeeded();
    await shot(page, 'entry-private-network-end');
    await manager(page).getByRole('button', { name: 'Concluir' }).tap();
    await expect(rowLabels(page)).toHaveText([' Novo grupo', '📦 Novo servidor']);
    await expect(database(page, select).locator('> [kestrova-selectoruid]')).toHaveAttribute('kestrova-pnip', scriptScrambler.Refresh('10.0.0.9'));
    // The mark comes from the page's own emoji face, not from the device's fonts.
    await expect
      .poll(() => page.evaluate(() => Array.from(document.fonts).some((f) => f.family.replace(/"/g, '') === 'Kestrova Selector Mark' && f.status === 'loaded')))
      .toBe(true);
    await shot(page, 'manager-member');
  });
});

test('plugin controls ignore taps in the first 180 ms, and repeated tab taps leave one tap installing once', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Tempos');
  await page.getByRole('button', { name: 'Ferramentas' }).click();
  // The item and the install control tapped in one go, well inside 180 ms.
  const early = await page.evaluate(() => {
    const item = Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]')).find((el) => el.textContent?.includes('plugins'));
    item!.click();
    document.querySelectorAll<HTMLElement>('.plugin-item-install')[1].click();
    return document.querySelectorAll('.Device___-1702 [id^="internal__LIBRARY__"]').length;
  });
  expect(early).toBe(0);
  await page.waitForTimeout(300);
  await expect(canvas(page).locator('[id^="internal__LIBRARY__"]')).toHaveCount(0);
  await expect(notice(page)).toBeHidden();

  const tab = page.getByRole('tab', { name: 'Biblioteca de plugins' });
  for (let i = 0; i < 6; i++) await tab.click();
  await pluginControlsReady(page);
  await page.getByRole('button', { name: 'Instalar: Private Network Core' }).click();
  await expect(page.getByRole('button', { name: 'Remover: Private Network Core' })).toBeVisible();
  await expect(canvas(page).locator('#internal__LIBRARY__3')).toHaveCount(1);
  await page.locator('.KestrovaPluginBox .KestrovaCloseModal').click();
  await expect(page.locator('.KestrovaPluginModal')).toBeHidden();
});

test('with plugin 3 the private-network block, every database\'s groups and scrambled attributes; all survive save and reopen', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Rede');
  const first = await insertSelect(page);
  const second = await insertSelect(page);

  // Without the plugin: no block.
  await openManager(page, first);
  await manager(page).getByRole('button', { name: 'Nova opção' }).click();
  await expect(page.locator('.KestrovaSelectorNetwork')).toBeHidden();
  await manager(page).getByRole('button', { name: 'Fechar editor' }).click();
  await expect(manager(page)).toBeHidden();

  await installPlugin(page, 'Private Network Core');
  await openManager(page, second);
  await newGroup(page, 'Grupo do segundo');
  await manager(page).locator('.KestrovaCloseModal').click();
  await openManager(page, first);
  await newGroup(page, 'Grupo do primeiro');
  await manager(page).getByRole('button', { name: 'Nova opção' }).click();
  await expect(page.locator('.KestrovaSelectorNetwork')).toBeVisible();
  await expect(page.locator('#selectorCategory option')).toHaveText(['Nenhuma...', 'Grupo do segundo', 'Grupo do primeiro']);
  await page.locator('#selectorCategory').selectOption({ label: 'Grupo do primeiro' });
  await expect(notice(page)).toContainText('só aparece dentro do grupo');
  const typed = { name: 'Membro', value: 'm1', serverIp: '10.9.8.7', payload: 'GET / HTTP/1.1[crlf]Host: ex', sni: 'sni.example', port: '443' };
  for (const [name, value] of Object.entries(typed)) await field(page, name).fill(value);
  await page.locator('#selectorMode').selectOption('2');
  await manager(page).getByRole('button', { name: 'Concluir' }).click();
  await expect(rowLabels(page)).toHaveText([' Grupo do primeiro', '📦 Membro']);
  const entry = database(page, first).locator('> [kestrova-selectoruid]');
  await expect(entry).toHaveAttribute('kestrova-pnip', scriptScrambler.Refresh(typed.serverIp));
  await expect(entry).toHaveAttribute('kestrova-pnpayload', scriptScrambler.Refresh(typed.payload));
  await expect(entry).toHaveAttribute('kestrova-pnsni', scriptScrambler.Refresh(typed.sni));
  await expect(entry).toHaveAttribute('kestrova-pnport', '443');
  await manager(page).locator('.KestrovaCloseModal').click();

  await save(page);
  await menuItem(page, 'Menu do projeto', 'Sair do projeto');
  await openFromPicker(page, 'Rede');
  await openManager(page, first);
  await expect(rowLabels(page)).toHaveText([' Grupo do primeiro', '📦 Membro']);
  await rowLabels(page).nth(1).click();
  for (const [name, value] of Object.entries(typed)) await expect(field(page, name)).toHaveValue(value);
  await expect(page.locator('#selectorMode')).toHaveValue('2');
  await expect(page.locator('.KestrovaSelectorNetwork')).toBeVisible();
  await manager(page).getByRole('button', { name: 'Fechar editor' }).click();
  await menuItem(page, 'Ferramentas', pt.PluginManager);
  await expect(page.getByRole('button', { name: 'Remover: Private Network Core' })).toBeVisible();
});

test('an entry named with markup runs nothing, in the list or the group list', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Marcas');
  await page.evaluate(() => {
    (window as unknown as { pwned: number }).pwned = 0;
  });
  const bad = '<img src=x onerror="window.pwned=1">';
  const select = await insertSelect(page);
  await installPlugin(page, 'Private Network Core');
  await openManager(page, select);
  await newEntry(page, { name: bad, value: 'x' });
  await newGroup(page, bad);
  await expect(rowLabels(page)).toHaveText([` ${bad}`, ` ${bad}`]);
  await manager(page).getByRole('button', { name: 'Nova opção' }).click();
  await expect(page.locator('#selectorCategory option').nth(1)).toHaveText(bad);
  await expect(page.locator('.KestrovaSelectorPreview img')).toHaveCount(0);
  await rowLabels(page).count();
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as unknown as { pwned: number }).pwned)).toBe(0);
  await expect(page.locator('.KestrovaSelectorModal img')).toHaveCount(0);
});

test('a dismissed group edit ends: Escape, then "Novo Grupo" makes a new group', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Grupos');
  const select = await insertSelect(page);
  await openManager(page, select);
  await newGroup(page, 'Primeiro');
  await rowLabels(page).first().click();
  const dialog = page.getByRole('dialog', { name: 'Grupo de opções' });
  await expect(dialog.locator('#selectorGroupField_name')).toHaveValue('Primeiro');
  await expect(dialog.getByRole('button', { name: 'Remover grupo' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await manager(page).getByRole('button', { name: 'Novo Grupo' }).click();
  await expect(dialog.locator('#selectorGroupField_name')).toHaveValue('Meu novo grupo');
  await expect(dialog.getByRole('button', { name: 'Remover grupo' })).toBeHidden();
  await dialog.locator('#selectorGroupField_name').fill('Segundo');
  await dialog.getByRole('button', { name: 'Concluir' }).click();
  await expect(rowLabels(page)).toHaveText([' Primeiro', ' Segundo']);
  // Remove the first.
  await rowLabels(page).first().click();
  await dialog.getByRole('button', { name: 'Remover grupo' }).click();
  await expect(rowLabels(page)).toHaveText([' Segundo']);
});
