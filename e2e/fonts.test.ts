/*
 * Follows a font from the plugin manager to the drawn text, in the editor and in the player. The
 * editor test counts the options of the font list before the plugin is installed, while it is
 * installed and after its removal, opening the text's properties again for each count. The player
 * test saves a product through the service and plays it without touching the editor. Both record
 * requests to other origins and expect none.
 */
import { expect, test, type Page } from '@playwright/test';
import { pt } from '../src/core/texts/pt';
import { deviceKeyOf, newProject, productionAddress, save } from './products';
import { createAccount, createProject, menuItem, pluginControlsReady, signIn } from './support';

const fontList = (page: Page) => page.getByRole('combobox', { name: 'Fonte', exact: true });

async function editFirstText(page: Page): Promise<void> {
  await page.locator('.Device___-1702 #asubmask1 > .kestrovaenginetext').first().click();
  await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit }).click();
  const panel = page.getByRole('dialog', { name: 'Propriedades do objeto' });
  const section = panel.getByRole('button', { name: 'Estilizar texto' });
  // The section may already be open, and a click would then close it, so it is clicked only when
  // collapsed.
  if ((await section.getAttribute('aria-expanded')) !== 'true') await section.click();
  await expect(fontList(page)).toBeVisible();
}

test('with the fonts plugin the editor offers 18 fonts, and a plugin font renders from the page\'s own origin', async ({ page, request, baseURL }) => {
  const foreign: string[] = [];
  page.on('request', (r) => {
    // A data: address carries its own content and reaches no host, so it does not count as
    // foreign.
    if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:')) foreign.push(r.url());
  });
  await signIn(page, await createAccount(request));
  await createProject(page, 'Fontes');
  await page.getByRole('button', { name: 'Inserir texto' }).click();
  await editFirstText(page);
  await expect(fontList(page).locator('option')).toHaveCount(6);
  await page.getByRole('dialog', { name: 'Propriedades do objeto' }).getByRole('button', { name: 'Fechar' }).click();

  await menuItem(page, 'Ferramentas', pt.PluginManager);
  await pluginControlsReady(page);
  await page.getByRole('button', { name: 'Instalar: Google Fonts Classic' }).click();
  await expect(page.getByRole('button', { name: 'Remover: Google Fonts Classic' })).toBeVisible();
  await page.locator('.KestrovaPluginBox .KestrovaCloseModal').click();

  await editFirstText(page);
  const options = fontList(page).locator('option');
  // The six fonts from before plus twelve of the plugin.
  await expect(options).toHaveCount(18);
  // nth counts from zero, so this is the ninth option, the third after the first six.
  await expect(options.nth(8)).toHaveText('Fuzzy Bubbles (plugin)');
  await fontList(page).selectOption('Fuzzy Bubbles');
  const object = page.locator('.Device___-1702 #asubmask1 > .kestrovaenginetext').first();
  await expect(object).toHaveCSS('font-family', /Fuzzy Bubbles/);
  // The plugin font, and Arimo that the stylesheet serves beside them, both from the page's files.
  const loaded = await page.evaluate(async () => {
    const families = ['Fuzzy Bubbles', 'Arimo'];
    // load fetches the faces of the family that cover the sample text, and resolves once they are
    // in; nothing needs to be drawn in that font for it.
    for (const family of families) await document.fonts.load(`16px "${family}"`, 'Olá');
    // The family of a face can come quoted, so the quotes are removed before the comparison.
    return families.map((family) =>
      Array.from(document.fonts).some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'),
    );
  });
  expect(loaded).toEqual([true, true]);
  expect(foreign).toEqual([]);
  await page.getByRole('dialog', { name: 'Propriedades do objeto' }).getByRole('button', { name: 'Fechar' }).click();

  // Removed, the next edit offers the six again, after the object's own family, which it keeps.
  await menuItem(page, 'Ferramentas', pt.PluginManager);
  await pluginControlsReady(page);
  await page.getByRole('button', { name: 'Remover: Google Fonts Classic' }).click();
  await expect(page.getByRole('button', { name: 'Instalar: Google Fonts Classic' })).toBeVisible();
  await page.locator('.KestrovaPluginBox .KestrovaCloseModal').click();
  await editFirstText(page);
  await expect(fontList(page).locator('option', { hasText: '(plugin)' })).toHaveCount(0);
  await expect(fontList(page).locator('option')).toHaveText(['Fuzzy Bubbles', 'Roboto', 'Open Sans', 'Comic Sans', 'Montserrat', 'Lato', 'Oswald']);
  await expect(fontList(page)).toHaveValue('Fuzzy Bubbles');
  await expect(object).toHaveCSS('font-family', /Fuzzy Bubbles/);
});

test('the player shows a plugin font from the page\'s own files, with no plugin installed', async ({ page, request, baseURL }) => {
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:')) foreign.push(r.url());
  });
  // The font is named in the text's own style, and the library holder is empty, so nothing in the
  // product declares a plugin.
  const product =
    '<div id="layer1" class="kestrovalayer" style="display: block;"><div id="asubmask1" class="droptarget">' +
    '<div id="textid1" class="kestrovaab kestrovaenginetext" style="font-family: Lobster;">Olá</div></div></div>' +
    '<div id="KestrovaLibraryHolder" style="display: none;"></div>';
  const p = await newProject(request);
  await save(request, p, product);
  const key = await deviceKeyOf(request, p);
  // Played on the service's address: a sandboxed page of an opaque origin, which fetches the faces in CORS mode.
  await page.goto(productionAddress(key));
  await expect(page.locator('#textid1')).toHaveText('Olá');
  // Nothing here asks for the font by script: drawing the text has to start the loading, which
  // then takes a while, so the state is polled.
  await expect
    .poll(() => page.evaluate(() => Array.from(document.fonts).some((f) => f.family.replace(/"/g, '') === 'Lobster' && f.status === 'loaded')))
    .toBe(true);
  expect(foreign).toEqual([]);
});
