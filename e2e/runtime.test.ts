// A played product's scripts, triggers and selector lists in Chromium: products
// saved through the stand-in service and played on the production road of
// their package, opened from files.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { scriptScrambler } from '../src/core/scramblers';
import {
  BLOCK_CLOSE as CLOSE,
  BLOCK_OPEN as OPEN,
  CHOSEN_ENTRY_KEY,
  CHOSEN_GROUP_KEY,
  CLICK_TRIGGER_ATTRIBUTE,
  LOAD_CALL,
  SELECTOR_INTERNAL_KEY,
  TOUCH_CALL,
} from '../src/scripts/callInterface';
import { SCRIPT_ENTRY_PREFIX } from '../src/core/document';
import { build, newProject, removeUnpacked, save, unpack } from './products';

/**
 * The ampersand has to be replaced first. Done later, it would escape the entities the other steps
 * insert: a double quote would become &quot; and then &amp;quot;, and the browser would read back
 * the wrong text.
 */
const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
/**
 * One library entry: the scrambled name goes into the id behind the prefix and the scrambled
 * source is the content. The run-time can thus name the script when it fails, which the console
 * checks below depend on.
 */
const script = (name: string, text: string) =>
  `<div id="${SCRIPT_ENTRY_PREFIX}${scriptScrambler.Refresh(name)}">${scriptScrambler.Refresh(text)}</div>`;
/**
 * Scrambled first and escaped second, so that parsing the attribute gives back exactly the
 * scrambled string. The other order would scramble the entities as well.
 */
const trigger = (code: string) => `${CLICK_TRIGGER_ATTRIBUTE}="${attr(scriptScrambler.Refresh(code))}"`;
/**
 * The id serves the tests' taps, while the name goes into objectid, by which scripts address the
 * object. The extra part usually carries a trigger; a button without one can still be bound by a
 * touch call in a script.
 */
const button = (id: string, name: string, label: string, extra = '') =>
  `<div id="buttonid${id}" objectid="${name}" class="kestrovaab kestrovaenginebutton" draggable="true" data-triggerclick="[]" ${extra} ` +
  `style="display:block; margin: 8px; padding: 12px; background: #1e6fd9; color: #fff; border-radius: 8px;">${label}</div>`;
/**
 * Holds only the label. Its choices live in a separate element whose id is SelectorManager
 * followed by this element's id, so the two must be built with the same id.
 */
const select = (id: string, label: string) =>
  `<div id="selectid${id}" objectid="lista${id}" class="kestrovaab kestrovaselect" draggable="true" data-triggerclick="[]" ` +
  `style="display:block; margin: 8px; padding: 12px; border: 1px solid #888;">${label}</div>`;
/**
 * The group is the uid of a group element, or 0 for an entry that stands on its own. Further
 * attributes such as colours or network settings are appended through the last parameter.
 */
const entry = (uid: string, name: string, group: string, look = '') =>
  `<div id="SelectorManager${uid}v" class="SelectorManager" kestrova-selectoruid="${uid}" kestrova-selectorname="${attr(name)}" ` +
  `kestrova-selectordescription="Descrição ${uid}" kestrova-selectorcolordescription="#ffd54f" kestrova-pngroup="${group}" ${look}></div>`;
/**
 * Entries join this group by repeating its uid: with 55 here, an entry whose group is 55 belongs
 * to it.
 */
const group = (uid: string, name: string) =>
  `<div id="SelectorManager${uid}" class="SelectorManager" kestrova-groupuid="${uid}" kestrova-selectorname="${name}" kestrova-selectordescription="Grupo ${uid}"></div>`;

/**
 * If this name were inserted as markup, the image would fail to load and set the flag. Shown as
 * text, it appears literally and the flag stays undefined.
 */
const MARKUP_NAME = '<img src=x onerror="window.__hit=1">Servidor EUA';

/** A product of two layers with scripts, triggers and two select objects. */
const PRODUCT =
  `<div id="layer1" class="kestrovalayer" style="display: block;"><div id="asubmask1" class="droptarget">` +
  `<div id="textidT" objectid="titulo" class="kestrovaab kestrovaenginetext" style="display:block; margin: 8px;">Olá</div>` +
  `<input id="inputidI" objectid="campo" class="kestrovaab kestrovaengineinput" style="display:block; margin: 8px;">` +
  button('Toast', 'toaster', 'Toast', trigger('window.__taps = (window.__taps || 0) + 1; showToast("Toque " + window.__taps)')) +
  button(
    'Ask',
    'pergunta',
    'Perguntar',
    trigger('showConfirmModernDialog("Hello World!", "This is a dialog", "👋", "Confirm", "Cancel", function () { setObject("titulo", getObject("campo")); })'),
  ) +
  button('Link', 'link', 'Link') +
  button('Next', 'proximo', 'Layout 2', trigger('showLayer("layer2")')) +
  select('A', 'Escolha um servidor') +
  `</div>` +
  `<div id="SelectorManagerselectidA" class="SelectorManagerDatabase">` +
  group('55', 'Brasil') +
  entry('11111111', 'Servidor SP', '55') +
  entry('22222222', MARKUP_NAME, '0', 'kestrova-selectorbackground="#37474f" kestrova-selectorcolor="#ffffff" kestrova-selectorborderradius="12px"') +
  `</div>` +
  `<div id="SelectorManagerselectidB" class="SelectorManagerDatabase">${entry('33333333', 'Servidor do layout 2', '0')}</div>` +
  `</div>` +
  `<div id="layer2" class="kestrovalayer" style="display: none;"><div id="asubmask2" class="droptarget">${select('B', 'Lista 2')}</div></div>` +
  `<div id="KestrovaLibraryHolder" style="display: none;"><div id="scriptLibrary">` +
  script(
    'Main.kvo',
    `window.__order = ["main"];\n${LOAD_CALL.name}(\n${OPEN}\nvar n = getDB("visitas") || 0;\nsetObject("titulo", "Visitas " + n);\nregisterDB("visitas", n + 1);\n${CLOSE})`,
  ) +
  script('quebrado.kvo', 'window.__order.push("broken");\nthis is ( not script') +
  script('terceiro.kvo', `window.__order.push("third");\n${TOUCH_CALL.name}("link",\n${OPEN}\nopenLink("https://example.org/ajuda");\n${CLOSE})`) +
  `</div></div>`;

// Runs once after all tests of the file, as the launch pages must stay on disk while the tests
// play and reload them.
test.afterAll(removeUnpacked);

/**
 * Saves the product through the stand-in, builds it and unpacks the package;
 * gives its launch page. Opened from files the product keeps its storage, as
 * on a phone; on the service's address it would have none.
 */
async function publish(request: APIRequestContext, markup: string): Promise<string> {
  // Each call makes a new project, so tests that publish the same markup do not share one. The
  // markup is saved before the build, because the build is given just the project.
  const p = await newProject(request, 'Runtime App');
  await save(request, p, markup);
  const { launch } = unpack(await build(request, p));
  return launch;
}

async function play(page: Page, launch: string): Promise<void> {
  // Waits until the first layer shows and the loading screen has left the document, so a tap that
  // follows cannot land on the screen instead of the product.
  await page.goto(launch);
  await expect(page.locator('#root #layer1')).toBeVisible();
  await expect(page.locator('#LoadingScreen')).toHaveCount(0);
}

/**
 * Gives null for a key that was never written, which differs from the stored text "null" that one
 * check below expects.
 */
const local = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Takes the direct children of the list, hidden ones included, so indexes count the rows of a
 * closed group too.
 */
const rows = (page: Page) => page.locator('#LIBS_asList > div');

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

test('scripts run in order past a broken one; the load call, the object setter and a database value kept over a reload', async ({ page, request }) => {
  const errors: string[] = [];
  // Registered before the product is opened, because the scripts run while it loads and their
  // errors would otherwise be missed.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await play(page, await publish(request, PRODUCT));
  await expect(page.locator('#textidT')).toHaveText('Visitas 0');
  // The broken script does not even push its own mark: a syntax error keeps the whole text from
  // running, its valid first line included. The third script still runs after it.
  expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual(['main', 'third']);
  expect(errors.some((e) => e.includes('quebrado.kvo'))).toBe(true);
  // The run-time library is one script element, its calls defined on the page.
  expect(await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).showModernDialog)).toBe('function');

  // The first run found no value, showed 0 and stored 0 + 1. The reload runs the same scripts
  // again, and this time they read 1.
  await page.reload();
  await expect(page.locator('#textidT')).toHaveText('Visitas 1');
});

/** Scripts whose top-level declarations of every kind reach their blocks and the scripts after them. */
const SCOPES =
  `<div id="layer1" class="kestrovalayer" style="display: block;"><div id="asubmask1" class="droptarget">` +
  button('Conta', 'conta', 'Contar') +
  button('Depois', 'depois', 'Depois') +
  `</div></div>` +
  `<div id="KestrovaLibraryHolder" style="display: none;"><div id="scriptLibrary">` +
  script(
    'Main.kvo',
    `const nome = "primeiro";\nlet vezes = 0;\nclass Contador { mais() { return ++vezes; } }\n` +
      `${TOUCH_CALL.name}("conta",\n${OPEN}\nshowToast(nome + " " + new Contador().mais());\n${CLOSE})\n` +
      `${LOAD_CALL.name}(\n${OPEN}\nwindow.__loaded = [typeof nome, typeof vezes, typeof Contador].join(",");\n${CLOSE})`,
  ) +
  script('quebrado.kvo', 'const quebra = 1;\nthis is ( not script') +
  script('lanca.kvo', `let antes = "lanca";\n${TOUCH_CALL.name}("depois",\n${OPEN}\nshowToast(antes + " " + vezes);\n${CLOSE})\nthrow new Error("no meio");`) +
  script('ultimo.kvo', 'window.__next = [typeof nome, nome, typeof vezes, typeof Contador, typeof quebra, typeof antes].join(",");') +
  `</div></div>`;

test('top-level const, let and class of a script reach its blocks and later scripts; a broken or throwing script stops neither', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Collects exceptions that reach the page unhandled, apart from those reported through the
  // console.
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await play(page, await publish(request, SCOPES));
  // Reads a window property by name, which is how the scripts of this product hand their findings
  // to the test.
  const read = (name: string) => page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name);
  // Top-level const, let and class do not become window properties, so the block can only see them
  // if it shares the script's scope. The typeof of a class is function.
  expect(await read('__loaded')).toBe('string,number,function');
  // The sixth entry is string because the throwing script had declared its variable before the
  // throw. The fifth is undefined because the script with the syntax error never ran, and typeof
  // on an undeclared name gives undefined instead of throwing.
  expect(await read('__next')).toBe('string,primeiro,number,function,undefined,string');
  // Both taps increment the same counter, so the messages end in 1 and then 2. A block that ran on
  // a fresh copy of the script's variables would show 1 twice.
  await page.tap('#buttonidConta');
  await expect(page.locator('.kestrovaRuntimeToast').last()).toHaveText('primeiro 1');
  await page.tap('#buttonidConta');
  await expect(page.locator('.kestrovaRuntimeToast').last()).toHaveText('primeiro 2');
  await page.tap('#buttonidDepois');
  // The block was registered before its script threw and still works. It reads the counter of the
  // first script at its current value, 2, and not at the 0 it had when the scripts were loaded.
  await expect(page.locator('.kestrovaRuntimeToast').last()).toHaveText('lanca 2');
  // Each failing script is named on the console; nothing goes uncaught.
  expect(errors.filter((e) => e.includes('quebrado.kvo'))).toHaveLength(1);
  expect(errors.filter((e) => e.includes('lanca.kvo') && e.includes('no meio'))).toHaveLength(1);
  // A reference error would mean that a block or a later script could not see a name declared
  // earlier.
  expect(errors.filter((e) => e.includes('ReferenceError'))).toEqual([]);
  expect(uncaught).toEqual([]);
});

test('a trigger runs at each tap; toast, dialog callback with getter and setter, and a touch call opening a link', async ({ page, context, request }) => {
  // The route is set on the context because the link opens in a new page, which a route on this
  // page would not cover. The answer is made here, so the test needs no network.
  await context.route('https://example.org/**', (route) => route.fulfill({ body: '<title>ajuda</title>ok', contentType: 'text/html' }));
  await play(page, await publish(request, PRODUCT));

  await page.tap('#buttonidToast');
  await page.tap('#buttonidToast');
  // Earlier messages may still be on screen, so the last one is read. The counter then confirms
  // that two taps ran the trigger exactly twice.
  await expect(page.locator('.kestrovaRuntimeToast').last()).toHaveText('Toque 2');
  expect(await page.evaluate(() => (window as unknown as { __taps: number }).__taps)).toBe(2);

  // The callback reads the field only when the dialog is confirmed and copies its value into the
  // title object, so the typed word has to appear there afterwards.
  await page.locator('#inputidI').fill('digitado');
  await page.tap('#buttonidAsk');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('This is a dialog');
  await page.screenshot({ path: test.info().outputPath('dialog.png') });
  await dialog.getByRole('button', { name: 'Confirm' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('#textidT')).toHaveText('digitado');

  // The wait starts before the tap; a page opened during the tap could otherwise be missed.
  const popup = context.waitForEvent('page');
  await page.tap('#buttonidLink');
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://example.org/ajuda');
  // The opened page gets no reference back to the product's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
});

test('the cover list: a group row and an ungrouped entry, markup as text, choices kept, replaced by a second tap, on layer 2', async ({ page, request }) => {
  await play(page, await publish(request, PRODUCT));
  // A value from before, to tell the two kinds of choice apart: an ungrouped entry must leave this
  // key as it is, while a group overwrites it.
  await page.evaluate((k) => localStorage.setItem(k, 'antes'), SELECTOR_INTERNAL_KEY);

  await page.tap('#selectidA');
  const list = page.locator('#layer1 .SelectCoverList');
  await expect(list).toBeVisible();
  // The list holds three rows: the group, its member and the entry without a group. The member at
  // index 1 stays hidden as long as its group is closed, so two are visible.
  await expect(rows(page).filter({ visible: true })).toHaveCount(2);
  await expect(rows(page).nth(0)).toContainText('📁 Brasil');
  await expect(rows(page).nth(1)).toBeHidden();
  await expect(rows(page).nth(2)).toContainText(MARKUP_NAME);
  // The name appeared as literal text in the row above, and no image element was made from it.
  await expect(list.locator('img')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('cover-list.png') });

  // A second tap on the select object (through the shade, as a finger would) replaces the list.
  await page.evaluate(() => (document.getElementById('selectidA') as HTMLElement).click());
  await expect(page.locator('.SelectCoverList')).toHaveCount(1);

  await rows(page).nth(2).tap();
  await expect(page.locator('.SelectCoverWrap')).toHaveCount(0);
  await expect(page.locator('#selectidA')).toHaveText(MARKUP_NAME);
  expect(await local(page, CHOSEN_ENTRY_KEY)).toBe('22222222');
  // Storage holds strings only, so the missing group is kept as the word null. A key that was
  // never written would give the value null and fail here.
  expect(await local(page, CHOSEN_GROUP_KEY)).toBe('null');
  expect(await local(page, SELECTOR_INTERNAL_KEY)).toBe('antes');
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();

  await page.tap('#selectidA');
  // A tap on a group row chooses the group itself: the label becomes its name, and both the
  // internal key and the group key receive its uid, 55.
  await rows(page).nth(0).tap();
  await expect(page.locator('#selectidA')).toHaveText('Brasil');
  expect(await local(page, SELECTOR_INTERNAL_KEY)).toBe('55');
  expect(await local(page, CHOSEN_GROUP_KEY)).toBe('55');

  // The trigger of this button shows the second layer. The list is then looked up inside that
  // layer, because it has to open where its select object is.
  await page.tap('#buttonidNext');
  await expect(page.locator('#layer2')).toBeVisible();
  await page.tap('#selectidB');
  await expect(page.locator('#layer2 .SelectCoverList')).toBeVisible();
  // An array makes the check cover the number of rows as well, here exactly one. Name and
  // description are joined without a space because they are the text of neighbouring elements.
  await expect(rows(page)).toHaveText(['Servidor do layout 2Descrição 33333333']);
  // Closing without choosing must leave the select's label as it was.
  await page.tap('#CVCLOSE');
  await expect(page.locator('.SelectCoverWrap')).toHaveCount(0);
  await expect(page.locator('#selectidB')).toHaveText('Lista 2');
});

test('the group row\'s mark is drawn with the emoji face the page serves, on a device without an emoji font', async ({ page, request }) => {
  await play(page, await publish(request, PRODUCT));
  await page.tap('#selectidA');
  await expect(rows(page).nth(0)).toContainText('📁 Brasil');
  // Waits for the font loading in progress, so the row is not examined while a fallback is still
  // drawn.
  await page.evaluate(() => document.fonts.ready);
  // The faces that drew the row's own text, as Chromium reports them.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain depends on the DOM domain and can only be enabled after it. Node ids are
  // likewise handed out by the DOM domain, so the document is fetched before the row is looked up.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#LIBS_asList > div' });
  // Polled because the face may come into use after the first paint. Only custom fonts are kept,
  // meaning those loaded by the page, so an emoji font installed on the machine cannot satisfy the
  // check.
  await expect
    .poll(async () => (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts.filter((f) => f.isCustomFont).map((f) => f.familyName))
    .toContain('Noto Emoji');
  await page.screenshot({ path: test.info().outputPath('group-mark.png') });
});

/** Small objects the run-time binds, each packed between fields, as a form lays them out on a phone. */
const field = (id: string, type = 'text') =>
  `<input id="inputid${id}" objectid="campo${id}" class="kestrovaab kestrovaengineinput" type="${type}" ` +
  `style="display:block; box-sizing: border-box; width: 100%; height: 36px; margin: 0;">`;
/**
 * At 19px the objects stay under the 20px limit that the test asserts, and without margins each
 * one touches the fields above and below it.
 */
const small = 'display:block; height: 19px; line-height: 19px; font-size: 13px; margin: 0; padding: 0 8px;';
/**
 * Three kinds of binding alternate with input fields: a select with a list, an object with a click
 * trigger and an object bound by a touch call. Each has a field directly on both sides, so a tap
 * that drifts either way would focus one.
 */
const PACKED =
  `<div id="layer1" class="kestrovalayer" style="display: block;"><div id="asubmask1" class="droptarget">` +
  field('A') +
  `<div id="selectidP" objectid="listaP" class="kestrovaab kestrovaselect" style="${small}">Servidor</div>` +
  field('B', 'password') +
  `<div id="textidG" objectid="gatilho" class="kestrovaab kestrovaenginetext" ${trigger('window.__trigger = (window.__trigger || 0) + 1')} style="${small}">Gatilho</div>` +
  field('C') +
  `<div id="textidQ" objectid="toque" class="kestrovaab kestrovaenginetext" style="${small}">Toque</div>` +
  field('D', 'password') +
  `</div>` +
  `<div id="SelectorManagerselectidP" class="SelectorManagerDatabase">${entry('55555555', 'Servidor pequeno', '0')}</div>` +
  `</div>` +
  `<div id="KestrovaLibraryHolder" style="display: none;">` +
  script('Main.kvo', `${TOUCH_CALL.name}("toque",\n${OPEN}\nwindow.__touch = (window.__touch || 0) + 1;\n${CLOSE})`) +
  `</div>`;

test('a finger\'s tap on a small bound object packed between fields reaches the object, not the field next door', async ({ page, request }) => {
  await play(page, await publish(request, PACKED));
  // Gives the middle of an object in window coordinates. The height check keeps the case
  // meaningful: if the objects grew, tapping them would no longer test small targets.
  const centre = async (selector: string) => {
    const box = (await page.locator(selector).boundingBox())!;
    expect(box.height).toBeLessThan(20);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const read = (name: string) => page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name);
  // Gives an empty string when nothing with an id has focus, which passes the checks that no input
  // is focused.
  const focused = () => page.evaluate(() => document.activeElement?.id ?? '');

  const select = await centre('#selectidP');
  // Sends a touch to the bare point and leaves the choice of target to the browser, which may
  // favour a nearby clickable element over the one under the finger.
  await page.touchscreen.tap(select.x, select.y);
  await expect(page.locator('#layer1 .SelectCoverList')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('packed-list.png') });
  expect(await focused()).not.toMatch(/^inputid/);
  // The list has to be gone before the next tap, as it would lie over the object.
  await page.tap('#CVCLOSE');
  await expect(page.locator('.SelectCoverWrap')).toHaveCount(0);

  const triggered = await centre('#textidG');
  await page.touchscreen.tap(triggered.x, triggered.y);
  // The handler may run slightly after the tap returns, so the counter is polled. Expecting
  // exactly 1 also shows that the touch and the click that follows it did not both run the
  // trigger.
  await expect.poll(() => read('__trigger')).toBe(1);
  expect(await focused()).not.toMatch(/^inputid/);

  const touched = await centre('#textidQ');
  // The same tap on an object that has no trigger attribute and is bound from the script through
  // its objectid.
  await page.touchscreen.tap(touched.x, touched.y);
  await expect.poll(() => read('__touch')).toBe(1);
  expect(await focused()).not.toMatch(/^inputid/);
  await page.screenshot({ path: test.info().outputPath('packed.png') });
});

/** A product whose buttons make the other run-time calls; a private-network entry to choose. */
const CALLS =
  `<div id="layer1" class="kestrovalayer" style="display: block;"><div id="asubmask1" class="droptarget">` +
  `<input id="inputidL" objectid="login" class="kestrovaab" value="ana">` +
  `<input id="privateidP" objectid="senha" class="kestrovaab" type="password" value="s3gredo">` +
  select('N', 'Servidores') +
  button('Net', 'rede', 'Conectar', trigger(
    'coreNetwork.registerAccess(getObject("login"), getObject("senha")); var ok = coreNetwork.start(selector.getPN());' +
      'registerSelector(selector.getName()); showToast(coreNetwork.status() + " " + ok + " [" + getDB("__lastSelector") + "]");',
  )) +
  button('Emoji', 'emoji', 'Emoji', trigger('CustomToast("Hello World!", "👋"); showTitledToast("Aviso", "Texto do aviso")')) +
  button('Modal', 'modal', 'Modal', trigger('showModernDialog("Hello World!", "This is a dialog", "👋")')) +
  button('Still', 'parar', 'Parar', trigger('setScrolling("off")')) +
  button('Update', 'atualizar', 'Atualizar', trigger('window.__beforeUpdate = 1; startUpdate()')) +
  `<div id="textidV" objectid="rodape" class="kestrovaab" style="display:block; margin-top: 1500px;">Rodapé</div>` +
  `</div>` +
  `<div id="SelectorManagerselectidN" class="SelectorManagerDatabase">` +
  entry('44444444', 'Servidor Rede', '0', `kestrova-pnmode="1" kestrova-pnport="443" kestrova-pnip="${attr(scriptScrambler.Refresh('10.1.2.3'))}"`) +
  `</div></div>` +
  `<div id="KestrovaLibraryHolder" style="display: none;">` +
  script('Main.kvo', `onObjectVisible("rodape",\n${OPEN}\nwindow.__seen = (window.__seen || 0) + 1;\n${CLOSE})`) +
  `</div>`;

test('the private-network calls without a host tunnel report disconnected; through a host bridge they hand over the chosen entry', async ({ page, request }) => {
  const key = await publish(request, CALLS);
  await play(page, key);
  // Nothing was chosen and no bridge exists, so the message shows the three results in turn:
  // disconnected, false for the start, and empty brackets for the selector name.
  await page.tap('#buttonidNet');
  await expect(page.locator('.kestrovaRuntimeToast').last()).toHaveText('disconnected false []');

  // A web view whose host offers the bridge.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, but only on loads that follow, so the
    // product is reloaded below. The bridge leaves the settings it receives in storage, where the
    // test can read them.
    const w = window as unknown as Record<string, unknown>;
    w.KestrovaHostBridge = {
      status: () => 'connected',
      start: (settings: string) => {
        localStorage.setItem('bridgeSaw', settings);
        return true;
      },
      stop: () => true,
    };
  });
  await page.reload();
  await expect(page.locator('#root #layer1')).toBeVisible();
  await page.tap('#selectidN');
  // An entry has to be chosen first, so that the selector calls in the trigger have a name and
  // network settings to return.
  await page.locator('#LIBS_asList > div').first().tap();
  await page.tap('#buttonidNet');
  // The same trigger now reports the bridge's status, its return value and the name of the chosen
  // entry.
  await expect(page.locator('.kestrovaRuntimeToast').last()).toHaveText('connected true [Servidor Rede]');
  // If the bridge was never called there is no stored text; the empty object then fails the match
  // below instead of breaking the parser.
  const saw = JSON.parse((await local(page, 'bridgeSaw')) ?? '{}');
  // Mode and port come from the entry's attributes, login and password from the two inputs. The
  // server address is scrambled in the markup and must arrive here in readable form.
  expect(saw).toMatchObject({ mode: '1', port: '443', serverIp: '10.1.2.3', login: 'ana', password: 's3gredo' });
  // The password went to the bridge only, never into the app's storage.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== 'bridgeSaw').map((k) => localStorage.getItem(k)).join('\n'));
  expect(stored).not.toContain('s3gredo');
});

test('emoji and titled toasts, the modern dialog, the switch, the visibility call and an update', async ({ page, request }) => {
  await play(page, await publish(request, CALLS));
  await page.tap('#buttonidEmoji');
  // One tap raises both messages, so each is found by its text; taking the last one would reach
  // only one of them.
  await expect(page.locator('.kestrovaRuntimeToast').filter({ hasText: 'Hello World!' })).toBeVisible();
  await expect(page.locator('.kestrovaRuntimeToast').filter({ hasText: 'Texto do aviso' })).toContainText('Aviso');

  await page.tap('#buttonidModal');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('This is a dialog');
  await page.screenshot({ path: test.info().outputPath('modal-and-toasts.png') });
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toHaveCount(0);

  // The footer has a top margin of 1500px in a window 740 high, so it is out of view and its call
  // must not have run yet.
  expect(await page.evaluate(() => (window as unknown as { __seen?: number }).__seen)).toBeUndefined();
  await page.locator('#textidV').scrollIntoViewIfNeeded();
  // Polled because the call may come slightly after the scroll. The count of 1 shows it ran once
  // for this appearance.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __seen?: number }).__seen)).toBe(1);
  // Back to the top before the next button switches scrolling off.
  await page.evaluate(() => window.scrollTo(0, 0));

  await page.tap('#buttonidStill');
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');

  // Awaiting the load starts before the tap, so a fast reload is not missed.
  const reloaded = page.waitForEvent('load');
  await page.tap('#buttonidUpdate');
  await reloaded;
  await expect(page.locator('#root #layer1')).toBeVisible();
  // The trigger sets this flag on the window just before asking for the update. It is gone
  // afterwards only if a new document was loaded, which rules out an update that merely redraws
  // the page.
  expect(await page.evaluate(() => (window as unknown as { __beforeUpdate?: number }).__beforeUpdate)).toBeUndefined();
});
