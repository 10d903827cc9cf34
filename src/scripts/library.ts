import { scriptScrambler } from '../core/scramblers';
import { findInCanvas } from '../workspace/canvas';
import {
  LIBRARY_HOLDER_ID,
  SCRIPT_ENTRY_CLASS,
  SCRIPT_LIBRARY_CLASS,
  SCRIPT_LIBRARY_ID,
  SCRIPT_ENTRY_PREFIX,
} from '../core/document';
import { sanitizeProjectMarkup } from '../workspace/sanitize';

// A project's scripts live in its content: one entry element per script inside
// the script library element, which sits in the library holder. An entry's id is
// the entry prefix and the scrambled name; its text content is the scrambled
// script text. Every lookup goes through the canvas, by id as a value.

const SCRIPT_SUFFIX = '.kvo';
/** The first script of every library; it cannot be deleted. */
export const MAIN_SCRIPT_NAME = 'Main' + SCRIPT_SUFFIX;
const NAME_MIN_UNITS = 3;
const NAME_MAX_UNITS = 20;

/** The id of a script's entry element. */
export function scriptEntryId(name: string): string {
  return SCRIPT_ENTRY_PREFIX + scriptScrambler.Refresh(name);
}

/** The script name an entry id holds, or undefined for an id of another kind. */
function scriptNameOfId(id: string): string | undefined {
  if (!id.startsWith(SCRIPT_ENTRY_PREFIX)) return undefined;
  return scriptScrambler.Defresh(id.slice(SCRIPT_ENTRY_PREFIX.length));
}

/** A new, empty entry element (new scripts start with no text). */
function createEntry(doc: Document, name: string, text = ''): HTMLElement {
  const entry = doc.createElement('div');
  entry.id = scriptEntryId(name);
  entry.className = SCRIPT_ENTRY_CLASS;
  entry.textContent = text === '' ? '' : scriptScrambler.Refresh(text);
  return entry;
}

/** The script library element of the open project, if it has one. */
export function libraryElement(): HTMLElement | undefined {
  return findInCanvas(SCRIPT_LIBRARY_ID);
}

/** The entry element of a script, if the project holds it. */
export function scriptEntry(name: string): HTMLElement | undefined {
  return findInCanvas(scriptEntryId(name));
}

type LibraryReady = { ok: true; library: HTMLElement } | { ok: false; reason: 'no-holder' };

/**
 * The script library, created in the library holder with the entry of the main
 * script on first use; an existing library lacking the main entry gets it.
 */
export function ensureLibrary(): LibraryReady {
  let library = libraryElement();
  if (!library) {
    const holder = findInCanvas(LIBRARY_HOLDER_ID);
    if (!holder) return { ok: false, reason: 'no-holder' };
    library = holder.ownerDocument.createElement('div');
    library.id = SCRIPT_LIBRARY_ID;
    library.className = SCRIPT_LIBRARY_CLASS;
    holder.appendChild(library);
  }
  if (!scriptEntry(MAIN_SCRIPT_NAME)) library.prepend(createEntry(library.ownerDocument, MAIN_SCRIPT_NAME));
  return { ok: true, library };
}

/** The plain text of a script, or undefined when the project does not hold it. */
export function readScriptText(name: string): string | undefined {
  const entry = scriptEntry(name);
  return entry ? scriptScrambler.Defresh(entry.textContent ?? '') : undefined;
}

/** Writes a script's text, scrambled; false (nothing written) when the entry is gone. */
export function writeScriptText(name: string, text: string): boolean {
  const entry = scriptEntry(name);
  if (!entry) return false;
  entry.textContent = scriptScrambler.Refresh(text);
  return true;
}

/** The names of the library's scripts, in element order. */
export function listScriptNames(): string[] {
  const library = libraryElement();
  if (!library) return [];
  const names: string[] = [];
  for (const el of Array.from(library.querySelectorAll('[id]'))) {
    const name = scriptNameOfId(el.id);
    if (name !== undefined) names.push(name);
  }
  return names;
}

type NameCheck = { ok: true; name: string } | { ok: false; reason: 'length' | 'exists' };

/** Whether a typed name may become a new script; gives the full name with its suffix. */
export function checkNewScriptName(typed: string): NameCheck {
  if (typed.length < NAME_MIN_UNITS || typed.length > NAME_MAX_UNITS) return { ok: false, reason: 'length' };
  const name = typed + SCRIPT_SUFFIX;
  if (scriptEntry(name)) return { ok: false, reason: 'exists' };
  return { ok: true, name };
}

type CreateOutcome = NameCheck | { ok: false; reason: 'no-holder' };

/** Appends an empty script under the typed name. */
export function createScript(typed: string): CreateOutcome {
  const check = checkNewScriptName(typed);
  if (!check.ok) return check;
  const ready = ensureLibrary();
  if (!ready.ok) return ready;
  ready.library.appendChild(createEntry(ready.library.ownerDocument, check.name));
  return check;
}

type DeleteOutcome = { ok: true } | { ok: false; reason: 'main' | 'missing' };

/** Removes a script; the main script stays. */
export function deleteScript(name: string): DeleteOutcome {
  if (name === MAIN_SCRIPT_NAME) return { ok: false, reason: 'main' };
  const entry = scriptEntry(name);
  if (!entry) return { ok: false, reason: 'missing' };
  entry.remove();
  return { ok: true };
}

/** The library file's text: all entries' markup at once, scrambled again. */
export function encodeLibraryFile(library: Element): string {
  return scriptScrambler.Refresh(library.innerHTML);
}

interface LibraryScript {
  name: string;
  text: string;
}

type LibraryFileRead = { ok: true; scripts: LibraryScript[] } | { ok: false; reason: 'unsafe' | 'no-main' | 'names' };

/** Whether a script's full name is one the library could have made: 3 to 20 units and the suffix. */
function isScriptName(name: string): boolean {
  if (!name.endsWith(SCRIPT_SUFFIX)) return false;
  const typed = name.length - SCRIPT_SUFFIX.length;
  return typed >= NAME_MIN_UNITS && typed <= NAME_MAX_UNITS;
}

function inertContent(markup: string): DocumentFragment {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return holder.content;
}

/** Entries hold text only and carry no attribute beyond their id and class. */
function isPlainEntry(el: Element): boolean {
  if (scriptNameOfId(el.id) === undefined || el.children.length > 0) return false;
  return Array.from(el.attributes).every((a) => a.name === 'id' || a.name === 'class');
}

/**
 * The scripts a library file holds. The unscrambled text is parsed inert and
 * never enters the page: a file whose markup holds anything but plain script
 * entries (another element, a handler attribute) is refused, as is one without
 * the main script, and one holding a name the library could not have made (its
 * length, a repeat).
 */
export function decodeLibraryFile(fileText: string): LibraryFileRead {
  const markup = scriptScrambler.Defresh(fileText);
  const raw = inertContent(markup);
  for (const el of Array.from(raw.querySelectorAll('*'))) {
    if (el.parentNode !== raw || !isPlainEntry(el)) return { ok: false, reason: 'unsafe' };
  }
  const clean = inertContent(sanitizeProjectMarkup(markup));
  const scripts: LibraryScript[] = [];
  const seen = new Set<string>();
  for (const el of Array.from(clean.children)) {
    const name = scriptNameOfId(el.id);
    if (name === undefined) continue;
    if (!isScriptName(name) || seen.has(name)) return { ok: false, reason: 'names' };
    seen.add(name);
    scripts.push({ name, text: scriptScrambler.Defresh(el.textContent ?? '') });
  }
  if (!seen.has(MAIN_SCRIPT_NAME)) return { ok: false, reason: 'no-main' };
  return { ok: true, scripts };
}

/** Replaces every script of the library by these, built as fresh entries. */
export function replaceLibraryScripts(library: Element, scripts: LibraryScript[]): void {
  const doc = library.ownerDocument;
  library.replaceChildren(...scripts.map((s) => createEntry(doc, s.name, s.text)));
}
