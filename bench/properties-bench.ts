// Typing into the property editor's font size field while a layer holds 500
// objects: from each input event to the object's composed style, the panel's
// redraw included, in the built page driven through headless chromium against
// the stand-in service on an ephemeral port with a throw-away data file.
//   node --import tsx bench/properties-bench.ts
import { pt } from '../src/core/texts/pt.ts';
import { PANEL_TEXTS } from '../src/workspace/properties/texts.ts';
import { median, ms, openBenchStand, openNewProject } from './harness.ts';

const OBJECTS = 500;
const KEYSTROKES = 50;
const DEADLINE_MS = 90_000;
const FRAME_MS = 16;
const INSERT_LABELS = [
  'Inserir texto',
  'Inserir imagem',
  'Inserir campo de texto',
  'Inserir campo de senha',
  'Inserir lista de seleção',
  'Inserir botão',
];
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

const stand = await openBenchStand('properties', DEADLINE_MS, ACCOUNT);
try {
  const page = await stand.browser.newPage({ viewport: { width: 1280, height: 860 } });
  page.setDefaultTimeout(15_000);
  await openNewProject(page, stand.base, ACCOUNT, 'Bench App');

  // Fill layer 1 through the insert buttons, all six kinds in turn.
  const held = await page.evaluate(
    ({ labels, count }) => {
      const buttons = labels.map((l) => document.querySelector<HTMLElement>(`button[aria-label="${l}"]`)!);
      for (let i = 0; i < count; i++) buttons[i % buttons.length].click();
      return document.getElementById('asubmask1')!.children.length;
    },
    { labels: INSERT_LABELS, count: OBJECTS },
  );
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
  console.log(`bench total ${((performance.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await stand.close();
}
