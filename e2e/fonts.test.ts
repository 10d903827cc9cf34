import { expect, test, type Page } from '@playwright/test';
import { pt } from '../src/core/texts/pt';
import { createAccount, createProject, menuItem, signIn } from './support';

const fontList = (page: Page) => page.getByRole('combobox', { name: 'Fonte', exact: true });

async function editFirstText(page: Page): Promise<void> {
  await page.locator('.Device___-1702 #asubmask1 > .kestrovaenginetext').first().click();
  await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit }).click();
  const panel = page.getByRole('dialog', { name: 'Propriedades do objeto' });
  const section = panel.getByRole('button', { name: 'Estilizar texto' });
  if ((await section.getAttribute('aria-expanded')) !== 'true') await section.click();
  await expect(fontList(page)).toBeVisible();
}

test('with the fonts plugin the editor offers 18 fonts, and a plugin font renders from the page\'s own origin', async ({ page, request, baseURL }) => {
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:')) foreign.push(r.url());
  });
  await signIn(page, await createAccount(request));
  await createProject(page, 'Fontes');
  await page.getByRole('button', { name: 'Inserir texto' }).click();
  await editFirstText(page);
  await expect(fontList(page).locator('option')).toHaveCount(6);
  await page.getByRole('dialog', { name: 'Propriedades do objeto' }).getByRole('button', { name: 'Fechar' }).click();

  await menuItem(page, 'Ferramentas', pt.PluginManager);
  await page.waitForTimeout(250);
  await page.getByRole('button', { name: 'Instalar: Google Fonts Classic' }).click();
  await expect(page.getByRole('button', { name: 'Remover: Google Fonts Classic' })).toBeVisible();
  await page.locator('.KestrovaPluginBox .KestrovaCloseModal').click();

  await editFirstText(page);
  const options = fontList(page).locator('option');
  await expect(options).toHaveCount(18);
  await expect(options.nth(8)).toHaveText('Fuzzy Bubbles (plugin)');
  await fontList(page).selectOption('Fuzzy Bubbles');
  const object = page.locator('.Device___-1702 #asubmask1 > .kestrovaenginetext').first();
  await expect(object).toHaveCSS('font-family', /Fuzzy Bubbles/);
  const loaded = await page.evaluate(async () => {
    await document.fonts.load('16px "Fuzzy Bubbles"', 'Olá');
    return Array.from(document.fonts).some((f) => f.family.replace(/"/g, '') === 'Fuzzy Bubbles' && f.status === 'loaded');
  });
  expect(loaded).toBe(true);
  expect(foreign).toEqual([]);
});
