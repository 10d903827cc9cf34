/*
 * Drives the object editor and the layer settings panel in a browser, from inserting an object
 * through editing its fields to saving and reopening the project. Each test signs in with a new
 * account and creates its own project, so no state passes from one test to the next. An insertion
 * yields the id of the new object, the object's menu opens the editor for that id, sections are
 * expanded before their fields are used, and the outcome is read back from the page. Three places
 * have to agree after a change: the object's stored attributes, its computed style and the preview
 * copy.
 */
import { expect, test, type Page } from '@playwright/test';
import { pt } from '../src/core/texts/pt';
import { PANEL_TEXTS as T } from '../src/workspace/properties/texts';
import { createAccount, createProject, menuItem, openFromPicker, overlay, signIn, toolbarLayer } from './support';

/**
 * Accessible names of the insert buttons. Role lookups match a name by substring unless told
 * otherwise, so no entry may be contained in another; the toolbar test below also uses them as
 * exact aria-label values.
 */
const INSERT = {
  text: 'Inserir texto',
  image: 'Inserir imagem',
  input: 'Inserir campo de texto',
  button: 'Inserir botão',
} as const;

/**
 * Only direct children of the layer's mask count, so an element nested inside an object is not
 * taken for an object of its own.
 */
const objects = (page: Page, layer = 1) => page.locator(`.Device___-1702 #asubmask${layer} > .kestrovaab`);
const editor = (page: Page) => page.locator('.KestrovaObjectProps');
const layerPanel = (page: Page) => page.locator('.KestrovaLayerProps');
/**
 * The title is matched as a substring anywhere in the section, so blanks around it are trimmed
 * first. A title that also occurred inside another section would match both and make the
 * visibility checks fail as ambiguous.
 */
const section = (page: Page, title: string) => editor(page).locator('.KestrovaObjectProps__section', { hasText: title.trim() });
const preview = (page: Page) => page.locator('#cloneObject > #KestrovaObjectPreview');
/**
 * Exact matching keeps a label that is part of a longer one from finding several controls, since
 * filling a locator with more than one match throws.
 */
const field = (page: Page, label: string) => editor(page).getByLabel(label, { exact: true });
/**
 * Reads the style once, without retrying. A plain expect on the result therefore passes only if
 * the change was applied by the time the fill or selection returned, which is stricter than
 * toHaveCSS. The id and property travel as an argument because the inner function runs in the page
 * and cannot see the test's variables.
 */
const computed = (page: Page, id: string, property: string) =>
  page.evaluate(
    ([id, property]) => getComputedStyle(document.getElementById(id)!).getPropertyValue(property),
    [id, property] as const,
  );

/**
 * The id comes from the last child of layer 1, so this relies on new objects being appended at the
 * end and being there once the click returns. Reading the last child does not wait for the count
 * to grow.
 */
async function insert(page: Page, kind: keyof typeof INSERT): Promise<string> {
  await page.getByRole('button', { name: INSERT[kind] }).click();
  return objects(page).last().evaluate((el) => el.id);
}

/** Taps the object and chooses edit in its menu. */
async function edit(page: Page, id: string): Promise<void> {
  // An attribute selector takes the id as a quoted string, so an id that would need escaping after
  // a hash sign still works.
  await page.locator(`[id="${id}"]`).click();
  await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit }).click();
  await expect(editor(page)).toBeVisible();
}

/** Expands a collapsed section of the editor by its title. */
async function expand(page: Page, title: string): Promise<void> {
  // Only a collapsed heading matches, so a section that is already open is left alone; clicking it
  // again would close it. The visibility check answers at once without waiting, so the editor must
  // be open before this is called.
  const heading = editor(page).locator('.KestrovaObjectProps__heading[aria-expanded="false"]', { hasText: title.trim() });
  if (await heading.isVisible()) await heading.click();
}

async function save(page: Page): Promise<void> {
  // Returns after the overlay is hidden, so that a caller can go on to leave the project.
  await menuItem(page, 'Menu do projeto', pt.SaveProject);
  await expect(overlay(page)).toBeHidden();
}

test('a fresh button gets its defaults at once, and fields change its look live', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Estilos');
  const id = await insert(page, 'button');
  await edit(page, id);
  const button = page.locator(`[id="${id}"]`);
  // Opening the editor is enough to have the defaults stored and drawn, as no field has been
  // touched yet: objectsize 22 shows as a 22px font, and objectbuttonborderradius 35 as a 35px
  // corner in the preview.
  await expect(button).toHaveAttribute('objectsize', '22');
  await expect(button).toHaveAttribute('objectbuttonborderradius', '35');
  expect(await computed(page, id, 'font-size')).toBe('22px');
  expect(await computed(page, id, 'background-color')).toBe('rgb(33, 150, 243)');
  // The preview has to carry the same inline style string as the object, character for character,
  // not just a similar look.
  await expect(preview(page)).toHaveAttribute('style', (await button.getAttribute('style'))!);
  await expect(preview(page)).toHaveCSS('border-top-left-radius', '35px');

  await expand(page, T.textStyle);
  await field(page, T.fontSize).fill('31');
  expect(await computed(page, id, 'font-size')).toBe('31px');
  await expect(preview(page)).toHaveCSS('font-size', '31px');

  await expand(page, T.box);
  await field(page, T.backgroundColor).fill('#ff0000');
  await field(page, T.transparency).selectOption('low');
  // Colour and transparency are separate fields that end up in one value: #ff0000 gives 255, 0, 0
  // and the low level gives an alpha of 0.6. Choosing the second must not lose the first.
  expect(await computed(page, id, 'background-color')).toBe('rgba(255, 0, 0, 0.6)');

  await expand(page, T.animation);
  await field(page, T.animationName).selectOption('tada');
  expect(await computed(page, id, 'animation-name')).toBe('tada');
  // Picking an animation alone already brings a duration of 0.75s. The speed list then replaces
  // that duration with 1.25s.
  expect(await computed(page, id, 'animation-duration')).toBe('0.75s');
  await field(page, T.animationSpeed).selectOption('1.25');
  expect(await computed(page, id, 'animation-duration')).toBe('1.25s');

  // Font choices are served from the page's own files.
  await field(page, T.font).selectOption('Comic Sans MS');
  expect(await computed(page, id, 'font-family')).toBe('"Comic Sans MS"');
  // Each default font has its normal and bold faces, latin and latin-ext, in the page's own files.
  const faces = await page.evaluate(async (families) => {
    const out: Record<string, string[]> = {};
    for (const family of families)
      for (const weight of ['400', '700']) {
        // The sample text holds one letter from latin and one from latin-ext, so both subset faces
        // of a weight are needed and returned. That is why two statuses are expected for each of
        // the ten family and weight pairs. A family the page does not declare gives an empty list,
        // which fails the comparison too.
        const loaded = await document.fonts.load(`${weight} 20px "${family}"`, 'AĄ');
        out[`${family} ${weight}`] = loaded.map((f) => f.status);
      }
    return out;
  }, ['Roboto', 'Open Sans', 'Montserrat', 'Lato', 'Oswald']);
  for (const statuses of Object.values(faces)) expect(statuses).toEqual(['loaded', 'loaded']);
  // A font that is merely installed on the system would give an empty list here, so one loaded
  // entry shows that the page declares the face itself.
  const comic = await page.evaluate(async () => (await document.fonts.load('20px "Comic Sans MS"', 'A')).map((f) => f.status));
  expect(comic).toEqual(['loaded']);

  // The close control hides the panel and keeps the last apply.
  await editor(page).getByRole('button', { name: T.close }).click();
  await expect(editor(page)).toBeHidden();
  expect(await computed(page, id, 'font-size')).toBe('31px');
});

test('an image shows only its rows; a text shows markup formatted and runs nothing', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Imagem');
  const image = await insert(page, 'image');
  const text = await insert(page, 'text');
  await edit(page, image);
  for (const label of [T.scriptName, T.imageHeight, T.imageWidth]) await expect(field(page, label)).toBeVisible();
  await expect(editor(page).locator('.ImagePicker')).toBeVisible();
  await expect(editor(page).locator('.FileSend')).toBeHidden();
  await expect(field(page, T.text)).toBeHidden();
  // Each pair names a section and whether an image offers it. Passing visible as false turns the
  // check into one for being hidden, so a single loop covers both cases.
  for (const [title, shown] of [
    [T.textStyle, false],
    [T.box, false],
    [T.margin, true],
    [T.animation, true],
  ] as const)
    await expect(section(page, title)).toBeVisible({ visible: shown });
  await field(page, T.imageWidth).fill('150');
  expect(await computed(page, image, 'width')).toBe('150px');

  // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself. The
  // handler has to do it, or an alert would block the page and stall the test instead of being
  // counted.
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs += 1;
    void d.dismiss();
  });
  await editor(page).getByRole('button', { name: T.close }).click();
  await edit(page, text);
  // The image source cannot load, so a surviving onerror handler would fire, set the flag and
  // raise an alert. The bold part shows that ordinary markup is still formatted in both the object
  // and the preview.
  await field(page, T.text).fill('<b>x</b><img src=x onerror="window.__ran=1;alert(1)">');
  await expect(page.locator(`[id="${text}"] b`)).toHaveText('x');
  await expect(preview(page).locator('b')).toHaveText('x');
  // Something that must not happen cannot be waited for, so a fixed pause gives the failed image
  // load time to fire its event before the flag and the counter are read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(dialogs).toBe(0);
  // The image element itself stays in the object, since evaluating it needs a match; only its
  // handler attribute is gone.
  expect(await page.locator(`[id="${text}"] img`).evaluate((el) => el.hasAttribute('onerror'))).toBe(false);
});

test('beside the wide panel, a tap on another object leaves the editor with the opened one', async ({ page, request }, testInfo) => {
  // At this width the panel takes just part of the window, so the second object can still be
  // tapped while the editor is open.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, await createAccount(request));
  await createProject(page, 'Ligado');
  const first = await insert(page, 'button');
  const second = await insert(page, 'button');
  await edit(page, first);
  await page.locator(`[id="${second}"]`).click();
  // A tap on an object brings up its menu, as the edit helper relies on. Escape leaves that menu
  // without choosing edit.
  await page.keyboard.press('Escape');
  // The snapshot is taken after the tap, so whatever the tap itself does to the element is part of
  // the baseline. A later difference can then only come from the font size change meant for the
  // first object.
  const before = await page.locator(`[id="${second}"]`).evaluate((el) => el.outerHTML);
  await expand(page, T.textStyle);
  await field(page, T.fontSize).fill('40');
  expect(await computed(page, first, 'font-size')).toBe('40px');
  expect(await page.locator(`[id="${second}"]`).evaluate((el) => el.outerHTML)).toBe(before);
  await page.screenshot({ path: testInfo.outputPath('editor-wide.png') });
});

test('the font list shows the edited object\'s own font, not the last pick nor the first entry', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Fontes');
  const first = await insert(page, 'text');
  const second = await insert(page, 'text');
  const third = await insert(page, 'text');
  // The attribute is written straight into the page because the point is a font the list does not
  // offer. It is in place before the editor opens this object for the first time.
  await page.locator(`[id="${third}"]`).evaluate((el) => el.setAttribute('objectfont', 'Papyrus'));
  const list = () => field(page, T.font);

  // A new object renders in the default font, and the list says so.
  await edit(page, first);
  await expand(page, T.textStyle);
  expect(await computed(page, first, 'font-family')).toBe('Montserrat');
  await expect(list()).toHaveValue('Montserrat');
  await list().selectOption('Oswald');
  expect(await computed(page, first, 'font-family')).toBe('Oswald');

  // Oswald was the last pick, so a list that kept its previous value would show it here, although
  // this object still has the default. Going back to the first object then has to show Oswald
  // again, which rules out a list that simply resets to Montserrat.
  await edit(page, second);
  await expect(list()).toHaveValue('Montserrat');
  await edit(page, first);
  await expect(list()).toHaveValue('Oswald');

  // A font outside the choices shows as it stands and stays stored.
  await edit(page, third);
  // A select can only report a value that one of its options has, so an option for the unknown
  // font must exist while this object is edited. Opening the editor must not overwrite the
  // attribute either.
  await expect(list()).toHaveValue('Papyrus');
  await expect(page.locator(`[id="${third}"]`)).toHaveAttribute('objectfont', 'Papyrus');
});

// The two widths pin the boundary from both sides: 600 is still mobile and 601 is already wide.
for (const [width, mobile] of [
  [600, true],
  [601, false],
] as const) {
  test(`an inner width of ${width} gives the ${mobile ? 'mobile' : 'wide'} layout`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 800 });
    await signIn(page, await createAccount(request));
    await createProject(page, 'Largura');
    const id = await insert(page, 'text');
    await edit(page, id);
    const box = (await editor(page).boundingBox())!;
    if (mobile) {
      // On mobile the panel covers the whole window, to the pixel.
      expect(box).toEqual({ x: 0, y: 0, width, height: 800 });
      // A string given to toHaveClass must equal the entire class attribute, so this does not pass
      // for the wide layout's class, which starts with the same letters.
      await expect(page.locator('#cloneObject')).toHaveClass('objectPreviewMobile');
      const strip = (await page.locator('#cloneObject').boundingBox())!;
      // The strip's top plus its height equals the window height of 800, which means it sits flush
      // with the bottom edge.
      expect(strip.y + strip.height).toBe(800);
      expect(strip.width).toBe(width);
    } else {
      expect(box.width).toBeLessThan(width);
      await expect(page.locator('#cloneObject')).toHaveClass('objectPreviewMobilenone');
    }
  });
}

/** Whether the control's centre is reached by a tap there: nothing covers it. */
const reachable = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The lookup gives the topmost element at that point in window coordinates, or null outside
    // the window, so a control scrolled out of view counts as unreachable. A hit on a child such
    // as an icon counts as reaching the control, because contains covers descendants as well as
    // the element itself.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });

/** Expands every section of the editor and scrolls the panel to its end. */
async function expandAllAndScroll(page: Page): Promise<void> {
  for (const title of [T.textStyle, T.box, T.margin, T.animation]) await expand(page, title);
  await editor(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Guards the callers' checks: if the content did not overflow, nothing would scroll and a close
  // control still in view would prove nothing.
  expect(await editor(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
}

// The range starts at 601, the narrowest width with the wide layout, where panel and toolbars have
// the least room side by side.
for (const width of [601, 700, 800, 1000, 1280]) {
  test(`at ${width} px wide the open panel leaves the toolbars free and its close control stays in view`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 740 });
    await signIn(page, await createAccount(request));
    await createProject(page, 'Barras');
    const id = await insert(page, 'button');
    await edit(page, id);
    // The object menu and its backdrop are gone.
    await expect(page.locator('#demo-customized-menu')).toHaveCount(0);
    const controls = [
      '.KestrovaToolbarTop button[aria-label="Menu de layouts"]',
      '.KestrovaToolbarTop button[aria-label="Menu do projeto"]',
      '.KestrovaToolbarTop button[aria-label="Ferramentas"]',
      '.KestrovaToolbarTop button[aria-label="Próximo layout"]',
      '.KestrovaToolbarTop button[aria-label="Layout anterior"]',
      ...Object.values(INSERT).map((label) => `.KestrovaToolbarBottom button[aria-label="${label}"]`),
    ];
    // The selector is passed as the message, so a failure names the covered control.
    for (const control of controls) expect(await reachable(page, control), control).toBe(true);
    await expandAllAndScroll(page);
    expect(await reachable(page, '.KestrovaObjectProps .close__button')).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`panel-${width}.png`) });
    // Besides the geometric check, a real click has to open the project menu while the panel is
    // still open and scrolled.
    await page.getByRole('button', { name: 'Menu do projeto' }).click();
    await expect(page.getByRole('menu', { name: 'Menu do projeto' })).toBeVisible();
  });
}

test('layer settings: the first opening writes four attributes, then changes compose', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Camadas');
  await menuItem(page, 'Menu de layouts', pt.AddLayer);
  await expect(toolbarLayer(page)).toHaveText('2');
  const layer = page.locator('.Device___-1702 #layer2');
  // Kept to show that the first opening only adds attributes and leaves the inline style
  // untouched.
  const styleBefore = await layer.getAttribute('style');
  await menuItem(page, 'Menu de layouts', pt.LayerSettings);
  await expect(layerPanel(page)).toBeVisible();
  for (const [name, value] of [
    ['backgroundcolor', '#ffffff'],
    ['backgroundimage', 'none'],
    ['backgroundsize', 'cover'],
    ['scroll', 'true'],
  ])
    await expect(layer).toHaveAttribute(name, value);
  expect(await layer.getAttribute('style')).toBe(styleBefore);

  // The hex pairs 33, 66 and 99 are 51, 102 and 153 in decimal.
  await layerPanel(page).getByLabel(pt.BackgroundColor).fill('#336699');
  await expect(layer).toHaveCSS('background-color', 'rgb(51, 102, 153)');
  await expect(layer).toBeVisible();
  await layerPanel(page).locator('#KestrovaUIlibobjectProperties__layerTopBgSize').selectOption('contain');
  await expect(layer).toHaveAttribute('backgroundsize', 'contain');
  await layerPanel(page).getByLabel(T.scroll).selectOption('false');
  await expect(layer).toHaveCSS('overflow-y', 'hidden');
  // Each change keeps what the earlier ones wrote. The colour stays in hex because the attribute
  // is compared as text; a colour set through the style object would be serialized in rgb form.
  await expect(layer).toHaveAttribute('style', 'background-color: #336699; overflow-y: hidden;');

  // Another layer closes the panel.
  await page.getByRole('button', { name: 'Layout anterior' }).click();
  await expect(layerPanel(page)).toBeHidden();
});

test('save and reopen keep the attributes, styles and content', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Guardado');
  const id = await insert(page, 'button');
  await edit(page, id);
  await field(page, T.text).fill('<i>Olá</i>');
  await expand(page, T.textStyle);
  await field(page, T.fontSize).fill('27');
  await editor(page).getByRole('button', { name: T.close }).click();
  await menuItem(page, 'Menu de layouts', pt.LayerSettings);
  await layerPanel(page).getByLabel(pt.BackgroundColor).fill('#224466');
  await layerPanel(page).getByRole('button', { name: T.close }).click();
  // Taken before saving, so the reopened object is compared with what was on screen: its style
  // string and its rendered content.
  const saved = await page.locator(`[id="${id}"]`).evaluate((el) => ({ style: el.getAttribute('style'), html: el.innerHTML }));
  await save(page);

  // Leaving the project and opening it from the picker makes the page build the object from the
  // saved data.
  await menuItem(page, 'Menu do projeto', pt.ExitProject);
  await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
  await openFromPicker(page, 'Guardado');
  const button = page.locator(`[id="${id}"]`);
  await expect(button).toHaveAttribute('objectsize', '27');
  // The attribute keeps the markup as it was typed, while the comparison below covers the content
  // rendered from it.
  await expect(button).toHaveAttribute('objecttext', '<i>Olá</i>');
  expect(await button.evaluate((el) => ({ style: el.getAttribute('style'), html: el.innerHTML }))).toEqual(saved);
  expect(await computed(page, id, 'font-size')).toBe('27px');
  await expect(page.locator('.Device___-1702 #layer1')).toHaveAttribute('backgroundcolor', '#224466');
  await expect(page.locator('.Device___-1702 #layer1')).toHaveCSS('background-color', 'rgb(34, 68, 102)');
});

test.describe('on a phone', () => {
  // Taps need touch support in the browser context. The settings apply to this group only, so the
  // tests above keep the default desktop setup.
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

  test('both panels can be read and tapped at 360 by 740', async ({ page, request }, testInfo) => {
    await signIn(page, await createAccount(request));
    await createProject(page, 'Telefone');
    // The input goes in first so that the last object is the button, which is edited next. The
    // input is used again further down for its default picture.
    await page.getByRole('button', { name: INSERT.input }).tap();
    await page.getByRole('button', { name: INSERT.button }).tap();
    const id = await objects(page).last().evaluate((el) => el.id);
    await page.locator(`[id="${id}"]`).tap();
    await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit }).tap();
    await expect(editor(page)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('editor-general.png') });
    // The heading is tapped directly because the expand helper clicks, and this test is about
    // touch.
    await editor(page).locator('.KestrovaObjectProps__heading[aria-expanded="false"]', { hasText: T.box }).tap();
    await field(page, T.transparency).selectOption('medium');
    // Focus comes from the tap and the digit from the keyboard, as a person would enter it.
    // Filling the field would succeed without the tap ever landing on it.
    await field(page, T.borderSize).tap();
    await page.keyboard.type('3');
    await expect(page.locator(`[id="${id}"]`)).toHaveCSS('border-top-width', '3px');
    await page.screenshot({ path: testInfo.outputPath('editor-box.png') });
    // Every control of the open sections can be reached above the preview strip.
    const strip = (await page.locator('#cloneObject').boundingBox())!;
    await field(page, T.width).scrollIntoViewIfNeeded();
    const width = (await field(page, T.width).boundingBox())!;
    // The strip lies over the bottom of the panel, so the lower edge of the field must not pass
    // the strip's top edge.
    expect(width.y + width.height).toBeLessThanOrEqual(strip.y);
    await editor(page).getByRole('button', { name: T.close }).tap();
    await expect(editor(page)).toBeHidden();

    // The close control stays in view however far the content scrolls, and a tap there closes.
    await page.locator(`[id="${id}"]`).tap();
    await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit }).tap();
    await expect(page.locator('#demo-customized-menu')).toHaveCount(0);
    await expandAllAndScroll(page);
    expect(await reachable(page, '.KestrovaObjectProps .close__button')).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('editor-scrolled.png') });
    await editor(page).getByRole('button', { name: T.close }).tap();
    await expect(editor(page)).toBeHidden();

    // The field kinds show their default picture once, at the right end.
    for (const kind of ['input', 'select'] as const) {
      // The input is already in the layer from the start of the test, so only the select has to be
      // inserted.
      if (kind === 'select') await page.getByRole('button', { name: 'Inserir lista de seleção' }).tap();
      // Filters the objects by their own id, which contains inputid or selectid; the button's id
      // contains neither. The name hides the field helper inside this loop.
      const field = objects(page).filter({ has: page.locator(`xpath=self::*[contains(@id, "${kind}id")]`) }).last();
      await field.tap();
      await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit }).tap();
      // Only the input offers the file control, while both kinds must show an inline SVG picture
      // that is not repeated.
      await expect(editor(page).locator('.FileSend')).toBeVisible({ visible: kind === 'input' });
      await expect(field).toHaveCSS('background-image', /^url\("data:image\/svg\+xml/);
      await expect(field).toHaveCSS('background-repeat', 'no-repeat');
      await editor(page).getByRole('button', { name: T.close }).tap();
    }
    await page.screenshot({ path: testInfo.outputPath('fields.png') });

    // The font shown for a fresh object is its own, so every other font can be picked.
    const textId = await (async () => {
      // Inserted with a tap, since the insert helper would click.
      await page.getByRole('button', { name: INSERT.text }).tap();
      return objects(page).last().evaluate((el) => el.id);
    })();
    await page.locator(`[id="${textId}"]`).tap();
    await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit }).tap();
    await expand(page, T.textStyle);
    await expect(field(page, T.font)).toHaveValue('Montserrat');
    await field(page, T.font).selectOption('Roboto');
    expect(await computed(page, textId, 'font-family')).toBe('Roboto');
    await editor(page).getByRole('button', { name: T.close }).tap();

    await page.getByRole('button', { name: 'Menu de layouts' }).tap();
    await page.getByRole('menu', { name: 'Menu de layouts' }).getByRole('menuitem', { name: pt.LayerSettings }).tap();
    await expect(layerPanel(page)).toBeVisible();
    await layerPanel(page).getByLabel(pt.BackgroundColor).fill('#ffcc00');
    await page.screenshot({ path: testInfo.outputPath('layer-settings.png') });
    await layerPanel(page).getByRole('button', { name: T.close }).tap();
    await expect(layerPanel(page)).toBeHidden();
  });
});
