import { beforeEach, describe, expect, it } from 'vitest';
import { scriptScrambler } from '../core/scramblers';
import { DEVICE_CANVAS_CLASS } from '../workspace/canvas';
import { INITIAL_WORKSPACE_CONTENT, LIBRARY_HOLDER_ID, SCRIPT_LIBRARY_ID } from '../core/document';
import {
  MAIN_SCRIPT_NAME,
  checkNewScriptName,
  createScript,
  decodeLibraryFile,
  deleteScript,
  encodeLibraryFile,
  ensureLibrary,
  libraryElement,
  listScriptNames,
  readScriptText,
  replaceLibraryScripts,
  scriptEntryId,
  writeScriptText,
} from './library';

const entry = (name: string, text = '', extra = '') =>
  `<div id="${scriptEntryId(name)}" class="kestrovaScript"${extra}>${scriptScrambler.Refresh(text)}</div>`;
const fileOf = (markup: string) => scriptScrambler.Refresh(markup);

function drawCanvas(content = INITIAL_WORKSPACE_CONTENT): HTMLElement {
  document.body.innerHTML = `<div class="${DEVICE_CANVAS_CLASS}">${content}</div>`;
  return document.body.firstElementChild as HTMLElement;
}

/** What a save and a reopen do to the canvas: its markup written and read back. */
function saveAndReopen(): void {
  const canvas = document.getElementsByClassName(DEVICE_CANVAS_CLASS)[0];
  const markup = canvas.innerHTML;
  canvas.innerHTML = markup;
}

beforeEach(() => {
  drawCanvas();
});

describe('the library element', () => {
  it('is created in the library holder on first use, holding only the main script under its scrambled id', () => {
    expect(libraryElement()).toBeUndefined();
    const ready = ensureLibrary();
    expect(ready.ok).toBe(true);
    const library = document.getElementById(SCRIPT_LIBRARY_ID)!;
    expect(library.parentElement!.id).toBe(LIBRARY_HOLDER_ID);
    expect(Array.from(library.children).map((c) => c.id)).toEqual(['lambda__' + scriptScrambler.Refresh('Main.kvo')]);
    expect(readScriptText(MAIN_SCRIPT_NAME)).toBe('');
    // A second use adds nothing.
    ensureLibrary();
    expect(document.getElementById(SCRIPT_LIBRARY_ID)!.children).toHaveLength(1);
  });

  it('of an older project that lacks the main script gets it first, keeping the others', () => {
    drawCanvas(
      `<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget"></div></div>` +
        `<div id="${LIBRARY_HOLDER_ID}"><div id="${SCRIPT_LIBRARY_ID}">${entry('outro.kvo', 'x = 1')}</div></div>`,
    );
    ensureLibrary();
    expect(listScriptNames()).toEqual([MAIN_SCRIPT_NAME, 'outro.kvo']);
    expect(readScriptText('outro.kvo')).toBe('x = 1');
  });

  it('cannot be made in a content without the library holder', () => {
    drawCanvas('<div id="layer1" class="kestrovalayer"></div>');
    expect(ensureLibrary()).toEqual({ ok: false, reason: 'no-holder' });
    expect(document.getElementById(SCRIPT_LIBRARY_ID)).toBeNull();
  });

  it('is looked up inside the canvas only, never among the page\'s own elements', () => {
    document.body.insertAdjacentHTML('afterbegin', `<div id="${SCRIPT_LIBRARY_ID}"></div>`);
    ensureLibrary();
    expect(document.querySelectorAll(`#${SCRIPT_LIBRARY_ID}`)).toHaveLength(2);
    expect(libraryElement()!.parentElement!.id).toBe(LIBRARY_HOLDER_ID);
  });
});

describe('script texts', () => {
  it.each([
    ['accents', 'var título = "ação, pão, über";'],
    ['emoji, astral units included', 'showToast("🎉👋🏽 ok");'],
    ['several lines, tabs and blank lines', 'a();\n\n\tb();\r\nc();\n'],
    ['markup-looking text', '<script>alert(1)</script> & &amp; "quoted"'],
    ['the block tokens', 'onScriptLoad(\n<>\n  x();\n</>)'],
  ])('keep %s through the entry and a save and reopen', (_case, text) => {
    ensureLibrary();
    expect(writeScriptText(MAIN_SCRIPT_NAME, text)).toBe(true);
    saveAndReopen();
    expect(readScriptText(MAIN_SCRIPT_NAME)).toBe(text);
    expect(document.querySelector(`.${DEVICE_CANVAS_CLASS} script`)).toBeNull();
  });

  it('are not written for a script the project does not hold', () => {
    ensureLibrary();
    expect(writeScriptText('nada.kvo', 'x')).toBe(false);
    expect(listScriptNames()).toEqual([MAIN_SCRIPT_NAME]);
  });
});

describe('new script names', () => {
  beforeEach(() => {
    ensureLibrary();
  });

  it.each([
    ['ab', false],
    ['abc', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    // Counted in 16-bit units: each emoji is two.
    ['😀😀', true],
    ['😀'.repeat(10), true],
    ['😀'.repeat(10) + 'a', false],
    ['', false],
  ])('%j is accepted: %s', (typed, accepted) => {
    expect(checkNewScriptName(typed)).toEqual(accepted ? { ok: true, name: typed + '.kvo' } : { ok: false, reason: 'length' });
  });

  it('are refused when a script of that name exists, main included, and nothing is added', () => {
    expect(createScript('abc')).toEqual({ ok: true, name: 'abc.kvo' });
    expect(createScript('abc')).toEqual({ ok: false, reason: 'exists' });
    expect(createScript('Main')).toEqual({ ok: false, reason: 'exists' });
    expect(listScriptNames()).toEqual([MAIN_SCRIPT_NAME, 'abc.kvo']);
  });
});

describe('listing and deleting', () => {
  it('lists plain names in element order, markup-looking names as they are', () => {
    ensureLibrary();
    for (const typed of ['zeta', 'alfa', '<b>x</b>', 'ção']) createScript(typed);
    expect(listScriptNames()).toEqual([MAIN_SCRIPT_NAME, 'zeta.kvo', 'alfa.kvo', '<b>x</b>.kvo', 'ção.kvo']);
  });

  it.each([
    ['the main script', MAIN_SCRIPT_NAME, { ok: false, reason: 'main' }, [MAIN_SCRIPT_NAME, 'abc.kvo']],
    ['another script', 'abc.kvo', { ok: true }, [MAIN_SCRIPT_NAME]],
    ['a script already gone', 'nada.kvo', { ok: false, reason: 'missing' }, [MAIN_SCRIPT_NAME, 'abc.kvo']],
  ])('deleting %s', (_case, name, outcome, left) => {
    ensureLibrary();
    createScript('abc');
    expect(deleteScript(name)).toEqual(outcome);
    expect(listScriptNames()).toEqual(left);
  });
});

describe('the library file', () => {
  it('read back gives the same names and texts as were written', () => {
    ensureLibrary();
    writeScriptText(MAIN_SCRIPT_NAME, 'showToast("é 🎉");');
    createScript('ajuda');
    writeScriptText('ajuda.kvo', 'a();\nb();');
    const read = decodeLibraryFile(encodeLibraryFile(libraryElement()!));
    expect(read).toEqual({
      ok: true,
      scripts: [
        { name: MAIN_SCRIPT_NAME, text: 'showToast("é 🎉");' },
        { name: 'ajuda.kvo', text: 'a();\nb();' },
      ],
    });
  });

  it.each([
    ['plain text', 'apenas um texto qualquer', 'no-main'],
    ['an empty file', '', 'no-main'],
    ['a library without the main script', fileOf(entry('outro.kvo', 'x')), 'no-main'],
    ['an element with onerror', fileOf(entry(MAIN_SCRIPT_NAME, 'x') + '<img src="x" onerror="window.__hit=1">'), 'unsafe'],
    ['a script element', fileOf(entry(MAIN_SCRIPT_NAME, 'x') + '<script>window.__hit=1</script>'), 'unsafe'],
    ['a handler on an entry', fileOf(entry(MAIN_SCRIPT_NAME, 'x', ' onclick="window.__hit=1"')), 'unsafe'],
    ['an element inside an entry', fileOf(`<div id="${scriptEntryId(MAIN_SCRIPT_NAME)}"><b>x</b></div>`), 'unsafe'],
    ['a nested entry', fileOf(`<div>${entry(MAIN_SCRIPT_NAME, 'x')}</div>`), 'unsafe'],
    ['a whole project file', fileOf(INITIAL_WORKSPACE_CONTENT), 'unsafe'],
    ['a name that repeats', fileOf(entry(MAIN_SCRIPT_NAME, 'um') + entry('ajuda.kvo') + entry(MAIN_SCRIPT_NAME, 'dois')), 'names'],
    ['a name of 100,000 units', fileOf(entry(MAIN_SCRIPT_NAME) + entry('a'.repeat(100_000) + '.kvo')), 'names'],
    ['a name of 21 units', fileOf(entry(MAIN_SCRIPT_NAME) + entry('a'.repeat(21) + '.kvo')), 'names'],
    ['a name of 2 units', fileOf(entry(MAIN_SCRIPT_NAME) + entry('ab.kvo')), 'names'],
    ['an empty name', fileOf(entry(MAIN_SCRIPT_NAME) + entry('')), 'names'],
    ['a name without the suffix', fileOf(entry(MAIN_SCRIPT_NAME) + entry('ajuda')), 'names'],
  ])('is refused for %s', (_case, text, reason) => {
    expect(decodeLibraryFile(text)).toEqual({ ok: false, reason });
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  it('takes names of 3 to 20 units before the suffix, and drops text between entries', () => {
    const names = [MAIN_SCRIPT_NAME, 'abc.kvo', 'a'.repeat(20) + '.kvo', '😀'.repeat(10) + '.kvo'];
    const read = decodeLibraryFile(fileOf(names.map((n) => entry(n, n)).join('\n solto ')));
    expect(read).toEqual({ ok: true, scripts: names.map((name) => ({ name, text: name })) });
  });

  it('replaces every script of the library with fresh entries', () => {
    ensureLibrary();
    createScript('velho');
    replaceLibraryScripts(libraryElement()!, [
      { name: MAIN_SCRIPT_NAME, text: 'novo()' },
      { name: 'b.kvo', text: '' },
    ]);
    expect(listScriptNames()).toEqual([MAIN_SCRIPT_NAME, 'b.kvo']);
    expect(readScriptText(MAIN_SCRIPT_NAME)).toBe('novo()');
  });
});
