import Sortable from 'sortablejs';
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
