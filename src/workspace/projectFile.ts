import { HIDDEN_DISPLAY } from '../core/display';
import { hideLoading, showLoading } from '../core/LoadingOverlay';
import { readFileText } from '../core/fileRead';
import { showNotice } from '../core/NoticeToast';
import { Limits } from '../core/protocol';
import { productScrambler, scriptScrambler } from '../core/scramblers';
import { uiText } from '../core/uiText';
import { canvasElement, readCanvasMarkup, writeCanvasMarkup, numberedLayersMarkup, showOnlyFirstLayer } from './canvas';
import {
  LIBRARY_HOLDER_ID,
  LAYER_CLASS,
  LAYER_ID_PREFIX,
  OBJECTS_CONTAINER_CLASS,
  OBJECTS_CONTAINER_ID_PREFIX,
} from '../core/document';
import { refreshLayerCount, selectLayer } from './layers';
import { bindLayerObjects } from './objects';
import { sanitizeProjectMarkup } from './sanitize';
import { NoticeTitle } from '../core/noticeTitles';

// The whole project as a file: the canvas's inner markup scrambled twice
// (product scrambler inside, script scrambler outside), written and read as UTF-8.

export const PROJECT_FILE_NAME = 'projeto.kestrova';
/** A neutral type, so the web view downloads the file rather than shows it. */
export const PROJECT_FILE_TYPE = 'application/octet-stream';
/** The script library download uses the project file's type. */
export const LIBRARY_FILE_TYPE = PROJECT_FILE_TYPE;

/** Id of the hidden file input of the project menu's import item. */
export const PROJECT_IMPORT_INPUT_ID = 'importfile';
export const IMPORT_LOADING_TEXT = 'Importando o projeto...';
export const EXPORT_REFUSED_TEXT =
  'O projeto contém caracteres que não podem ser gravados no arquivo. Nada foi exportado.';
/** A file whose project the service could never store. */
export const IMPORT_TOO_LARGE_TEXT =
  'Este projeto é grande demais: o servidor guarda projetos de até ' +
  (Limits.projectContentUnits / 1_000_000).toLocaleString('pt-BR') +
  ' milhões de caracteres. Nada foi importado.';
/** UTF-8 writes at most this many bytes for one UTF-16 code unit. */
const MAX_UTF8_BYTES_PER_UNIT = 3;
const DOWNLOAD_LINK_TARGET = '_blank';
/** The web view may fetch the file's address after the click returns. */
export const DOWNLOAD_REVOKE_DELAY_MS = 30000;

const LAYER_ONE_ID = LAYER_ID_PREFIX + 1;
const CONTAINER_ONE_ID = OBJECTS_CONTAINER_ID_PREFIX + 1;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const BYTE_ORDER_MARK = '\uFEFF';

/** The file's text for a project markup. */
export function encodeProjectFile(markup: string): string {
  return scriptScrambler.Refresh(productScrambler.Refresh(markup));
}

/**
 * The project markup held by a file's text, sanitised and with its layers
 * numbered in document order; undefined when the text does not unscramble to a
 * project.
 */
export function decodeProjectFile(text: string): string | undefined {
  const markup = numberedLayersMarkup(sanitizeProjectMarkup(productScrambler.Defresh(scriptScrambler.Defresh(text))));
  return isProjectStructure(markup) ? markup : undefined;
}

/** Whether a project content fits what the service stores. */
export function fitsService(markup: string): boolean {
  return markup.length <= Limits.projectContentUnits;
}

/** Whether a file holds more than the service stores, even at the densest text. */
export function fileExceedsService(file: Blob): boolean {
  return file.size > Limits.projectContentUnits * MAX_UTF8_BYTES_PER_UNIT;
}

/** Whether the markup holds layer 1 with its objects container, and the library holder. */
function isProjectStructure(markup: string): boolean {
  if (markup === '') return false;
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return hasProjectStructure(holder.content);
}

/** Whether the parsed content holds layer 1 with its objects container, and the library holder. */
export function hasProjectStructure(content: DocumentFragment): boolean {
  const layer = content.getElementById(LAYER_ONE_ID);
  if (!layer?.classList.contains(LAYER_CLASS)) return false;
  const container = content.getElementById(CONTAINER_ONE_ID);
  if (!container?.classList.contains(OBJECTS_CONTAINER_CLASS) || !layer.contains(container)) return false;
  return content.getElementById(LIBRARY_HOLDER_ID) !== null;
}

/**
 * Whether the text comes back unchanged after UTF-8 writing and reading: no lone
 * surrogate (written as a replacement character) and no leading byte order mark
 * (dropped by the reader).
 */
function survivesUtf8(text: string): boolean {
  return !LONE_SURROGATE.test(text) && !text.startsWith(BYTE_ORDER_MARK);
}

/**
 * Hands the text to the web view as a download of a UTF-8 file. Refuses (false,
 * nothing written) a text that UTF-8 would not keep.
 */
export function offerTextDownload(text: string, fileName: string, type: string = PROJECT_FILE_TYPE): boolean {
  if (!survivesUtf8(text)) return false;
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.style.display = HIDDEN_DISPLAY;
  link.download = fileName;
  link.href = address;
  link.target = DOWNLOAD_LINK_TARGET;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_REVOKE_DELAY_MS);
  return true;
}

/** Downloads the project, with layer 1 shown, as the project file. */
export function exportProjectFile(): void {
  selectLayer(1);
  if (!canvasElement()) return;
  if (!offerTextDownload(encodeProjectFile(readCanvasMarkup()), PROJECT_FILE_NAME)) {
    showNotice(EXPORT_REFUSED_TEXT, NoticeTitle.failure);
  }
}

/** The project menu's import input: the page's own, never a project object that carries its id. */
export function findImportInput(): HTMLInputElement | undefined {
  const canvas = canvasElement();
  for (const input of Array.from(document.querySelectorAll('input[type="file"]'))) {
    if (input instanceof HTMLInputElement && input.id === PROJECT_IMPORT_INPUT_ID && !canvas?.contains(input)) return input;
  }
  return undefined;
}

function clearImportInput(): void {
  const input = findImportInput();
  if (input) input.value = '';
}

/** Bumped by every import; a read that finishes after a newer import started is dropped. */
let importGeneration = 0;

/**
 * Reads a project file and, if it holds a project, makes it the canvas's
 * content. Settles once the notice is shown and the overlay closed.
 */
export async function importProjectFile(file: File): Promise<void> {
  const generation = ++importGeneration;
  if (fileExceedsService(file)) {
    clearImportInput();
    showNotice(IMPORT_TOO_LARGE_TEXT, NoticeTitle.failure);
    return;
  }
  selectLayer(1);
  showLoading(IMPORT_LOADING_TEXT);
  const reading = readFileText(file);
  clearImportInput();
  const read = await reading;
  const text = read.ok ? read.value : undefined;
  if (generation !== importGeneration) return;

  // The file's text is as long as the content it holds.
  if (text !== undefined && !fitsService(text)) {
    showNotice(IMPORT_TOO_LARGE_TEXT, NoticeTitle.failure);
    hideLoading();
    return;
  }
  const markup = text === undefined ? undefined : decodeProjectFile(text);
  const canvas = canvasElement();
  if (markup !== undefined && !fitsService(markup)) {
    showNotice(IMPORT_TOO_LARGE_TEXT, NoticeTitle.failure);
    hideLoading();
    return;
  }
  if (markup === undefined || !canvas) {
    showNotice(uiText.ProjectImportFailure, NoticeTitle.failure);
    hideLoading();
    return;
  }
  try {
    writeCanvasMarkup(markup);
    showOnlyFirstLayer(canvas);
    bindLayerObjects();
    refreshLayerCount();
    showNotice(uiText.ProjectImportSuccess, NoticeTitle.imported);
  } finally {
    hideLoading();
  }
}
