// The door to the selector manager for modules that the manager itself builds
// on (the object menu): the drawn manager publishes its opener here.
import { slot } from '../../core/registry';

export const selectorManagerOpener = slot<[]>();

/** Opens the selector manager for the selected select object; nothing before the workspace is drawn. */
export function openSelectorManager(): void {
  selectorManagerOpener.call();
}
