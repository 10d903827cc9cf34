import { scriptScrambler } from '../core/scramblers';
import { BLOCK_CLOSE, BLOCK_OPEN, CLICK_TRIGGER_ATTRIBUTE, TOUCH_CALL, LOAD_CALL } from '../scripts/callInterface';
import { SCRIPT_ENTRY_PREFIX } from '../core/document';
import { installScriptRuntime, runBlock } from '../scripts/runtime/library';
import { bootProductScripts, onTap, onValueInput } from './bootProductScripts';

// The test document does not run inserted script elements: run the library the way the page would.
vi.mock('../scripts/injectScriptRuntime', () => ({ injectScriptRuntime: () => installScriptRuntime() }));
// Nor the scripts: each runs on its own, evaluated globally (Chromium's end-to-end tests cover the page's own way).
vi.mock('./pageScript', () => ({ runPageScript: (code: string, label: string) => runBlock(code, label) }));

const w = window as unknown as Record<string, unknown>;

function scriptEntry(name: string, text: string): string {
  return `<div id="${SCRIPT_ENTRY_PREFIX}${scriptScrambler.Refresh(name)}">${scriptScrambler.Refresh(text)}</div>`;
}

function play(inner: string): void {
  document.body.innerHTML = `<div id="outside" ${CLICK_TRIGGER_ATTRIBUTE}="${scriptScrambler.Refresh('window.__outside = 1')}"></div>` +
    `<div id="root"><div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">${inner}</div></div></div>`;
}

beforeEach(() => {
  w.__order = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  document.removeEventListener('click', onTap);
  document.removeEventListener('input', onValueInput);
  vi.restoreAllMocks();
  for (const k of ['__order', '__outside', '__taps']) delete w[k];
});

describe('bootProductScripts', () => {
  it('runs scripts in document order; a syntax error or a throw in one lets the next run', () => {
    play(
      scriptEntry('Main.kvo', 'window.__order.push("first")') +
        scriptEntry('b.kvo', 'window.__order.push("second"); this is not script (') +
        scriptEntry('c.kvo', 'window.__order.push("third"); throw new Error("late")') +
        scriptEntry('d.kvo', 'window.__order.push("fourth")'),
    );
    bootProductScripts();
    expect(w.__order).toEqual(['first', 'third', 'fourth']);
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('rewrites the call system and turns blocks into texts before a script runs', () => {
    play(
      `<div id="buttonidA" objectid="btn">ok</div>` +
        scriptEntry(
          'Main.kvo',
          `${LOAD_CALL.name}(\n${BLOCK_OPEN}\nwindow.__order.push("loaded")\n${BLOCK_CLOSE})\n` +
            `${TOUCH_CALL.name}("btn",\n${BLOCK_OPEN}\nwindow.__order.push("touched")\n${BLOCK_CLOSE})`,
        ),
    );
    bootProductScripts();
    expect(w.__order).toEqual(['loaded']);
    document.getElementById('buttonidA')!.click();
    expect(w.__order).toEqual(['loaded', 'touched']);
  });

  it('runs an object click trigger at each tap, inside the played content only', () => {
    play(`<div id="buttonidT" ${CLICK_TRIGGER_ATTRIBUTE}="${scriptScrambler.Refresh('window.__taps = (window.__taps || 0) + 1')}">t</div>` +
      `<div id="buttonidBad" ${CLICK_TRIGGER_ATTRIBUTE}="${scriptScrambler.Refresh('nope(')}">bad</div>`);
    bootProductScripts();
    const t = document.getElementById('buttonidT')!;
    t.click();
    document.getElementById('buttonidBad')!.click();
    t.click();
    expect(w.__taps).toBe(2);
    document.getElementById('outside')!.click();
    expect(w.__outside).toBeUndefined();
  });

  it('an object with the inserted "[]" placeholder trigger runs nothing', () => {
    play(`<div id="buttonidP" data-triggerclick="[]">p</div>`);
    bootProductScripts();
    expect(() => document.getElementById('buttonidP')!.click()).not.toThrow();
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('value listener', () => {
  it.each([
    ['input', '<input id="inputidV">', true],
    ['textarea', '<textarea id="inputidV"></textarea>', true],
    ['select (its options stay)', '<select id="inputidV"><option value="a">A</option><option value="b">B</option></select>', false],
    ['contenteditable division', '<div id="inputidV" contenteditable="true">x</div>', false],
  ])('%s', (_c, markup, writesText) => {
    play(markup);
    bootProductScripts();
    const field = document.getElementById('inputidV') as HTMLInputElement;
    const before = field.innerHTML;
    if ('value' in field) field.value = field instanceof HTMLSelectElement ? 'b' : 'typed';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    if (writesText) expect(field.textContent).toBe('typed');
    else expect(field.innerHTML).toBe(before);
  });

  it('a field without id changes nothing', () => {
    play('<input class="x">');
    bootProductScripts();
    const field = document.querySelector('input')!;
    field.value = 'typed';
    expect(() => field.dispatchEvent(new Event('input', { bubbles: true }))).not.toThrow();
  });
});
