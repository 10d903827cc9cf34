/*
 * Drives the project's script library in a browser through Playwright: creating, typing, undoing,
 * deleting, downloading and importing scripts, then playing them in the preview. Each test signs
 * in with an account it has just made and creates a project of its own, so the tests share no
 * library. State is checked on two sides: what the screen shows, through the locator helpers, and
 * what the canvas's library element holds, through canvasScripts, which decodes the scrambled ids
 * and texts. The library has to be open before createScript or typeInEditor is called, and a
 * preview run comes after the scripts are typed. A last group goes through the main flows with
 * taps on a phone-sized screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { scriptScrambler } from '../src/core/scramblers';
import { pt } from '../src/core/texts/pt';
import { CALL_SYSTEM, RUNTIME_SECTIONS } from '../src/scripts/callDocs';
import { PANEL_TEXTS } from '../src/workspace/properties/texts';
import { createAccount, createProject, menuItem, notice, openFromPicker, overlay, resetSwitches, signIn } from './support';

// Playwright runs this hook after a failed test as well, so a test that stops halfway still gets
// its reset before the next one begins.
test.afterEach(async ({ request }) => {
  await resetSwitches(request);
});

/**
 * Builds an entry's element id as the library stores it: a fixed prefix, then the scrambled name.
 * canvasScripts takes the same two parts off again, so the prefix must stay equal in both places.
 */
const entryId = (name: string) => 'lambda__' + scriptScrambler.Refresh(name);
const library = (page: Page) => page.locator('.KestrovaScriptLibrary');
const mainBox = (page: Page) => page.locator('.KestrovaScriptMain');
const editor = (page: Page) => page.locator('.KestrovaScriptMain .cm-content');
const currentName = (page: Page) => page.locator('.KestrovaScriptMain__name');
/**
 * Given an array, toHaveText checks the number of these items and their order as well as their
 * texts, so a missing, extra or moved script fails the list checks below.
 */
const listItems = (page: Page) => page.locator('#fileList .KestrovaScriptItem');
const noticeTitle = (page: Page) => page.locator('.KestrovaNoticeTitle');

/** The scripts of the canvas's library: names and plain texts, in element order. */
function canvasScripts(page: Page): Promise<Array<[string, string]>> {
  // The callback runs inside the browser, where this module's imports do not exist. It therefore
  // returns the raw id and text pairs, and the decoding happens afterwards in Node. The slice cuts
  // the eight characters of the prefix without checking them, so every child of the library is
  // taken to be a script entry.
  return page.locator('.Device___-1702 #scriptLibrary').evaluate((lib) =>
    Array.from(lib.children).map((el) => [el.id, el.textContent ?? ''] as [string, string]),
  ).then((pairs) =>
    pairs.map(([id, text]) => [scriptScrambler.Defresh(id.slice('lambda__'.length)), scriptScrambler.Defresh(text)]),
  );
}

/**
 * Returns only once the code editor is visible, so callers can type straight away. The tests that
 * block the editor's script open the menu themselves instead, since this wait could never end well
 * for them.
 */
async function openLibrary(page: Page): Promise<void> {
  await menuItem(page, 'Ferramentas', 'Scripts do projeto');
  await expect(mainBox(page)).toBeVisible();
  await expect(editor(page)).toBeVisible();
}

/**
 * Waits until the notice is gone, so that a later check on a notice cannot be met by this old one.
 */
async function closeNotice(page: Page): Promise<void> {
  await page.locator('.KestrovaNotice').getByRole('button').click();
  await expect(notice(page)).toBeHidden();
}

async function createScript(page: Page, name: string): Promise<void> {
  // isVisible answers at once without waiting, which suits a list that may or may not be open. The
  // list stays open after a creation, so a second createScript in a row skips this click.
  if (!(await page.locator('.KestrovaScriptList').isVisible())) await page.getByRole('button', { name: 'Lista de scripts' }).click();
  // Without exact, a role name matches as a substring in any letter case, so another button with
  // "novo" in its name would match too.
  await page.getByRole('button', { name: 'Novo', exact: true }).click();
  await page.getByRole('textbox', { name: 'Novo script' }).fill(name);
  // Does not wait for an outcome, because the name may be refused: callers follow with a check of
  // either the list or the notice.
  await page.getByRole('button', { name: 'Criar script' }).click();
}

/** Inserts a button and names it for the scripts through the properties panel, pressing as a mouse or a finger does. */
async function insertNamedButton(page: Page, name: string, press: 'click' | 'tap'): Promise<void> {
  // The bracket call picks locator.click or locator.tap by name. Playwright's tap works only in a
  // context with touch enabled, so 'tap' is for the phone group.
  await page.getByRole('button', { name: 'Inserir botão' })[press]();
  // A locator is looked up again at each use, so last() keeps meaning the button just inserted
  // only while nothing adds another one after it.
  const button = page.locator('.Device___-1702 #asubmask1 > .kestrovaenginebutton').last();
  await button[press]();
  await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit })[press]();
  const props = page.locator('.KestrovaObjectProps');
  await props.getByLabel(PANEL_TEXTS.scriptName, { exact: true }).fill(name);
  await props.getByRole('button', { name: PANEL_TEXTS.close })[press]();
  await expect(props).toBeHidden();
  // Waiting for the attribute confirms that the name has reached the object itself, not just the
  // panel's field. Scripts pass this same name to onObjectTouch.
  await expect(button).toHaveAttribute('objectid', name);
}

/** Replaces the editor's whole text by typing, as a person does. */
async function typeInEditor(page: Page, text: string): Promise<void> {
  // createScript leaves the list open, so it is closed here before the editor is clicked.
  const list = page.locator('.KestrovaScriptList');
  if (await list.isVisible()) await list.locator('.KestrovaCloseModal').click();
  await editor(page).click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Delete');
  // insertText delivers the whole string as one input event with no key presses, so line breaks in
  // it do not go through the editor's Enter handling. The test of the documented forms uses
  // keyboard.type to cover that path.
  await page.keyboard.insertText(text);
}

test('the first opening creates the library with "Main.kvo"; typed text is stored at once and back after a save and a reopen', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Roteiros');
  // A new project has no library element at all until the library is opened, which gives the next
  // checks their starting point.
  await expect(page.locator('#scriptLibrary')).toHaveCount(0);
  await openLibrary(page);
  await expect(page.locator('.Device___-1702 #KestrovaLibraryHolder > #scriptLibrary')).toBeAttached();
  expect(await canvasScripts(page)).toEqual([['Main.kvo', '']]);
  await expect(currentName(page)).toHaveText('Main.kvo');
  // The editor is its own script, added on the first opening.
  await expect(page.locator('script[src$="kestrova-script-editor.js"]')).toHaveCount(1);

  await editor(page).click();
  await page.keyboard.type('var olá = "ção 🎉";');
  // canvasScripts is read once here, with no retry, so the text has to be in the canvas already
  // when typing ends. The accents and the emoji also show that scrambling and unscrambling keep
  // characters beyond ASCII.
  expect(await canvasScripts(page)).toEqual([['Main.kvo', 'var olá = "ção 🎉";']]);
  await page.keyboard.press('Enter');
  await page.keyboard.type('showToast(olá);');
  expect(await canvasScripts(page)).toEqual([['Main.kvo', 'var olá = "ção 🎉";\nshowToast(olá);']]);

  await page.locator('.KestrovaScriptMain .KestrovaCloseModal').click();
  await expect(library(page)).toBeHidden();
  await menuItem(page, 'Menu do projeto', 'Salvar projeto');
  // The overlay has to be gone before the project is left, so that leaving does not start while
  // the save still covers the page.
  await expect(overlay(page)).toBeHidden();
  await menuItem(page, 'Menu do projeto', 'Sair do projeto');
  await openFromPicker(page, 'Roteiros');
  await openLibrary(page);
  // The editor draws each line as its own element, so the text read from the page has no line
  // break between the two statements. The stored text checked next does have it.
  await expect(editor(page)).toHaveText('var olá = "ção 🎉";showToast(olá);');
  expect(await canvasScripts(page)).toEqual([['Main.kvo', 'var olá = "ção 🎉";\nshowToast(olá);']]);
  // A second opening adds no second editor script.
  await expect(page.locator('script[src$="kestrova-script-editor.js"]')).toHaveCount(1);
});

test('creating, listing, picking and deleting scripts, with the name rules and both delete notices', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Lista');
  await openLibrary(page);

  await createScript(page, 'abc');
  await expect(currentName(page)).toHaveText('abc.kvo');
  await expect(listItems(page)).toHaveText(['Main.kvo', 'abc.kvo']);
  // Gives "abc" a text of its own, by which the later pick can tell that the right script was
  // loaded.
  await typeInEditor(page, 'var b = 2;');

  // The typed name has no suffix, yet it collides with the stored "abc.kvo": the suffix is added
  // before or while names are compared. The refusal must leave the library as it was.
  await createScript(page, 'abc');
  await expect(notice(page)).toHaveText('Já existe um script com esse nome.');
  expect((await canvasScripts(page)).map(([n]) => n)).toEqual(['Main.kvo', 'abc.kvo']);
  await closeNotice(page);

  // Two characters fall below the minimum of three. With its suffix, "ab.kvo" would have six and
  // pass, so the length rule counts only what was typed.
  await createScript(page, 'ab');
  await expect(notice(page)).toHaveText('O nome do script deve ter de 3 a 20 caracteres.');
  expect((await canvasScripts(page)).map(([n]) => n)).toEqual(['Main.kvo', 'abc.kvo']);
  await closeNotice(page);

  // A name is shown as text, never read as markup.
  await createScript(page, '<b>x</b>');
  // "<b>x</b>" is eight characters long, so it passes the length rule and reaches the list, where
  // it could turn into a bold element if it were inserted as markup.
  await expect(listItems(page)).toHaveText(['Main.kvo', 'abc.kvo', '<b>x</b>.kvo']);
  await expect(page.locator('#fileList b')).toHaveCount(0);

  // A pick loads that script's text and hides the list.
  await listItems(page).filter({ hasText: 'abc.kvo' }).click();
  await expect(page.locator('.KestrovaScriptList')).toBeHidden();
  await expect(currentName(page)).toHaveText('abc.kvo');
  await expect(editor(page)).toHaveText('var b = 2;');

  // Deletes the script being shown, "abc", after which the editor falls back to the main script.
  // The two outcomes of this button are told apart by the notice's title.
  await page.getByRole('button', { name: 'Excluir script' }).click();
  await expect(noticeTitle(page)).toHaveText('☄️');
  await expect(currentName(page)).toHaveText('Main.kvo');
  expect((await canvasScripts(page)).map(([n]) => n)).toEqual(['Main.kvo', '<b>x</b>.kvo']);
  await closeNotice(page);

  // Now the main script is the one shown. It cannot be deleted: a different notice appears and
  // both entries stay.
  await page.getByRole('button', { name: 'Excluir script' }).click();
  await expect(noticeTitle(page)).toHaveText('😐');
  expect((await canvasScripts(page)).map(([n]) => n)).toEqual(['Main.kvo', '<b>x</b>.kvo']);
});

/** The plain text of one script of the canvas's library. */
const scriptText = async (page: Page, name: string) => (await canvasScripts(page)).find(([n]) => n === name)?.[1];

test('undo stays within the script shown: after a pick, a delete or an import nothing of another script comes back', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Desfazer');
  await openLibrary(page);
  await editor(page).click();
  await page.keyboard.type('MAIN CODE');
  await createScript(page, 'abc');
  // Closing the list without picking anything leaves the newly created "abc" in the editor, so the
  // next text goes to it and not to the main script.
  await page.locator('.KestrovaScriptList .KestrovaCloseModal').click();
  await editor(page).click();
  await page.keyboard.type('ABC CODE');
  // A file of both scripts, for the import below.
  await page.getByRole('button', { name: 'Lista de scripts' }).click();
  // The wait is set up before the click, since a download that began before anyone listened would
  // be missed. It is awaited only after the click that causes it.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Baixar' }).click();
  // path() resolves when the download has finished. Playwright keeps the file until the browser
  // context closes, so it can still be imported later in this test.
  const filePath = await (await downloading).path();

  // A pick: undo has nothing of "abc" to give back.
  await listItems(page).filter({ hasText: 'Main.kvo' }).click();
  await expect(editor(page)).toHaveText('MAIN CODE');
  await editor(page).click();
  // If loading a script were itself an undo step, the first press would put "ABC CODE" in the
  // editor, and since edits are stored at once it would overwrite Main.kvo. The main script's
  // earlier typing is not undone either: its history starts anew with the pick.
  for (let i = 0; i < 2; i++) await page.keyboard.press('ControlOrMeta+z');
  await expect(editor(page)).toHaveText('MAIN CODE');
  expect(await canvasScripts(page)).toEqual([['Main.kvo', 'MAIN CODE'], ['abc.kvo', 'ABC CODE']]);
  // The script's own edits still undo.
  await page.keyboard.type(' 2');
  // One undo takes back both typed characters, as they were entered in quick succession.
  await page.keyboard.press('ControlOrMeta+z');
  await expect(editor(page)).toHaveText('MAIN CODE');
  // toHaveText ignores spaces at the ends, so a leftover blank after "MAIN CODE" would pass the
  // line above. This exact comparison catches it, and shows that an undo is stored like any other
  // edit.
  expect(await scriptText(page, 'Main.kvo')).toBe('MAIN CODE');

  // A delete: the main script shown after it undoes nothing of the deleted one.
  await page.getByRole('button', { name: 'Lista de scripts' }).click();
  await listItems(page).filter({ hasText: 'abc.kvo' }).click();
  await page.getByRole('button', { name: 'Excluir script' }).click();
  await closeNotice(page);
  await expect(currentName(page)).toHaveText('Main.kvo');
  await editor(page).click();
  for (let i = 0; i < 2; i++) await page.keyboard.press('ControlOrMeta+z');
  await expect(editor(page)).toHaveText('MAIN CODE');
  expect(await canvasScripts(page)).toEqual([['Main.kvo', 'MAIN CODE']]);

  // An import: undo does not bring back the text the import replaced.
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type(' local');
  expect(await scriptText(page, 'Main.kvo')).toBe('MAIN CODE local');
  await page.getByRole('button', { name: 'Lista de scripts' }).click();
  // Sets the file directly on the input, with no file chooser. The file was saved before " local"
  // was typed and before "abc" was deleted, so a successful import must drop the first and bring
  // back the second.
  await page.locator('#KestrovaScriptImport').setInputFiles(filePath);
  await expect(notice(page)).toHaveText('Scripts importados com sucesso.');
  await closeNotice(page);
  await page.locator('.KestrovaScriptList .KestrovaCloseModal').click();
  await expect(editor(page)).toHaveText('MAIN CODE');
  await editor(page).click();
  for (let i = 0; i < 2; i++) await page.keyboard.press('ControlOrMeta+z');
  await expect(editor(page)).toHaveText('MAIN CODE');
  expect(await canvasScripts(page)).toEqual([['Main.kvo', 'MAIN CODE'], ['abc.kvo', 'ABC CODE']]);
});

test('the documented forms typed key by key are stored exactly as the documentation shows them', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Formas');
  await openLibrary(page);
  // Takes all the call examples, but from the runtime sections only those with several lines,
  // where line breaks, indentation and closing brackets come into play.
  const forms = [
    ...CALL_SYSTEM.examples.map((e) => e.code),
    ...RUNTIME_SECTIONS.flatMap((s) => s.examples.map((e) => e.code)).filter((code) => code.includes('\n')),
  ];
  // Keeps the loop from passing with little or nothing to check: if the documentation lists shrank
  // to six forms or fewer, the test fails here.
  expect(forms.length).toBeGreaterThan(6);
  for (const form of forms) {
    await editor(page).click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Delete');
    // Unlike insertText, type presses keys one by one, and a line break becomes Enter. Any
    // indentation, bracket or quote the editor adds by itself must therefore not end up doubled or
    // extra in the stored form.
    await page.keyboard.type(form);
    expect(await scriptText(page, 'Main.kvo')).toBe(form);
  }
});

test('a library downloaded from one project and imported into another brings the same names and texts', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Origem');
  await openLibrary(page);
  await typeInEditor(page, 'showToast("principal");');
  await createScript(page, 'ajuda');
  await typeInEditor(page, 'var ajuda = "ç ✓";');
  // Kept as decoded names and texts, in order, to be compared with the library of the second
  // project after the import.
  const source = await canvasScripts(page);
  await page.getByRole('button', { name: 'Lista de scripts' }).click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Baixar' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('scripts.kvs');
  const filePath = await download.path();

  await page.locator('.KestrovaScriptList .KestrovaCloseModal').click();
  await page.locator('.KestrovaScriptMain .KestrovaCloseModal').click();
  await menuItem(page, 'Menu do projeto', 'Sair do projeto');
  await createProject(page, 'Destino');
  await openLibrary(page);
  // A script that exists only in the target project. It is missing from the list expected after
  // the import, which shows that an import replaces the library and does not merge into it.
  await createScript(page, 'velho');
  await page.locator('#KestrovaScriptImport').setInputFiles(filePath);
  await expect(notice(page)).toHaveText('Scripts importados com sucesso.');
  await expect(noticeTitle(page)).toHaveText('📦');
  await expect(listItems(page)).toHaveText(['Main.kvo', 'ajuda.kvo']);
  expect(await canvasScripts(page)).toEqual(source);
  // "velho" was the script shown before the import and is now gone, so the editor has to move to
  // the main script.
  await expect(currentName(page)).toHaveText('Main.kvo');
  await expect(editor(page)).toHaveText('showToast("principal");');
  // The input is cleared, so the same file can be chosen again.
  expect(await page.locator('#KestrovaScriptImport').inputValue()).toBe('');
});

test('a project file carries its scripts; after importing one, the library opens at its main script', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Exportado');
  await openLibrary(page);
  await typeInEditor(page, 'importado();');
  await page.locator('.KestrovaScriptMain .KestrovaCloseModal').click();
  const downloading = page.waitForEvent('download');
  await menuItem(page, 'Menu do projeto', pt.ProjectExport);
  const filePath = await (await downloading).path();
  await menuItem(page, 'Menu do projeto', 'Sair do projeto');

  await createProject(page, 'Receptor');
  await openLibrary(page);
  // Leaves a script other than the main one as the current one. The imported project has no
  // "local.kvo", so a remembered name would point at nothing when the library opens again.
  await createScript(page, 'local');
  await typeInEditor(page, 'local();');
  await expect(currentName(page)).toHaveText('local.kvo');
  await page.locator('.KestrovaScriptMain .KestrovaCloseModal').click();
  await menuItem(page, 'Menu do projeto', pt.ProjectImport);
  await page.locator('#importfile').setInputFiles(filePath);
  await expect(notice(page)).toHaveText(pt.ProjectImportSuccess);
  await closeNotice(page);

  await openLibrary(page);
  await expect(currentName(page)).toHaveText('Main.kvo');
  await expect(editor(page)).toHaveText('importado();');
  await editor(page).click();
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.insertText(' // visto');
  // The edit has to land in the library that came with the imported project. An editor still tied
  // to the replaced library's elements would show the text but leave this one unchanged.
  expect(await canvasScripts(page)).toEqual([['Main.kvo', 'importado(); // visto']]);
});

test('an import carrying a handler or a script element runs nothing; plain text is refused; the scripts stay', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Seguro');
  await openLibrary(page);
  await typeInEditor(page, 'var fica = 1;');
  const before = await canvasScripts(page);
  await page.getByRole('button', { name: 'Lista de scripts' }).click();

  // A well-formed entry, so that in the first two files below the added element is the only reason
  // for refusal. In the third the entry itself carries the handler.
  const main = `<div id="${entryId('Main.kvo')}" class="kestrovaScript">${scriptScrambler.Refresh('x')}</div>`;
  const hostile = [
    main + '<img src="nada.png" onerror="window.__ran = (window.__ran || 0) + 1">',
    main + '<script>window.__ran = (window.__ran || 0) + 1</script>',
    `<div id="${entryId('Main.kvo')}" onmouseover="window.__ran = 1">x</div>`,
  ];
  // The markup is scrambled as a whole, over names and texts already scrambled one by one. This
  // lets the files get past decoding, so that their content is what gets judged.
  for (const [i, markup] of hostile.entries()) {
    await page.locator('#KestrovaScriptImport').setInputFiles({
      name: `hostil${i}.kvs`,
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(scriptScrambler.Refresh(markup), 'utf8'),
    });
    await expect(notice(page)).toHaveText('Este arquivo não é uma biblioteca de scripts. Nada foi importado.');
    await closeNotice(page);
  }
  await page.locator('#KestrovaScriptImport').setInputFiles({
    name: 'texto.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('apenas um texto qualquer', 'utf8'),
  });
  await expect(notice(page)).toHaveText('Este arquivo não é uma biblioteca de scripts. Nada foi importado.');
  // An image's onerror fires only after its load has failed, and can do so even for an element
  // never attached to the page. The pause gives such a handler time to leave its trace before the
  // check.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  // Five entries into the import box, or four as here, must all leave the library equal to what it
  // was before the first one.
  expect(await canvasScripts(page)).toEqual(before);
  await expect(page.locator('.Device___-1702 img, .Device___-1702 script')).toHaveCount(0);
});

test('the documentation opens from the library and closes back to it; a syntax error is marked in the editor', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Docs');
  await openLibrary(page);
  await page.getByRole('button', { name: 'Documentação' }).click();
  const docs = page.getByRole('dialog', { name: 'Documentação dos scripts' });
  await expect(docs).toBeVisible();
  await expect(docs.getByRole('heading', { name: 'Como abrir um link da internet' })).toBeVisible();
  await expect(docs.locator('.codeExample').first()).toContainText('onObjectTouch("meuobjeto",');
  await docs.locator('.KestrovaCloseModal').click();
  await expect(docs).toBeHidden();
  await expect(mainBox(page)).toBeVisible();

  // A well-formed block call draws no mark; a broken line does, where it is.
  await typeInEditor(page, 'onObjectTouch("b",\n<>\n  showToast("oi");\n</>)\n');
  // An absence cannot be waited for: a count of zero would pass at once, before the syntax check
  // has run. The fixed pause lets that check finish first.
  await page.waitForTimeout(1200);
  await expect(page.locator('.cm-lintRange-error')).toHaveCount(0);
  // The text inserted before ends with a line break, so the caret stands on an empty last line and
  // the broken statement gets a line of its own.
  await page.keyboard.insertText('var = ;');
  await expect(page.locator('.cm-lintRange-error').first()).toBeVisible({ timeout: 5000 });
  await expect(page.locator('.cm-line').filter({ has: page.locator('.cm-lintRange-error') }).first()).toContainText('var = ;');
});

test('if the editor cannot load, a notice shows and the list, creation and download still work', async ({ page, request }) => {
  // Has to be registered before the library opens, since that is when the editor's script is
  // requested. The leading ** matches the file under any address.
  await page.route('**/kestrova-script-editor.js', (route) => route.abort());
  await signIn(page, await createAccount(request));
  await createProject(page, 'Sem editor');
  // openLibrary is not used here because it waits for the editor, which never appears in this
  // test.
  await menuItem(page, 'Ferramentas', 'Scripts do projeto');
  await expect(notice(page)).toContainText('Não foi possível carregar o editor de código.');
  await createScript(page, 'outro');
  await expect(listItems(page)).toHaveText(['Main.kvo', 'outro.kvo']);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Baixar' }).click();
  expect((await downloading).suggestedFilename()).toBe('scripts.kvs');
});

test('scripts written here play in the preview: the load call shows its toast, the touch call answers a tap on the named object', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Tocando');
  // The name given here must equal the one passed to onObjectTouch below, as that is how the call
  // finds its object.
  await insertNamedButton(page, 'botao', 'click');

  await openLibrary(page);
  await typeInEditor(page, 'onScriptLoad(\n<>\n  showToast("Olá do script");\n</>)');
  // The touch call goes into a second script, so the preview has to play the whole library and not
  // just the main script.
  await createScript(page, 'toque');
  // The counter makes the toasts differ: "Tocado 2" after the second press cannot be mistaken for
  // the first toast still being on screen.
  await typeInEditor(page, 'onObjectTouch("botao",\n<>\n  var vezes = (window.__vezes = (window.__vezes || 0) + 1);\n  showToast("Tocado " + vezes);\n</>)');
  await page.locator('.KestrovaScriptMain .KestrovaCloseModal').click();
  await expect(library(page)).toBeHidden();

  await menuItem(page, 'Ferramentas', 'Testar projeto');
  const played = page.frameLocator('.RenderMobile iframe');
  await expect(played.locator('.kestrovaRuntimeToast', { hasText: 'Olá do script' })).toBeVisible();
  await played.locator('.kestrovaenginebutton').click();
  await expect(played.locator('.kestrovaRuntimeToast', { hasText: 'Tocado 1' })).toBeVisible();
  await played.locator('.kestrovaenginebutton').click();
  await expect(played.locator('.kestrovaRuntimeToast', { hasText: 'Tocado 2' })).toBeVisible();
});

test('the test road plays the scripts of the canvas as the preview stores it', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Direto');
  await openLibrary(page);
  await typeInEditor(page, 'onScriptLoad(\n<>\n  showToast("Olá do script");\n</>)');
  await page.locator('.KestrovaScriptMain .KestrovaCloseModal').click();
  // What the preview hands the player: the canvas's markup under "testRaw", to its frame.
  await menuItem(page, 'Ferramentas', 'Testar projeto');
  await expect(page.frameLocator('.RenderMobile iframe').getByText('Olá do script')).toBeVisible();
  // Compares the stored string with the canvas's markup character for character, so nothing may
  // change the canvas between opening the preview and this line.
  expect(await page.evaluate(() => localStorage.getItem('testRaw'))).toBe(await page.locator('.Device___-1702').evaluate((el) => el.innerHTML));
});

test.describe('on a phone', () => {
  // Applies to this group only. hasTouch is what allows tap() and page.touchscreen.
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

  test('the library, its list, the new-script dialog and the documentation are readable and tappable', async ({ page, request }, info) => {
    await signIn(page, await createAccount(request));
    await createProject(page, 'Telefone');
    await page.getByRole('button', { name: 'Ferramentas' }).tap();
    await page.getByRole('menuitem', { name: 'Scripts do projeto' }).tap();
    await expect(editor(page)).toBeVisible();
    await editor(page).tap();
    await page.keyboard.insertText('onScriptLoad(\n<>\n  showToast("Olá");\n</>)');
    // The screenshots go to the test's own output folder to be looked at; they are not compared
    // with a stored image.
    await page.screenshot({ path: info.outputPath('library.png') });

    await page.getByRole('button', { name: 'Lista de scripts' }).tap();
    await expect(listItems(page)).toHaveText(['Main.kvo']);
    await page.screenshot({ path: info.outputPath('list.png') });
    await page.getByRole('button', { name: 'Novo', exact: true }).tap();
    // The name box must take the focus by itself: the text inserted next goes to whatever has
    // focus, with no tap on the box first.
    await expect(page.getByRole('textbox', { name: 'Novo script' })).toBeFocused();
    await page.keyboard.insertText('tela');
    await page.screenshot({ path: info.outputPath('new.png') });
    await page.getByRole('button', { name: 'Criar script' }).tap();
    await expect(listItems(page)).toHaveText(['Main.kvo', 'tela.kvo']);
    await listItems(page).first().tap();
    await expect(currentName(page)).toHaveText('Main.kvo');

    await page.getByRole('button', { name: 'Documentação' }).tap();
    const docs = page.getByRole('dialog', { name: 'Documentação dos scripts' });
    await expect(docs).toBeVisible();
    await page.screenshot({ path: info.outputPath('docs.png') });
    // nth counts from zero, so this is the eleventh example, and the documentation needs at least
    // that many. It checks that content far down can be scrolled to.
    await docs.locator('.codeExample').nth(10).scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('docs-example.png') });
    await docs.locator('.KestrovaCloseModal').tap();
    await expect(docs).toBeHidden();
    await page.locator('.KestrovaScriptMain .KestrovaCloseModal').tap();
    await expect(library(page)).toBeHidden();
  });

  test('at the first opening of the preview, a tap right after the product first draws runs the touch call', async ({ page, request }, info) => {
    await signIn(page, await createAccount(request));
    await createProject(page, 'Primeira');
    await insertNamedButton(page, 'botao', 'tap');
    await page.getByRole('button', { name: 'Ferramentas' }).tap();
    await page.getByRole('menuitem', { name: 'Scripts do projeto' }).tap();
    await expect(editor(page)).toBeVisible();
    await editor(page).tap();
    await page.keyboard.insertText(
      'onScriptLoad(\n<>\n  showToast("Carregado");\n</>)\nonObjectTouch("botao",\n<>\n  window.__tocado = (window.__tocado || 0) + 1;\n  showToast("Tocado");\n</>)',
    );
    await page.locator('.KestrovaScriptMain .KestrovaCloseModal').tap();
    await expect(library(page)).toBeHidden();

    await page.getByRole('button', { name: 'Ferramentas' }).tap();
    await page.getByRole('menuitem', { name: 'Testar projeto' }).tap();
    // The first moment the frame shows the button: a finger's tap at once, where it is drawn.
    const played = page.frameLocator('.RenderMobile iframe').locator('.kestrovaenginebutton');
    let box: { x: number; y: number; width: number; height: number } | null = null;
    // Polls for up to ten seconds, with at most 50 ms for each try; a try that finds no button yet
    // becomes null and the loop goes on. The first box found ends it. A plain locator tap would
    // first wait for the element to be stable, and the early moment this test is about would be
    // lost.
    for (const started = Date.now(); !box && Date.now() - started < 10_000; ) box = await played.boundingBox({ timeout: 50 }).catch(() => null);
    // boundingBox gives positions relative to the main page even for an element inside a frame, so
    // they can go straight to the touchscreen. The tap hits the centre: a box at x 100 with width
    // 80 is touched at 140. If no box was found in time, reading it throws and the test fails.
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    const frame = page.frameLocator('.RenderMobile iframe');
    // Both toasts are required: the early tap must run the touch call, and it must not keep the
    // load call from running.
    await expect(frame.locator('.kestrovaRuntimeToast', { hasText: 'Tocado' })).toBeVisible();
    await expect(frame.locator('.kestrovaRuntimeToast', { hasText: 'Carregado' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('first-preview.png') });
  });

  test('without the editor, the notice and the library can be read and their controls tapped', async ({ page, request }, info) => {
    await page.route('**/kestrova-script-editor.js', (route) => route.abort());
    await signIn(page, await createAccount(request));
    await createProject(page, 'Sem editor');
    await page.getByRole('button', { name: 'Ferramentas' }).tap();
    await page.getByRole('menuitem', { name: 'Scripts do projeto' }).tap();
    await expect(notice(page)).toContainText('Não foi possível carregar o editor de código.');
    await page.screenshot({ path: info.outputPath('no-editor.png') });
    await page.locator('.KestrovaNotice').getByRole('button').tap();
    await expect(notice(page)).toBeHidden();
    await page.getByRole('button', { name: 'Lista de scripts' }).tap();
    await expect(listItems(page)).toHaveText(['Main.kvo']);
    // The list is closed first and then the library itself, each by its own close control, which
    // shows that both can be reached by a finger without the editor.
    await page.locator('.KestrovaScriptList .KestrovaCloseModal').tap();
    await page.locator('.KestrovaScriptMain .KestrovaCloseModal').tap();
    await expect(library(page)).toBeHidden();
  });
});
