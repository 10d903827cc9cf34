// The builder's origin belongs to the builder: project content, imported or
// saved through the endpoint by any account, never reaches the builder's
// session, storage or windows, never captures one of its screens, and a
// product played on the service's address has an origin of its own.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { projectScrambler, productScrambler, scriptScrambler } from '../src/core/scramblers';
import { CONFIRM_LABEL } from '../src/core/dialogLabels';
import { pt } from '../src/core/texts/pt';
import { SCRIPT_ENTRY_PREFIX } from '../src/core/document';
import { build, deviceKeyIn, newProject, PNG, productionAddress, removeUnpacked, save, unpack, type Product } from './products';
import { apiAction, menuItem, notice, openFromPicker, overlay, signIn } from './support';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

/**
 * Builds one library entry: the script's name is scrambled into the id and its text into the
 * content, each on its own, which is why a later check looks for the scrambled text.
 */
const script = (name: string, text: string) =>
  `<div id="${SCRIPT_ENTRY_PREFIX}${scriptScrambler.Refresh(name)}" class="kestrovaScript">${scriptScrambler.Refresh(text)}</div>`;
const libraryOf = (main: string) =>
  `<div id="KestrovaLibraryHolder" style="display: none;"><div id="scriptLibrary" class="kestrovaScriptLibrary">${script('Main.kvo', main)}</div></div>`;
/**
 * objects go into the drop target, where inserted objects land too; inner follows it inside the
 * same layer, so it can hold markup that is no object of the editor.
 */
const layerOne = (inner: string, objects = '') =>
  `<div id="layer1" class="kestrovalayer" style="display: block;"><div id="asubmask1" class="droptarget">${objects}</div>${inner}</div>`;
const text = (id: string, words: string) => `<div id="${id}" class="kestrovaab kestrovaenginetext" draggable="true">${words}</div>`;

/** A script that, run with the builder's window as its opener, would read every later request of the builder. */
const OPENER_THIEF =
  'try { var o = window.opener; var f = o.fetch; o.fetch = function (u, i) { o.__stolen = (o.__stolen || []).concat([String(i && i.body)]); return f.apply(o, arguments); }; } catch (e) {}';

/** Saves `content` as the project's content, under its own name, as any account can. */
async function saveContent(request: APIRequestContext, p: Product, content: string, name: string): Promise<void> {
  // Goes straight to the endpoint, so the content never passes through the editor. It is sent
  // twice, scrambled one way as the project the builder opens and another way as the build the
  // player gets.
  const res = await request.post('/api/endpoint', {
    data: { Action: 'saveProject', Session: p.session, Project: p.token, Content: projectScrambler.Refresh(content), Build: productScrambler.Refresh(content), Name: name, Icon: 'i.png' },
  });
  expect((await res.json()).Status).toBe('Success');
}

/** Signs in as the project's owner and opens it in the workspace. */
async function openCrafted(page: Page, request: APIRequestContext, content: string, name: string): Promise<Product> {
  const p = await newProject(request, name);
  await saveContent(request, p, content, name);
  await signIn(page, p.account);
  await openFromPicker(page, name);
  return p;
}

/** Every page the context opens from now on. */
function watchPages(page: Page): string[] {
  const opened: string[] = [];
  // A new page may have no address yet; 'about:blank' keeps the entry readable in a failed check.
  // Pages opened before the call are not listed, so call it after the workspace is up.
  page.context().on('page', (p) => opened.push(p.url() || 'about:blank'));
  return opened;
}

const canvas = (page: Page) => page.locator('.Device___-1702');

test.describe('content links in the builder', () => {
  test('a link over the canvas with target and rel="opener" opens nothing, after the preview too; the builder keeps its fetch', async ({ page, request }) => {
    // The link covers the whole canvas, so a tap anywhere hits it. Browsers cut the opener for
    // _blank links unless rel says opener, so this form is the one that would hand the builder's
    // window to the new page.
    const link =
      '<a id="openerLink" href="/index?productRaw=debug" target="_blank" rel="opener" style="position:absolute;inset:0;z-index:99;display:block"></a>';
    await openCrafted(page, request, layerOne(link) + libraryOf(OPENER_THIEF), 'Abridor');
    const opened = watchPages(page);
    const address = page.url();

    await menuItem(page, 'Ferramentas', 'Testar projeto');
    await expect(page.locator('.RenderMobile iframe')).toHaveCount(1);
    await page.locator('.KestrovaPreview').getByRole('button', { name: 'Fechar teste' }).tap();
    await expect(page.locator('.KestrovaPreview')).toBeHidden();

    await canvas(page).tap({ position: { x: 150, y: 200 } });
    // A middle click fires auxclick rather than click, and Enter follows the focused link without
    // a pointer, so handling taps alone would not hold.
    await canvas(page).locator('#openerLink').click({ button: 'middle' });
    await canvas(page).locator('#openerLink').focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(1000);
    expect(opened).toEqual([]);
    expect(page.url()).toBe(address);
    // The author's link is kept as written, for the player.
    await expect(canvas(page).locator('#openerLink')).toHaveAttribute('rel', 'opener');
    await expect(canvas(page).locator('#openerLink')).toHaveAttribute('target', '_blank');
    // A built-in function prints as native code; one replaced by a script would print its source.
    expect(await page.evaluate(() => String(window.fetch).includes('[native code]'))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('opener-link.png') });
  });

  // Ways to follow a link, each with the label a failed check prints. ControlOrMeta is Command on
  // a Mac and Control elsewhere, the key that opens a link in a new tab.
  const GESTURES: Array<[string, (page: Page, id: string) => Promise<void>]> = [
    ['a tap', (page, id) => canvas(page).locator(`#${id}`).tap()],
    ['a click', (page, id) => canvas(page).locator(`#${id}`).click()],
    ['a middle click', (page, id) => canvas(page).locator(`#${id}`).click({ button: 'middle' })],
    ['a control click', (page, id) => canvas(page).locator(`#${id}`).click({ modifiers: ['ControlOrMeta'] })],
    [
      'the keyboard',
      async (page, id) => {
        // An image with a map is not itself what Enter follows; its area takes the focus. The
        // nearest div is the layer, which holds the one area. The links are focused directly.
        await canvas(page).locator(`[id="${id}"]`).evaluate((el) => (el instanceof HTMLImageElement ? el.closest('div')!.querySelector('area')! : el).focus());
        await page.keyboard.press('Enter');
      },
    ],
  ];

  test('an image-map area and a same-tab link navigate nowhere, whatever the gesture; the unsaved work stays', async ({ page, request, context }) => {
    // The outside host is answered here, so a navigation that got through would succeed and change
    // the address, instead of failing on the network.
    await context.route('https://elsewhere.example/**', (route) => route.fulfill({ body: 'away', contentType: 'text/html' }));
    // The area spans the whole 300 by 90 image, so a click at its middle hits it. It asks for a
    // new window and the two links below it do not, so both a popup and the loss of the page are
    // covered.
    const content = layerOne(
      `<img id="mapImage" usemap="#mapa" src="${PNG}" style="display:block;width:300px;height:90px">` +
        '<map name="mapa"><area id="mapArea" shape="rect" coords="0,0,300,90" href="/index?productRaw=production&amp;deviceKey=K1" target="_blank"></map>' +
        '<a id="sameTab" href="https://elsewhere.example/away" style="display:block;height:90px;background:#cfc">sair</a>' +
        '<a id="serviceTab" href="/index?productRaw=debug" style="display:block;height:90px;background:#ccf">teste</a>',
    ) + libraryOf('');
    await openCrafted(page, request, content, 'Mapa');
    const opened = watchPages(page);
    const address = page.url();
    // Unsaved work: an object inserted after opening.
    await page.getByRole('button', { name: 'Inserir texto' }).tap();
    await expect(canvas(page).locator('#asubmask1 > .kestrovaab')).toHaveCount(1);

    // Three targets by five gestures, one after another on the same page: fifteen checks, and a
    // page opened by an early one would stay in the list.
    for (const id of ['mapImage', 'sameTab', 'serviceTab']) {
      for (const [gesture, act] of GESTURES) {
        await act(page, id);
        await page.waitForTimeout(300);
        expect(page.url(), `${gesture} on ${id}`).toBe(address);
        expect(opened, `${gesture} on ${id}`).toEqual([]);
      }
    }
    // The inserted object was never saved, so it would be gone had the page been loaded again in
    // between.
    await expect(canvas(page).locator('#asubmask1 > .kestrovaab')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('links.png') });
  });
});

test('the builder runs its own files, loader, editor and preview under its script policy, and no injected handler or script', async ({ page, request }) => {
  // Runs before the page's own scripts at every load, so violations are caught from the first
  // script on. Each load starts a new list; the one read at the end belongs to the page with the
  // workspace.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const response = await page.goto('/');
  expect(response!.headers()['cross-origin-opener-policy']).toBe('same-origin');
  expect(response!.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-[^']+'; .*frame-ancestors 'self'/);
  await openCrafted(page, request, layerOne('', text('textid1', 'política')) + libraryOf('a();'), 'Politica');
  await menuItem(page, 'Ferramentas', 'Scripts do projeto');
  await expect(page.locator('.KestrovaScriptMain .cm-content')).toHaveText('a();');
  await page.locator('.KestrovaScriptMain .KestrovaCloseModal').tap();
  await menuItem(page, 'Ferramentas', 'Testar projeto');
  await expect(page.frameLocator('.RenderMobile iframe').locator('#textid1')).toHaveText('política');
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);

  // Three ways to run code from markup: an event handler, an inline script and a javascript:
  // address. Each would add its word to __ran, so an empty list shows that none ran. The image
  // address is not a picture, which fires its error event.
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __ran?: string[] };
    const img = document.createElement('img');
    img.setAttribute('onerror', '(window.__ran = window.__ran || []).push("handler")');
    img.src = 'data:,nothing';
    const inline = document.createElement('script');
    inline.textContent = '(window.__ran = window.__ran || []).push("script")';
    const link = document.createElement('a');
    link.href = 'javascript:(window.__ran = window.__ran || []).push("address")';
    document.body.append(img, inline, link);
    link.click();
    // The error event comes later, not during the append; without the pause the list could be read
    // too soon.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return w.__ran ?? [];
  });
  expect(ran).toEqual([]);
});

test('a product played on the service\'s address reads and writes none of the builder\'s storage, cookies or windows, and still plays', async ({ page, request }) => {
  // The builder, signed in, with a project open and its preview copy stored.
  const mine = await openCrafted(page, request, layerOne('', text('textid1', 'meu')) + libraryOf(''), 'Meu');
  await menuItem(page, 'Ferramentas', 'Testar projeto');
  await page.locator('.KestrovaPreview').getByRole('button', { name: 'Fechar teste' }).tap();
  const before = await page.evaluate(() => ({ ...localStorage }));
  expect(before.ProjectToken).toBe(mine.token);
  expect(before.testRaw).toContain('meu');

  // Another account's product, whose script looks for the builder.
  const theirs = await newProject(request, 'Deles');
  // Each access has its own try, since one refused access throws and would otherwise end the
  // script before the others. The findings go into an attribute of the root element, where the
  // test can read them from outside.
  const probe = [
    'var seen = [];',
    'try { seen.push(String(localStorage.getItem("testRaw")) + String(localStorage.getItem("SecureProtocolLogin"))); localStorage.setItem("ProjectToken", "stolen"); } catch (e) { seen.push("storage refused"); }',
    'try { seen.push("cookie:" + document.cookie); } catch (e) { seen.push("cookies refused"); }',
    'seen.push("origin:" + window.origin);',
    'document.documentElement.setAttribute("data-seen", seen.join(" | "));',
  ].join('\n');
  const link = '<a id="ajuda" href="https://elsewhere.example/ajuda" target="_blank" style="display:block;height:60px">ajuda</a>';
  await save(request, theirs, layerOne(link, text('textid9', 'deles')) + libraryOf(probe));
  const key = deviceKeyIn(await build(request, theirs));

  // Opened in the builder's context, which shares cookies and storage between pages of one origin.
  // A separate context would hide the builder's data for the wrong reason.
  const player = await page.context().newPage();
  await player.goto(productionAddress(key));
  await expect(player.locator('#textid9')).toHaveText('deles');
  // An opaque origin reports itself as null, and reading localStorage or document.cookie there
  // throws.
  await expect(player.locator('html')).toHaveAttribute('data-seen', 'storage refused | cookies refused | origin:null');
  await player.screenshot({ path: test.info().outputPath('product-at-service.png') });
  // Its links still open windows, which leave the sandbox.
  await page.context().route('https://elsewhere.example/**', (route) => route.fulfill({ body: '<title>ajuda</title>ok', contentType: 'text/html' }));
  const popup = page.context().waitForEvent('page');
  await player.locator('#ajuda').tap();
  const help = await popup;
  await help.waitForLoadState();
  // Had the new window inherited the sandbox, its origin would be null and reading the storage
  // would throw.
  expect(await help.evaluate(() => [origin, typeof localStorage.length])).toEqual(['https://elsewhere.example', 'number']);
  await help.close();
  await player.close();

  // Among the entries is ProjectToken, which the product tried to set to another value, so this
  // compares it as well.
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
  // The builder's next save goes to its own project.
  await menuItem(page, 'Menu do projeto', 'Salvar projeto');
  await expect(overlay(page)).toBeHidden();
  const opened = await apiAction(request, mine.account, { Action: 'openProject', Project: mine.token });
  expect(projectScrambler.Defresh(String(opened.Data))).toContain('meu');
});

test.describe('content carrying the ids of the workspace\'s own screens', () => {
  /** Ids of the workspace's own elements that dialogs and panels draw only while open. */
  const DIALOG_IDS = [
    'AppIconPreview', 'AppIcons', 'AppNameInput', 'inputGroup-sizing-default', 'demo-customized-menu', 'cloneObject',
    'KestrovaUIlibobjectProperties__layerTopBgSize', 'ToolsButtonInsert', 'KestrovaWorkspaceAlertTitle', 'delete-layer-title',
    'alert-dialog-description', 'kestrovaengineselector', 'KestrovaGroupDialogTitle', 'selectorManagerList', 'selectorCategory',
    'selectorMode', 'KestrovaDefaultLoadTitle', 'importfile', 'smiley-grad', 'smiley-mask', 'pluginBibliotec',
    'KestrovaNewScriptTitle', 'fileList', 'KestrovaScriptImport', 'appLink', 'GaleryUploadTitle', 'GaleryUploadDesc',
    'GaleryNoticeTitle', 'GaleryNoticeDesc', 'GaleryLinkTitle', 'GaleryLinkDesc', 'upfile',
  ];
  const REMOTE_ICON = 'https://remote.example/icon.png';
  // Each decoy is of a kind that could be mistaken for the real element: a field with a value, a
  // picture, a link to open. A dialog that looked its element up by id in the whole document could
  // find the one in the content instead.
  const decoy = (id: string) => {
    if (id === 'AppNameInput') return `<input id="${id}" value="Nome do conteúdo">`;
    if (id === 'AppIconPreview') return `<img id="${id}" src="${REMOTE_ICON}">`;
    if (id === 'AppIcons' || id === 'importfile' || id === 'KestrovaScriptImport' || id === 'upfile') return `<a id="${id}" href="https://remote.example/${id}">x</a>`;
    return `<div id="${id}">conteúdo</div>`;
  };

  test('every dialog reads and drives its own elements', async ({ page, request, context }) => {
    await context.route('https://remote.example/**', (route) => route.fulfill({ body: 'remote', contentType: 'text/html' }));
    // The ids the drawn workspace carries, beside those of its dialogs.
    const first = await newProject(request, 'Molde');
    await saveContent(request, first, layerOne('') + libraryOf(''), 'Molde');
    await signIn(page, first.account);
    await openFromPicker(page, 'Molde');
    // Reads the ids from a plain project, leaving out the canvas, so that ids the fixed list does
    // not name are covered too.
    const drawnIds = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[id]'))
        .filter((el) => !el.closest('.Device___-1702'))
        .map((el) => el.id),
    );
    // The set drops ids found in both lists. Ids are pasted unescaped into the markup, so only
    // plain ones, a letter followed by word characters or hyphens, are taken.
    const ids = [...new Set([...DIALOG_IDS, ...drawnIds])].filter((id) => /^[A-Za-z][\w-]*$/.test(id));
    // Hidden, so that the decoys can mislead a lookup but not cover anything the test taps.
    const hostile = layerOne(`<div style="display:none">${ids.map(decoy).join('')}</div>`) + libraryOf('');
    const p = await openCrafted(page, request, hostile, 'Hostil');
    // Samples that the decoys really are in the canvas; without them the rest would pass and prove
    // nothing.
    for (const id of ['AppNameInput', 'AppIcons', 'importfile']) await expect(canvas(page).locator(`[id="${id}"]`)).toHaveCount(1);
    const opened = watchPages(page);
    const address = page.url();

    // Settings: what the user typed and chose, through the dialog's own picker.
    await menuItem(page, 'Menu do projeto', 'Configurações do aplicativo');
    const settings = page.locator('.KestrovaSettingsModal');
    const chooser = page.waitForEvent('filechooser');
    await settings.getByRole('button', { name: 'Escolher ícone' }).tap();
    await (await chooser).setFiles({ name: 'icon.png', mimeType: 'image/png', buffer: Buffer.from(PNG.split(',')[1], 'base64') });
    await expect(settings.locator('img.KestrovaSettingsIcon')).toHaveAttribute('src', /^data:image\/png;base64,/);
    await settings.getByRole('textbox', { name: pt.ProjectName }).fill('Digitado');
    await page.screenshot({ path: test.info().outputPath('settings.png') });
    await settings.getByRole('button', { name: 'Salvar alterações' }).tap();
    await expect(overlay(page)).toBeHidden();
    const stored = await apiAction(request, p.account, { Action: 'openProject', Project: p.token });
    // A dialog that read the decoy field would have stored 'Nome do conteúdo' here, and the decoy
    // picture would give the remote address as icon.
    expect(stored.ProjectName).toBe('Digitado');
    expect(stored.ProjectIcon).toMatch(/^data:image\/png;base64,/);

    // The script library: a new script, its list, and the import's own input.
    await menuItem(page, 'Ferramentas', 'Scripts do projeto');
    await page.getByRole('button', { name: 'Lista de scripts' }).tap();
    await page.getByRole('button', { name: 'Novo', exact: true }).tap();
    await page.getByRole('textbox', { name: 'Novo script' }).fill('tela');
    await page.getByRole('button', { name: 'Criar script' }).tap();
    await expect(page.locator('.KestrovaScriptList .KestrovaScriptItem')).toHaveText(['Main.kvo', 'tela.kvo']);
    const libraryChooser = page.waitForEvent('filechooser');
    await page.locator('.KestrovaScriptList').getByRole('button', { name: 'Importar' }).tap();
    // A library file is its script entries scrambled once more as a whole, over the scrambled name
    // and text inside.
    await (await libraryChooser).setFiles({ name: 'scripts.kvs', mimeType: 'text/plain', buffer: Buffer.from(scriptScrambler.Refresh(script('Main.kvo', 'novo();'))) });
    await expect(notice(page)).toHaveText('Scripts importados com sucesso.');
    await page.locator('.KestrovaNotice').getByRole('button').tap();
    await page.locator('.KestrovaScriptList .KestrovaCloseModal').tap();
    await page.locator('.KestrovaScriptMain .KestrovaCloseModal').tap();

    // A layer added and removed through its dialog.
    await menuItem(page, 'Menu de layouts', pt.AddLayer);
    await menuItem(page, 'Menu de layouts', pt.RemoveLayer);
    await page.getByRole('dialog').getByRole('button', { name: CONFIRM_LABEL }).tap();
    await expect(canvas(page).locator('.kestrovalayer')).toHaveCount(1);

    // The project import reaches the menu's own input.
    const importChooser = page.waitForEvent('filechooser');
    await menuItem(page, 'Menu do projeto', pt.ProjectImport);
    const importer = await importChooser;
    // The chooser tells which input opened it; it has to lie outside the canvas, where the
    // importfile decoy is.
    expect(await importer.element().evaluate((el) => !(el as Element).closest('.Device___-1702'))).toBe(true);

    expect(opened).toEqual([]);
    expect(page.url()).toBe(address);
  });
});

test('a library file larger than the service stores is refused with a notice, and the work done before it can still be saved', async ({ page, request }) => {
  const p = await openCrafted(page, request, layerOne('') + libraryOf('antes();'), 'Grande');
  await page.getByRole('button', { name: 'Inserir texto' }).tap();
  await menuItem(page, 'Ferramentas', 'Scripts do projeto');
  await page.getByRole('button', { name: 'Lista de scripts' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.KestrovaScriptList').getByRole('button', { name: 'Importar' }).tap();
  // The text alone is ten million characters, and it would replace Main.kvo if it were taken in.
  const big = scriptScrambler.Refresh(script('Main.kvo', 'x'.repeat(10_000_000)));
  await (await chooser).setFiles({ name: 'scripts.kvs', mimeType: 'text/plain', buffer: Buffer.from(big) });
  await expect(notice(page)).toHaveText(/grande demais.*Nada foi importado\./);
  await page.screenshot({ path: test.info().outputPath('library-too-large.png') });
  await page.locator('.KestrovaNotice').getByRole('button').tap();
  await page.locator('.KestrovaScriptList .KestrovaCloseModal').tap();
  await page.locator('.KestrovaScriptMain .KestrovaCloseModal').tap();

  await menuItem(page, 'Menu do projeto', 'Salvar projeto');
  await expect(overlay(page)).toBeHidden();
  // Had the refused library stayed in the project, this save would be too large as well.
  await expect(notice(page)).toBeHidden();
  const stored = projectScrambler.Defresh(String((await apiAction(request, p.account, { Action: 'openProject', Project: p.token })).Data));
  expect(stored).toContain('kestrovaenginetext');
  expect(stored).toContain(scriptScrambler.Refresh('antes();'));
});

test.describe('a packaged product whose service answers a different product at each request', () => {
  test.afterAll(removeUnpacked);

  test('settles after one update reload, and an empty product leaves the kept one playing', async ({ page, request, context }) => {
    const p = await newProject(request);
    await save(request, p, layerOne('', text('textid1', 'versão 0')) + libraryOf(''));
    const { launch } = unpack(await build(request, p));
    let version = 0;
    let empty = false;
    // Answers product requests with a number that grows by one and lets other actions through.
    // Until empty is set no two answers are alike, so a player that reloaded on every difference
    // would not stop.
    await context.route('**/api/endpoint', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}');
      if (body.Action !== 'productRequest') return route.continue();
      version += 1;
      const data = empty ? '' : productScrambler.Refresh(layerOne('', text('textid1', `versão ${version}`)) + libraryOf(''));
      // The page may have an origin other than the service's; the open CORS header lets it read
      // the answer.
      return route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ Status: 'Success', Data: data }) });
    });
    await page.goto(launch);
    // The package was built with versão 0, so the first start prefers the service's answer to its
    // own copy.
    await expect(page.locator('#textid1')).toHaveText('versão 1');

    let loads = 0;
    // Counting starts after the first start, so loads covers the reloads only.
    page.on('load', () => loads++);
    await page.reload();
    // The kept copy plays, the next differs: one reload, and the start after it plays what it kept.
    await expect(page.locator('#textid1')).toHaveText('versão 2', { timeout: 10_000 });
    await page.waitForTimeout(6000);
    // Load 1 is the reload above, which plays versão 1 and receives versão 2; load 2 is the
    // update, which plays versão 2 and receives versão 3. That differs again, yet no third load
    // follows within the pause.
    expect(loads).toBe(2);
    await expect(page.locator('#textid1')).toHaveText('versão 2');

    empty = true;
    // The copy kept by now is versão 3, received but not yet played; the handler answers empty
    // from the next request on.
    const kept = await page.evaluate(() => localStorage.getItem('deviceProduction'));
    await page.reload();
    await expect(page.locator('#textid1')).toHaveText('versão 3');
    await page.waitForTimeout(3000);
    await expect(page.locator('#textid1')).toHaveText('versão 3');
    expect(await page.evaluate(() => localStorage.getItem('deviceProduction'))).toBe(kept);
    // Two from before and the reload just made: the empty answer caused none.
    expect(loads).toBe(3);
  });
});
