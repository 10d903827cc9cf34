import { projectStore } from '../../core/projectStore';
import { findInCanvas } from '../canvas';
import { closeWorkspacePanels } from '../layers';
import { LAYER_ID_PREFIX } from '../../core/document';
import { LAYER_ATTRIBUTES as A, LAYER_LOOK } from './attributes';
import { composeLayerStyle } from './compose';

// The selected layer's four settings: read and completed at the panel's
// opening, written and composed into the layer's inline style at each change.

/** What an opening shows in the panel. */
interface LayerOpening {
  color: string;
  size: string;
  scroll: string;
}


/** The selected layer's element, or undefined when no layer is selected or it has no element. */
function selectedLayerElement(): HTMLElement | undefined {
  const n = projectStore.getProjectLayerSelected();
  if (n === undefined || n === '') return undefined;
  return findInCanvas(LAYER_ID_PREFIX + n);
}

/** The attribute's value; a missing one is written with its default first. */
function readOrWrite(layer: HTMLElement, name: string, fallback: string): string {
  const value = layer.getAttribute(name);
  if (value !== null) return value;
  layer.setAttribute(name, fallback);
  return fallback;
}

/**
 * The first steps of the panel's opening: the other panels close, and the
 * selected layer's missing settings are written with their defaults (its
 * style is left as it is). Gives nothing when the layer has no element.
 */
export function beginLayerOpening(): LayerOpening | undefined {
  closeWorkspacePanels();
  const layer = selectedLayerElement();
  if (!layer) return undefined;
  const color = readOrWrite(layer, A.color, LAYER_LOOK.defaultColor);
  readOrWrite(layer, A.picture, LAYER_LOOK.noPicture);
  const size = readOrWrite(layer, A.size, LAYER_LOOK.defaultSize);
  const scroll = readOrWrite(layer, A.scroll, LAYER_LOOK.scroll);
  return { color, size, scroll };
}

/** Composes the layer's style from its four settings; with one missing it stays as it was. */
function compose(layer: HTMLElement): void {
  const style = composeLayerStyle({
    color: layer.getAttribute(A.color),
    picture: layer.getAttribute(A.picture),
    size: layer.getAttribute(A.size),
    scroll: layer.getAttribute(A.scroll),
  });
  if (style !== undefined) layer.setAttribute('style', style);
}

/** Writes settings to the selected layer and composes; without a selected layer nothing happens. */
function change(settings: Partial<Record<keyof typeof A, string>>): boolean {
  const layer = selectedLayerElement();
  if (!layer) return false;
  for (const [key, value] of Object.entries(settings) as [keyof typeof A, string][]) layer.setAttribute(A[key], value);
  compose(layer);
  return true;
}

/** A new colour takes the picture off, so that the colour shows; true when a layer took it. */
export function changeLayerColor(color: string): boolean {
  return change({ color, picture: LAYER_LOOK.noPicture });
}

export function changeLayerSize(size: string): boolean {
  return change({ size });
}

export function changeLayerScroll(scroll: string): boolean {
  return change({ scroll });
}

/** The picture the gallery picked for the selected layer, stored as it was handed over. */
export function setLayerBackgroundImage(address: string): void {
  change({ picture: address });
}
