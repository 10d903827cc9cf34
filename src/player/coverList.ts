import { HIDDEN_DISPLAY } from '../core/display';
import { KIND_MARKERS, LAYER_CLASS, LAYER_ID_PREFIX } from '../core/document';
import { findElementById } from '../core/lookup';
import { findSelectorDatabase, isUngrouped, SELECTOR_ID_PREFIX, SELECTOR_ITEM_CLASS } from '../core/selectorFormat';
import { CHOSEN_ENTRY_KEY, CHOSEN_GROUP_KEY, NO_GROUP_CHOSEN, SELECTOR_INTERNAL_KEY } from '../scripts/callInterface';
import { findByAttribute, playedRoot } from '../scripts/runtime/playedContent';
import { SelectorAttr } from '../scripts/runtime/selectorAttributes';
import './coverList.css';

// The cover list of a played select object: its server entries and groups as
// tappable rows over the layer that holds the object. Rows are built with DOM
// calls; every name and description is shown as text.

const COVER_WRAPPER_CLASS = 'SelectCoverWrap';
export const COVER_LIST_CLASS = 'SelectCoverList';
const COVER_LIST_ID = 'CVLIST';
export const COVER_ROWS_ID = 'LIBS_asList';
/** A tap on an element whose id holds this chooses its row. */
export const ROW_MARKER = 'CVROW_';
/** A tap on an element whose id holds this closes the list. */
const CLOSE_MARKER = 'CVCLOSE';
/** A group's row carries its group's uid here (an entry's row carries "uid"). */
export const ROW_GROUP_ATTRIBUTE = 'data-cvgroup';
const ROW_UID_ATTRIBUTE = 'uid';
export const GROUP_PREFIX = '📁 ';
const DESCRIPTION_CLASS = 'kestrovaengineselectordesc';

export function isSelectObjectId(id: string): boolean {
  return id.includes(KIND_MARKERS.select);
}

export function isCoverListId(id: string): boolean {
  return id.includes(COVER_LIST_ID) || id.includes(CLOSE_MARKER) || id.includes(ROW_MARKER);
}

/** The selector database of a select object, among the databases of the played content. */
export function playedSelectorDatabase(objectId: string, root: ParentNode = playedRoot()): HTMLElement | undefined {
  return findSelectorDatabase(root, objectId);
}

/** Removes the open cover list with its wrapper, if there is one. */
function removeCoverList(): void {
  const list = document.getElementsByClassName(COVER_LIST_CLASS)[0];
  if (!list) return;
  const wrapper = list.parentElement;
  if (wrapper?.classList.contains(COVER_WRAPPER_CLASS)) wrapper.remove();
  else list.remove();
}

/** The layer that receives the list: the one holding the object, else layer `fallbackLayer`. */
function hostLayer(object: Element, fallbackLayer: number): HTMLElement | undefined {
  const own = object.closest('.' + LAYER_CLASS);
  if (own instanceof HTMLElement) return own;
  return findElementById(playedRoot(), LAYER_ID_PREFIX + fallbackLayer);
}

function coverMarkup(): { wrapper: HTMLElement; rows: HTMLElement } {
  const wrapper = document.createElement('div');
  wrapper.className = COVER_WRAPPER_CLASS;
  // A tap on the shade around the list closes it.
  wrapper.id = CLOSE_MARKER + '_shade';
  const list = document.createElement('div');
  list.id = COVER_LIST_ID;
  list.className = COVER_LIST_CLASS;
  const close = document.createElement('div');
  close.id = CLOSE_MARKER;
  close.textContent = '✕';
  close.setAttribute('role', 'button');
  close.setAttribute('aria-label', 'Fechar');
  const rows = document.createElement('div');
  rows.id = COVER_ROWS_ID;
  list.append(close, rows);
  wrapper.appendChild(list);
  return { wrapper, rows };
}

/** The row's style properties and the attributes they come from. */
const ROW_LOOK: readonly [string, string][] = [
  ['background', SelectorAttr.background],
  ['color', SelectorAttr.color],
  ['border-radius', SelectorAttr.borderRadius],
];

let rowShape: HTMLElement | undefined;

/** The shape every row is cloned from: the name's text, a line break and the description. */
function shape(): HTMLElement {
  if (!rowShape) {
    rowShape = document.createElement('div');
    rowShape.setAttribute('role', 'button');
    const desc = document.createElement('div');
    desc.className = DESCRIPTION_CLASS;
    rowShape.append(document.createTextNode(''), document.createElement('br'), desc);
  }
  return rowShape;
}

/** One row of the list for one child of the database. */
function buildCoverRow(child: Element, index: number): HTMLElement {
  const row = shape().cloneNode(true) as HTMLElement;
  const [nameText, , desc] = Array.from(row.childNodes) as [Text, HTMLElement, HTMLElement];
  row.id = ROW_MARKER + index;
  desc.id = ROW_MARKER + index + '_d';
  const groupUid = child.getAttribute(SelectorAttr.groupUid);
  const isGroup = groupUid !== null;
  const [markName, markValue] = isGroup ? [ROW_GROUP_ATTRIBUTE, groupUid] : [ROW_UID_ATTRIBUTE, child.getAttribute(SelectorAttr.uid) ?? ''];
  row.setAttribute(markName, markValue);
  desc.setAttribute(markName, markValue);
  // Each look attribute as one style property: a value the property cannot take is dropped.
  for (const [property, attribute] of ROW_LOOK) {
    const value = child.getAttribute(attribute);
    if (value) row.style.setProperty(property, value);
  }
  if (!isGroup && !isUngrouped(child.getAttribute(SelectorAttr.group))) row.style.display = HIDDEN_DISPLAY;
  nameText.data = (isGroup ? GROUP_PREFIX : '') + (child.getAttribute(SelectorAttr.name) ?? '');
  desc.textContent = child.getAttribute(SelectorAttr.description) ?? '';
  const descColor = child.getAttribute(SelectorAttr.descriptionColor);
  if (descColor) desc.style.color = descColor;
  return row;
}

/**
 * Opens the cover list of a select object: an earlier list goes, the new one is
 * drawn on the object's layer with a row per child of its database. Throws when
 * there is no layer or no database (the tap then ends; the list may stay empty).
 */
export function openCoverList(selectObject: HTMLElement, fallbackLayer: number): void {
  removeCoverList();
  const layer = hostLayer(selectObject, fallbackLayer);
  if (!layer) throw new Error('no layer for the cover list');
  const { wrapper, rows } = coverMarkup();
  layer.appendChild(wrapper);
  const db = playedSelectorDatabase(selectObject.id);
  if (!db) throw new Error('select object without a selector database');
  const fragment = document.createDocumentFragment();
  Array.from(db.children).forEach((child, i) => fragment.appendChild(buildCoverRow(child, i)));
  rows.appendChild(fragment);
}

function store(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Storage full or unavailable: the choice still shows in the object.
  }
}

/** The select object whose database holds `item`. */
function ownerObject(item: Element): HTMLElement | undefined {
  const db = item.parentElement;
  if (!db || !db.id.startsWith(SELECTOR_ID_PREFIX)) return undefined;
  return findElementById(playedRoot(), db.id.slice(SELECTOR_ID_PREFIX.length));
}

function findItem(attribute: string, uid: string): HTMLElement | undefined {
  const el = findByAttribute(attribute, uid);
  return el?.classList.contains(SELECTOR_ITEM_CLASS) ? el : undefined;
}

/** Chooses the group or, failing that, the entry whose uid is `uid`. Throws when neither exists. */
function chooseWithUid(uid: string): void {
  const group = findItem(SelectorAttr.groupUid, uid);
  if (group) {
    const owner = ownerObject(group);
    if (!owner) throw new Error('group outside a database');
    owner.textContent = group.getAttribute(SelectorAttr.name) ?? '';
    store(SELECTOR_INTERNAL_KEY, uid);
    store(CHOSEN_GROUP_KEY, uid);
    return;
  }
  const entry = findItem(SelectorAttr.uid, uid);
  if (!entry) throw new Error('no entry with that uid');
  const owner = ownerObject(entry);
  if (!owner) throw new Error('entry outside a database');
  owner.textContent = entry.getAttribute(SelectorAttr.name) ?? '';
  store(CHOSEN_ENTRY_KEY, uid);
  store(CHOSEN_GROUP_KEY, NO_GROUP_CHOSEN);
}

/** A tap on the list, its close control or a row: closes the list, and a row chooses. */
export function tapCoverList(target: Element): void {
  removeCoverList();
  if (!target.id.includes(ROW_MARKER)) return;
  const group = target.getAttribute(ROW_GROUP_ATTRIBUTE);
  if (group !== null && group !== '' && group !== '0') {
    chooseWithUid(group);
    return;
  }
  chooseWithUid(target.getAttribute(ROW_UID_ATTRIBUTE) ?? '');
  store(CHOSEN_GROUP_KEY, NO_GROUP_CHOSEN);
}
