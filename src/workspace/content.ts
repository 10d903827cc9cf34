import { domHelper } from '../core/domHelper';
import { findElementById } from '../core/lookup';
import { INITIAL_WORKSPACE_CONTENT } from './initialContent';
import { DEVICE_CANVAS_CLASS, canvasElement, releaseArrangements, showOnlyFirstLayer } from './model';

export { DEVICE_CANVAS_CLASS, canvasElement } from './model';
const CANVAS_SELECTOR = '.' + DEVICE_CANVAS_CLASS;

/** The content as last opened or saved, in the form a save sends; undefined before the first. */
let keptContent: string | undefined;

/**
 * The project element (object, layer, container, script entry, database) with
 * this id inside the device canvas: never one of the page's own elements.
 */
export function findInCanvas(id: string): HTMLElement | undefined {
  return findElementById(canvasElement(), id);
}

/** Writes the content of a new project (layer 1 and the library holder) into the canvas: nothing to lose yet. */
export function resetWorkspaceContent(): void {
  const canvas = canvasElement();
  if (!canvas) return;
  releaseArrangements(canvas);
  domHelper.set(CANVAS_SELECTOR, INITIAL_WORKSPACE_CONTENT);
  markContentKept();
}

/** The canvas's inner markup as one text; empty without a canvas. */
export function readCanvasMarkup(): string {
  return canvasElement()?.innerHTML ?? '';
}

/** Replaces the canvas's whole content; does nothing without a canvas. */
export function writeCanvasMarkup(markup: string): void {
  const canvas = canvasElement();
  if (!canvas) return;
  releaseArrangements(canvas);
  domHelper.set(CANVAS_SELECTOR, markup);
}

/** Replaces the canvas's whole content with the nodes of a parsed fragment; does nothing without a canvas. */
export function writeCanvasContent(content: DocumentFragment): void {
  const canvas = canvasElement();
  if (!canvas) return;
  releaseArrangements(canvas);
  canvas.replaceChildren(content);
}

/**
 * The content with layer 1 shown and every other layer hidden, whatever the
 * workspace shows; only the layers' inline display changes.
 */
export function normalisedContent(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  showOnlyFirstLayer(holder.content);
  return holder.innerHTML;
}

/** Records the canvas's content (or the content just saved) as the one the service keeps. */
export function markContentKept(content: string = normalisedContent(readCanvasMarkup())): void {
  keptContent = content;
}

/** Whether the canvas holds content that the last open or save did not keep; which layer shows does not count. */
export function contentChangedSinceKept(): boolean {
  const markup = readCanvasMarkup();
  if (markup === '') return false;
  return keptContent !== normalisedContent(markup);
}
