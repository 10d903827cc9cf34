import { findElementById } from '../../core/lookup';
import { OBJECT_NAME_ATTRIBUTE } from '../callInterface';

// The played product lives inside the page's "root" element; scripts, triggers
// and cover lists reach its objects only there, never the page's own elements.

const PLAYED_ROOT_ID = 'root';

/** The element holding the played product (the body when the page has no root). */
export function playedRoot(): HTMLElement {
  return document.getElementById(PLAYED_ROOT_ID) ?? document.body;
}

/** The first element of the played content whose `attribute` equals `value` (compared as values). */
export function findByAttribute(attribute: string, value: string, root: ParentNode = playedRoot()): HTMLElement | undefined {
  for (const el of Array.from(root.querySelectorAll('[' + attribute + ']'))) {
    if (el instanceof HTMLElement && el.getAttribute(attribute) === value) return el;
  }
  return undefined;
}

/** A played object by the id the user gave it ("objectid"), else by its element id. */
export function findPlayedObject(id: unknown): HTMLElement | undefined {
  if (id === undefined || id === null) return undefined;
  const text = String(id);
  if (text === '') return undefined;
  const root = playedRoot();
  return findByAttribute(OBJECT_NAME_ATTRIBUTE, text, root) ?? findElementById(root, text);
}

/** Whether an element's value is what it shows (fields), as opposed to its text. */
export function isValueElement(el: Element): el is HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement;
}
