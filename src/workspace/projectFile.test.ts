import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, showLoading } from '../core/LoadingOverlay';
import { showNotice } from '../core/NoticeToast';
import { productScrambler, projectScrambler, scriptScrambler } from '../core/scramblers';
import { Limits } from '../core/protocol';
import { pt } from '../core/texts/pt';
import { DEVICE_CANVAS_CLASS } from './canvas';
import { INITIAL_WORKSPACE_CONTENT, LIBRARY_HOLDER_ID } from '../core/document';
import { refreshLayerCount, selectLayer } from './layers';
import { bindLayerObjects } from './objects';
import {
  DOWNLOAD_REVOKE_DELAY_MS,
  EXPORT_REFUSED_TEXT,
  IMPORT_LOADING_TEXT,
  IMPORT_TOO_LARGE_TEXT,
  PROJECT_FILE_NAME,
  PROJECT_FILE_TYPE,
  decodeProjectFile,
  encodeProjectFile,
  exportProjectFile,
  importProjectFile,
} from './projectFile';

vi.mock('../core/LoadingOverlay', async () => (await import('../testing/fakes')).spiedOverlay());
vi.mock('../core/NoticeToast', async (original) => (await import('../testing/fakes')).spiedNotices(original));
vi.mock('./objects', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./objects')>()),
  bindLayerObjects: vi.fn(),
}));
vi.mock('./layers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./layers')>()),
  selectLayer: vi.fn(),
  refreshLayerCount: vi.fn(),
}));

/** The markup as the document writes it back. */
function canonical(markup: string): string {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.innerHTML;
}

const script = (name: string, text: string) =>
  `<div id="lambda__${scriptScrambler.Refresh(name)}" class="kestrovaScript">${scriptScrambler.Refresh(text)}</div>`;

const HOLDER_OPEN = `<div id="${LIBRARY_HOLDER_ID}" style="display: none;">`;
const layer = (n: number, display: string, inner = '') =>
  `<div id="layer${n}" class="kestrovalayer" style="display: ${display};"><div id="asubmask${n}" class="droptarget">${inner}</div></div>`;
const project = (inner: string, display = 'block') => layer(1, display, inner) + HOLDER_OPEN + '</div>';

const MAIN_SCRIPT =
  'function start() {\n' +
  '\tshowModernDialog("Olá, ação!", "<b>çãé ñ ü</b> & até 👍🏽");\r\n' +
  '  // família 👨‍👩‍👧 ❤️ 🏳️‍🌈 — “aspas” \'x\' < > &\n' +
  '}\n\n';

// A project as the workspace leaves it: three layers, every kind of object with
// its attributes, gallery tiles, a selector database, a plugin marker and scripts.
const REALISTIC_PROJECT =
  '<div id="layer1" class="kestrovalayer" backgroundcolor="#101820" scroll="true" style="background-color: rgb(16, 24, 32); display: block;">' +
  '<div id="asubmask1" class="droptarget">' +
  '<div id="textid3a9b1b7a45" class="kestrovaab kestrovaenginetext" draggable="true" objecttext="Café ☕️ 👋🏽 &amp; &quot;mais&quot;" data-top="12" data-left="50" data-zindex="2" data-collision="0" data-triggerclick="[]" data-preset="nonepreset" fontsize="22px" style="font-size: 22px; text-align: center;">Café ☕️ 👨‍👩‍👧 🏳️‍🌈 &amp; "mais" &lt;b&gt;</div>' +
  '<div id="kimgid1234567" class="kestrovaab kestrovaimg" draggable="true" data-sizeh="80" data-zindex="0" objecttext="/images/IMG9A" style="background: url(/images/IMG9A); height: 100px; width: 100px; background-size: 100% 100%; z-index: 0;"></div>' +
  '<div id="buttonid9a1b2b" class="kestrovaab kestrovaenginebutton" draggable="true" data-top="34" data-zindex="1" objecttext="Button" data-triggerclick="[]">Button</div>' +
  '<input id="inputid77a1" class="kestrovaab kestrovaengineinput" draggable="true" objectid="b41a09a3" data-collision="0" data-triggerclick="[]" data-preset="nonepreset" data-left="50" placeholder="Seu e-mail">' +
  '<input id="privateid1b2b" class="kestrovaab kestrovaengineinput" type="password" draggable="true">' +
  '<select id="selectid55a0b" class="kestrovaab kestrovaenginselect" draggable="true"><option value="1">Servidor São Paulo</option></select>' +
  '</div>' +
  '<div id="galeryList" class="galeryStore">' +
  '<div id="IMG9A" class="galeryTile" style="background: url(/images/IMG9A); background-size: cover;"><div class="useGalery">Usar</div><div class="killGalery">Remover</div></div>' +
  '</div>' +
  '<div id="SelectorManagerselectid55a0b" class="SelectorManagerDatabase" style="display: none;">' +
  `<div class="SelectorEntry" data-group="Brasil" entryname="Servidor São Paulo" entryhost="${scriptScrambler.Refresh('sv1.example.com')}">Servidor São Paulo</div>` +
  '</div>' +
  '</div>' +
  layer(2, 'none', '<div id="textid77" class="kestrovaab kestrovaenginetext" objecttext="Olá">Olá</div>') +
  layer(3, 'none') +
  HOLDER_OPEN +
  '<div id="pluginLibrary"><div id="internal__LIBRARY__fonts5" class="pluginMarker"></div></div>' +
  '<div id="scriptLibrary" class="scriptLibrary">' +
  script('Main.kvo', MAIN_SCRIPT) +
  script('Tela Ação 😀.kvo', '// 한국어 注释\nlet a = 1 < 2 && 3 > 2;\n') +
  '</div></div>';

/** The one unit that the two layers together add to every code unit. */
const FILE_SHIFT = encodeProjectFile('\u0000').charCodeAt(0);
/** A character of the markup that lands on the given unit in the file. */
const landingOn = (unit: number) => String.fromCharCode((unit - FILE_SHIFT + 65536) % 65536);

const canvas = () => document.getElementsByClassName(DEVICE_CANVAS_CLASS)[0] as HTMLElement;

function drawCanvas(markup: string): void {
  document.body.innerHTML = `<div class="${DEVICE_CANVAS_CLASS}">${markup}</div><input type="file" id="importfile">`;
}

/** A file whose text() hands back the given text, or a promise the test settles. */
function stubFile(text: string | Promise<string>): File {
  return { name: PROJECT_FILE_NAME, text: vi.fn(() => (typeof text === 'string' ? Promise.resolve(text) : text)) } as unknown as File;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The text of a page blob, read back as UTF-8 bytes. */
function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob, 'utf-8');
  });
}

beforeEach(() => {
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
  vi.mocked(showNotice).mockClear();
  vi.mocked(bindLayerObjects).mockReset();
  vi.mocked(refreshLayerCount).mockClear();
  vi.mocked(selectLayer).mockClear();
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('project file form', () => {
  it('a realistic project comes back unchanged through the file as UTF-8 bytes', () => {
    expect(canonical(REALISTIC_PROJECT)).toBe(REALISTIC_PROJECT);
    const encoded = encodeProjectFile(REALISTIC_PROJECT);
    expect(encoded).toHaveLength(REALISTIC_PROJECT.length);
    expect(encoded).not.toContain('layer1');
    expect(encoded).not.toContain(LIBRARY_HOLDER_ID);

    const read = new TextDecoder().decode(new TextEncoder().encode(encoded));
    expect(read).toBe(encoded);
    expect(decodeProjectFile(read)).toBe(REALISTIC_PROJECT);
  });

  const valid = project('<div id="textid1" class="kestrovaab">Olá</div>');
  it.each<[string, string, string | undefined]>([
    ['the initial content', encodeProjectFile(INITIAL_WORKSPACE_CONTENT), INITIAL_WORKSPACE_CONTENT],
    ['a project with objects', encodeProjectFile(valid), valid],
    ['an empty file', '', undefined],
    ['a plain text file', 'Olá, isto é só um texto.\n', undefined],
    ['a project written unscrambled', valid, undefined],
    ['a project with one layer of scrambling only', productScrambler.Refresh(valid), undefined],
    ['a project scrambled as a saved project', projectScrambler.Refresh(valid), undefined],
    ["only the holder's id as a substring", encodeProjectFile(layer(1, 'block') + `<p>${LIBRARY_HOLDER_ID}</p>`), undefined],
    ["the holder's id as a class", encodeProjectFile(layer(1, 'block') + `<div class="${LIBRARY_HOLDER_ID}"></div>`), undefined],
    ['the holder without layer 1', encodeProjectFile(HOLDER_OPEN + '</div>'), undefined],
    [
      'layer 1 without its objects container',
      encodeProjectFile('<div id="layer1" class="kestrovalayer"></div>' + HOLDER_OPEN + '</div>'),
      undefined,
    ],
    [
      'layer 1 without the layer class',
      encodeProjectFile('<div id="layer1"><div id="asubmask1" class="droptarget"></div></div>' + HOLDER_OPEN + '</div>'),
      undefined,
    ],
    [
      'the objects container outside layer 1',
      encodeProjectFile('<div id="layer1" class="kestrovalayer"></div><div id="asubmask1" class="droptarget"></div>' + HOLDER_OPEN + '</div>'),
      undefined,
    ],
    [
      'an objects container without its class',
      encodeProjectFile('<div id="layer1" class="kestrovalayer"><div id="asubmask1"></div></div>' + HOLDER_OPEN + '</div>'),
      undefined,
    ],
  ])('%s', (_name, text, expected) => {
    expect(decodeProjectFile(text)).toBe(expected);
  });
});

describe('importProjectFile', () => {
  const before = project('<div id="buttonid1" class="kestrovaab kestrovaenginebutton">Antes</div>');
  // Layer 2 was shown when this file was written.
  const imported = layer(1, 'none', '<div id="textid9" class="kestrovaab">Olá 👋🏽</div>') + layer(2, 'block') + HOLDER_OPEN + '</div>';
  const importedShown = layer(1, 'block', '<div id="textid9" class="kestrovaab">Olá 👋🏽</div>') + layer(2, 'none') + HOLDER_OPEN + '</div>';

  it('replaces the canvas once the read is done, binds, counts, then notifies and closes the overlay', async () => {
    vi.useFakeTimers();
    drawCanvas(before);
    const input = document.getElementById('importfile') as HTMLInputElement;
    const cleared = vi.fn();
    Object.defineProperty(input, 'value', { configurable: true, get: () => '', set: cleared });
    let canvasAtBind = '';
    vi.mocked(bindLayerObjects).mockImplementation(() => {
      canvasAtBind = canvas().innerHTML;
    });
    const read = deferred<string>();

    const done = importProjectFile(stubFile(read.promise));
    expect(selectLayer).toHaveBeenCalledWith(1);
    expect(showLoading).toHaveBeenCalledWith(IMPORT_LOADING_TEXT);
    expect(cleared).toHaveBeenCalledWith('');

    // A slow read: nothing is announced before it ends.
    await vi.advanceTimersByTimeAsync(10000);
    expect(showNotice).not.toHaveBeenCalled();
    expect(hideLoading).not.toHaveBeenCalled();
    expect(canvas().innerHTML).toBe(before);

    read.resolve(encodeProjectFile(imported));
    await done;
    expect(canvas().innerHTML).toBe(importedShown);
    expect(canvasAtBind).toBe(importedShown);
    expect(bindLayerObjects).toHaveBeenCalledTimes(1);
    expect(refreshLayerCount).toHaveBeenCalledTimes(1);
    expect(showNotice).toHaveBeenCalledTimes(1);
    expect(showNotice).toHaveBeenCalledWith(pt.ProjectImportSuccess, '👍');
    expect(hideLoading).toHaveBeenCalledTimes(1);
    const order = (fn: unknown) => vi.mocked(fn as () => void).mock.invocationCallOrder[0];
    expect(order(selectLayer)).toBeLessThan(order(bindLayerObjects));
    expect(order(bindLayerObjects)).toBeLessThan(order(refreshLayerCount));
    expect(order(refreshLayerCount)).toBeLessThan(order(showNotice));
  });

  it.each<[string, () => File]>([
    ['a plain text file', () => stubFile('apenas texto')],
    ['an empty file', () => stubFile('')],
    ["a file with the holder's id only as text", () => stubFile(encodeProjectFile(`<p>${LIBRARY_HOLDER_ID}</p>`))],
    ['a read that fails', () => stubFile(Promise.reject(new DOMException('gone', 'NotReadableError')))],
    [
      'a file that cannot be read at all',
      () =>
        ({
          text: () => {
            throw new TypeError('not a file');
          },
        }) as unknown as File,
    ],
  ])('%s is refused and the canvas is left as it was', async (_name, makeFile) => {
    drawCanvas(before);
    await importProjectFile(makeFile());
    expect(canvas().innerHTML).toBe(before);
    expect(vi.mocked(showNotice).mock.calls).toEqual([[pt.ProjectImportFailure, '🚫']]);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(bindLayerObjects).not.toHaveBeenCalled();
    expect(refreshLayerCount).not.toHaveBeenCalled();
  });

  it('the same file chosen twice in a row is imported twice', async () => {
    drawCanvas(before);
    const file = stubFile(encodeProjectFile(importedShown));
    await importProjectFile(file);
    canvas().innerHTML = before;
    await importProjectFile(file);
    expect(canvas().innerHTML).toBe(importedShown);
    expect(showNotice).toHaveBeenCalledTimes(2);
    expect(bindLayerObjects).toHaveBeenCalledTimes(2);
  });

  it('a read that ends after a newer import started is dropped', async () => {
    drawCanvas(before);
    const slow = deferred<string>();
    const first = importProjectFile(stubFile(slow.promise));
    const second = importProjectFile(stubFile(encodeProjectFile(importedShown)));
    await second;
    slow.resolve(encodeProjectFile(project('<div id="textid0">velho</div>')));
    await first;
    expect(canvas().innerHTML).toBe(importedShown);
    expect(vi.mocked(showNotice).mock.calls).toEqual([[pt.ProjectImportSuccess, '👍']]);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  describe('markup that would run code', () => {
    // The payloads' code runs in the page's own scope: the flag lives on the document.
    const FLAG = 'data-pwned';
    const RUN = `document.documentElement.setAttribute('${FLAG}','1')`;
    const flagged = () => document.documentElement.getAttribute(FLAG);

    /** Fires what a payload would wait for: load errors and link activation. */
    async function poke(root: HTMLElement): Promise<void> {
      root.querySelectorAll('*').forEach((el) => el.dispatchEvent(new Event('error')));
      root.querySelectorAll('a').forEach((a) => a.click());
      await new Promise((resolve) => setTimeout(resolve, 20));
    }

    afterEach(() => {
      document.documentElement.removeAttribute(FLAG);
    });

    const PAYLOADS: [string, string, boolean][] = [
      ['an onerror attribute', `<img src="x" onerror="${RUN}" objecttext="a">`, true],
      ['a script element', `<script>${RUN}</script>`, false],
      ['a javascript: link', `<a href="javascript:${RUN}">x</a>`, true],
    ];

    it.each(PAYLOADS.filter(([, , live]) => live))('%s runs when written raw (the check is live)', async (_name, payload) => {
      drawCanvas(project(payload));
      await poke(canvas());
      // The link's navigation runs when the page gets to it: wait for it, so it cannot land in a later case.
      await vi.waitFor(() => expect(flagged()).toBe('1'), { timeout: 2000 });
    });

    it.each(PAYLOADS)('%s is removed on import and nothing runs', async (_name, payload) => {
      drawCanvas(before);
      await importProjectFile(stubFile(encodeProjectFile(project(`<div id="textid1">ok</div>${payload}`))));
      expect(showNotice).toHaveBeenCalledWith(pt.ProjectImportSuccess, '👍');
      const root = canvas();
      expect(root.querySelector('#textid1')?.textContent).toBe('ok');
      expect(root.querySelector('script')).toBeNull();
      expect(root.querySelector('[onerror]')).toBeNull();
      expect(root.querySelector('a[href]')).toBeNull();
      await poke(root);
      expect(flagged()).toBeNull();
    });
  });
});

describe('exportProjectFile', () => {
  const ADDRESS = 'blob:http://localhost:3000/1f0c';
  let created: Blob[];
  let clicks: { download: string; href: string; target: string; display: string; connected: boolean }[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    created = [];
    clicks = [];
    Object.assign(URL, {
      createObjectURL: vi.fn((blob: Blob) => {
        created.push(blob);
        return ADDRESS;
      }),
      revokeObjectURL: vi.fn(),
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({
        download: this.download,
        href: this.href,
        target: this.target,
        display: this.style.display,
        connected: this.isConnected,
      });
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    const url = URL as unknown as Record<string, unknown>;
    delete url.createObjectURL;
    delete url.revokeObjectURL;
  });

  it('selects layer 1, then downloads the encoded content under the file name and revokes the address later', async () => {
    drawCanvas(REALISTIC_PROJECT);
    exportProjectFile();

    expect(selectLayer).toHaveBeenCalledWith(1);
    expect(vi.mocked(selectLayer).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(URL.createObjectURL).mock.invocationCallOrder[0],
    );
    expect(created).toHaveLength(1);
    expect(created[0].type).toBe(PROJECT_FILE_TYPE);
    expect(await blobText(created[0])).toBe(encodeProjectFile(REALISTIC_PROJECT));
    expect(clicks).toEqual([{ download: PROJECT_FILE_NAME, href: ADDRESS, target: '_blank', display: 'none', connected: true }]);
    expect(document.querySelector('a')).toBeNull();

    vi.advanceTimersByTime(DOWNLOAD_REVOKE_DELAY_MS - 1);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(ADDRESS);
  });

  it('an exported file imports back into a fresh project as the same content', async () => {
    drawCanvas(REALISTIC_PROJECT);
    exportProjectFile();
    drawCanvas(INITIAL_WORKSPACE_CONTENT);
    // The page's own Blob: read through the file reader, as UTF-8 bytes.
    await importProjectFile(created[0] as File);
    expect(canvas().innerHTML).toBe(REALISTIC_PROJECT);
    expect(showNotice).toHaveBeenCalledWith(pt.ProjectImportSuccess, '👍');
  });

  it.each<[string, string, boolean]>([
    ['a character that would become a lone high surrogate', landingOn(0xd800), false],
    ['a character that would become a lone low surrogate', landingOn(0xdfff), false],
    ['two characters that become a whole surrogate pair', landingOn(0xd83d) + landingOn(0xde00), true],
  ])('%s: written only if UTF-8 keeps it', async (_name, chars, written) => {
    const markup = project(`<div id="textid1" class="kestrovaab">${chars}</div>`);
    drawCanvas(markup);
    exportProjectFile();
    if (!written) {
      expect(created).toEqual([]);
      expect(clicks).toEqual([]);
      expect(vi.mocked(showNotice).mock.calls).toEqual([[EXPORT_REFUSED_TEXT, '🚫']]);
      return;
    }
    expect(showNotice).not.toHaveBeenCalled();
    expect(decodeProjectFile(await blobText(created[0]))).toBe(markup);
  });

  it('a text that would start the file with a byte order mark is not written', () => {
    drawCanvas(landingOn(0xfeff) + project(''));
    exportProjectFile();
    expect(created).toEqual([]);
    expect(showNotice).toHaveBeenCalledWith(EXPORT_REFUSED_TEXT, '🚫');
  });
});

describe('layer numbers of an opened file', () => {
  const holder = HOLDER_OPEN + '</div>';
  const L = (id: string, container: string, inner = '') =>
    `<div id="${id}" class="kestrovalayer"><div id="${container}" class="droptarget">${inner}</div></div>`;
  /** [layer id, its container's id, the ids of its objects] in document order. */
  const structure = (markup: string) => {
    const t = document.createElement('template');
    t.innerHTML = markup;
    return Array.from(t.content.querySelectorAll('.kestrovalayer')).map((layerEl) => {
      const container = layerEl.querySelector('.droptarget');
      return [layerEl.id, container?.id, Array.from(container?.children ?? []).map((o) => o.id)];
    });
  };

  it.each<[string, string, unknown[]]>([
    [
      'layers stored in reverse order',
      L('layer2', 'asubmask2', '<div id="textidB"></div>') + L('layer1', 'asubmask1', '<div id="textidA"></div>') + holder,
      [['layer1', 'asubmask1', ['textidB']], ['layer2', 'asubmask2', ['textidA']]],
    ],
    [
      'gaps in the numbers',
      L('layer1', 'asubmask1') + L('layer7', 'asubmask7', '<div id="buttonidX"></div>') + L('layer3', 'asubmask9') + holder,
      [['layer1', 'asubmask1', []], ['layer2', 'asubmask2', ['buttonidX']], ['layer3', 'asubmask3', []]],
    ],
    [
      'containers whose numbers disagree with their layers',
      L('layer1', 'asubmask2') + L('layer2', 'asubmask1', '<div id="imageid7"></div>') + holder,
      [['layer1', 'asubmask1', []], ['layer2', 'asubmask2', ['imageid7']]],
    ],
    [
      'an object that carries the id of another layer',
      L('layer1', 'asubmask1', '<div id="layer2" class="kestrovaab"></div><div id="asubmask2"></div>') + L('layer2', 'asubmask2') + holder,
      [['layer1', 'asubmask1', ['', '']], ['layer2', 'asubmask2', []]],
    ],
  ])('%s come back numbered in document order', (_name, stored, expected) => {
    const markup = decodeProjectFile(encodeProjectFile(stored));
    expect(markup).toBeDefined();
    expect(structure(markup!)).toEqual(expected);
  });

  it('a file whose first layer has no objects container is refused', () => {
    const stored = '<div id="layer2" class="kestrovalayer"></div>' + L('layer1', 'asubmask1') + holder;
    expect(decodeProjectFile(encodeProjectFile(stored))).toBeUndefined();
  });

  it('values that look like a comment or element end come back through the file', () => {
    const stored = project('<div id="buttonid1" class="kestrovaab" objecttext="Próximo --&gt;" data-triggerclick="[&quot;a]&gt;&quot;]">x</div>');
    const t = document.createElement('template');
    t.innerHTML = decodeProjectFile(encodeProjectFile(stored)) ?? '';
    const button = t.content.getElementById('buttonid1');
    expect([button?.getAttribute('objecttext'), button?.getAttribute('data-triggerclick')]).toEqual(['Próximo -->', '["a]>"]']);
  });
});

describe('a file larger than the service stores', () => {
  const before = project('<div id="buttonid1" class="kestrovaab kestrovaenginebutton">Antes</div>');

  it.each<[string, () => File, boolean]>([
    ['a text one code unit over the limit', () => stubFile('x'.repeat(Limits.projectContentUnits + 1)), true],
    [
      'a file whose size alone rules it out (not even read)',
      () => Object.assign(stubFile('x'), { size: Limits.projectContentUnits * 3 + 1 }),
      false,
    ],
  ])('%s is refused with a notice that says why, and nothing changes', async (_name, makeFile, read) => {
    drawCanvas(before);
    const file = makeFile();
    await importProjectFile(file);
    expect(canvas().innerHTML).toBe(before);
    expect(vi.mocked(showNotice).mock.calls).toEqual([[IMPORT_TOO_LARGE_TEXT, '🚫']]);
    expect(vi.mocked(file.text).mock.calls.length > 0).toBe(read);
    expect(bindLayerObjects).not.toHaveBeenCalled();
  });

  it('the notice names the limit', () => {
    expect(IMPORT_TOO_LARGE_TEXT).toContain('8 milhões');
  });
});
