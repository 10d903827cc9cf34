import { useLayoutEffect } from 'react';

// Where every drawn screen's handle lives, for modules that hold no reference
// to the screen. A screen publishes its handle with `usePublished` each time it
// is drawn and withdraws it when it leaves, so a call reaches the instance
// drawn last; with no drawn screen there is no handle and a call does nothing.

interface Slot<H> {
  /** Called by the screen each time it is drawn. */
  publish(handle: H): void;
  /** Called by the screen when it leaves, so a stale instance is not reached. */
  withdraw(handle: H): void;
  /** The handle of the instance drawn last, or undefined. */
  readonly handle: H | undefined;
}

/** A slot whose handle is one setter: `call` reaches the instance drawn last, or does nothing. */
interface CallSlot<A extends unknown[]> extends Slot<(...args: A) => void> {
  call(...args: A): void;
}

export function slot<H>(): Slot<H> {
  let target: H | undefined;
  return {
    publish(handle) {
      target = handle;
    },
    withdraw(handle) {
      if (target === handle) target = undefined;
    },
    get handle() {
      return target;
    },
  };
}

function callSlot<A extends unknown[]>(): CallSlot<A> {
  const held = slot<(...args: A) => void>();
  return {
    publish: held.publish,
    withdraw: held.withdraw,
    get handle() {
      return held.handle;
    },
    call(...args) {
      held.handle?.(...args);
    },
  };
}

/**
 * Publishes a drawn screen's handle in its slot at each drawing and withdraws
 * it when the screen leaves or the handle changes; `onLeave` runs when the
 * withdrawn handle was still the drawn one.
 */
export function usePublished<H>(target: Slot<H>, handle: H, onLeave?: () => void): void {
  useLayoutEffect(() => {
    target.publish(handle);
  });
  useLayoutEffect(
    () => () => {
      const drawnLast = target.handle === handle;
      target.withdraw(handle);
      if (drawnLast) onLeave?.();
    },
    [target, handle, onLeave],
  );
}

// ---- The handles of the screens that are reached through more than a setter ----

/** The check-in panel's views, counters and client record. */
export type CheckInView = 'statistics' | 'search' | 'searching' | 'client' | 'refunds';
export type CounterKey = 'registered' | 'subscriber' | 'tile3' | 'tile4' | 'salesCount' | 'salesAmount';
export interface ClientShown {
  name: string;
  email: string;
  detail: string;
  photo: string;
  plan: string;
  spent: string;
}
export interface CheckInPanelHandle {
  setCounter(key: CounterKey, value: string): void;
  setCountdown(text: string): void;
  setPrompt(text: string): void;
  setClient(client: ClientShown): void;
  showView(view: CheckInView): void;
  readSearchText(): string;
}

export interface AppSettingsHandle {
  setDisplay: (display: string) => void;
  setName: (name: string) => void;
  setIcon: (icon: string) => void;
  /** The name field's text and the preview's address as written, read from the dialog's own elements. */
  values: () => { name: string; icon: string };
}

export interface PreviewHandle {
  setDisplay: (display: string) => void;
  holder: () => HTMLDivElement | null;
}

export interface PluginManagerHandle {
  setShown: (shown: boolean) => void;
  selectLibrary: () => void;
}

export interface ScriptLibraryHandle {
  open: () => void;
  select: (name: string) => void;
  refreshList: () => void;
  store: (text: string) => void;
}

export interface GalleryHandle {
  setDisplay(display: string): void;
  /** Shows the empty state (true) or the view (false). */
  setEmpty(empty: boolean): void;
  openNotice(): void;
  /** The view element, whose children are copies of the stored tiles. */
  view(): HTMLElement | null;
  /** Copies the stored list's tiles into the view again. */
  refresh(): void;
}

export type BuildSection = 'start' | 'progress' | 'finished';
export interface BuildScreenHandle {
  open: () => void;
  close: () => void;
  setSection: (section: BuildSection) => void;
  setBar: (width: number, text: string) => void;
}

/** One font choice of the object property editor: the family name that is stored, and the text shown. */
export interface FontEntry {
  value: string;
  label: string;
}

/** Every drawn screen's handle, by screen. */
export const registry = {
  notice: callSlot<[text: string, title: string]>(),
  loadingDisplay: callSlot<[display: string]>(),
  loadingSubLine: callSlot<[text: string]>(),
  footerText: callSlot<[text: string]>(),
  loginTitle: callSlot<[text: string]>(),
  reconnectOverlay: callSlot<[display: string]>(),
  /** The first screen: takes its screens down before the account screens take its place. */
  firstScreenLeave: callSlot<[]>(),
  /** The project list's delete dialog: opens it. */
  deleteProjectDialog: callSlot<[]>(),
  /** The creation wizard's form: shows it busy or free. */
  newProjectBusy: callSlot<[busy: boolean]>(),
  /** The check-in panel. */
  checkInPanel: slot<CheckInPanelHandle>(),
  /** Workspace toolbar: the selected layer it shows. */
  toolbarLayerSelected: callSlot<[selected: number]>(),
  /** Workspace toolbar: the layer count it shows. */
  toolbarLayerCount: callSlot<[count: number]>(),
  /** Workspace toolbar: hides its three menus. */
  toolbarMenusHide: callSlot<[]>(),
  /** Workspace alert host: shows the alert with a text. */
  workspaceAlert: callSlot<[text: string]>(),
  /** The object context menu: open at an object, close. */
  objectMenuOpen: callSlot<[anchor: Element]>(),
  objectMenuClose: callSlot<[]>(),
  /** The workspace: draws its closed panels at once, unless they are drawn already. */
  workspacePanels: callSlot<[]>(),
  /** The layer deletion dialog: opens it. */
  deleteLayerDialog: callSlot<[]>(),
  /** The object property panel: opens for the selected object, hides. */
  objectPanelOpen: callSlot<[]>(),
  objectPanelClose: callSlot<[]>(),
  /** The object property panel: takes a picture address. */
  objectPanelPicture: callSlot<[name: 'image' | 'backgroundImage', value: string]>(),
  /** The object property panel: takes its font list. */
  objectPanelFonts: callSlot<[fonts: readonly FontEntry[]]>(),
  /** The layer settings panel: opens for the selected layer, hides. */
  layerPanelOpen: callSlot<[]>(),
  layerPanelClose: callSlot<[]>(),
  /** The selector manager: opens for the selected select object. */
  selectorManagerOpen: callSlot<[]>(),
  appSettings: slot<AppSettingsHandle>(),
  mobilePreview: slot<PreviewHandle>(),
  pluginManager: slot<PluginManagerHandle>(),
  scriptLibrary: slot<ScriptLibraryHandle>(),
  /** The script library's new-script dialog: opens it. */
  newScriptDialog: callSlot<[]>(),
  /** The script library's call documentation: opens it. */
  scriptCallDocs: callSlot<[]>(),
  gallery: slot<GalleryHandle>(),
  buildScreen: slot<BuildScreenHandle>(),
};
