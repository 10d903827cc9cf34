/*
 * Drives the workspace through Playwright to check that objects can be inserted, duplicated,
 * removed, dragged and saved, and that whole projects survive export and import. Each test signs
 * in with a new account and creates its own project, so tests share no state. The helpers read a
 * layer's object ids in DOM order, and that order is the evidence for most insert, copy, remove
 * and drag checks. The import tests feed a file to the page's file input and then compare or
 * search the canvas's inner HTML.
 */
import { expect, test, type Page } from '@playwright/test';
import { productScrambler, scriptScrambler } from '../src/core/scramblers';
import { pt } from '../src/core/texts/pt';
import { createAccount, createProject, leaveWithoutSaving, menuItem, notice, openFromPicker, overlay, signIn, type TestAccount } from './support';

/**
 * Accessible names of the insert buttons. Key order matters: the first test inserts in this order
 * and expects the id prefixes in the same order.
 */
const INSERT = {
  text: 'Inserir texto',
  image: 'Inserir imagem',
  input: 'Inserir campo de texto',
  password: 'Inserir campo de senha',
  select: 'Inserir lista de seleção',
  button: 'Inserir botão',
} as const;

/**
 * The child combinator counts only objects placed directly in the layer's drop area, not nested
 * ones.
 */
const objects = (page: Page, layer = 1) => page.locator(`.Device___-1702 #asubmask${layer} > .kestrovaab`);
/**
 * evaluateAll does not wait for elements: it reads the DOM as it is and gives an empty array when
 * nothing matches.
 */
const objectIds = (page: Page, layer = 1) => objects(page, layer).evaluateAll((els) => els.map((el) => el.id));
const objectMenu = (page: Page) => page.locator('#demo-customized-menu');

async function insert(page: Page, kind: keyof typeof INSERT): Promise<void> {
  await page.getByRole('button', { name: INSERT[kind] }).click();
}

async function newWorkspace(page: Page, account: TestAccount, name: string): Promise<void> {
  await signIn(page, account);
  await createProject(page, name);
}

async function save(page: Page): Promise<void> {
  await menuItem(page, 'Menu do projeto', 'Salvar projeto');
  await expect(overlay(page)).toBeHidden();
}

test('the six kinds of object go into the selected layer, and each tap opens its menu', async ({ page, request }) => {
  await newWorkspace(page, await createAccount(request), 'Objetos');
  for (const kind of Object.keys(INSERT) as (keyof typeof INSERT)[]) await insert(page, kind);
  const ids = await objectIds(page);
  // Strips the trailing run of 0-9, a and b, so 'textid1a0b' becomes 'textid'. The prefixes end in
  // d, outside that set, so stripping stops there.
  expect(ids.map((id) => id.replace(/[0-9a-b]+$/, ''))).toEqual(['textid', 'imageid', 'inputid', 'privateid', 'selectid', 'buttonid']);
  expect(new Set(ids).size).toBe(6);
  await expect(objects(page).nth(5)).toHaveText('Button');
  // The select object's menu has four items, every other kind's three.
  for (const [index, count] of [[4, 4], [5, 3], [0, 3], [1, 3]] as const) {
    await objects(page).nth(index).click();
    await expect(objectMenu(page).getByRole('menuitem')).toHaveCount(count);
    // The menu has to be gone before the next tap, or the next count could be read from the old
    // one.
    await page.keyboard.press('Escape');
    await expect(objectMenu(page)).toBeHidden();
  }
  // A second layer takes its own objects.
  await menuItem(page, 'Menu de layouts', 'Adicionar layout');
  // No layer is picked by hand here, so the counts below also show that adding a layer selects it.
  await insert(page, 'button');
  await expect(objects(page, 2)).toHaveCount(1);
  await expect(objects(page, 1)).toHaveCount(6);
});

test('duplicate and remove act on the tapped object only', async ({ page, request }) => {
  await newWorkspace(page, await createAccount(request), 'Copias');
  await insert(page, 'button');
  await insert(page, 'text');
  const [button, text] = await objectIds(page);
  // Matches the whole id, which matters because a copy's id begins with its source's id.
  await page.locator(`[id="${button}"]`).click();
  await objectMenu(page).getByRole('menuitem', { name: pt.Duplicate }).click();
  await page.locator(`[id="${button}"]`).click();
  await objectMenu(page).getByRole('menuitem', { name: pt.Duplicate }).click();
  const afterDup = await objectIds(page);
  expect(afterDup).toHaveLength(4);
  // Copies go after the existing objects: [button, text] becomes [button, text, copy, copy].
  expect(afterDup.slice(0, 2)).toEqual([button, text]);
  for (const copy of afterDup.slice(2)) expect(copy.startsWith(button) && copy !== button).toBe(true);
  expect(afterDup[2]).not.toBe(afterDup[3]);
  // Remove the text object, then one copy: the others stay.
  await page.locator(`[id="${text}"]`).click();
  await objectMenu(page).getByRole('menuitem', { name: pt.Remove }).click();
  await page.locator(`[id="${afterDup[3]}"]`).click();
  await objectMenu(page).getByRole('menuitem', { name: pt.Remove }).click();
  expect(await objectIds(page)).toEqual([button, afterDup[2]]);
});

test('an object dragged to a new place keeps its place through save and reopen', async ({ page, request }) => {
  await newWorkspace(page, await createAccount(request), 'Arrasto');
  await insert(page, 'text');
  await insert(page, 'image');
  await insert(page, 'button');
  const before = await objectIds(page);
  // boundingBox gives null for an element that isn't visible, so both objects must be on screen
  // before the drag.
  const from = (await objects(page).nth(2).boundingBox())!;
  const to = (await objects(page).nth(0).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short move of 10 pixels in five steps gives the page several move events near the start
  // before the pointer travels to the target.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 10, { steps: 5 });
  // Aims 3 pixels below the top edge of the first object, so the drop lands before it and not
  // after it.
  await page.mouse.move(to.x + to.width / 2, to.y + 3, { steps: 20 });
  await page.mouse.up();
  // The last object moves to the front: [text, image, button] becomes [button, text, image].
  const after = [before[2], before[0], before[1]];
  // Polls because the new order may settle a little after the mouse button is released.
  await expect.poll(() => objectIds(page)).toEqual(after);
  await save(page);
  await menuItem(page, 'Menu do projeto', 'Sair do projeto');
  await openFromPicker(page, 'Arrasto');
  expect(await objectIds(page)).toEqual(after);
});

test('a project exported from one project imports into another with its layers, objects and scripts', async ({ page, request }) => {
  const account = await createAccount(request);
  await newWorkspace(page, account, 'Origem');
  await insert(page, 'button');
  await insert(page, 'select');
  await menuItem(page, 'Menu de layouts', 'Adicionar layout');
  await insert(page, 'text');
  // A script entry as the script library keeps it: scrambled name and text.
  const script = 'function olá() {\n  mostrar("Ação concluída ✂️ 👨‍👩‍👧");\n}\n';
  // The callback runs in the browser and can't see this test's variables, so the id and body are
  // scrambled here and passed in as arguments.
  await page.evaluate(
    ([id, body]) => {
      const holder = document.getElementById('KestrovaLibraryHolder')!;
      const lib = document.createElement('div');
      lib.id = 'scriptLibrary';
      const entry = document.createElement('div');
      entry.id = id;
      entry.textContent = body;
      lib.append(entry);
      holder.append(lib);
    },
    ['lambda__' + scriptScrambler.Refresh('Main.kvo'), scriptScrambler.Refresh(script)],
  );
  const source = await page.locator('.Device___-1702').evaluate((el) => el.innerHTML);
  // Starts listening before the menu click, since a download that began earlier would be missed.
  const downloadPromise = page.waitForEvent('download');
  await menuItem(page, 'Menu do projeto', pt.ProjectExport);
  const download = await downloadPromise;
  const filePath = await download.path();
  // Export selected layer 1 first, so the file starts on layer 1.
  const exported = await page.locator('.Device___-1702').evaluate((el) => el.innerHTML);

  // Nothing of the first project is saved, so the downloaded file alone carries its content over.
  await leaveWithoutSaving(page);
  await createProject(page, 'Destino');
  await menuItem(page, 'Menu do projeto', pt.ProjectImport);
  await page.locator('#importfile').setInputFiles(filePath);
  await expect(notice(page)).toHaveText(pt.ProjectImportSuccess);
  await expect(overlay(page)).toBeHidden();
  expect(await page.locator('.Device___-1702').evaluate((el) => el.innerHTML)).toBe(exported);
  // Export may change which layer is shown, so display styles are removed from both sides;
  // everything else must match exactly.
  expect(exported.replace(/ style="display: (none|block);"/g, '')).toBe(source.replace(/ style="display: (none|block);"/g, ''));
  // Finding the entry by a freshly computed id relies on Refresh giving the same result for the
  // same name.
  const entryText = await page.locator(`[id="lambda__${scriptScrambler.Refresh('Main.kvo')}"]`).textContent();
  expect(scriptScrambler.Defresh(entryText ?? '')).toBe(script);
  await expect(page.locator('.WorkspaceToolbar .AllLayers')).toHaveText('2');
  // The imported objects answer a tap at once.
  await objects(page).nth(0).click();
  await expect(objectMenu(page)).toBeVisible();
  await page.keyboard.press('Escape');
  // Saving stores it under the open project.
  await save(page);
  await menuItem(page, 'Menu do projeto', 'Sair do projeto');
  await openFromPicker(page, 'Destino');
  // Layer 1 holds the button and the select; the text object went into layer 2.
  await expect(objects(page)).toHaveCount(2);
});

test('a file with an onerror attribute, a script and a javascript: link imports without running anything', async ({ page, request }) => {
  await newWorkspace(page, await createAccount(request), 'Seguro');
  // Each route writes its own number, so a failure tells which one ran: 1 for onerror, 2 for the
  // script element, 3 for the link, 4 for onclick.
  const hostile =
    '<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">' +
    '<img src="x" onerror="window.__pwned=1" class="kestrovaab">' +
    '<script>window.__pwned=2</script>' +
    '<a id="lnk" href="javascript:window.__pwned=3">x</a>' +
    '<div id="buttonidabc" class="kestrovaab kestrovaenginebutton" onclick="window.__pwned=4">Button</div>' +
    '</div></div><div id="KestrovaLibraryHolder" style="display: none;"></div>';
  // Import expects both passes in this order, productScrambler first and scriptScrambler around
  // it.
  const file = scriptScrambler.Refresh(productScrambler.Refresh(hostile));
  await menuItem(page, 'Menu do projeto', pt.ProjectImport);
  await page.locator('#importfile').setInputFiles({ name: 'hostil.kestrova', mimeType: 'application/octet-stream', buffer: Buffer.from(file, 'utf8') });
  await expect(notice(page)).toHaveText(pt.ProjectImportSuccess);
  await page.locator('#lnk').click();
  await page.locator('#buttonidabc').click();
  // Gives late events, such as the image's load error, time to fire before the flag is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  const html = await page.locator('.Device___-1702').evaluate((el) => el.innerHTML);
  expect(html).not.toMatch(/onerror|onclick|<script|javascript:/i);
  await expect(page.locator('#buttonidabc')).toHaveText('Button');
});

test('a plain text file is refused with the notice and the canvas stays as it was', async ({ page, request }) => {
  await newWorkspace(page, await createAccount(request), 'Recusa');
  await insert(page, 'button');
  const before = await page.locator('.Device___-1702').evaluate((el) => el.innerHTML);
  await menuItem(page, 'Menu do projeto', pt.ProjectImport);
  // The text names the library holder but is not scrambled, so containing that markup must not be
  // enough to be accepted.
  await page.locator('#importfile').setInputFiles({
    name: 'notas.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('<div id="KestrovaLibraryHolder"></div> just some notes', 'utf8'),
  });
  await expect(notice(page)).toHaveText(pt.ProjectImportFailure);
  await expect(overlay(page)).toBeHidden();
  // The import first selects layer 1 (shown); nothing else changes.
  const after = await page.locator('.Device___-1702').evaluate((el) => el.innerHTML);
  // With a string pattern, replace removes only the first match, so just one shown layer's style
  // is tolerated on each side.
  expect(after.replace(' style="display: block;"', '')).toBe(before.replace(' style="display: block;"', ''));
});
