// Typing into the property editor's font size field while a layer holds 500
// objects: from each input event to the object's composed style, the panel's
// redraw included; then the gallery opened from an image object's picture row
// with 200 tiles in the stored list, each opening copying every tile into the
// view. In the built page driven through headless chromium against the
// stand-in service on an ephemeral port with a throw-away data file.
//   node --import tsx bench/properties-bench.ts
import { pt } from '../src/core/texts/pt.ts';
import { PANEL_TEXTS } from '../src/workspace/properties/texts.ts';
import { fillLayer, median, ms, openBenchStand, openNewProject } from './harness.ts';

const OBJECTS = 500;
const KEYSTROKES = 50;
const TILES = 200;
const OPENINGS = 15;
const DEADLINE_MS = 150_000;
const FRAME_MS = 16;
const ACCOUNT = { email: 'bench@kestrova.test', password: 'bench password 1', name: 'Bench' };

const started = performance.now();

// Page-side scripts are plain text: the loader would wrap named functions in helpers the page lacks.
// Each input event's time stamp is paired with the first change of the object's
// style after it, taken once the new style has been computed.
const watchScript = (id: string) => `(() => {
  const object = document.getElementById(${JSON.stringify(id)});
  const starts = [];
  const spans = [];
  window.__benchSpans = spans;
  document.addEventListener('input', (e) => starts.push(e.timeStamp), true);
  new MutationObserver(() => {
    const start = starts.shift();
    if (start === undefined) return;
    void getComputedStyle(object).fontSize;
    spans.push(performance.now() - start);
  }).observe(object, { attributes: true, attributeFilter: ['style'] });
})()`;

// The stored list gets the tiles an upload makes, all of one served picture.
const fillGalleryScript = (count: number, address: string) => `(() => {
  const list = document.querySelector('#layer1 > #galeryList');
  for (let i = 0; i < ${count}; i++) {
    const tile = document.createElement('div');
    tile.id = 'BENCH' + i;
    tile.className = 'galeryTile';
    tile.style.setProperty('background-image', 'url(' + JSON.stringify(${JSON.stringify(address)}) + ')');
    tile.style.setProperty('background-size', 'cover');
    for (const [cls, text] of [['useGalery', 'Usar'], ['killGalery', 'Remover']]) {
      const control = document.createElement('div');
      control.className = cls;
      control.textContent = text;
      tile.append(control);
    }
    list.append(tile);
  }
  return list.children.length;
})()`;

// One opening from the picture row: the click's handler (the list, the copy of
// every tile into the view, the notice and panels asked for); then up to the
// modal's being shown with the view's style and layout worked out, taken when
// the outer element's display changes.
const openGalleryScript = `new Promise((resolve, reject) => {
  const row = [...document.querySelectorAll('button.ImagePicker')].find((b) => b.offsetParent !== null);
  if (!row) return reject(new Error('no visible picture row'));
  const outer = document.querySelector('.KestrovaGalleryOuter');
  const view = outer.querySelector('.galeryTarget');
  let t0 = 0;
  let t1 = 0;
  const watch = new MutationObserver(() => {
    if (view.offsetParent === null) return;
    watch.disconnect();
    resolve({ handler: t1 - t0, shown: performance.now() - t0, tiles: view.children.length });
  });
  watch.observe(outer, { attributes: true, attributeFilter: ['style'] });
  t0 = performance.now();
  row.click();
  t1 = performance.now();
})`;

const stand = await openBenchStand('properties', DEADLINE_MS, ACCOUNT);
try {
  const page = await stand.browser.newPage({ viewport: { width: 1280, height: 860 } });
  page.setDefaultTimeout(15_000);
  await openNewProject(page, stand.base, ACCOUNT, 'Bench App');

  // Fill layer 1 through the insert buttons, all six kinds in turn.
  const held = (await fillLayer(page, OBJECTS)).children;
  if (held !== OBJECTS) throw new Error(`layer 1 holds ${held} objects, not ${OBJECTS}`);

  // Open the editor on the last button and its text style section.
  await page.locator('.smLoad').waitFor({ state: 'hidden' });
  const target = page.locator('#asubmask1 > .kestrovaenginebutton').last();
  const id = await target.evaluate((el) => el.id);
  const openStart = Date.now();
  await target.click();
  await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit }).click();
  const editor = page.locator('.KestrovaObjectProps');
  await editor.waitFor();
  const openMs = Date.now() - openStart;
  await editor.locator('.KestrovaObjectProps__heading[aria-expanded="false"]', { hasText: PANEL_TEXTS.textStyle.trim() }).click();
  const size = editor.getByLabel(PANEL_TEXTS.fontSize, { exact: true });
  await size.click();
  await page.keyboard.press('End');

  // Fifty real keystrokes: a digit and its deletion in turn, each one an input event and a new style.
  await page.evaluate(watchScript(id));
  for (let i = 0; i < KEYSTROKES; i++) await page.keyboard.press(i % 2 === 0 ? '7' : 'Backspace');
  await page.waitForFunction((n) => (window as unknown as { __benchSpans: number[] }).__benchSpans.length >= n, KEYSTROKES);
  const spans = await page.evaluate(() => (window as unknown as { __benchSpans: number[] }).__benchSpans);
  const finalSize = await page.evaluate((id) => getComputedStyle(document.getElementById(id)!).fontSize, id);
  if (finalSize !== '22px') throw new Error(`the object ended at font size ${finalSize}, not 22px`);

  console.log(`layer of ${OBJECTS} objects; the editor opened on its last button in ${openMs} ms (tap, menu and opening)`);
  console.log(
    `${KEYSTROKES} keystrokes in the font size field, input event to composed style (panel redraw and style included):` +
      ` median ${ms(median(spans))}, worst ${ms(Math.max(...spans))} (target: median within ${FRAME_MS} ms)`,
  );

  // The gallery from the last image object; the first opening creates the stored list.
  const image = page.locator('#asubmask1 > .kestrovaimg').last();
  const editImage = async () => {
    await image.click();
    await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit }).click();
    await page.locator('button.ImagePicker:visible').waitFor();
  };
  const passNotice = async () => {
    await page.getByRole('dialog', { name: pt.GaleryAlertTitle }).getByRole('button', { name: pt.Continue }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  };
  await page.keyboard.press('Escape');
  await editImage();
  await page.locator('button.ImagePicker:visible').click();
  await passNotice();
  const stored = await page.evaluate(fillGalleryScript(TILES, `${stand.base}/logo.svg`));
  if (stored !== TILES) throw new Error(`the stored list holds ${stored} tiles, not ${TILES}`);
  await page.getByRole('button', { name: 'Fechar galeria' }).click();

  // Each opening closes the editor: open it again before each timed one.
  const openings: { handler: number; shown: number; tiles: number }[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await editImage();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    openings.push((await page.evaluate(openGalleryScript)) as (typeof openings)[number]);
    await passNotice();
    await page.getByRole('button', { name: 'Fechar galeria' }).click();
  }
  if (openings.some((s) => s.tiles !== TILES)) throw new Error('a gallery opening did not show every tile');
  console.log(
    `gallery of ${TILES} tiles, ${OPENINGS} openings from the picture row; the tap's handler (refresh of the view):` +
      ` median ${ms(median(openings.map((s) => s.handler)))}, worst ${ms(Math.max(...openings.map((s) => s.handler)))}` +
      ` (target: within ${FRAME_MS} ms); to the modal shown with the view laid out:` +
      ` median ${ms(median(openings.map((s) => s.shown)))}, worst ${ms(Math.max(...openings.map((s) => s.shown)))}`,
  );
  console.log(`bench total ${((performance.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await stand.close();
}
