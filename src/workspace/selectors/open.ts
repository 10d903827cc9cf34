import { registry } from '../../core/registry';

// The door to the selector manager for modules that the manager itself builds
// on (the object menu): the drawn manager publishes its opener in the registry.

/** Opens the selector manager for the selected select object; nothing before the workspace is drawn. */
export function openSelectorManager(): void {
  registry.selectorManagerOpen.call();
}
