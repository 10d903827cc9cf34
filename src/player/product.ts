import { VISIBLE_DISPLAY } from '../core/display';
import { KIND_MARKERS, LAYER_CLASS } from '../core/document';
import { BADGE_COLOUR, logBadge } from '../core/NoticeToast';
import { PlayerStorage } from '../core/playerProtocol';
import { Action, Field, Status } from '../core/protocol';
import { postToService, type RequestOutcome } from '../core/request';
import { productScrambler } from '../core/scramblers';
import { readItem, removeItem, writeItem } from '../core/storage';
import { bootProductScripts } from './bootProductScripts';
import { PLAYER_HOST_ID, STATUS_SLOT_CLASS, statusSlot } from './LoadingScreenView';
import { mark, measureSince, PlayerMark } from './marks';
import { pageControl } from './pageControl';
import { FAILURE_STATUS_TEXT, PRODUCT_BADGE_LABEL, STATUS_REQUESTING, type ProductFailure } from './texts';

// Download of the product by device key, its copy in local storage, and the
// layer-by-layer rendering behind the loading screen.

const STATUS_DELAY_MS = 20;
const STORE_DELAY_MS = 1;
export const RENDER_DELAY_MS = 260;
const STEP_MS = 70;
/** The last step with a delay of its own; every later step follows it at once. */
const LAST_TIMED_STEP = 28;
/** The counter: the loading screen's status slot. */
const COUNTER_CLASS = STATUS_SLOT_CLASS;
const COUNTER_SUFFIX = ' layouts';
const PROGRESSIVE_COPY_ID = 'kestrovaProgressiveCopy';

/** Marks a layer of the progressive copy that its step has shown; the copy's other layers wait hidden. */
const SHOWN_CLASS = 'kestrovaShown';

/** Every occurrence of `search` in `text`, taken literally, replaced by `replacement`. */
const replaceAll = (text: string, search: string, replacement: string): string => text.replaceAll(search, () => replacement);

/** The played form of a password object: a masked field in a division that takes the object's end tag. */
const passwordField = (quote: string) =>
  `<div class="kestrovaPasswordHolder"><input type="password" autocomplete="off" id=${quote}${KIND_MARKERS.password}`;

/** Editor-only markup and its played form, applied in this order. */
const CLEANING: ReadonlyArray<readonly [search: string, replacement: string]> = [
  // The insertion's own form of a password object, its id in single quotes.
  [`<div id='${KIND_MARKERS.password}`, passwordField(`'`)],
  // The document's serialised form, as saved.
  [`<div id="${KIND_MARKERS.password}`, passwordField(`"`)],
  // The arrangement's mark of an object held at the moment of saving.
  [' sortable-chosen', ''],
  // No object of a played product can be dragged.
  ['draggable="true"', ''],
];

/** The markup with editor-only markup removed; password objects become masked fields. */
export function cleanObjectHtml(markup: string): string {
  return CLEANING.reduce((text, [search, replacement]) => replaceAll(text, search, replacement), markup);
}

/** How many times the layer class's text occurs, wherever it stands. */
export function countLayers(markup: string): number {
  return markup.split(LAYER_CLASS).length - 1;
}

/** Delay of rendering step `n`, from the start of the rendering. */
export function stepDelay(n: number): number {
  return STEP_MS * Math.min(n, LAST_TIMED_STEP);
}

/**
 * The rendering's timers for a product of `layers` layers: each delay with the
 * steps it runs, in rising order. Steps from the last timed one on share its
 * timer; the swap follows the last step of the last timer.
 */
export function stepSchedule(layers: number): { delay: number; steps: number[] }[] {
  const out: { delay: number; steps: number[] }[] = [];
  for (let n = 0; n <= layers; n++) {
    const delay = stepDelay(n);
    if (out.length && out[out.length - 1].delay === delay) out[out.length - 1].steps.push(n);
    else out.push({ delay, steps: [n] });
  }
  return out;
}

/**
 * The product parsed into a division of its own, not yet in the page. Its
 * markup cannot reach past the division, whatever end tags it holds.
 */
export function parsedProduct(markup: string, id?: string): HTMLElement {
  const holder = document.createElement('div');
  if (id) holder.id = id;
  holder.innerHTML = markup;
  return holder;
}

const counterText = (step: number, layers: number): string => `${step}/${layers}${COUNTER_SUFFIX}`;

function setCounter(text: string): void {
  const counter = document.getElementsByClassName(COUNTER_CLASS)[0];
  if (counter) counter.textContent = text;
}

function host(): HTMLElement | undefined {
  return document.getElementById(PLAYER_HOST_ID) ?? undefined;
}

/** Puts the product into the host, in place of whatever it holds, and binds its scripts. */
function playProduct(markup: string): void {
  playParsed(parsedProduct(markup));
}

/** `playProduct` with the product parsed already: its nodes move into the host. */
export function playParsed(holder: HTMLElement): void {
  const el = host();
  if (!el) return;
  el.replaceChildren(...Array.from(holder.childNodes));
  mark(PlayerMark.shown);
  bootProductScripts();
}

// Timers of the rendering under way: a new rendering and the swap clear them.
let pending: ReturnType<typeof setTimeout>[] = [];

function clearPendingSteps(): void {
  for (const t of pending) clearTimeout(t);
  pending = [];
}

/** One rendering: the product, its copy in the page and what the steps changed on the copy's layers. */
interface Rendering {
  markup: string;
  copy: HTMLElement;
  touched: Map<HTMLElement, { cls: string | null; style: string | null }>;
}

function runStep(n: number, layers: number, r: Rendering): void {
  const layer = r.copy.getElementsByClassName(LAYER_CLASS)[n];
  if (layer instanceof HTMLElement) {
    if (!r.touched.has(layer)) r.touched.set(layer, { cls: layer.getAttribute('class'), style: layer.getAttribute('style') });
    layer.classList.add(SHOWN_CLASS);
    layer.style.display = VISIBLE_DISPLAY;
  }
  setCounter(counterText(n, layers));
  // At once: a frame in between would lay out every shown layer of a copy that is about to go.
  if (n === layers) {
    clearPendingSteps();
    swapIn(r);
  }
}

/**
 * The product in place of the loading screen and the copy. The copy's nodes
 * are the product parsed once already: with the steps' changes undone they
 * are what the markup gives, so they move into the host.
 */
function swapIn(r: Rendering): void {
  if (r.copy.parentElement !== host()) {
    playProduct(r.markup);
    return;
  }
  for (const [layer, was] of r.touched) {
    for (const [name, value] of [['class', was.cls], ['style', was.style]] as const) {
      if (value === null) layer.removeAttribute(name);
      else layer.setAttribute(name, value);
    }
  }
  playParsed(r.copy);
}

/**
 * Shows a clean, unscrambled product layer by layer behind the loading screen,
 * then as a whole. `copy` is the product parsed for the steps, when the caller
 * has parsed it already.
 */
export function renderProductProgressively(markup: string, copy: HTMLElement = progressiveCopy(markup)): void {
  clearPendingSteps();
  const layers = countLayers(markup);
  console.log(`Layers: ${layers}`);
  setCounter(`1/${layers}${COUNTER_SUFFIX}`);
  host()?.append(copy);
  const rendering: Rendering = { markup, copy, touched: new Map() };
  for (const { delay, steps } of stepSchedule(layers)) {
    pending.push(setTimeout(() => steps.forEach((n) => runStep(n, layers, rendering)), delay));
  }
}

/** The copy the steps show layer by layer: the product parsed into the copy's division. */
const progressiveCopy = (markup: string): HTMLElement => parsedProduct(markup, PROGRESSIVE_COPY_ID);

/** What became of one product request. */
type FetchResult =
  | { kind: 'rendered' }
  | { kind: 'same' }
  | { kind: 'updated' }
  | { kind: 'kept-old' }
  | { kind: 'kept-for-next-start' }
  | { kind: 'failed'; failure: ProductFailure };

function failed(failure: ProductFailure): FetchResult {
  // Only the loading screen's slot: a playing product is left as it is.
  const slot = statusSlot();
  if (slot) slot.textContent = FAILURE_STATUS_TEXT[failure];
  return { kind: 'failed', failure };
}

/** The reply's product text, or the failure that the outcome stands for. */
function productOf(outcome: RequestOutcome): { data: string } | { failure: ProductFailure } {
  if (!outcome.ok) return { failure: outcome.reason };
  const data = outcome.reply[Field.data];
  // An empty product would replace a playing one with a blank app.
  if (outcome.reply.Status !== Status.success || typeof data !== 'string' || data === '') return { failure: 'refused' };
  return { data };
}

/** Whether this start follows an update's reload; the mark is taken, so only this start settles. */
function takeUpdateReload(): boolean {
  const marked = readItem(PlayerStorage.updateReload) !== undefined;
  if (marked) removeItem(PlayerStorage.updateReload);
  return marked;
}

/**
 * Asks the service for the product of the device key. A new product is kept
 * and rendered; one that differs from the kept copy replaces it and the page
 * reloads once to play it; the same product changes nothing. The start after
 * that reload plays what it kept and reloads no more, whatever the service
 * answers: a newer product then waits for the next start.
 */
export async function fetchProduct(deviceKey: string): Promise<FetchResult> {
  const settling = takeUpdateReload();
  logBadge(PRODUCT_BADGE_LABEL + deviceKey, BADGE_COLOUR);
  let answered = false;
  setTimeout(() => {
    // A reply faster than this keeps its own text in the slot.
    const slot = statusSlot();
    if (!answered && slot) slot.textContent = STATUS_REQUESTING;
  }, STATUS_DELAY_MS);
  const outcome = await postToService({ [Field.action]: Action.product, [Field.project]: deviceKey }, { cache: 'no-store' });
  answered = true;
  mark(PlayerMark.reply);
  const product = productOf(outcome);
  if ('failure' in product) return failed(product.failure);
  const { data } = product;
  const kept = readItem(PlayerStorage.product);
  if (kept === data) return { kind: 'same' };
  if (kept !== undefined) {
    // The next start plays the new copy, off line too.
    if (!writeItem(PlayerStorage.product, data)) removeItem(PlayerStorage.product);
    // Storage that took neither the new copy nor the removal would reload forever.
    if (readItem(PlayerStorage.product) === kept) return { kind: 'kept-old' };
    if (settling) return { kind: 'kept-for-next-start' };
    // Without the mark only a removed copy may reload: the next start then downloads it.
    const marked = writeItem(PlayerStorage.updateReload, '1');
    if (!marked && readItem(PlayerStorage.product) !== undefined) return { kind: 'kept-for-next-start' };
    pageControl.reload();
    return { kind: 'updated' };
  }
  await new Promise((resolve) => setTimeout(resolve, STORE_DELAY_MS));
  // The wait before the rendering runs from here; keeping, unpacking and parsing happen inside it.
  const due = new Promise((resolve) => setTimeout(resolve, RENDER_DELAY_MS));
  // A product that cannot be kept still plays.
  writeItem(PlayerStorage.product, data);
  const unpacked = performance.now();
  const markup = cleanObjectHtml(productScrambler.Defresh(data));
  measureSince(PlayerMark.unpack, unpacked);
  const copy = progressiveCopy(markup);
  await due;
  renderProductProgressively(markup, copy);
  return { kind: 'rendered' };
}

/** The player's page style: no tap flash, no font boosting, no page bounce. */
export function applyPlayerStyle(): void {
  const root = document.documentElement.style;
  root.setProperty('-webkit-tap-highlight-color', 'transparent');
  root.setProperty('-webkit-text-size-adjust', '100%');
  document.body.style.setProperty('overscroll-behavior', 'none');
}
