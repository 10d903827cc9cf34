import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showNotice } from '../core/NoticeToast';
import { scriptScrambler } from '../core/scramblers';
import { DEVICE_CANVAS_CLASS } from '../workspace/canvas';
import { INITIAL_WORKSPACE_CONTENT } from '../core/document';
import { closeWorkspacePanels } from '../workspace/layers';
import type { ScriptEditorOptions } from './editorContract';
import { loadScriptEditor } from './editorLoader';
import { MAIN_SCRIPT_NAME, createScript, readScriptText, scriptEntryId, writeScriptText } from './library';
import { ScriptLibrary, openScriptLibrary, refreshScriptList, selectScript } from './ScriptLibrary';
import { EDITOR_FAILED_TEXT, IMPORTED_TEXT, IMPORT_REFUSED_TEXT, NAME_EXISTS_TEXT } from './texts';
import { NoticeTitle } from '../core/noticeTitles';

vi.mock('../core/NoticeToast', async (original) => (await import('../testing/fakes')).spiedNotices(original));
vi.mock('../workspace/layers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../workspace/layers')>()),
  closeWorkspacePanels: vi.fn(),
}));
vi.mock('./editorLoader', () => ({ loadScriptEditor: vi.fn() }));

/** A stand-in editor: keeps its text and reports typing like the real one, which refuses a new text while it reports. */
const fakeEditor = {
  text: '',
  reporting: false,
  options: undefined as ScriptEditorOptions | undefined,
  type(text: string) {
    this.text = text;
    this.reporting = true;
    try {
      this.options!.onChange(text);
    } finally {
      this.reporting = false;
    }
  },
};

function drawWorkspace() {
  const canvas = document.createElement('div');
  canvas.className = DEVICE_CANVAS_CLASS;
  canvas.innerHTML = INITIAL_WORKSPACE_CONTENT;
  document.body.appendChild(canvas);
  return render(<ScriptLibrary />);
}

const libraryShown = () => (document.querySelector('.KestrovaScriptLibrary') as HTMLElement).style.display !== 'none';
const listShown = () => (document.querySelector('.KestrovaScriptList') as HTMLElement).style.display !== 'none';
const currentName = () => document.querySelector('.KestrovaScriptMain__name')!.textContent;
const listed = () => Array.from(document.querySelectorAll('#fileList .KestrovaScriptItem')).map((el) => el.textContent);

async function open() {
  await act(async () => openScriptLibrary());
}

beforeEach(() => {
  document.body.innerHTML = '';
  fakeEditor.text = '';
  fakeEditor.options = undefined;
  vi.mocked(showNotice).mockClear();
  vi.mocked(closeWorkspacePanels).mockClear();
  vi.mocked(loadScriptEditor).mockReset();
  vi.mocked(loadScriptEditor).mockResolvedValue({
    ok: true,
    api: {
      mount: (_parent, options) => {
        fakeEditor.options = options;
        fakeEditor.text = options.text;
        return {
          setText: (t: string) => {
            if (fakeEditor.reporting) throw new Error('the editor is still applying a change');
            fakeEditor.text = t;
          },
          getText: () => fakeEditor.text,
          destroy: () => {},
        };
      },
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('creates the library, shows it at the main script, closes the other panels and mounts the editor once', async () => {
    drawWorkspace();
    expect(libraryShown()).toBe(false);
    await open();
    expect(libraryShown()).toBe(true);
    expect(document.getElementById(scriptEntryId(MAIN_SCRIPT_NAME))).not.toBeNull();
    expect(currentName()).toBe(MAIN_SCRIPT_NAME);
    expect(closeWorkspacePanels).toHaveBeenCalledTimes(1);
    expect(document.documentElement.getAttribute('data-color-mode')).toBe('light');
    await open();
    expect(loadScriptEditor).toHaveBeenCalledTimes(1);
  });

  it('loads the main script\'s text into the editor, whatever script was current before', async () => {
    drawWorkspace();
    await open();
    createScript('abc');
    writeScriptText('abc.kvo', 'abc()');
    writeScriptText(MAIN_SCRIPT_NAME, 'principal()');
    act(() => selectScript('abc.kvo'));
    expect(fakeEditor.text).toBe('abc()');
    await open();
    expect(currentName()).toBe(MAIN_SCRIPT_NAME);
    expect(fakeEditor.text).toBe('principal()');
  });

  it('stays open when the workspace closes its panels', async () => {
    const { rerender } = drawWorkspace();
    await open();
    const actual = await vi.importActual<typeof import('../workspace/layers')>('../workspace/layers');
    act(() => actual.closeWorkspacePanels());
    rerender(<ScriptLibrary />);
    expect(libraryShown()).toBe(true);
  });

  it('without the editor, shows a notice and the list, creation and deletion still work', async () => {
    vi.mocked(loadScriptEditor).mockResolvedValue({ ok: false });
    drawWorkspace();
    await open();
    expect(showNotice).toHaveBeenCalledWith(EDITOR_FAILED_TEXT, NoticeTitle.failure);
    expect(libraryShown()).toBe(true);
    act(() => refreshScriptList());
    expect(listed()).toEqual([MAIN_SCRIPT_NAME]);
    createScript('abc');
    act(() => refreshScriptList());
    expect(listed()).toEqual([MAIN_SCRIPT_NAME, 'abc.kvo']);
  });
});

describe('editing', () => {
  it.each([
    ['accents', 'var título = "ação";'],
    ['emoji', 'showToast("👋🏽🎉");'],
    ['several lines', 'a();\n\n  b();\r\n'],
  ])('every change lands in the current script\'s entry, scrambled: %s', async (_case, text) => {
    drawWorkspace();
    await open();
    fakeEditor.type(text);
    const entry = document.getElementById(scriptEntryId(MAIN_SCRIPT_NAME))!;
    expect(entry.textContent).toBe(scriptScrambler.Refresh(text));
    expect(readScriptText(MAIN_SCRIPT_NAME)).toBe(text);
  });

  it('when the current script\'s entry is gone, the main script becomes current and no other entry is written', async () => {
    drawWorkspace();
    await open();
    createScript('abc');
    writeScriptText(MAIN_SCRIPT_NAME, 'principal()');
    act(() => selectScript('abc.kvo'));
    document.getElementById(scriptEntryId('abc.kvo'))!.remove();
    await act(async () => fakeEditor.type('perdido?'));
    expect(currentName()).toBe(MAIN_SCRIPT_NAME);
    expect(fakeEditor.text).toBe('principal()');
    expect(readScriptText(MAIN_SCRIPT_NAME)).toBe('principal()');
    // The next keystroke is kept in the main script.
    fakeEditor.type('principal() // mais');
    expect(readScriptText(MAIN_SCRIPT_NAME)).toBe('principal() // mais');
  });
  it('content written in without the current script takes the open library back to the main script before any keystroke', async () => {
    drawWorkspace();
    await open();
    createScript('abc');
    act(() => selectScript('abc.kvo'));
    expect(currentName()).toBe('abc.kvo');
    // Another project's content, whose library holds only its own main script.
    const other = `<div id="${scriptEntryId(MAIN_SCRIPT_NAME)}">${scriptScrambler.Refresh('outro()')}</div>`;
    await act(async () => {
      document.getElementById('scriptLibrary')!.innerHTML = other;
    });
    expect(currentName()).toBe(MAIN_SCRIPT_NAME);
    expect(fakeEditor.text).toBe('outro()');
    fakeEditor.type('outro() // e mais');
    expect(readScriptText(MAIN_SCRIPT_NAME)).toBe('outro() // e mais');
    expect(document.getElementById(scriptEntryId('abc.kvo'))).toBeNull();
  });

  it('content written in without any script library gets one with an empty main script', async () => {
    drawWorkspace();
    await open();
    writeScriptText(MAIN_SCRIPT_NAME, 'antigo()');
    await act(async () => {
      document.getElementById('scriptLibrary')!.remove();
    });
    expect(currentName()).toBe(MAIN_SCRIPT_NAME);
    expect(readScriptText(MAIN_SCRIPT_NAME)).toBe('');
    expect(fakeEditor.text).toBe('');
  });
});

describe('the list, creation and deletion', () => {
  async function createThroughDialog(typed: string) {
    fireEvent.click(document.querySelector('.KestrovaScriptList__actions button')!);
    const field = document.querySelector('input[aria-label="Novo script"]') as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    await act(async () => {
      fireEvent.click(Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Criar script')!);
    });
  }

  it('creating makes the new script current and lists it; a repeat shows the notice and leaves one', async () => {
    drawWorkspace();
    await open();
    act(() => refreshScriptList());
    await createThroughDialog('abc');
    expect(currentName()).toBe('abc.kvo');
    expect(fakeEditor.text).toBe('');
    expect(listed()).toEqual([MAIN_SCRIPT_NAME, 'abc.kvo']);
    await createThroughDialog('abc');
    expect(showNotice).toHaveBeenCalledWith(NAME_EXISTS_TEXT, '');
    expect(listed()).toEqual([MAIN_SCRIPT_NAME, 'abc.kvo']);
  });

  it('lists names as text, and a pick makes a script current and hides the list', async () => {
    drawWorkspace();
    await open();
    createScript('<img src=x>');
    writeScriptText('<img src=x>.kvo', 'x()');
    act(() => refreshScriptList());
    expect(listed()).toEqual([MAIN_SCRIPT_NAME, '<img src=x>.kvo']);
    expect(document.querySelector('#fileList img')).toBeNull();
    const ids = Array.from(document.querySelectorAll('#fileList .KestrovaScriptItem')).map((el) => el.id);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^KestrovaScriptItem_[0-9a-z]+$/);
    act(() => (document.querySelectorAll('#fileList .KestrovaScriptItem')[1] as HTMLElement).click());
    expect(listShown()).toBe(false);
    expect(currentName()).toBe('<img src=x>.kvo');
    expect(fakeEditor.text).toBe('x()');
  });

  it('deleting the main script only shows its notice; deleting another goes back to the main script', async () => {
    drawWorkspace();
    await open();
    const deleteButton = () => document.querySelector('.KestrovaScriptMain__delete') as HTMLElement;
    fireEvent.click(deleteButton());
    expect(showNotice).toHaveBeenLastCalledWith(expect.any(String), NoticeTitle.mainScript);
    expect(readScriptText(MAIN_SCRIPT_NAME)).toBe('');
    createScript('abc');
    act(() => selectScript('abc.kvo'));
    fireEvent.click(deleteButton());
    expect(showNotice).toHaveBeenLastCalledWith(expect.any(String), NoticeTitle.scriptDeleted);
    expect(readScriptText('abc.kvo')).toBeUndefined();
    expect(currentName()).toBe(MAIN_SCRIPT_NAME);
  });
});

describe('import', () => {
  const fileOf = (markup: string) =>
    new File([scriptScrambler.Refresh(markup)], 'scripts.kvs', { type: 'application/octet-stream' });
  const entry = (name: string, text: string) =>
    `<div id="${scriptEntryId(name)}" class="kestrovaScript">${scriptScrambler.Refresh(text)}</div>`;

  async function choose(file: File) {
    const input = document.getElementById('KestrovaScriptImport') as HTMLInputElement;
    await act(async () => {
      fireEvent.change(input, { target: { files: [file] } });
      await Promise.resolve();
    });
    return input;
  }

  it('replaces the scripts, makes the main script current, lists them and clears the input', async () => {
    drawWorkspace();
    await open();
    createScript('abc');
    act(() => selectScript('abc.kvo'));
    const input = await choose(fileOf(entry(MAIN_SCRIPT_NAME, 'novo()') + entry('outro.kvo', 'o()')));
    await vi.waitFor(() => expect(showNotice).toHaveBeenCalledWith(IMPORTED_TEXT, NoticeTitle.libraryImported));
    await vi.waitFor(() => expect(currentName()).toBe(MAIN_SCRIPT_NAME));
    expect(fakeEditor.text).toBe('novo()');
    expect(listed()).toEqual([MAIN_SCRIPT_NAME, 'outro.kvo']);
    expect(input.value).toBe('');
  });

  it.each([
    ['without the main script', entry('outro.kvo', 'o()')],
    ['with an onerror handler', entry(MAIN_SCRIPT_NAME, 'x') + '<img src="x" onerror="window.__hit=1">'],
  ])('refuses a file %s with a notice, leaving the scripts as they were', async (_case, markup) => {
    drawWorkspace();
    await open();
    writeScriptText(MAIN_SCRIPT_NAME, 'fica()');
    await choose(fileOf(markup));
    await vi.waitFor(() => expect(showNotice).toHaveBeenCalledWith(IMPORT_REFUSED_TEXT, NoticeTitle.failure));
    expect(readScriptText(MAIN_SCRIPT_NAME)).toBe('fica()');
    expect(document.querySelector(`.${DEVICE_CANVAS_CLASS} img`)).toBeNull();
  });
});

describe('the documentation', () => {
  it('opens over the library and its close control hides only itself', async () => {
    drawWorkspace();
    await open();
    const docs = document.querySelector('.KestrovaDocs') as HTMLElement;
    expect(docs.style.display).toBe('none');
    fireEvent.click(Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Documentação')!);
    expect(docs.style.display).toBe('block');
    fireEvent.click(docs.querySelector('.KestrovaCloseModal')!);
    expect(docs.style.display).toBe('none');
    expect(libraryShown()).toBe(true);
  });
});
