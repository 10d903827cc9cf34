// The selector manager's state and operations: the panel's display states, the
// entry form's and the group dialog's working values, and every change to a
// select object's database. The panel component only draws this state; the
// list rows are built here with DOM calls into the list element it lends.
import { makePressable } from '../../core/pressable';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../../core/display';
import { showNotice } from '../../core/NoticeToast';
import { registry } from '../../core/registry';
import { EntryAttr, GroupAttr, NO_GROUP, type EntryField, type GroupField } from '../../core/selectorFormat';
import { canvasElement } from '../canvas';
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
import { ENTRY_DEFAULTS, GROUP_EMPTY_DESCRIPTION, GROUP_EMPTY_NAME, GROUP_FIRST, GROUP_RESET, T } from './texts';
import { NoticeTitle } from '../../core/noticeTitles';

const DRAWN_HEIGHT = ' 366px';
const OPENING_HEIGHT = '62vh';
const FULL_HEIGHT = '100%';
export const REOPEN_DELAY_MS = 140;
const GROUP_MOVE_STYLE = 'background: #40958e;';

// Ids of a row and its parts: the prefix, then the row's position or key.
const ROW_PREFIX = 'selectorRow';
const LABEL_PREFIX = 'selectorLabel';
const UP_PREFIX = 'selectorUp';
const DOWN_PREFIX = 'selectorDown';
const DUPLICATE_PREFIX = 'selectorDuplicate';
const SELECTOR_ROW_CLASS = 'selectorManagerListItem';
/** A group row: its look (background #236560) comes from the stylesheet. */
const GROUP_ROW_CLASS = 'selectorManagerListItem--group';

interface ManagerView {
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

interface ManagerState {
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
      panel: HIDDEN_DISPLAY,
      emptyState: VISIBLE_DISPLAY,
      list: HIDDEN_DISPLAY,
      form: HIDDEN_DISPLAY,
      bottomBar: VISIBLE_DISPLAY,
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
  registry.selectorManagerOpen.publish(openManagerForSelection);
  update(() => drawnState());
}

/** The panel leaves: a pending reopen is dropped with it. */
export function unmountManager(list: HTMLElement): void {
  if (listElement !== list) return;
  cancelReopen();
  registry.selectorManagerOpen.withdraw(openManagerForSelection);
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
  updateView({ panel: HIDDEN_DISPLAY });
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
      bottomBar: VISIBLE_DISPLAY,
      form: HIDDEN_DISPLAY,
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
  row.className = SELECTOR_ROW_CLASS;
  const label = document.createElement('span');
  label.className = `${SELECTOR_ROW_CLASS}__label`;
  label.setAttribute('role', 'button');
  row.append(label);
  for (const [kind, text] of [
    ['up', T.moveUp],
    ['down', T.moveDown],
    ['copy', T.duplicate],
  ] as const) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `${SELECTOR_ROW_CLASS}__control ${SELECTOR_ROW_CLASS}__control--${kind}`;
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
  updateView({ form: VISIBLE_DISPLAY, privateNetwork: false });
  if (isPluginInstalled(PRIVATE_NETWORK_PLUGIN)) {
    const network: Partial<EntryValues> = {};
    for (const field of PRIVATE_NETWORK_FIELDS) if (stored[field] !== undefined) network[field] = stored[field];
    updateView({ privateNetwork: true, ...groupListWith(T.firstOptionExisting) });
    update((s) => ({ entry: { ...s.entry, ...network, group: entry.getAttribute(EntryAttr.group) ?? NO_GROUP } }));
  }
  updateView({ bottomBar: HIDDEN_DISPLAY, list: HIDDEN_DISPLAY });
}

/** The entry form for a new entry, with the values of the manager's opening. */
export function beginSelectorEntry(): void {
  updateView({ emptyState: HIDDEN_DISPLAY, list: HIDDEN_DISPLAY, bottomBar: HIDDEN_DISPLAY, form: VISIBLE_DISPLAY, privateNetwork: false });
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
    showNotice(T.noLayer, NoticeTitle.failure);
    return;
  }
  if (!entry.name) {
    showNotice(T.emptyName, NoticeTitle.failure);
    return;
  }
  if (!entry.value) {
    showNotice(T.emptyValue, NoticeTitle.failure);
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

function resetGroupForm(): void {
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
      showNotice(T.groupGone, NoticeTitle.failure);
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
    showNotice(T.noLayer, NoticeTitle.failure);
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
