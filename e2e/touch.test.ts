/*
 * Drives the project workspace with touch input and checks what ends up in the canvas. Every test
 * signs in with a new account and creates its own project, so no test builds on the content of
 * another. Plain taps go through Playwright, while presses, drags and swipes go through Finger,
 * which sends events over a CDP session. Results are read back as object ids in document order, as
 * attributes or as boxes, and some tests save and reopen the project to compare the stored copy
 * with the live one.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { productScrambler, scriptScrambler } from '../src/core/scramblers';
import { pt } from '../src/core/texts/pt';
import { createAccount, createProject, menuItem, notice, openFromPicker, overlay, signIn } from './support';

// The workspace under a finger, on a phone-sized screen.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

/**
 * A folder for screenshots. Without the setting the two tests that use it take none, and their
 * assertions stay the same.
 */
const SHOTS = process.env.E2E_SHOTS;

/**
 * Matches direct children of asubmask1 inside the device element, so objects of other layers and
 * page elements outside the canvas are not counted.
 */
const objects = (page: Page) => page.locator('.Device___-1702 #asubmask1 > .kestrovaab');
/**
 * The ids come in document order, so comparing two of these lists with toEqual checks the order as
 * well as the set.
 */
const objectIds = (page: Page) => objects(page).evaluateAll((els) => els.map((el) => el.id));
const objectMenu = (page: Page) => page.locator('#demo-customized-menu');
const insertButton = (page: Page) => page.getByRole('button', { name: 'Inserir botão' });

async function save(page: Page): Promise<void> {
  await menuItem(page, 'Menu do projeto', 'Salvar projeto');
  await expect(overlay(page)).toBeHidden();
}

/** Raw touch events, as a finger sends them. */
class Finger {
  /**
   * Private in its field but not in its call: `on` is the way in, because opening a CDP session is
   * asynchronous and a constructor cannot await.
   */
  constructor(private readonly cdp: CDPSession) {}
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }
  async down(x: number, y: number) {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }
  async move(x: number, y: number) {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  /**
   * A touchEnd carries an empty list because the points name the fingers still on the screen.
   */
  async up() {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  /** From (x, y) by (dx, dy) in `steps` moves, `pause` ms apart. */
  async slide(x: number, y: number, dx: number, dy: number, steps: number, pause = 16) {
    // Counting from 1 skips the point where `down` already put the finger, and the last step lands
    // exactly on (x + dx, y + dy). With dy = -220 and 12 steps each move covers about 18.3 px.
    for (let i = 1; i <= steps; i++) {
      await this.move(x + (dx * i) / steps, y + (dy * i) / steps);
      await new Promise((r) => setTimeout(r, pause));
    }
  }
}

/**
 * Gives viewport coordinates, the same ones the touch events use. The box is null for an object
 * that is not visible, so the object must be rendered. The point goes stale once the layout
 * changes or the layer scrolls, so take it shortly before the gesture.
 */
async function centre(page: Page, index: number): Promise<{ x: number; y: number }> {
  const box = (await objects(page).nth(index).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.beforeEach(async ({ page }) => {
  // Records vibration pulses; the page's own call still goes through.
  await page.addInitScript(() => {
    // The init script runs in the page, not in the test process, so the array has to hang on
    // window for `pulses` to read it later. A newly loaded document starts with an empty one.
    const w = window as unknown as { __pulses: unknown[] };
    w.__pulses = [];
    // Without bind the saved method would lose its navigator receiver and throw when called. The
    // optional call leaves undefined where the browser has no vibrate, and the replacement then
    // answers true.
    const original = navigator.vibrate?.bind(navigator);
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: number) => {
        w.__pulses.push(pattern);
        return original ? original(pattern) : true;
      },
    });
  });
});

/**
 * Counts calls to vibrate, whatever their pattern. Compare two readings taken in the same
 * document, because a reload starts the count again.
 */
const pulses = (page: Page) => page.evaluate(() => (window as unknown as { __pulses: unknown[] }).__pulses.length);

test('a tap with 0, 4 or 8 px of movement opens the menu and moves nothing', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Toque');
  for (let i = 0; i < 3; i++) await insertButton(page).tap();
  const order = await objectIds(page);
  const finger = await Finger.on(page);
  // These distances must still count as a tap. A tap that wobbles this little must not be taken
  // for a drag or a scroll.
  for (const movement of [0, 4, 8]) {
    const { x, y } = await centre(page, 1);
    await finger.down(x, y);
    // The factors 0.6 and 0.8 make a diagonal of exactly the wanted length: for 8 px the finger
    // goes 4.8 across and 6.4 down, and the root of 23.04 + 40.96 is 8. With 0 no move event is
    // sent at all.
    if (movement > 0) await finger.slide(x, y, movement * 0.6, movement * 0.8, 3);
    await finger.up();
    await expect(objectMenu(page), `${movement} px`).toBeVisible();
    await expect(objectMenu(page).getByRole('menuitem')).toHaveCount(3);
    // The menu has to be gone before the next round, or the next visibility check would pass on
    // the menu left from this one.
    await page.keyboard.press('Escape');
    await expect(objectMenu(page)).toBeHidden();
  }
  expect(await objectIds(page)).toEqual(order);
});

test('a long press and drag reorders, vibrates at the start, and "draggable" stays "true" through the save', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Arrasto');
  for (let i = 0; i < 3; i++) await insertButton(page).tap();
  const before = await objectIds(page);
  // Both points are measured before the finger goes down, while the objects still lie in their
  // original places.
  const from = await centre(page, 2);
  const to = await centre(page, 0);
  const finger = await Finger.on(page);
  // The taps above may already have caused pulses, so the check further down compares against this
  // reading instead of against zero.
  const pulsesBefore = await pulses(page);
  await finger.down(from.x, from.y);
  // The press has rested long enough once the arrangement has chosen the object.
  await expect(objects(page).nth(2)).toHaveClass(/\bsortable-chosen\b/);
  // The drag ends 12 px above the centre of the first object, so the dragged one lands before it.
  // With centres at 300 and 100 the distance is 100 - 300 - 12 = -212, in 20 moves of 10.6 px. The
  // steps are small and slow so that the arrangement can follow the finger.
  await finger.slide(from.x, from.y, 0, to.y - from.y - 12, 20, 20);
  await finger.up();
  // The third object moves to the front and the other two keep their order. Polling allows for an
  // order that settles shortly after the finger lifts.
  await expect.poll(() => objectIds(page)).toEqual([before[2], before[0], before[1]]);
  expect(await pulses(page)).toBeGreaterThan(pulsesBefore);
  // Lifting the finger after a drag must not count as a tap on the object.
  await expect(objectMenu(page)).toBeHidden();
  expect(await objects(page).evaluateAll((els) => els.map((el) => el.getAttribute('draggable')))).toEqual(['true', 'true', 'true']);

  // The checks after reopening read the stored copy, so a save that lost the order or changed the
  // draggable attribute would show here.
  await save(page);
  await menuItem(page, 'Menu do projeto', 'Sair do projeto');
  await openFromPicker(page, 'Arrasto');
  expect(await objectIds(page)).toEqual([before[2], before[0], before[1]]);
  expect(await objects(page).evaluateAll((els) => els.map((el) => el.getAttribute('draggable')))).toEqual(['true', 'true', 'true']);
});

test('a swipe over the objects of a long layer scrolls it and reorders nothing', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Rolagem');
  for (let i = 0; i < 16; i++) await insertButton(page).tap();
  const before = await objectIds(page);
  const layer = page.locator('.Device___-1702 #layer1');
  // A precondition: if the 16 buttons fitted into the layer there would be nothing to scroll, and
  // the test would say nothing about swipes.
  expect(await layer.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  const { x, y } = await centre(page, 5);
  const finger = await Finger.on(page);
  await finger.down(x, y);
  // The finger moves right after touching, without the rest that a long press needs. Going up by
  // 220 px moves the content up, so scrollTop grows.
  await finger.slide(x, y, 0, -220, 12, 16);
  await finger.up();
  // The threshold is well under the 220 px of the swipe, because a browser may use up the first
  // pixels to recognise the gesture. Polling covers scrolling that goes on after the finger has
  // lifted.
  await expect.poll(() => layer.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  expect(await objectIds(page)).toEqual(before);
  await expect(objectMenu(page)).toBeHidden();
});

test('a notice sits above the insert bar, whose buttons still answer while it shows', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Aviso');
  // The import notice, at once.
  const file = scriptScrambler.Refresh(
    productScrambler.Refresh(
      '<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget"></div></div><div id="KestrovaLibraryHolder" style="display: none;"></div>',
    ),
  );
  await menuItem(page, 'Menu do projeto', pt.ProjectImport);
  await page.locator('#importfile').setInputFiles({ name: 'p.kestrova', mimeType: 'application/octet-stream', buffer: Buffer.from(file, 'utf8') });
  await expect(notice(page)).toBeVisible();
  const bar = (await page.locator('.InsertToolbar').boundingBox())!;
  const toast = (await page.locator('.KestrovaNotice').boundingBox())!;
  // y grows downwards, so the lower edge of the notice has to be at or above the upper edge of the
  // bar.
  expect(toast.y + toast.height).toBeLessThanOrEqual(bar.y);
  // Playwright's tap waits until the button itself would receive the touch, so a notice lying over
  // it would make the tap time out.
  for (const label of ['Inserir texto', 'Inserir botão']) await page.getByRole('button', { name: label }).tap();
  // The imported layer was empty, so the two objects are the ones just inserted.
  await expect(objects(page)).toHaveCount(2);
  // Checked again after the taps, because otherwise they might have worked just because the notice
  // had already gone.
  await expect(notice(page)).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/workspace-notice.png` });
});

test('a fresh button shows: readable text on its own colour, apart from the white layer', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Botao');
  await insertButton(page).tap();
  // Computed styles come back in resolved form, colours as rgb() and lengths in px, so the
  // expected values are written that way whatever notation the stylesheet uses.
  const look = await objects(page)
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return { color: s.color, background: s.backgroundColor, radius: s.borderRadius, size: s.fontSize };
    });
  expect(look).toEqual({ color: 'rgb(0, 0, 0)', background: 'rgb(33, 150, 243)', radius: '35px', size: '22px' });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/workspace-button.png` });
});

test('objects whose ids are the page\'s own ids are duplicated and removed inside the canvas only', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Ids');
  // Both ids also exist in the page: root holds the application and importfile is the file input.
  // A document-wide lookup by id could therefore hit the wrong element.
  const crafted =
    '<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">' +
    '<div id="root" class="kestrovaab kestrovaenginebutton">Raiz</div>' +
    '<div id="importfile" class="kestrovaab kestrovaenginebutton">Arquivo</div>' +
    '</div></div><div id="KestrovaLibraryHolder" style="display: none;"></div>';
  await menuItem(page, 'Menu do projeto', pt.ProjectImport);
  await page
    .locator('#importfile')
    .setInputFiles({ name: 'ids.kestrova', mimeType: 'application/octet-stream', buffer: Buffer.from(scriptScrambler.Refresh(productScrambler.Refresh(crafted)), 'utf8') });
  await expect(notice(page)).toHaveText(pt.ProjectImportSuccess);
  await expect(objects(page)).toHaveCount(2);

  // Traced by text: Raiz, Arquivo becomes Raiz, Arquivo, Raiz after duplicating the first.
  // Removing the first object twice then leaves the copy, which is why one Raiz remains at the
  // end.
  await objects(page).nth(0).tap();
  await objectMenu(page).getByRole('menuitem', { name: pt.Duplicate }).tap();
  await expect(objects(page)).toHaveCount(3);
  await objects(page).nth(0).tap();
  await objectMenu(page).getByRole('menuitem', { name: pt.Remove }).tap();
  await objects(page).nth(0).tap();
  await objectMenu(page).getByRole('menuitem', { name: pt.Remove }).tap();
  await expect(objects(page)).toHaveCount(1);
  expect(await objects(page).first().textContent()).toBe('Raiz');
  // The page itself is whole: its root, the toolbars and the import input.
  await expect(page.locator('body > #root .KestrovaWorkspace')).toBeAttached();
  await expect(page.locator('.InsertToolbar')).toBeVisible();
  await expect(page.locator('.WorkspaceMenu input#importfile')).toBeAttached();
  // The import item still opens the page's own input, not the object that carried its id.
  await objects(page).first().evaluate((el) => (el.id = 'importfile'));
  // The wait starts before the click, since an event fired before anyone listens would be missed.
  // The locator for importfile cannot be used here because two elements now carry that id.
  const chooser = page.waitForEvent('filechooser');
  await menuItem(page, 'Menu do projeto', pt.ProjectImport);
  await (await chooser).setFiles({
    name: 'ids.kestrova',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(scriptScrambler.Refresh(productScrambler.Refresh(crafted)), 'utf8'),
  });
  // The import replaces the content: one object was left and the file brings two, so adding them
  // would have given three.
  await expect(objects(page)).toHaveCount(2);
  await expect(objectMenu(page)).toBeHidden();
});

test('a crafted file: layers numbered in order, values with "-->" and "]>" kept through import, save and reopen', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Valores');
  // The layers stand in the file as 2, then 1, and the second is hidden. Their numbers therefore
  // have to come from their position in the file and not from the ids they arrive with.
  const crafted =
    '<div id="layer2" class="kestrovalayer"><div id="asubmask2" class="droptarget">' +
    '<div id="buttonidA" class="kestrovaab kestrovaenginebutton" draggable="true" objecttext="Próximo --&gt;" data-triggerclick="[&quot;Main.kvo]&gt;&quot;]">Próximo --&gt;</div>' +
    '</div></div>' +
    '<div id="layer1" class="kestrovalayer" style="display: none;"><div id="asubmask1" class="droptarget"><div id="textidB" class="kestrovaab" title="&lt;/style&gt;">B</div></div></div>' +
    '<div id="KestrovaLibraryHolder" style="display: none;"></div>';
  await menuItem(page, 'Menu do projeto', pt.ProjectImport);
  await page.locator('#importfile').setInputFiles({
    name: 'valores.kestrova',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(scriptScrambler.Refresh(productScrambler.Refresh(crafted)), 'utf8'),
  });
  await expect(notice(page)).toHaveText(pt.ProjectImportSuccess);
  await expect(page.locator('.WorkspaceToolbar .AllLayers')).toHaveText('2');
  // The first layer of the file is layer 1, shown, and takes the insertions.
  await expect(page.locator('.Device___-1702 #layer1 #buttonidA')).toBeVisible();
  await insertButton(page).tap();
  // The imported button and the inserted one. The object textidB belongs to the other layer and is
  // not counted.
  await expect(page.locator('.Device___-1702 #asubmask1 > .kestrovaab')).toHaveCount(2);

  // A function, because the same reading is taken once after the import and once after save and
  // reopen.
  const values = () =>
    page.evaluate(() => {
      const canvas = document.querySelector('.Device___-1702')!;
      const a = canvas.querySelector('[id="buttonidA"]')!;
      return [a.getAttribute('objecttext'), a.getAttribute('data-triggerclick'), canvas.querySelector('[id="textidB"]')?.getAttribute('title')];
    });
  // The parsed values: the entities in the file, such as &gt; and &quot;, are decoded when the
  // markup becomes elements.
  const expected = ['Próximo -->', '["Main.kvo]>"]', '</style>'];
  expect(await values()).toEqual(expected);
  await save(page);
  await menuItem(page, 'Menu do projeto', 'Sair do projeto');
  await openFromPicker(page, 'Valores');
  expect(await values()).toEqual(expected);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('a file larger than the service stores is refused with a notice that says why', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await createProject(page, 'Grande');
  await insertButton(page).tap();
  const before = await page.locator('.Device___-1702').evaluate((el) => el.innerHTML);
  await menuItem(page, 'Menu do projeto', pt.ProjectImport);
  // One byte more than eight million. The content is plain filler, so the notice has to come from
  // the size, as the next check on its text confirms.
  await page.locator('#importfile').setInputFiles({ name: 'grande.kestrova', mimeType: 'application/octet-stream', buffer: Buffer.alloc(8_000_001, 'x') });
  await expect(notice(page)).toContainText('grande demais');
  await expect(overlay(page)).toBeHidden();
  // The import first selects layer 1 (shown); nothing else changes.
  const after = await page.locator('.Device___-1702').evaluate((el) => el.innerHTML);
  // replace with a string removes the first match, which is enough for the single layer of a new
  // project. Taking it from both sides makes the comparison hold whether or not the style was
  // there before the import.
  expect(after.replace(' style="display: block;"', '')).toBe(before.replace(' style="display: block;"', ''));
});
