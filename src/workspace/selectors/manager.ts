// The selector manager's state and operations: the panel's display states, the
// entry form's and the group dialog's working values, and every change to a
// select object's database. The panel component only draws this state; the
// list rows are built here with DOM calls into the list element it lends.
import { makePressable } from '../../account/pressable';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../../core/display';
import { showNotice } from '../../core/NoticeToast';
import { EntryAttr, GroupAttr, NO_GROUP, type EntryField, type GroupField } from '../../core/selectorFormat';
import { canvasElement } from '../content';
import { closeWorkspacePanels } from '../layers';
import { getSelectedObjectId } from '../objects';
import { PRIVATE_NETWORK_PLUGIN, isPluginInstalled } from '../plugins/plugins';
import {
  appendGroup,
  duplicateEntry,
  ensureDatabase,
  findDatabase,
  findGroup,
  listGroups,
  moveDown,
  moveUp,
  newSelectorUid,
  readEntry,
  readGroup,
  removeEntry,
  rowModel,
  writeEntry,
  writeGroupValues,
  type EntryValues,
  type GroupChoice,
  type GroupValues,
} from './database';
import { selectorManagerOpener } from './open';
import { ENTRY_DEFAULTS, GROUP_EMPTY_DESCRIPTION, GROUP_EMPTY_NAME, GROUP_FIRST, GROUP_RESET, T } from './texts';

export const DRAWN_HEIGHT = ' 366px';
export const OPENING_HEIGHT = '62vh';
export const FULL_HEIGHT = '100%';
export const REOPEN_DELAY_MS = 140;
export const GROUP_MOVE_STYLE = 'background: #40958e;';

// Ids of a row and its parts: the prefix, then the row's position or key.
export const ROW_PREFIX = 'selectorRow';
export const LABEL_PREFIX = 'selectorLabel';
export const UP_PREFIX = 'selectorUp';
export const DOWN_PREFIX = 'selectorDown';
export const DUPLICATE_PREFIX = 'selectorDuplicate';
export const ROW_CLASS = 'selectorManagerListItem';
/** A group row: its look (background #236560) comes from the stylesheet. */
export const GROUP_ROW_CLASS = 'selectorManagerListItem--group';

export interface ManagerView {
  panel: string;
  emptyState: string;
  list: string;
  form: string;
  bottomBar: string;
  height: string;
  /** The entry form's "Remover". */
  entryRemove: boolean;
  privateNetwork: boolean;
  /** The group list's options after the first option; undefined until it is first built. */
  groupOptions: GroupChoice[] | undefined;
  firstOption: string;
  groupDialog: boolean;
  groupRemove: boolean;
}

export interface ManagerState {
  view: ManagerView;
  entry: EntryValues;
  group: GroupValues;
  /** "0" while the group dialog describes a new group. */
  editedGroupUid: string;
  /** The select object the manager was opened for. */
  objectId: string | undefined;
}

function drawnState(): ManagerState {
  return {
    view: {
      panel: 'none',
      emptyState: 'block',
      list: HIDDEN_DISPLAY,
      form: 'none',
      bottomBar: 'block',
      height: DRAWN_HEIGHT,
      entryRemove: false,
      privateNetwork: false,
      groupOptions: undefined,
      firstOption: T.groupListDrawn,
      groupDialog: false,
      groupRemove: false,
    },
    entry: { ...ENTRY_DEFAULTS, uid: newSelectorUid() },
    group: { ...GROUP_FIRST },
    editedGroupUid: NO_GROUP,
    objectId: undefined,
  };
}

let state: ManagerState = drawnState();
const listeners = new Set<() => void>();
let listElement: HTMLElement | undefined;
let reopenTimer: ReturnType<typeof setTimeout> | undefined;

export function getManagerState(): ManagerState {
  return state;
}

export function subscribeManager(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function update(change: (s: ManagerState) => Partial<ManagerState>): void {
  state = { ...state, ...change(state) };
  for (const l of listeners) l();
}

function updateView(view: Partial<ManagerView>): void {
  update((s) => ({ view: { ...s.view, ...view } }));
}

/** The panel is drawn: the state starts anew and the rows go into `list`. */
export function mountManager(list: HTMLElement): void {
  cancelReopen();
  listElement = list;
  selectorManagerOpener.publish(openManagerForSelection);
  update(() => drawnState());
}

/** The panel leaves: a pending reopen is dropped with it. */
export function unmountManager(list: HTMLElement): void {
  if (listElement !== list) return;
  cancelReopen();
  selectorManagerOpener.withdraw(openManagerForSelection);
  listElement = undefined;
}

function cancelReopen(): void {
  if (reopenTimer !== undefined) clearTimeout(reopenTimer);
  reopenTimer = undefined;
}

/** Opens the manager for the selected object and builds its list. */
export function openManagerForSelection(): void {
  openFor(getSelectedObjectId());
}

export function closeSelectorManager(): void {
  updateView({ panel: 'none' });
}

function openFor(objectId: string | undefined): void {
  cancelReopen();
  closeWorkspacePanels();
  listElement?.replaceChildren();
  const db = objectId === undefined ? undefined : findDatabase(canvasElement(), objectId);
  const filled = db !== undefined && db.children.length > 0;
  // One change of state for the whole opening: the panel is drawn again once.
  update((s) => ({
    view: {
      ...s.view,
      entryRemove: false,
      height: OPENING_HEIGHT,
      panel: VISIBLE_DISPLAY,
      emptyState: filled ? HIDDEN_DISPLAY : VISIBLE_DISPLAY,
      list: filled ? VISIBLE_DISPLAY : s.view.list,
      bottomBar: 'block',
      form: 'none',
    },
    entry: { ...ENTRY_DEFAULTS, uid: newSelectorUid() },
    objectId,
  }));
  if (!filled) return;
  const rows = document.createDocumentFragment();
  Array.from(db.children).forEach((child, i) => rows.append(buildRow(child, i)));
  listElement?.append(rows);
}

let rowTemplate: HTMLElement | undefined;

/** The shape every row is copied from: a label and the three controls (glyphs from the stylesheet). */
function template(): HTMLElement {
  if (rowTemplate) return rowTemplate;
  const row = document.createElement('div');
  row.className = ROW_CLASS;
  const label = document.createElement('span');
  label.className = `${ROW_CLASS}__label`;
  row.append(label);
  for (const [kind, text] of [
    ['up', T.moveUp],
    ['down', T.moveDown],
    ['copy', T.duplicate],
  ] as const) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `${ROW_CLASS}__control ${ROW_CLASS}__control--${kind}`;
    button.setAttribute('aria-label', text);
    row.append(button);
  }
  rowTemplate = row;
  return row;
}

function buildRow(child: Element, index: number): HTMLElement {
  const model = rowModel(child);
  const row = template().cloneNode(true) as HTMLElement;
  row.id = ROW_PREFIX + index;
  if (model.group) row.classList.add(GROUP_ROW_CLASS);
  const [label, up, down, dup] = Array.from(row.children) as HTMLElement[];
  label.id = LABEL_PREFIX + model.key;
  label.textContent = model.label;
  up.id = UP_PREFIX + model.key;
  down.id = DOWN_PREFIX + model.key;
  dup.id = DUPLICATE_PREFIX + model.key;
  // Each handler on the element built for it, holding its own database child.
  makePressable(label, () => (model.group ? editSelectorGroup(child) : editSelectorEntry(child)));
  const reopen = () => openFor(state.objectId);
  up.addEventListener('click', () => {
    moveUp(child);
    reopen();
  });
  down.addEventListener('click', () => {
    moveDown(child);
    reopen();
  });
  dup.addEventListener('click', () => {
    duplicateEntry(child, newSelectorUid());
    reopen();
  });
  if (model.group) {
    dup.style.display = HIDDEN_DISPLAY;
    up.setAttribute('style', GROUP_MOVE_STYLE);
    down.setAttribute('style', GROUP_MOVE_STYLE);
  }
  return row;
}

const PRIVATE_NETWORK_FIELDS: readonly EntryField[] = [
  'group',
  'mode',
  'crossIp',
  'serverIp',
  'port',
  'udp',
  'address',
  'proxyPort',
  'payload',
  'openKey',
  'dns1',
  'dns2',
  'sni',
];

function groupListWith(firstOption: string): Partial<ManagerView> {
  return { groupOptions: listGroups(canvasElement()), firstOption };
}

/** The entry form for an entry of the list. */
export function editSelectorEntry(entry: Element): void {
  updateView({ entryRemove: true });
  const stored = readEntry(entry);
  const plain: Partial<EntryValues> = {};
  for (const field of ['name', 'description', 'color', 'descriptionColor', 'background', 'borderRadius', 'value', 'uid'] as const) {
    if (stored[field] !== undefined) plain[field] = stored[field];
  }
  update((s) => ({ entry: { ...s.entry, ...plain } }));
  updateView({ form: 'block', privateNetwork: false });
  if (isPluginInstalled(PRIVATE_NETWORK_PLUGIN)) {
    const network: Partial<EntryValues> = {};
    for (const field of PRIVATE_NETWORK_FIELDS) if (stored[field] !== undefined) network[field] = stored[field];
    updateView({ privateNetwork: true, ...groupListWith(T.firstOptionExisting) });
    update((s) => ({ entry: { ...s.entry, ...network, group: entry.getAttribute(EntryAttr.group) ?? NO_GROUP } }));
  }
  updateView({ bottomBar: 'none', list: 'none' });
}

/** The entry form for a new entry, with the values of the manager's opening. */
export function beginSelectorEntry(): void {
  updateView({ emptyState: 'none', list: 'none', bottomBar: 'none', form: 'block', privateNetwork: false });
  if (isPluginInstalled(PRIVATE_NETWORK_PLUGIN)) {
    updateView({ privateNetwork: true, ...groupListWith(T.firstOptionNew) });
    setEntryField('group', NO_GROUP);
  }
  updateView({ height: FULL_HEIGHT });
}

export function setEntryField(field: EntryField, value: string): void {
  update((s) => ({ entry: { ...s.entry, [field]: value } }));
}

/** A pick in the group list; a group other than none shows the hint. */
export function chooseEntryGroup(value: string): void {
  setEntryField('group', value);
  if (value !== NO_GROUP) showNotice(T.groupHint, T.hintTitle);
}

/** "Concluir" of the entry form. */
export function saveSelectorEntry(): void {
  const { objectId, entry } = state;
  if (objectId === undefined) return;
  const db = ensureDatabase(canvasElement(), objectId);
  if (!db) {
    showNotice(T.noLayer, T.refusedTitle);
    return;
  }
  if (!entry.name) {
    showNotice(T.emptyName, T.refusedTitle);
    return;
  }
  if (!entry.value) {
    showNotice(T.emptyValue, T.refusedTitle);
    return;
  }
  writeEntry(db, entry);
  closeSelectorManager();
  cancelReopen();
  reopenTimer = setTimeout(() => {
    reopenTimer = undefined;
    openFor(objectId);
  }, REOPEN_DELAY_MS);
}

/** "Remover" of the entry form: every entry of the working uid goes; nothing is asked. */
export function removeSelectorEntry(): void {
  const { objectId, entry } = state;
  const db = objectId === undefined ? undefined : findDatabase(canvasElement(), objectId);
  if (db) removeEntry(db, entry.uid);
  openFor(objectId);
}

export function setGroupField(field: GroupField, value: string): void {
  update((s) => ({ group: { ...s.group, [field]: value } }));
}

/** "Novo Grupo": the dialog as its working values stand. */
export function beginSelectorGroup(): void {
  updateView({ groupRemove: false, groupDialog: true });
}

/** The group dialog for a group of the list. */
export function editSelectorGroup(group: Element): void {
  const stored = readGroup(group);
  update((s) => ({ group: { ...s.group, ...stored }, editedGroupUid: group.getAttribute(GroupAttr.uid) ?? NO_GROUP }));
  updateView({ groupDialog: true, groupRemove: true });
}

export function resetGroupForm(): void {
  update(() => ({ group: { ...GROUP_RESET }, editedGroupUid: NO_GROUP }));
}

/** "Cancelar", a touch outside the dialog and Escape: the edit ends. */
export function cancelSelectorGroup(): void {
  updateView({ groupDialog: false });
  resetGroupForm();
}

/** "Concluir" of the group dialog. */
export function saveSelectorGroup(): void {
  updateView({ groupDialog: false });
  const { objectId, editedGroupUid } = state;
  const values: GroupValues = {
    ...state.group,
    name: state.group.name || GROUP_EMPTY_NAME,
    description: state.group.description || GROUP_EMPTY_DESCRIPTION,
  };
  const root = canvasElement();
  if (editedGroupUid !== NO_GROUP) {
    const group = findGroup(root, editedGroupUid);
    if (!group) {
      showNotice(T.groupGone, T.refusedTitle);
      resetGroupForm();
      return;
    }
    writeGroupValues(group, values);
    showNotice(T.groupUpdated, T.okTitle);
    resetGroupForm();
    openFor(objectId);
    return;
  }
  const db = objectId === undefined ? undefined : ensureDatabase(root, objectId);
  if (!db) {
    showNotice(T.noLayer, T.refusedTitle);
    return;
  }
  showNotice(T.groupCreated, T.okTitle);
  appendGroup(db, newSelectorUid(), values);
  openFor(objectId);
  resetGroupForm();
}

/** The group dialog's remove button: the group goes, its members keep their group value. */
export function removeSelectorGroup(): void {
  findGroup(canvasElement(), state.editedGroupUid)?.remove();
  resetGroupForm();
  openFor(state.objectId);
  updateView({ groupDialog: false });
}
