import Sortable from 'sortablejs';
import { defaultPictureUrl } from '../core/config';
import { consumeSessionRetry } from '../core/signIn';
import { KIND_CLASSES, KIND_MARKERS, OBJECT_CLASS, type ObjectKind } from '../core/document';
import { randomIdPart } from '../core/ids';
import { registry } from '../core/registry';
import { canvasElement, selectedContainer } from './canvas';

// Objects on the layers: their ids and insertion markup, and the binding that
// makes the selected layer's objects movable and tappable.

const DEFAULT_TEXT_CONTENT = 'Hello world!';
const DEFAULT_SELECT_CONTENT = 'Selecione uma opção';
const DEFAULT_BUTTON_TEXT = 'Button';
const VIBRATION_MS = 100;
/** On touch, how long a finger rests on an object before it can be dragged. */
const TOUCH_DRAG_DELAY_MS = 350;
/** Movement, in px, during that press which gives the gesture to the tap or the scroll instead. */
const TOUCH_DRAG_THRESHOLD_PX = 10;

/** The kind whose marker the id contains, or undefined. */
export function objectKindOf(id: string): ObjectKind | undefined {
  return (Object.keys(KIND_MARKERS) as ObjectKind[]).find((kind) => id.includes(KIND_MARKERS[kind]));
}

/** The id of the object tapped last; never cleared. */
export let selectedObjectId: string | undefined;

export function getSelectedObjectId(): string | undefined {
  return selectedObjectId;
}

/** Escapes a value for a quoted attribute of either quote. */
function esc(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;');
}

// Ids, classes and styles go in single quotes, every other value in double quotes.
const FIELD_RUN = 'draggable="true" data-collision="0" data-triggerclick="[]" data-preset="nonepreset" data-left="50"';

/** The run shared by text, button and password objects, ending with the script name. */
const sharedRun = (name: string) => `${FIELD_RUN} objectid="${name}"`;

const classes = (kind: ObjectKind, ...more: string[]) =>
  `class='${[OBJECT_CLASS, KIND_CLASSES[kind], ...more].join(' ')}'`;

const idOf = (kind: ObjectKind) => `${KIND_MARKERS[kind]}${randomIdPart(kind === 'image' ? 8 : 12)}`;

/** The insertion markup of one new object of that kind, with fresh random parts. */
export function objectMarkup(kind: ObjectKind): string {
  const id = idOf(kind);
  const name = randomIdPart(12);
  switch (kind) {
    case 'text':
      return `<div id='${id}' ${sharedRun(name)} ${classes(kind)}>${DEFAULT_TEXT_CONTENT}</div>`;
    case 'image': {
      const picture = esc(defaultPictureUrl);
      return (
        `<div id='${id}' draggable="true" data-collision="0" data-triggerclick="[]" objectid="${name}" ` +
        `data-sizeH="80" data-zindex="0" objecttext="${picture}" ` +
        `style='background:url(${picture}); height: 100px; width: 100px; background-size: 100% 100%; z-index: 0;' ` +
        `${classes(kind)}></div>`
      );
    }
    case 'button':
      return (
        `<div id='${id}' ${sharedRun(name)} data-top="34" data-zindex="1" objecttext="${DEFAULT_BUTTON_TEXT}" ` +
        `${classes(kind)}>${DEFAULT_BUTTON_TEXT}</div>`
      );
    case 'input':
      return `<input id='${id}' ${FIELD_RUN} objectid="${name}" ${classes(kind)}>`;
    case 'password':
      // Carries the field look of the input as well: an empty division has no look of its own.
      return `<div id='${id}' ${sharedRun(name)} ${classes(kind, KIND_CLASSES.input)}></div>`;
    case 'select':
      return (
        `<div id='${id}' draggable="true" data-triggerclick="[]" data-preset="nonepreset" objectid="${name}" ` +
        `${classes(kind)}>${DEFAULT_SELECT_CONTENT}</div>`
      );
  }
}

/**
 * Appends markup to the selected layer's objects container and binds; without
 * a container nothing is added.
 */
export function appendToSelectedLayer(markup: string): void {
  const container = selectedContainer();
  if (!container) return;
  // Appended in place: rebuilding the container's children from markup would
  // cost a full style and layout pass over every object of the layer.
  container.insertAdjacentHTML('beforeend', markup);
  bindLayerObjects();
}

function insert(kind: ObjectKind): void {
  consumeSessionRetry();
  appendToSelectedLayer(objectMarkup(kind));
}

export const objectInserters = {
  addText: (): void => insert('text'),
  addImage: (): void => insert('image'),
  addButton: (): void => insert('button'),
  addInput: (): void => insert('input'),
  addPassword: (): void => insert('password'),
  addSelect: (): void => insert('select'),
};

/** Vibrates for one pulse where the device can. */
export function vibrate(): void {
  try {
    navigator.vibrate?.(VIBRATION_MS);
  } catch {
    // no vibration here
  }
}

// Tracked per element; arrangements are ended by `releaseArrangements` when their containers leave.
const arranged = new WeakSet<HTMLElement>();
const tapRoots = new WeakSet<HTMLElement>();

/** "draggable" of each touched object as it was before the arrangement library set it. */
const restingDraggable = new WeakMap<Element, string | null>();

/** Remembers the "draggable" of the object a press starts on; runs before the arrangement library sees the press. */
function rememberDraggable(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const object = target.closest('.' + OBJECT_CLASS);
  if (object && !restingDraggable.has(object)) restingDraggable.set(object, object.getAttribute('draggable'));
}

/**
 * The arrangement library writes draggable="false" on every object it lets go;
 * the object gets back what it carried (the insertion's "true"), so the saved
 * content keeps it.
 */
function restoreDraggable(records: MutationRecord[]): void {
  for (const record of records) {
    const el = record.target;
    if (!(el instanceof Element) || el.getAttribute('draggable') !== 'false' || !restingDraggable.has(el)) continue;
    const resting = restingDraggable.get(el) ?? null;
    if (resting === 'false') continue;
    if (resting === null) el.removeAttribute('draggable');
    else el.setAttribute('draggable', resting);
  }
}

function keepDraggable(container: HTMLElement): void {
  for (const type of ['touchstart', 'mousedown', 'pointerdown']) container.addEventListener(type, rememberDraggable, { capture: true, passive: true });
  new MutationObserver(restoreDraggable).observe(container, { attributes: true, attributeFilter: ['draggable'], subtree: true });
}

/** One listener per root serves every object inside it, old and new. */
function onTap(event: Event): void {
  const root = event.currentTarget;
  const target = event.target;
  if (!(root instanceof Element) || !(target instanceof Element)) return;
  const object = target.closest('.' + OBJECT_CLASS);
  if (!(object instanceof HTMLElement) || !root.contains(object)) return;
  selectedObjectId = object.id;
  event.preventDefault();
  event.stopPropagation();
  vibrate();
  registry.objectMenuOpen.call(object);
}

/**
 * How the arrangement follows a finger: touch events rather than pointer events
 * (the browser's panning of a swipe cancels a pointer but not a held touch), a
 * drag only after a resting press, and movement during the press leaves the
 * gesture to the tap or to the layer's scrolling.
 */
// The library reads `supportPointer` though its types leave it out.
const ARRANGEMENT_OPTIONS: Sortable.Options & { supportPointer: boolean } = {
  supportPointer: false,
  delay: TOUCH_DRAG_DELAY_MS,
  delayOnTouchOnly: true,
  touchStartThreshold: TOUCH_DRAG_THRESHOLD_PX,
};

/**
 * Makes the selected layer's container an arrangement and the canvas's objects
 * tappable. Each element is bound once, so running it again only binds what is new.
 */
export function bindLayerObjects(): void {
  const container = selectedContainer();
  if (container && !arranged.has(container)) {
    arranged.add(container);
    keepDraggable(container);
    Sortable.create(container, { ...ARRANGEMENT_OPTIONS, onStart: vibrate });
  }
  const root = canvasElement() ?? container;
  if (root && !tapRoots.has(root)) {
    tapRoots.add(root);
    root.addEventListener('click', onTap);
  }
}
