import { slot } from '../../core/registry';

// The openers and closers of the two property panels. The panels bind them
// when they are drawn; before that each call does nothing.

/** The object property panel drawn last: opens for the selected object, hides. */
export const objectPanelSlots = {
  open: slot<[]>(),
  close: slot<[]>(),
};

/** The layer settings panel drawn last: opens for the selected layer, hides. */
export const layerPanelSlots = {
  open: slot<[]>(),
  close: slot<[]>(),
};

/** Opens the object property editor for the selected object. */
export function openObjectProperties(): void {
  objectPanelSlots.open.call();
}

/** Hides the object property editor; what the last apply wrote stays. */
export function closeObjectProperties(): void {
  objectPanelSlots.close.call();
}

/** Opens the layer settings for the selected layer. */
export function openLayerProperties(): void {
  layerPanelSlots.open.call();
}

/** Hides the layer settings. */
export function closeLayerProperties(): void {
  layerPanelSlots.close.call();
}
