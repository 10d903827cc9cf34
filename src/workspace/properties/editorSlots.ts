import { registry } from '../../core/registry';

// The openers and closers of the two property panels. The panels publish them
// when they are drawn; before that each call does nothing.

/** Opens the object property editor for the selected object. */
export function openObjectProperties(): void {
  registry.objectPanelOpen.call();
}

/** Hides the object property editor; what the last apply wrote stays. */
export function closeObjectProperties(): void {
  registry.objectPanelClose.call();
}

/** Opens the layer settings for the selected layer. */
export function openLayerProperties(): void {
  registry.layerPanelOpen.call();
}

/** Hides the layer settings. */
export function closeLayerProperties(): void {
  registry.layerPanelClose.call();
}
