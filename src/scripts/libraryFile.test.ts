import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Limits } from '../core/protocol';
import { scriptScrambler } from '../core/scramblers';
import { DEVICE_CANVAS_CLASS, readCanvasMarkup } from '../workspace/canvas';
import { INITIAL_WORKSPACE_CONTENT } from '../core/document';
import { MAIN_SCRIPT_NAME, createScript, ensureLibrary, listScriptNames, readScriptText, scriptEntryId, writeScriptText } from './library';
import { importLibraryFile } from './libraryFile';

// A small limit of the service, so the cases stay quick; the rules are the same.
vi.mock('../core/protocol', async (importOriginal) => {
  const protocol = await importOriginal<typeof import('../core/protocol')>();
  return { ...protocol, Limits: { ...protocol.Limits, projectContentUnits: 50_000 } };
});

const entry = (name: string, text: string) =>
  `<div id="${scriptEntryId(name)}" class="kestrovaScript">${scriptScrambler.Refresh(text)}</div>`;
const libraryFile = (...scripts: [string, string][]) => new File([scriptScrambler.Refresh(scripts.map(([n, t]) => entry(n, t)).join(''))], 'scripts.kvs');

function drawCanvas(extra = ''): void {
  document.body.innerHTML = `<div class="${DEVICE_CANVAS_CLASS}">${INITIAL_WORKSPACE_CONTENT}${extra}</div>`;
  ensureLibrary();
  writeScriptText(MAIN_SCRIPT_NAME, 'antes();');
  createScript('velho');
}

const scriptsNow = () => listScriptNames().map((name) => [name, readScriptText(name)]);

beforeEach(() => drawCanvas());

describe('importing a library file', () => {
  it('replaces the scripts with the file\'s', async () => {
    expect(await importLibraryFile(libraryFile([MAIN_SCRIPT_NAME, 'novo();'], ['outro.kvo', 'x']))).toEqual({ ok: true });
    expect(scriptsNow()).toEqual([
      [MAIN_SCRIPT_NAME, 'novo();'],
      ['outro.kvo', 'x'],
    ]);
  });

  it.each<[string, () => File]>([
    // Not even read: its bytes cannot hold less than the service's limit.
    ['a file larger than any project the service stores', () => ({ size: Limits.projectContentUnits * 3 + 1, text: () => Promise.reject(new Error('read')) }) as unknown as File],
    ['a file whose text is longer than the service stores', () => new File(['x'.repeat(Limits.projectContentUnits + 1)], 'big.kvs')],
    [
      'a small library that would make a nearly full project longer than the service stores',
      () => {
        drawCanvas(`<div id="layer2" class="kestrovalayer">${'z'.repeat(Limits.projectContentUnits - 2000)}</div>`);
        return libraryFile([MAIN_SCRIPT_NAME, 'y'.repeat(3000)]);
      },
    ],
  ])('refuses %s as too large and keeps the scripts', async (_case, file) => {
    const chosen = file();
    const before = scriptsNow();
    const markup = readCanvasMarkup();
    expect(await importLibraryFile(chosen)).toEqual({ ok: false, reason: 'too-large' });
    expect(scriptsNow()).toEqual(before);
    expect(readCanvasMarkup()).toBe(markup);
  });

  it('refuses a file with a name past 20 units and keeps the scripts', async () => {
    const before = scriptsNow();
    expect(await importLibraryFile(libraryFile([MAIN_SCRIPT_NAME, 'a'], ['n'.repeat(21) + '.kvo', 'b']))).toEqual({ ok: false, reason: 'names' });
    expect(scriptsNow()).toEqual(before);
  });
});
