import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showNotice } from '../../core/NoticeToast';
import { scriptScrambler } from '../../core/scramblers';
import { EntryAttr, GroupAttr } from '../../core/selectorFormat';
import { DEVICE_CANVAS_CLASS } from '../canvas';
import { closeWorkspacePanels } from '../layers';
import { findDatabase, findGroup } from './database';
import {
  REOPEN_DELAY_MS,
  beginSelectorEntry,
  beginSelectorGroup,
  cancelSelectorGroup,
  chooseEntryGroup,
  editSelectorEntry,
  editSelectorGroup,
  getManagerState,
  mountManager,
  openManagerForSelection,
  removeSelectorEntry,
  removeSelectorGroup,
  saveSelectorEntry,
  saveSelectorGroup,
  setEntryField,
  setGroupField,
  unmountManager,
} from './manager';
import { openSelectorManager } from './open';
import { ENTRY_DEFAULTS, GROUP_EMPTY_NAME, GROUP_FIRST, GROUP_RESET, T } from './texts';

const selection = vi.hoisted(() => ({ id: 'selectid1' as string | undefined }));
vi.mock('../objects', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../objects')>()),
  getSelectedObjectId: () => selection.id,
}));
vi.mock('../layers', () => ({ closeWorkspacePanels: vi.fn() }));
vi.mock('../../core/NoticeToast', () => ({ showNotice: vi.fn() }));

let list: HTMLElement;
let canvas: HTMLElement;

function workspace(plugins = '') {
  canvas = document.createElement('div');
  canvas.className = DEVICE_CANVAS_CLASS;
  canvas.innerHTML =
    '<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">' +
    '<div id="selectid1" class="kestrovaab"></div><div id="selectid2" class="kestrovaab"></div></div></div>' +
    `<div id="KestrovaLibraryHolder"><div id="pluginLibrary">${plugins}</div></div>`;
  list = document.createElement('div');
  document.body.append(canvas, list);
  mountManager(list);
}

const db = (id = 'selectid1') => findDatabase(canvas, id);
const rowTexts = () => Array.from(list.children).map((row) => row.firstElementChild!.textContent);
const view = () => getManagerState().view;
const notices = () => vi.mocked(showNotice).mock.calls;

/** Opens the manager, begins an entry, types the fields and saves; the reopen runs. */
function addEntry(fields: Partial<Record<keyof typeof ENTRY_DEFAULTS, string>>) {
  openSelectorManager();
  beginSelectorEntry();
  for (const [k, v] of Object.entries(fields)) setEntryField(k as keyof typeof ENTRY_DEFAULTS, v);
  saveSelectorEntry();
  vi.advanceTimersByTime(REOPEN_DELAY_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  selection.id = 'selectid1';
  vi.mocked(showNotice).mockClear();
  vi.mocked(closeWorkspacePanels).mockClear();
});

afterEach(() => {
  unmountManager(list);
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('opening', () => {
  it('a select object without a database opens on the empty state, and nothing is created', () => {
    workspace();
    openSelectorManager();
    expect(view()).toMatchObject({ panel: 'block', emptyState: 'block', form: 'none', bottomBar: 'block' });
    expect(list.children).toHaveLength(0);
    expect(db()).toBeUndefined();
    expect(closeWorkspacePanels).toHaveBeenCalledTimes(1);
  });

  it("another select object's manager shows the empty state after one with rows", () => {
    workspace();
    addEntry({ name: 'Um', value: 'um' });
    expect(rowTexts()).toEqual([' Um']);
    selection.id = 'selectid2';
    openSelectorManager();
    expect(list.children).toHaveLength(0);
    expect(view()).toMatchObject({ emptyState: 'block' });
  });

  it('every opening gives the entry form its defaults and a new uid', () => {
    workspace();
    openSelectorManager();
    const first = getManagerState().entry.uid;
    setEntryField('name', 'typed');
    openSelectorManager();
    expect(getManagerState().entry).toMatchObject({ ...ENTRY_DEFAULTS });
    expect(getManagerState().entry.uid).toMatch(/^\d{8}$/);
    expect(getManagerState().entry.uid).not.toBe(first);
  });
});

describe('entry save and removal', () => {
  it('the first save creates the database in layer 1, even when it then stops at an empty name', () => {
    workspace();
    openSelectorManager();
    beginSelectorEntry();
    setEntryField('name', '');
    saveSelectorEntry();
    expect(db()?.parentElement?.id).toBe('layer1');
    expect(db()!.children).toHaveLength(0);
    expect(notices()).toEqual([[T.emptyName, '🚫']]);
    expect(view().panel).toBe('block');
  });

  it.each([
    { field: 'name', text: T.emptyName },
    { field: 'value', text: T.emptyValue },
  ] as const)('an empty $field writes nothing', ({ field, text }) => {
    workspace();
    addEntry({ name: 'Um', value: 'um' });
    openSelectorManager();
    beginSelectorEntry();
    setEntryField(field, '');
    saveSelectorEntry();
    expect(notices().at(-1)).toEqual([text, '🚫']);
    expect(db()!.children).toHaveLength(1);
  });

  it('a new entry goes last with the uid made at opening; the panel hides and reopens 140 ms later', () => {
    workspace();
    addEntry({ name: 'Um', value: 'um' });
    openSelectorManager();
    const uid = getManagerState().entry.uid;
    beginSelectorEntry();
    setEntryField('name', 'Dois');
    saveSelectorEntry();
    expect(view().panel).toBe('none');
    vi.advanceTimersByTime(REOPEN_DELAY_MS - 1);
    expect(view().panel).toBe('none');
    vi.advanceTimersByTime(1);
    expect(view().panel).toBe('block');
    expect(rowTexts()).toEqual([' Um', ' Dois']);
    expect(db()!.lastElementChild!.getAttribute(EntryAttr.uid)).toBe(uid);
  });

  it('an edited entry keeps its uid and moves last', () => {
    workspace();
    addEntry({ name: 'Um', value: 'um' });
    addEntry({ name: 'Dois', value: 'dois' });
    const first = db()!.firstElementChild!;
    const uid = first.getAttribute(EntryAttr.uid);
    editSelectorEntry(first);
    expect(view()).toMatchObject({ entryRemove: true, form: 'block', list: 'none', bottomBar: 'none' });
    expect(getManagerState().entry).toMatchObject({ name: 'Um', value: 'um', uid });
    setEntryField('name', 'Um!');
    saveSelectorEntry();
    vi.advanceTimersByTime(REOPEN_DELAY_MS);
    expect(rowTexts()).toEqual([' Dois', ' Um!']);
    expect(db()!.lastElementChild!.getAttribute(EntryAttr.uid)).toBe(uid);
  });

  it('removal takes the entry out at once and reopens', () => {
    workspace();
    addEntry({ name: 'Um', value: 'um' });
    addEntry({ name: 'Dois', value: 'dois' });
    editSelectorEntry(db()!.firstElementChild!);
    removeSelectorEntry();
    expect(rowTexts()).toEqual([' Dois']);
    expect(view()).toMatchObject({ panel: 'block', form: 'none', entryRemove: false });
  });

  it('the reopen is cancelled when the panel leaves', () => {
    workspace();
    openSelectorManager();
    beginSelectorEntry();
    saveSelectorEntry();
    unmountManager(list);
    vi.advanceTimersByTime(REOPEN_DELAY_MS * 2);
    expect(view().panel).toBe('none');
    expect(closeWorkspacePanels).toHaveBeenCalledTimes(1);
  });

  it('the manager acts on the object it was opened for', () => {
    workspace();
    openSelectorManager();
    beginSelectorEntry();
    selection.id = 'selectid2';
    saveSelectorEntry();
    expect(db('selectid1')!.children).toHaveLength(1);
    expect(db('selectid2')).toBeUndefined();
  });
});

describe('private network', () => {
  const typed = { serverIp: '10.1.2.3', payload: 'CONNECT [host] HTTP/1.1', sni: 'cdn.example', port: '443', mode: '2' };

  it('with plugin 3: the block shows, the group list offers every database\'s groups, and the scrambled values come back', () => {
    workspace('<div id="internal__LIBRARY__3"></div>');
    selection.id = 'selectid2';
    openSelectorManager();
    setGroupField('name', 'Outro grupo');
    saveSelectorGroup();
    selection.id = 'selectid1';
    openSelectorManager();
    beginSelectorGroup();
    setGroupField('name', 'Meu grupo');
    saveSelectorGroup();
    openSelectorManager();
    beginSelectorEntry();
    expect(view()).toMatchObject({ privateNetwork: true, firstOption: T.firstOptionNew });
    expect(view().groupOptions!.map((g) => g.name)).toEqual(['Outro grupo', 'Meu grupo']);
    const group = view().groupOptions![1].uid;
    chooseEntryGroup(group);
    expect(notices().at(-1)).toEqual([T.groupHint, '!']);
    for (const [k, v] of Object.entries(typed)) setEntryField(k as keyof typeof typed, v);
    saveSelectorEntry();
    vi.advanceTimersByTime(REOPEN_DELAY_MS);
    const entry = db()!.lastElementChild!;
    expect(entry.getAttribute(EntryAttr.serverIp)).toBe(scriptScrambler.Refresh(typed.serverIp));
    expect(entry.getAttribute(EntryAttr.sni)).toBe(scriptScrambler.Refresh(typed.sni));
    expect(entry.getAttribute(EntryAttr.group)).toBe(group);
    expect(rowTexts()).toEqual([' Meu grupo', `📦 ${ENTRY_DEFAULTS.name}`]);
    editSelectorEntry(entry);
    expect(getManagerState().entry).toMatchObject({ ...typed, group });
    expect(view().firstOption).toBe(T.firstOptionExisting);
  });

  it('choosing no group shows no hint', () => {
    workspace('<div id="internal__LIBRARY__3"></div>');
    openSelectorManager();
    beginSelectorEntry();
    chooseEntryGroup('0');
    expect(notices()).toEqual([]);
  });

  it("without plugin 3: no block, no group list, and a save writes the opening's values over the entry's own", () => {
    workspace('<div id="internal__LIBRARY__3"></div>');
    addEntry({ ...typed, group: '12345678' });
    canvas.querySelector('#internal__LIBRARY__3')!.remove();
    const built = view().groupOptions;
    openSelectorManager();
    beginSelectorGroup();
    saveSelectorGroup();
    editSelectorEntry(db()!.firstElementChild!);
    expect(view().privateNetwork).toBe(false);
    expect(view().groupOptions).toBe(built);
    saveSelectorEntry();
    const entry = db()!.lastElementChild!;
    expect(entry.getAttribute(EntryAttr.group)).toBe('0');
    expect(entry.getAttribute(EntryAttr.port)).toBe('22');
    expect(scriptScrambler.Defresh(entry.getAttribute(EntryAttr.serverIp)!)).toBe(ENTRY_DEFAULTS.serverIp);
  });
});

describe('groups', () => {
  const groupEl = () => db()!.querySelector(`[${GroupAttr.uid}]`)!;

  it('the first "Novo Grupo" shows the first values; after a save the reset values', () => {
    workspace();
    openSelectorManager();
    beginSelectorGroup();
    expect(view()).toMatchObject({ groupDialog: true, groupRemove: false });
    expect(getManagerState().group).toEqual(GROUP_FIRST);
    saveSelectorGroup();
    expect(notices().at(-1)).toEqual([T.groupCreated, '👍']);
    expect(getManagerState().group).toEqual(GROUP_RESET);
    expect(groupEl().getAttribute(GroupAttr.description)).toBe(GROUP_FIRST.description);
    expect(groupEl().getAttribute(GroupAttr.uid)).toMatch(/^\d{8}$/);
    expect(rowTexts()).toEqual([` ${GROUP_FIRST.name}`]);
  });

  it('an empty name is stored as "Group"', () => {
    workspace();
    openSelectorManager();
    beginSelectorGroup();
    setGroupField('name', '');
    saveSelectorGroup();
    expect(groupEl().getAttribute(GroupAttr.name)).toBe(GROUP_EMPTY_NAME);
  });

  it('editing changes the group in place; its members keep their group value after its removal', () => {
    workspace();
    openSelectorManager();
    beginSelectorGroup();
    saveSelectorGroup();
    const uid = groupEl().getAttribute(GroupAttr.uid)!;
    addEntry({ name: 'Membro', value: 'm', group: uid });
    editSelectorGroup(groupEl());
    expect(view()).toMatchObject({ groupDialog: true, groupRemove: true });
    expect(getManagerState().editedGroupUid).toBe(uid);
    setGroupField('name', 'Renomeado');
    saveSelectorGroup();
    expect(notices().at(-1)).toEqual([T.groupUpdated, '👍']);
    expect(findGroup(canvas, uid)!.getAttribute(GroupAttr.name)).toBe('Renomeado');
    expect(rowTexts()).toEqual([' Renomeado', '📦 Membro']);
    editSelectorGroup(groupEl());
    removeSelectorGroup();
    expect(findGroup(canvas, uid)).toBeUndefined();
    expect(db()!.firstElementChild!.getAttribute(EntryAttr.group)).toBe(uid);
    expect(view().groupDialog).toBe(false);
    expect(getManagerState().editedGroupUid).toBe('0');
  });

  it('a dismissed edit ends: the next "Novo Grupo" makes a new group and leaves the dismissed one alone', () => {
    workspace();
    openSelectorManager();
    beginSelectorGroup();
    saveSelectorGroup();
    const uid = groupEl().getAttribute(GroupAttr.uid)!;
    editSelectorGroup(groupEl());
    cancelSelectorGroup();
    expect(getManagerState()).toMatchObject({ editedGroupUid: '0', group: GROUP_RESET });
    beginSelectorGroup();
    setGroupField('name', 'Outro');
    saveSelectorGroup();
    expect(findGroup(canvas, uid)!.getAttribute(GroupAttr.name)).toBe(GROUP_FIRST.name);
    expect(rowTexts()).toEqual([` ${GROUP_FIRST.name}`, ' Outro']);
  });

  it('saving the edit of a group that is gone writes nothing, tells so and resets the dialog', () => {
    workspace();
    openSelectorManager();
    beginSelectorGroup();
    saveSelectorGroup();
    editSelectorGroup(groupEl());
    groupEl().remove();
    const before = canvas.innerHTML;
    setGroupField('name', 'Fantasma');
    saveSelectorGroup();
    expect(canvas.innerHTML).toBe(before);
    expect(notices().at(-1)).toEqual([T.groupGone, '🚫']);
    expect(getManagerState()).toMatchObject({ editedGroupUid: '0', group: GROUP_RESET });
  });

  it('an entry whose value equals a group uid is never edited or removed in its place', () => {
    workspace();
    openSelectorManager();
    beginSelectorGroup();
    saveSelectorGroup();
    const uid = groupEl().getAttribute(GroupAttr.uid)!;
    // The entry comes first, so it is the first element of that id.
    addEntry({ name: 'Sombra', value: uid });
    const entry = db()!.lastElementChild!;
    db()!.prepend(entry);
    editSelectorGroup(findGroup(canvas, uid)!);
    setGroupField('name', 'Grupo certo');
    saveSelectorGroup();
    expect(entry.getAttribute(EntryAttr.name)).toBe('Sombra');
    expect(entry.hasAttribute(GroupAttr.titleColor)).toBe(false);
    editSelectorGroup(findGroup(canvas, uid)!);
    removeSelectorGroup();
    expect(entry.isConnected).toBe(true);
    expect(findGroup(canvas, uid)).toBeUndefined();
  });
});

describe('row controls', () => {
  it('move, duplicate and label taps act on their own row; a group row has no duplicate', () => {
    workspace();
    addEntry({ name: 'A', value: 'a' });
    addEntry({ name: 'B', value: 'b' });
    openSelectorManager();
    beginSelectorGroup();
    saveSelectorGroup();
    const control = (row: number, n: number) => list.children[row].children[n] as HTMLElement;
    expect(control(2, 3).style.display).toBe('none');
    expect(control(2, 1).getAttribute('style')).toBe('background: #40958e;');
    control(2, 1).click();
    expect(rowTexts()).toEqual([' A', ` ${GROUP_FIRST.name}`, ' B']);
    control(0, 2).click();
    expect(rowTexts()).toEqual([` ${GROUP_FIRST.name}`, ' A', ' B']);
    control(2, 3).click();
    expect(rowTexts()).toEqual([` ${GROUP_FIRST.name}`, ' A', ' B', ' Cópia de B']);
    (list.children[1].firstElementChild as HTMLElement).click();
    expect(getManagerState().entry.name).toBe('A');
    (list.children[0].firstElementChild as HTMLElement).click();
    expect(view().groupDialog).toBe(true);
  });

  it('a name with markup is shown as text and runs nothing', () => {
    workspace();
    const ran = vi.fn();
    (window as unknown as { ran: () => void }).ran = ran;
    addEntry({ name: '<img src=x onerror="ran()">', value: 'x' });
    expect(list.querySelector('img')).toBeNull();
    expect(rowTexts()).toEqual([' <img src=x onerror="ran()">']);
    expect(ran).not.toHaveBeenCalled();
  });

  it('openManagerForSelection is what the opener reaches', () => {
    workspace();
    selection.id = 'selectid2';
    openManagerForSelection();
    expect(getManagerState().objectId).toBe('selectid2');
  });
});
