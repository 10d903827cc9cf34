import { findElementById } from '../../core/lookup';
import { registry } from '../../core/registry';
import { findInCanvas } from '../canvas';
import { closeWorkspacePanels } from '../layers';
import { getSelectedObjectId, objectKindOf } from '../objects';
import { randomDigits } from '../../core/ids';
import { type ObjectKind } from '../../core/document';
import { sanitizeProjectMarkup } from '../sanitize';
import { OBJECT_ATTRIBUTES, OBJECT_LOOK, PROPERTY_NAMES, type PropertyValues } from './attributes';
import { composeObjectStyle, takesTextContent, valuesToWrite, withDefaults } from './compose';

// The object property editor outside its panel: which object it edits, the
// opening, and the apply that writes the panel's values to the object and to
// its preview copy. The editor stays with the object it was opened for: a
// later tap on another object does not move it.

/** What one opening hands to the panel. */
export interface Opening {
  kind: ObjectKind | undefined;
  values: PropertyValues;
  mobile: boolean;
  /** The preview copy of the object, to be put into the preview container. */
  clone: HTMLElement;
}

/** The widest inner width that still gets the mobile layout. */
const MOBILE_MAX_WIDTH = 600;

interface Binding {
  element: HTMLElement;
  kind: ObjectKind | undefined;
}

let binding: Binding | undefined;
/** The values of the panel's last drawing. */
let panelValues: PropertyValues | undefined;
/** The panel's preview container. */
let previewRoot: HTMLElement | undefined;

/** Called by the panel at each drawing. */
export function setPanelValues(values: PropertyValues): void {
  panelValues = values;
}

export function setPreviewRoot(root: HTMLElement | undefined): void {
  previewRoot = root;
}

/** A new script name: two random base-36 fragments without their leading "0.". */
export function newScriptName(): string {
  const fragment = () => randomDigits(36, 13);
  return fragment() + fragment();
}

/** The element the editor writes to, while it is still in the document. */
function boundElement(): HTMLElement | undefined {
  const el = binding?.element;
  return el && el.isConnected ? el : undefined;
}

/**
 * The first steps of an opening: the other panels close, the editor binds to
 * the selected object and reads its values. Without a selected object in the
 * canvas it gives nothing, and the panel stays closed.
 */
export function beginOpening(): Opening | undefined {
  closeWorkspacePanels();
  const id = getSelectedObjectId();
  const element = id === undefined ? undefined : findInCanvas(id);
  if (!element) return undefined;
  const kind = objectKindOf(element.id);
  const clone = element.cloneNode(true) as HTMLElement;
  clone.id = OBJECT_LOOK.previewId;
  binding = { element, kind };
  const values = withDefaults(kind, (name) => element.getAttribute(name), newScriptName);
  return { kind, values, mobile: window.innerWidth <= MOBILE_MAX_WIDTH, clone };
}

/** The kind of the object the editor is bound to, while it is in the document. */
export function editedObjectKind(): ObjectKind | undefined {
  return boundElement() ? binding?.kind : undefined;
}

/** Writes the panel's values to the opened object and its preview; never throws. */
export function applyObjectProperties(): void {
  try {
    const element = boundElement();
    if (!element || !binding || !panelValues) return;
    const { kind } = binding;
    const values = valuesToWrite(kind, panelValues);
    for (const name of PROPERTY_NAMES) element.setAttribute(OBJECT_ATTRIBUTES[name], values[name]);
    const clone = findElementById(previewRoot, OBJECT_LOOK.previewId);
    if (!clone) return;
    const style = composeObjectStyle(kind, values);
    clone.setAttribute('style', style);
    element.setAttribute('style', style);
    if (takesTextContent(kind)) {
      const content = sanitizeProjectMarkup(values.text);
      element.innerHTML = content;
      clone.innerHTML = content;
    }
  } catch {
    // An apply reports nothing.
  }
}

/** The opened image object's picture address; the live update applies it. */
export function setObjectImage(address: string): void {
  registry.objectPanelPicture.call('image', address);
}

/** The opened field object's background picture; the live update applies it. */
export function setObjectBackgroundImage(address: string): void {
  registry.objectPanelPicture.call('backgroundImage', address);
}
