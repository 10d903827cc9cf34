// Operations on the selector databases of a project: functions on elements,
// given the root that holds the project (the device canvas in the workspace).
// Databases and groups are found by comparing values among elements of their
// class, never by a selector built from an id, and never outside the root.
import { LAYER_ID_PREFIX } from '../../core/document';
import { scriptScrambler } from '../../core/scramblers';
import { findElementById } from '../../core/lookup';
import {
  ENTRY_FIELDS,
  EntryAttr,
  GROUP_FIELDS,
  GroupAttr,
  findSelectorDatabase,
  isUngrouped,
  SCRAMBLED_ENTRY_FIELDS,
  SELECTOR_DATABASE_CLASS,
  SELECTOR_ID_PREFIX,
  SELECTOR_ITEM_CLASS,
  isSelectorGroup,
  type EntryField,
  type GroupField,
} from '../../core/selectorFormat';
import { randomDecimalDigits } from '../../core/ids';

export type EntryValues = Record<EntryField, string>;
export type GroupValues = Record<GroupField, string>;

/** The layer that holds every database. */
const DATABASE_LAYER_ID = LAYER_ID_PREFIX + 1;
const UID_DIGITS = 8;
/** Put before a duplicated entry's name. */
export const COPY_PREFIX = 'Cópia de ';

/** Eight decimal digits, each at random; leading zeros kept. Not checked for uniqueness. */
export function newSelectorUid(): string {
  return randomDecimalDigits(UID_DIGITS);
}

/** The database of a select object, among the root's elements of the database class. */
export const findDatabase = findSelectorDatabase;

/**
 * The database of a select object, appended to layer 1 when it is missing.
 * Undefined when the root holds no layer 1 to take it.
 */
export function ensureDatabase(root: Element | undefined, objectId: string): HTMLElement | undefined {
  const found = findDatabase(root, objectId);
  if (found) return found;
  const layer = findElementById(root, DATABASE_LAYER_ID);
  if (!layer) return undefined;
  const db = document.createElement('div');
  db.id = SELECTOR_ID_PREFIX + objectId;
  db.className = SELECTOR_DATABASE_CLASS;
  layer.append(db);
  return db;
}

/** The first group with that uid anywhere under the root. */
export function findGroup(root: ParentNode | undefined, uid: string): HTMLElement | undefined {
  if (!root) return undefined;
  for (const el of Array.from(root.querySelectorAll('.' + SELECTOR_ITEM_CLASS))) {
    if (el.getAttribute(GroupAttr.uid) === uid && el instanceof HTMLElement) return el;
  }
  return undefined;
}

export interface GroupChoice {
  uid: string;
  name: string;
}

/** Every group of every database under the root, in document order. */
export function listGroups(root: ParentNode | undefined): GroupChoice[] {
  if (!root) return [];
  const out: GroupChoice[] = [];
  for (const el of Array.from(root.querySelectorAll('.' + SELECTOR_ITEM_CLASS))) {
    const uid = el.getAttribute(GroupAttr.uid);
    if (uid !== null) out.push({ uid, name: el.getAttribute(GroupAttr.name) ?? '' });
  }
  return out;
}

interface RowModel {
  /** The group's uid for a group row, else the entry's uid. */
  key: string;
  group: boolean;
  /** "📦" for an entry in a group, else empty. */
  mark: string;
  /** What the row's label shows: the mark, one space and the name. */
  label: string;
}

const GROUPED_MARK = '📦';

/** What a row shows for one child of a database. */
export function rowModel(child: Element): RowModel {
  const group = isSelectorGroup(child);
  const key = (group ? child.getAttribute(GroupAttr.uid) : child.getAttribute(EntryAttr.uid)) ?? '';
  const member = child.getAttribute(EntryAttr.group);
  const mark = !group && !isUngrouped(member) ? GROUPED_MARK : '';
  const name = child.getAttribute(group ? GroupAttr.name : EntryAttr.name) ?? '';
  return { key, group, mark, label: `${mark} ${name}` };
}

/** Moves the child in front of the element before it; the first stays. */
export function moveUp(child: Element): void {
  const before = child.previousElementSibling;
  if (before) child.parentNode?.insertBefore(child, before);
}

/** Moves the element after the child in front of it; the last stays. */
export function moveDown(child: Element): void {
  const after = child.nextElementSibling;
  if (after) child.parentNode?.insertBefore(after, child);
}

/** A copy of the entry right after it: a new uid, the copy prefix before the name, the rest its own. */
export function duplicateEntry(entry: Element, uid: string): HTMLElement {
  const copy = entry.cloneNode(true) as HTMLElement;
  copy.setAttribute(EntryAttr.uid, uid);
  copy.setAttribute(EntryAttr.name, COPY_PREFIX + (entry.getAttribute(EntryAttr.name) ?? ''));
  entry.after(copy);
  return copy;
}

/** The entry form's values of an entry element; the scrambled ones turned back. */
export function readEntry(entry: Element): Partial<EntryValues> {
  const out: Partial<EntryValues> = {};
  for (const field of ENTRY_FIELDS) {
    const raw = entry.getAttribute(EntryAttr[field]);
    if (raw === null) continue;
    out[field] = SCRAMBLED_ENTRY_FIELDS.includes(field) ? scriptScrambler.Defresh(raw) : raw;
  }
  return out;
}

/** Removes every child of the database whose entry uid is `uid`; groups are never matched. */
export function removeEntry(db: Element, uid: string): void {
  for (const child of Array.from(db.children)) {
    if (child.getAttribute(EntryAttr.uid) === uid) child.remove();
  }
}

/** Writes an entry: the earlier one of the same uid goes, the new element is appended last. */
export function writeEntry(db: Element, values: EntryValues): HTMLElement {
  removeEntry(db, values.uid);
  const el = document.createElement('div');
  el.id = SELECTOR_ID_PREFIX + values.value;
  el.className = SELECTOR_ITEM_CLASS;
  for (const field of ENTRY_FIELDS) {
    const value = values[field];
    el.setAttribute(EntryAttr[field], SCRAMBLED_ENTRY_FIELDS.includes(field) ? scriptScrambler.Refresh(value) : value);
  }
  db.append(el);
  return el;
}

/** The group dialog's values of a group element. */
export function readGroup(group: Element): Partial<GroupValues> {
  const out: Partial<GroupValues> = {};
  for (const field of GROUP_FIELDS) {
    const raw = group.getAttribute(GroupAttr[field]);
    if (raw !== null) out[field] = raw;
  }
  return out;
}

/** Sets the seven group attributes. */
export function writeGroupValues(group: Element, values: GroupValues): void {
  for (const field of GROUP_FIELDS) group.setAttribute(GroupAttr[field], values[field]);
}

/** A new group appended last to the database. */
export function appendGroup(db: Element, uid: string, values: GroupValues): HTMLElement {
  const el = document.createElement('div');
  el.id = SELECTOR_ID_PREFIX + uid;
  el.className = SELECTOR_ITEM_CLASS;
  el.setAttribute(GroupAttr.uid, uid);
  writeGroupValues(el, values);
  db.append(el);
  return el;
}
