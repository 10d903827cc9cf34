import Sortable from 'sortablejs';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { projectStore } from '../core/projectStore';

// Names of the project's document model that layers and objects share.
export const LAYER_CLASS = 'kestrovalayer';
export const OBJECTS_CONTAINER_CLASS = 'droptarget';
export const LAYER_ID_PREFIX = 'layer';
export const OBJECTS_CONTAINER_ID_PREFIX = 'asubmask';

/** The selected layer kept in the project store, as an integer (1 when unreadable). */
export function selectedLayer(): number {
  const n = parseInt(projectStore.getProjectLayerSelected() ?? '', 10);
  return Number.isFinite(n) ? n : 1;
}

/** The objects container of the selected layer, if the content has one. */
export function selectedContainer(): HTMLElement | undefined {
  return document.getElementById(OBJECTS_CONTAINER_ID_PREFIX + selectedLayer()) ?? undefined;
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
