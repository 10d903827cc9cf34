import Sortable from 'sortablejs';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import {
  INITIAL_WORKSPACE_CONTENT,
  LAYER_CLASS,
  LAYER_ID_PREFIX,
  OBJECTS_CONTAINER_CLASS,
  OBJECTS_CONTAINER_ID_PREFIX,
} from '../core/document';
import { domHelper } from '../core/domHelper';
import { findElementById } from '../core/lookup';
import { projectStore } from '../core/projectStore';

// The one door to the project's document in the workspace: the device canvas,
// whose inner markup is the project content. Screens find project elements,
// list layers and replace content through here, never through the page's ids.

/** Class of the device canvas, whose inner markup is the project content. */
export const DEVICE_CANVAS_CLASS = 'Device___-1702';
const CANVAS_SELECTOR = '.' + DEVICE_CANVAS_CLASS;

/** The content as last opened or saved, in the form a save sends; undefined before the first. */
let keptContent: string | undefined;

/** The device canvas drawn last, or undefined before the workspace is drawn. */
export function canvasElement(): HTMLElement | undefined {
  const el = document.getElementsByClassName(DEVICE_CANVAS_CLASS)[0];
  return el instanceof HTMLElement ? el : undefined;
}

/**
 * The project element (object, layer, container, script entry, database) with
 * this id inside the device canvas: never one of the page's own elements.
 */
export function findInCanvas(id: string): HTMLElement | undefined {
  return findElementById(canvasElement(), id);
}

/** The layer elements of the canvas, in document order. */
export function canvasLayers(): HTMLElement[] {
  const canvas = canvasElement();
  if (!canvas) return [];
  return Array.from(canvas.getElementsByClassName(LAYER_CLASS)).filter((el) => el instanceof HTMLElement);
}

/** The selected layer kept in the project store, as an integer (1 when unreadable). */
export function selectedLayer(): number {
  const n = parseInt(projectStore.getProjectLayerSelected() ?? '', 10);
  return Number.isFinite(n) ? n : 1;
}

/** The objects container of the selected layer, if the content has one. */
export function selectedContainer(): HTMLElement | undefined {
  return findElementById(canvasElement(), OBJECTS_CONTAINER_ID_PREFIX + selectedLayer());
}

/**
 * Ends the arrangements of the objects containers inside `root` (and of `root`
 * itself): the arrangement library keeps every container it serves until then.
 */
export function releaseArrangements(root: Element | undefined): void {
  if (!root) return;
  const containers = [root, ...Array.from(root.getElementsByClassName(OBJECTS_CONTAINER_CLASS))];
  for (const el of containers) if (el instanceof HTMLElement) Sortable.get(el)?.destroy();
}

/** Shows layer 1 (the first layer element) inside `root` and hides every other layer. */
export function showOnlyFirstLayer(root: ParentNode): void {
  root.querySelectorAll('.' + LAYER_CLASS).forEach((layer, index) => {
    const wanted = index === 0 ? VISIBLE_DISPLAY : HIDDEN_DISPLAY;
    if (layer instanceof HTMLElement && layer.style.display !== wanted) layer.style.display = wanted;
  });
}

/** Ids of the numbered structure: a layer or an objects container and its number. */
const STRUCTURE_ID = new RegExp(`^(?:${LAYER_ID_PREFIX}|${OBJECTS_CONTAINER_ID_PREFIX})\\d+$`);

/**
 * Gives the layers inside `root` the numbers of their document order ("layer" +
 * n), and the first objects container of each layer the same number
 * ("asubmask" + n), whatever ids they carried. Any other element that carries
 * such an id loses it, so a lookup by number finds the layer or its container.
 */
export function numberLayersIn(root: ParentNode): void {
  const layers = Array.from(root.querySelectorAll('.' + LAYER_CLASS));
  const containers = new Map<Element, number>();
  layers.forEach((layer, k) => {
    const container = Array.from(layer.getElementsByClassName(OBJECTS_CONTAINER_CLASS)).find(
      (el) => el.closest('.' + LAYER_CLASS) === layer,
    );
    if (container) containers.set(container, k + 1);
  });
  const numbered = new Set<Element>([...layers, ...containers.keys()]);
  for (const el of Array.from(root.querySelectorAll('[id]'))) {
    if (!numbered.has(el) && STRUCTURE_ID.test(el.id)) el.removeAttribute('id');
  }
  layers.forEach((layer, k) => {
    layer.id = LAYER_ID_PREFIX + (k + 1);
  });
  for (const [container, n] of containers) container.id = OBJECTS_CONTAINER_ID_PREFIX + n;
}

/** The markup parsed into an inert fragment, with its layers numbered in document order (see `numberLayersIn`). */
export function numberedLayersContent(markup: string): DocumentFragment {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  numberLayersIn(holder.content);
  return holder.content;
}

/** The markup with its layers numbered in document order (see `numberLayersIn`). */
export function numberedLayersMarkup(markup: string): string {
  const holder = document.createElement('template');
  holder.content.append(numberedLayersContent(markup));
  return holder.innerHTML;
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
