import { domHelper } from '../core/domHelper';
import { findElementById } from '../core/lookup';
import { INITIAL_WORKSPACE_CONTENT } from './initialContent';
import { DEVICE_CANVAS_CLASS, canvasElement, releaseArrangements } from './model';

export { DEVICE_CANVAS_CLASS, canvasElement } from './model';
const CANVAS_SELECTOR = '.' + DEVICE_CANVAS_CLASS;

/**
 * The project element (object, layer, container, script entry, database) with
 * this id inside the device canvas: never one of the page's own elements.
 */
export function findInCanvas(id: string): HTMLElement | undefined {
  return findElementById(canvasElement(), id);
}

/** Writes the content of a new project (layer 1 and the library holder) into the canvas. */
export function resetWorkspaceContent(): void {
  const canvas = canvasElement();
  if (!canvas) return;
  releaseArrangements(canvas);
  domHelper.set(CANVAS_SELECTOR, INITIAL_WORKSPACE_CONTENT);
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
