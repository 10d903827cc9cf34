import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { LAYER_CLASS, LAYER_ID_PREFIX, OBJECTS_CONTAINER_CLASS, OBJECTS_CONTAINER_ID_PREFIX } from '../core/document';
import { projectStore } from '../core/projectStore';
import { registry } from '../core/registry';
import { consumeSessionRetry } from '../core/signIn';
import {
  canvasElement,
  findInCanvas,
  canvasLayers,
  numberLayersIn,
  releaseArrangements,
  selectedLayer,
} from './canvas';
import { closeObjectMenu } from './ObjectContextMenu';
import { bindLayerObjects } from './objects';
import { closeLayerProperties, closeObjectProperties } from './properties/editorSlots';

export const MAIN_LAYER_ALERT_TEXT =
  'O layout de numero 1 não pode ser removido, pois é o layout principal do projeto.';

/** Markup of an empty layer n; n appears in the two ids only. */
function layerMarkup(n: number): string {
  return (
    `<div id="${LAYER_ID_PREFIX}${n}" class="${LAYER_CLASS}">` +
    `<div id="${OBJECTS_CONTAINER_ID_PREFIX}${n}" class="${OBJECTS_CONTAINER_CLASS}"></div></div>`
  );
}

/** The number of layer elements in the canvas. */
export function countLayers(): number {
  return canvasLayers().length;
}

/** Spends from the retry budget, closes the object menu, the property editor, the toolbar menus and the layer settings. */
export function closeWorkspacePanels(): void {
  consumeSessionRetry();
  closeObjectMenu();
  closeObjectProperties();
  registry.toolbarMenusHide.call();
  closeLayerProperties();
}

/** Makes layer n the selected one: the only visible layer, with its objects bound. */
export function selectLayer(n: number): void {
  registry.toolbarLayerSelected.call(n);
  projectStore.setProjectLayerSelected(n);
  closeWorkspacePanels();
  for (const layer of canvasLayers()) layer.style.display = HIDDEN_DISPLAY;
  const target = findInCanvas(LAYER_ID_PREFIX + n);
  if (target) target.style.display = VISIBLE_DISPLAY;
  bindLayerObjects();
}

/** The previous arrow: selects the layer below, if any. */
export function selectPreviousLayer(): void {
  const s = selectedLayer();
  if (s > 1) selectLayer(s - 1);
}

/** The next arrow: selects the layer above, if any. */
export function selectNextLayer(): void {
  const s = selectedLayer();
  if (s < countLayers()) selectLayer(s + 1);
}

/** Appends a new last layer to the canvas and selects it. */
export function addLayer(): void {
  consumeSessionRetry();
  const canvas = canvasElement();
  if (!canvas) return;
  const n = countLayers() + 1;
  // Appended in place: rebuilding the canvas from its markup would drop the
  // bindings of the objects already on it.
  canvas.insertAdjacentHTML('beforeend', layerMarkup(n));
  selectLayer(n);
  registry.toolbarLayerCount.call(n);
}

/** Removes the selected layer; layer 1 is refused with an alert. */
export function removeSelectedLayer(): void {
  consumeSessionRetry();
  const s = selectedLayer();
  if (s > 1) {
    const layer = findInCanvas(LAYER_ID_PREFIX + s);
    releaseArrangements(layer);
    layer?.remove();
    selectLayer(s - 1);
    registry.toolbarLayerCount.call(countLayers());
    renumberLayers();
    return;
  }
  closeWorkspacePanels();
  registry.workspaceAlert.call(MAIN_LAYER_ALERT_TEXT);
}

/** Gives the canvas's layers and objects containers their ids in document order. */
function renumberLayers(): void {
  const canvas = canvasElement();
  if (canvas) numberLayersIn(canvas);
}

/** Sets the toolbar's layer count to the number of layers in the document. */
export function refreshLayerCount(): void {
  registry.toolbarLayerCount.call(countLayers());
}

/** Shows or hides the reconnect overlay of the toolbar drawn last. */
export function setReconnectOverlay(display: string): void {
  registry.reconnectOverlay.call(display);
}
