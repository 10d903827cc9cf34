// Setters that drawn components publish for modules that hold no reference to
// them. A component writes its setter each time it is drawn, so a call reaches
// the instance drawn last; a call with no drawn target does nothing.

type Setter<A extends unknown[]> = ((...args: A) => void) | null;

export interface Slot<A extends unknown[]> {
  /** Called by the component each time it is drawn. */
  publish(fn: (...args: A) => void): void;
  /** Called by the component when it leaves, so a stale instance is not reached. */
  withdraw(fn: (...args: A) => void): void;
  /** Reaches the instance drawn last; does nothing without one. */
  call(...args: A): void;
  readonly drawn: boolean;
}

export function slot<A extends unknown[]>(): Slot<A> {
  let target: Setter<A> = null;
  return {
    publish(fn) {
      target = fn;
    },
    withdraw(fn) {
      if (target === fn) target = null;
    },
    call(...args) {
      target?.(...args);
    },
    get drawn() {
      return target !== null;
    },
  };
}

/** Every published setter of the page, by component. */
export const registry = {
  notice: slot<[text: string, title: string]>(),
  loadingDisplay: slot<[display: string]>(),
  loadingSubLine: slot<[text: string]>(),
  footerText: slot<[text: string]>(),
  loginTitle: slot<[text: string]>(),
  reconnectOverlay: slot<[display: string]>(),
  /** Workspace toolbar: the selected layer it shows. */
  toolbarLayerSelected: slot<[selected: number]>(),
  /** Workspace toolbar: the layer count it shows. */
  toolbarLayerCount: slot<[count: number]>(),
  /** Workspace toolbar: hides its three menus. */
  toolbarMenusHide: slot<[]>(),
  /** Workspace alert host: shows the alert with a text. */
  workspaceAlert: slot<[text: string]>(),
  /** The object context menu: open at an object, close. */
  objectMenuOpen: slot<[anchor: Element]>(),
  objectMenuClose: slot<[]>(),
  /** The workspace: draws its closed panels at once, unless they are drawn already. */
  workspacePanels: slot<[]>(),
  /** The first screen: takes its screens down before the account screens take its place. */
  firstScreenLeave: slot<[]>(),
};
