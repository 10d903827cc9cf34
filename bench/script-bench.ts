// The script library in the built page, driven through headless chromium
// against the stand-in service on an ephemeral port with a throw-away data
// file: the first opening (editor script load and mount), then keystrokes into
// a 100 KB script (each one scrambled and written into the project content).
//   node --import tsx bench/script-bench.ts
import { build as bundle } from 'esbuild';
import { join } from 'node:path';
import { scriptScrambler } from '../src/core/scramblers.ts';
import { median, ms, openBenchStand, openNewProject } from './harness.ts';

const SCRIPT_UNITS = 100_000;
const SAMPLES = 30;
const KEY = process.env.BENCH_KEY ?? 'x';
const DEADLINE_MS = 90_000;
const TARGET_STORE_MS = 2;
const TARGET_PAINT_MS = 16;
const TARGET_OPEN_MS = 400;
const SCRAMBLERS = join(import.meta.dirname, '../src/core/scramblers.ts');
const ACCOUNT = { email: 'scripts-bench@kestrova.test', password: 'bench password 1', name: 'Bench' };
const MAIN_ENTRY_ID = 'lambda__' + scriptScrambler.Refresh('Main.kvo');

const started = performance.now();
const verdict = (value: number, target: number) => (value <= target ? `within ${target} ms` : `OVER ${target} ms`);

/** A script of about that many units: many short, valid lines. */
function bigScript(units: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < units; i++) {
    const line = `var valor${i} = getObject("campo${i % 50}") + " ação ${i}"; // linha ${i}`;
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n');
}

// Page-side scripts are plain text: the loader would wrap named functions in helpers the page lacks.
const openingScript = `new Promise((resolve) => {
  const item = [...document.querySelectorAll('[role="menuitem"]')].find((el) => el.textContent.includes('Scripts do projeto'));
  const t0 = performance.now();
  item.click();
  const look = () => {
    const content = document.querySelector('.KestrovaScriptMain .cm-content');
    if (content) resolve(performance.now() - t0);
    else requestAnimationFrame(look);
  };
  look();
})`;

// One keystroke at a time: from its keydown to the entry's rewrite (the editor's
// update and the store), and to the first frame after the editor showed it.
const armKeystrokeScript = (entryId: string) => `(() => {
  const entry = [...document.querySelectorAll('.Device___-1702 [id]')].find((el) => el.id === ${JSON.stringify(entryId)});
  const content = document.querySelector('.KestrovaScriptMain .cm-content');
  window.__keystroke = new Promise((resolve) => {
    let t0 = 0, stored = 0, shown = false;
    const onKey = () => { t0 = performance.now(); };
    document.addEventListener('keydown', onKey, { capture: true, once: true });
    const entryWatch = new MutationObserver(() => {
      if (!stored) stored = performance.now() - t0;
      entryWatch.disconnect();
    });
    entryWatch.observe(entry, { childList: true, characterData: true, subtree: true });
    const viewWatch = new MutationObserver(() => {
      if (shown) return;
      shown = true;
      viewWatch.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve({ stored, painted: performance.now() - t0, size: entry.textContent.length }), 0));
    });
    viewWatch.observe(content, { childList: true, characterData: true, subtree: true });
  });
})()`;

const stand = await openBenchStand('script', DEADLINE_MS, ACCOUNT);
try {
  const page = await stand.browser.newPage({ viewport: { width: 414, height: 860 } });
  page.setDefaultTimeout(15_000);
  await openNewProject(page, stand.base, ACCOUNT, 'Bench Scripts');

  // First opening: the editor's own script is fetched, run and mounted.
  await page.getByRole('button', { name: 'Ferramentas' }).click();
  await page.getByRole('menuitem', { name: 'Scripts do projeto' }).waitFor();
  const openMs = (await page.evaluate(openingScript)) as number;
  const editorBytes = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('kestrova-script-editor.js'));
    return entry ? (entry as PerformanceResourceTiming).decodedBodySize : 0;
  });

  const typeSamples = async () => {
    const out: { stored: number; painted: number; size: number }[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      await page.evaluate(armKeystrokeScript(MAIN_ENTRY_ID));
      await page.keyboard.press(i % 2 ? 'Backspace' : KEY);
      out.push((await page.evaluate('window.__keystroke')) as { stored: number; painted: number; size: number });
    }
    return out;
  };
  // Keystroke to paint as the browser times it (event timing): from the key's
  // arrival to the next frame after its handlers. Entries under 16 ms are not reported.
  const watchEvents = () =>
    page.evaluate(`(() => {
      window.__slowKeys = [];
      window.__keyWatch?.disconnect();
      window.__keyWatch = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'keydown') window.__slowKeys.push(e.duration);
      });
      window.__keyWatch.observe({ type: 'event', durationThreshold: 16 });
    })()`);
  const slowKeys = async () => {
    await page.waitForTimeout(200);
    return (await page.evaluate('window.__slowKeys')) as number[];
  };
  // The same keystrokes in an empty script, for reference.
  await page.locator('.KestrovaScriptMain .cm-content').click();
  const small = await typeSamples();
  await watchEvents();
  await typeSamples();
  const smallSlow = await slowKeys();

  // A 100 KB script, pasted in one go.
  const script = bigScript(SCRIPT_UNITS);
  await page.locator('.KestrovaScriptMain .cm-content').click();
  await page.keyboard.insertText(script);
  await page.keyboard.press('ControlOrMeta+End');
  const stored = await page.evaluate((id) => {
    const entry = [...document.querySelectorAll('.Device___-1702 [id]')].find((el) => el.id === id);
    return entry?.textContent?.length ?? 0;
  }, MAIN_ENTRY_ID);
  if (stored !== script.length) throw new Error(`the entry holds ${stored} units, not ${script.length}`);
  // Let the syntax marks of the paste settle, as a person would pause.
  await page.waitForTimeout(1500);

  const samples = await typeSamples();
  // The store itself, with the page's own scrambler module: the whole text
  // scrambled and written into the entry, once per keystroke.
  const scramblerScript = await bundle({ entryPoints: [SCRAMBLERS], bundle: true, write: false, format: 'iife', globalName: '__benchScramblers' });
  await page.addScriptTag({ content: scramblerScript.outputFiles[0].text });
  const storeMs = (await page.evaluate(`(() => {
    const { scriptScrambler } = window.__benchScramblers;
    const entry = [...document.querySelectorAll('.Device___-1702 [id]')].find((el) => el.id === ${JSON.stringify(MAIN_ENTRY_ID)});
    const base = scriptScrambler.Defresh(entry.textContent);
    const out = [];
    for (let i = 0; i < ${SAMPLES}; i++) {
      const text = base + (i % 2 ? '' : 'x');
      const t0 = performance.now();
      entry.textContent = scriptScrambler.Refresh(text);
      out.push(performance.now() - t0);
    }
    entry.textContent = scriptScrambler.Refresh(base);
    return out;
  })()`)) as number[];

  await watchEvents();
  await typeSamples();
  const bigSlow = await slowKeys();
  const storedMs = samples.map((s) => s.stored);
  const paintedMs = samples.map((s) => s.painted);

  console.log(`editor script: ${(editorBytes / 1024).toFixed(0)} KiB`);
  console.log(`first opening of the library (editor script load and mount): ${ms(openMs)}, ${verdict(openMs, TARGET_OPEN_MS)}`);
  console.log(
    `storing one keystroke of a ${(script.length / 1000).toFixed(0)} k-unit script (scramble and write):` +
      ` median ${ms(median(storeMs))}, max ${ms(Math.max(...storeMs))}, ${verdict(median(storeMs), TARGET_STORE_MS)}`,
  );
  console.log(
    `keystroke to paint (browser event timing): ${bigSlow.length} of ${SAMPLES} keystrokes over ${TARGET_PAINT_MS} ms` +
      (bigSlow.length ? ` (median of those ${ms(median(bigSlow))}, max ${ms(Math.max(...bigSlow))})` : '') +
      `, ${bigSlow.length <= SAMPLES / 2 ? 'median within' : 'median OVER'} ${TARGET_PAINT_MS} ms;` +
      ` in an empty script ${smallSlow.length} of ${SAMPLES} over` + (smallSlow.length ? ` (median of those ${ms(median(smallSlow))})` : ''),
  );
  console.log(
    `keydown to stored entry, editor update included: median ${ms(median(storedMs))} (empty script ${ms(median(small.map((s) => s.stored)))});` +
      ` keydown to the frame after: median ${ms(median(paintedMs))} (empty script ${ms(median(small.map((s) => s.painted)))})`,
  );
  console.log(`bench total ${((performance.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await stand.close();
}
