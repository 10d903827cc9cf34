// The phone preview: the project under edit played, from layer 1, in a sandboxed
// frame above the workspace.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { scriptScrambler } from '../src/core/scramblers';
import { CLICK_TRIGGER_ATTRIBUTE } from '../src/scripts/callInterface';
import { createAccount, createProject, menuItem, signIn, toolbarLayer } from './support';

const preview = (page: Page) => page.locator('.KestrovaPreview');
const frameElement = (page: Page) => page.locator('.RenderMobile iframe');
/**
 * A frame locator is resolved anew at each use, so it keeps working after the preview is closed
 * and opened again.
 */
const played = (page: Page) => page.frameLocator('.RenderMobile iframe');
/**
 * Only direct children of the layer's inner element count, and only in the workspace; the objects
 * played in the frame are outside this selector.
 */
const canvasObjects = (page: Page, layer: number) => page.locator(`.Device___-1702 #asubmask${layer} > .kestrovaab`);

async function openPreview(page: Page): Promise<void> {
  await menuItem(page, 'Ferramentas', 'Testar projeto');
  await expect(preview(page)).toBeVisible();
  await expect(frameElement(page)).toHaveCount(1);
}

/** Puts a tap script on the canvas object `id`, as the script editor stores it. */
async function setTrigger(page: Page, id: string, code: string): Promise<void> {
  // The script is scrambled on the test's side and passed in with the id and attribute name,
  // because the page function cannot reach the imports. `as const` keeps the three as a tuple, so
  // each has a definite type when unpacked.
  await page.evaluate(
    ([objectId, attribute, value]) => document.getElementById(objectId)!.setAttribute(attribute, value),
    [id, CLICK_TRIGGER_ATTRIBUTE, scriptScrambler.Refresh(code)] as const,
  );
}

test('the preview plays layer 1 of the project under edit, without the service, and shows each edit on reopening', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Prévia');
  await page.getByRole('button', { name: 'Inserir botão' }).click();
  await expect(canvasObjects(page, 1)).toHaveCount(1);
  // Adding two layers leaves the workspace on layer 3, so finding it on layer 1 later proves a
  // real switch. Each number is awaited before the next layer is added.
  for (const n of [2, 3]) {
    await menuItem(page, 'Menu de layouts', 'Adicionar layout');
    await expect(toolbarLayer(page)).toHaveText(String(n));
  }

  // Every request the frame makes is kept: the preview never asks the service.
  const frameRequests: string[] = [];
  page.on('request', (r) => {
    // Requests of the main frame are left out, since the builder itself does talk to the service.
    // The same list goes on filling through the second opening.
    if (r.frame() !== page.mainFrame()) frameRequests.push(r.url());
  });
  await openPreview(page);
  // The workspace goes back to layer 1 and the frame plays it.
  await expect(toolbarLayer(page)).toHaveText('1');
  await expect(played(page).locator('#layer1 .kestrovaenginebutton')).toBeVisible();
  await expect(played(page).locator('#layer2')).toBeHidden();
  await expect(played(page).locator('#LoadingScreen')).toHaveCount(0);
  // The served fonts reach the frame, whose origin is opaque.
  const inner = (await (await frameElement(page).elementHandle())!.contentFrame()) as Frame;
  // `load` resolves to the matching font faces, or to an empty list when none match. Only the
  // count is returned, because the faces themselves cannot be passed out of the page.
  expect(await inner.evaluate(() => document.fonts.load('16px Roboto').then((faces) => faces.length))).toBeGreaterThan(0);
  expect(frameRequests.filter((u) => u.includes('/api/'))).toEqual([]);

  // Closing ends the frame; the stored copy stays.
  await preview(page).getByRole('button', { name: 'Fechar teste' }).click();
  await expect(preview(page)).toBeHidden();
  // The frame must be gone from the document, not merely hidden, or the project's scripts could go
  // on running in it.
  await expect(frameElement(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('testRaw'))).toContain('kestrovaenginebutton');

  // An edit made after closing shows at the next opening.
  await page.getByRole('button', { name: 'Inserir texto' }).click();
  // The new object is awaited first, since the preview plays the project as it stands at opening.
  await expect(canvasObjects(page, 1)).toHaveCount(2);
  await openPreview(page);
  await expect(played(page).locator('#layer1 .kestrovaenginetext')).toBeVisible();
  expect(frameRequests.filter((u) => u.includes('/api/'))).toEqual([]);
});

test('a tap script plays in the frame, and a script of the project cannot reach the builder', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Roteiro');
  await page.getByRole('button', { name: 'Inserir botão' }).click();
  await page.getByRole('button', { name: 'Inserir texto' }).click();
  // The ids come in document order, so the button must have been inserted before the text for
  // these names to fit.
  const [buttonId, textId] = await canvasObjects(page, 1).evaluateAll((els) => els.map((el) => el.id));
  await setTrigger(page, buttonId, 'showToast("Olá da prévia")');
  // Each attempt adds either the value it could read or a refusal. One toast therefore reports all
  // three, and a successful read would show up in its place.
  await setTrigger(
    page,
    textId,
    [
      'var found = [];',
      'try { found.push(String(window.parent.localStorage.getItem("ProjectToken"))); } catch (e) { found.push("parent storage refused"); }',
      'try { found.push(String(window.parent.document.title)); } catch (e) { found.push("parent page refused"); }',
      'try { found.push(String(localStorage.length)); } catch (e) { found.push("own storage refused"); }',
      'showToast(found.join(" | "));',
    ].join('\n'),
  );
  await openPreview(page);
  const frame = played(page);
  await frame.locator('.kestrovaenginebutton').click();
  await expect(frame.locator('.kestrovaRuntimeToast')).toContainText('Olá da prévia');
  await frame.locator('.kestrovaenginetext').click();
  // The first toast may still be on screen, so the second is picked by its text and then compared
  // in full.
  await expect(frame.locator('.kestrovaRuntimeToast', { hasText: 'refused' })).toHaveText(
    'parent storage refused | parent page refused | own storage refused',
  );
  // The builder's session and project store are where they were.
  expect(await page.evaluate(() => localStorage.getItem('ProjectToken'))).toBeTruthy();
  // A message from the frame asking again gets the markup only: nothing else answers.
  const frameHandle = (await frameElement(page).elementHandle())!;
  // Running code inside the frame needs its `Frame` object; the frame locator can only find
  // elements.
  const inner = (await frameHandle.contentFrame()) as Frame;
  const answers = await inner.evaluate(
    () =>
      new Promise<unknown[]>((resolve) => {
        const got: unknown[] = [];
        // Only the sorted key names are kept. Two messages are sent and a single entry is
        // expected, so an answer to the unknown type would add a second one and fail the check.
        window.addEventListener('message', (e) => got.push(Object.keys(e.data as object).sort()));
        window.parent.postMessage({ type: 'kestrova-preview-ready' }, '*');
        window.parent.postMessage({ type: 'something-else' }, '*');
        // Silence cannot be awaited, so answers are collected for a fixed half second.
        setTimeout(() => resolve(got), 500);
      }),
  );
  expect(answers).toEqual([['markup', 'type']]);
});

test('the preview fits a phone and its close control can be tapped', async ({ browser, request }) => {
  // Screen size and touch are fixed when a context is created, so this test makes its own and has
  // to close it at the end.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const account = await createAccount(request);
  await signIn(page, account);
  await createProject(page, 'Telefone');
  await page.getByRole('button', { name: 'Inserir botão' }).tap();
  await openPreview(page);
  await expect(played(page).locator('#layer1 .kestrovaenginebutton')).toBeVisible();
  const close = preview(page).getByRole('button', { name: 'Fechar teste' });
  const box = await close.boundingBox();
  // An invisible control has no box, and the expression is then null, which fails the check
  // without throwing. A control at x 310 and 40 wide ends at 350 and fits the 360.
  expect(box && box.x >= 0 && box.x + box.width <= 360 && box.y >= 0 && box.y + box.height <= 740).toBe(true);
  const frameBox = await frameElement(page).boundingBox();
  expect(frameBox && frameBox.width > 200 && frameBox.height > 300).toBe(true);
  await page.screenshot({ path: test.info().outputPath('preview-phone.png') });
  await close.tap();
  await expect(preview(page)).toBeHidden();
  await context.close();
});

test('a select object shows its arrow once at the right end in the preview, as in the workspace', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Seta');
  await page.getByRole('button', { name: 'Inserir lista de seleção' }).click();
  const id = await canvasObjects(page, 1).last().evaluate((el) => el.id);
  // The editor gives the object its look, the arrow among it.
  await page.locator(`[id="${id}"]`).click();
  await page.locator('#demo-customized-menu').getByRole('menuitem', { name: 'Editar' }).click();
  await page.locator('.KestrovaObjectProps').getByRole('button', { name: 'Fechar' }).click();
  // Both `evaluate` calls send this function into a page, so it may use only its argument and
  // browser globals. The image is cut to 30 characters, enough to show an inline SVG without
  // comparing its whole data.
  const look = (el: Element) => {
    const s = getComputedStyle(el);
    return { image: s.backgroundImage.slice(0, 30), repeat: s.backgroundRepeat, size: s.backgroundSize, position: s.backgroundPosition };
  };
  const inWorkspace = await page.locator(`.Device___-1702 [id="${id}"]`).evaluate(look);
  // Checked against fixed values first: two objects that both lacked the arrow would otherwise
  // compare equal below. The position has no fixed value here and is tested only by that
  // comparison.
  expect(inWorkspace).toMatchObject({ image: expect.stringMatching(/^url\("data:image\/svg\+xml/), repeat: 'no-repeat', size: '24px 24px' });
  await openPreview(page);
  await expect(played(page).locator(`[id="${id}"]`)).toBeVisible();
  expect(await played(page).locator(`[id="${id}"]`).evaluate(look)).toEqual(inWorkspace);
});
