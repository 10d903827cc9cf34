/*
 * Gives the scripts of a played product their toasts, dialogs, stored values, objects, layers,
 * taps and tunnel control. Each call is an ordinary function here, and the last function publishes
 * them under the names from the call interface. Objects are looked up in the played content when a
 * call is made, and for taps again at each tap. Blocks of script code go through `runBlock`, so an
 * error is logged and the caller carries on. Between calls the module keeps values that storage
 * refused and the tunnel's login; missing objects, failing storage and a failing bridge are
 * answered with false, null or the disconnected state.
 */
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../../core/display';
import { LAYER_CLASS, LAYER_ID_PREFIX } from '../../core/document';
import { scriptScrambler } from '../../core/scramblers';
import {
  CHOSEN_ENTRY_KEY,
  HOST_BRIDGE,
  LAST_SELECTOR_NAME,
  LOAD_CALL,
  NETWORK_OBJECT,
  NETWORK_STATES,
  NetworkCall,
  REGISTER_SELECTOR,
  RUNTIME_DB_PREFIX,
  RUNTIME_OBJECT,
  RuntimeCall,
  SELECTOR_OBJECT,
  SWITCH_VALUES,
  SelectorCall,
  TOUCH_CALL,
  VISIBLE_CALL,
} from '../callInterface';
import { findByAttribute, findPlayedObject, isValueElement, playedRoot } from './playedContent';
import { SELECTOR_ITEM_CLASS } from '../../core/selectorFormat';
import { NETWORK_SETTINGS, SelectorAttr } from './selectorAttributes';

// The run-time library that a played product's scripts call. The build bundles
// this module on its own, obfuscates it and the player appends the result to
// the page before the first script runs; `installScriptRuntime` then defines
// every call of the interface on the page's global object.
//
// Toasts and dialogs are built with DOM calls and show every text as text.

type Block = string | (() => unknown);

/** Runs a block of a call (a text between backticks, or a function) in its own try. */
export function runBlock(block: Block, label: string): void {
  // Covers what the block throws while it runs; work it leaves to timers or promises happens after
  // this try has ended. A value that is neither a function nor a text is passed over silently.
  try {
    if (typeof block === 'function') block();
    // Indirect eval: the block runs in the page's global scope, like a script.
    else if (typeof block === 'string') (0, eval)(block);
  } catch (err) {
    console.error(`[kestrova] ${label}:`, err);
  }
}

// ---- Toasts and dialogs -----------------------------------------------------

const TOAST_HOST_ID = 'kestrovaRuntimeToasts';
const DIALOG_CLASS = 'kestrovaRuntimeDialog';

/**
 * The text goes in through `textContent`, which is what keeps markup in a script's text from
 * becoming elements. Without a text the node stays empty, ready for children.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * There is one host for each edge, made at the first toast there and found again by its id, so
 * toasts stack in a column instead of covering each other. It ignores pointer events so that taps
 * reach what lies beneath, and its z-index is one below the dialog's cover.
 */
function toastHost(position: 'top' | 'bottom'): HTMLElement {
  const id = TOAST_HOST_ID + '-' + position;
  let host = document.getElementById(id);
  if (!host) {
    host = el('div', {
      position: 'fixed',
      left: '50%',
      transform: 'translateX(-50%)',
      [position]: '24px',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '8px',
      width: 'max-content',
      maxWidth: '90vw',
      pointerEvents: 'none',
    } as Partial<CSSStyleDeclaration>);
    host.id = id;
    document.body.appendChild(host);
  }
  return host;
}

function toast(parts: { title?: string; text: string; emoji?: string }, duration = 3000, position: unknown = 'bottom'): void {
  const box = el('div', {
    background: 'rgba(33,33,33,0.92)',
    color: '#fff',
    padding: '10px 16px',
    borderRadius: '10px',
    font: '15px/1.35 sans-serif',
    boxShadow: '0 4px 14px rgba(0,0,0,0.3)',
    overflowWrap: 'anywhere',
  });
  box.className = 'kestrovaRuntimeToast';
  box.setAttribute('role', 'status');
  if (parts.emoji) box.appendChild(el('span', { marginRight: '8px' }, String(parts.emoji)));
  if (parts.title) box.appendChild(el('strong', { display: VISIBLE_DISPLAY }, String(parts.title)));
  box.appendChild(el('span', {}, String(parts.text)));
  // Anything other than exactly `top` goes to the bottom.
  toastHost(position === 'top' ? 'top' : 'bottom').appendChild(box);
  // Texts with a number work too: `'1500'` gives 1500 ms. Zero, negative, infinite and non-numeric
  // durations fall back to 3000 ms, so a toast cannot stay for good.
  const ms = Number(duration);
  setTimeout(() => box.remove(), Number.isFinite(ms) && ms > 0 ? ms : 3000);
}

interface DialogButton {
  text: string;
  primary: boolean;
  /**
   * Left out for a button that only closes the dialog.
   */
  onTap?: () => void;
}

/**
 * Each call adds its own cover over the whole view, so a later dialog lies on top of an earlier
 * one. The cover has no listener of its own: a tap beside the box does not close the dialog, only
 * a button does.
 */
function dialog(title: unknown, text: unknown, icon: unknown, buttons: DialogButton[]): void {
  const cover = el('div', {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.45)',
    zIndex: '2147483001',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  cover.className = DIALOG_CLASS;
  const box = el('div', {
    background: '#fff',
    color: '#222',
    borderRadius: '16px',
    padding: '22px 20px 16px',
    width: 'min(86vw, 340px)',
    boxSizing: 'border-box',
    textAlign: 'center',
    font: '15px/1.4 sans-serif',
    boxShadow: '0 10px 30px rgba(0,0,0,0.35)',
  });
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  // Compared with the three empty values instead of tested for truth, so an icon of 0 is still
  // shown.
  if (icon !== undefined && icon !== null && icon !== '') box.appendChild(el('div', { fontSize: '40px', lineHeight: '1.2' }, String(icon)));
  box.appendChild(el('h2', { margin: '8px 0', fontSize: '19px' }, String(title ?? '')));
  box.appendChild(el('p', { margin: '0 0 18px', overflowWrap: 'anywhere' }, String(text ?? '')));
  const row = el('div', { display: 'flex', gap: '10px', justifyContent: 'center' });
  for (const b of buttons) {
    const button = el(
      'button',
      {
        minWidth: '96px',
        minHeight: '44px',
        padding: '0 16px',
        border: 'none',
        borderRadius: '10px',
        font: '600 15px sans-serif',
        background: b.primary ? '#1e6fd9' : '#e4e6ea',
        color: b.primary ? '#fff' : '#222',
      },
      b.text,
    );
    button.type = 'button';
    button.addEventListener('click', (event) => {
      // Keeps the tap from listeners higher up in the page. The cover goes before the callback
      // runs, so a callback that opens another dialog does not find this one still in place.
      event.stopPropagation();
      cover.remove();
      b.onTap?.();
    });
    row.appendChild(button);
  }
  box.appendChild(row);
  cover.appendChild(box);
  document.body.appendChild(cover);
}

// ---- Local database ---------------------------------------------------------

const memoryDb = new Map<string, string>();

function dbWrite(name: unknown, value: unknown): boolean {
  const key = RUNTIME_DB_PREFIX + String(name);
  // JSON keeps the type: 3 comes back as a number and `'3'` as a text. Undefined has no JSON text,
  // so it is stored as null.
  const text = JSON.stringify(value === undefined ? null : value);
  try {
    localStorage.setItem(key, text);
    // `dbRead` looks in memory first, so a copy left from an earlier failed write would hide the
    // value just stored.
    memoryDb.delete(key);
    return true;
  } catch {
    // Full or unavailable storage: keep it for this page's life.
    memoryDb.set(key, text);
    return false;
  }
}

function dbRead(name: unknown): unknown {
  const key = RUNTIME_DB_PREFIX + String(name);
  // A copy in memory exists only while the latest write of this key has failed, so it is newer
  // than whatever storage holds.
  let text = memoryDb.get(key) ?? null;
  if (text === null) {
    try {
      text = localStorage.getItem(key);
    } catch {
      text = null;
    }
  }
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    // A stored text that is not JSON is handed over as it is.
    return text;
  }
}

// ---- Objects and layers -----------------------------------------------------

function getObject(objectid: unknown): string | null {
  const target = findPlayedObject(objectid);
  if (!target) return null;
  // A field gives its current value, including what the user typed; other elements give the joined
  // text of all they contain.
  return isValueElement(target) ? target.value : (target.textContent ?? '');
}

function setObject(objectid: unknown, value: unknown): boolean {
  const target = findPlayedObject(objectid);
  if (!target) return false;
  // Null and undefined clear the object, while 0 and false are written as `0` and `false`. For an
  // element that is not a field, the write below replaces its children too.
  const text = value === undefined || value === null ? '' : String(value);
  if (isValueElement(target)) target.value = text;
  else target.textContent = text;
  return true;
}

function showLayer(layerid?: unknown): boolean {
  const layers = Array.from(playedRoot().getElementsByClassName(LAYER_CLASS)).filter((l): l is HTMLElement => l instanceof HTMLElement);
  if (layers.length === 0) return false;
  let wanted: HTMLElement | undefined;
  if (layerid === undefined || layerid === null || layerid === '') wanted = layers[0];
  else {
    const text = String(layerid);
    // Digits alone are taken as a layer number, so 2 and `'2'` both give `layer2`; any other text
    // must be the full id.
    const id = /^\d+$/.test(text) ? LAYER_ID_PREFIX + text : text;
    wanted = layers.find((l) => l.id === id);
  }
  // Checked before any style changes, so an unknown layer leaves the current one on screen.
  if (!wanted) return false;
  for (const layer of layers) layer.style.display = layer === wanted ? VISIBLE_DISPLAY : HIDDEN_DISPLAY;
  return true;
}

// ---- Call system --------------------------------------------------------------

/**
 * A click listener of its own makes an element a target of the browser's touch
 * adjustment, so a finger's tap near a small object is not given to a field
 * next to it; listeners higher up (the played content's, the document's) do the work.
 */
export function takesTaps(): void {}

/**
 * Ties the block to taps on the object. The played content listens, and the
 * object is looked up at each tap: an object drawn after the call, or drawn
 * again in place of the one there was, answers all the same.
 */
function touch(objectid: unknown, block: Block): boolean {
  const target = findPlayedObject(objectid);
  // Adding the same function twice to one element has no effect, so repeated calls for an object
  // do not pile up listeners on it.
  if (target) target.addEventListener('click', takesTaps);
  else console.warn(`[kestrova] ${TOUCH_CALL.name}: no object "${String(objectid)}" yet`);
  const label = TOUCH_CALL.name + ' ' + String(objectid);
  // Every call adds a listener, so several blocks tied to one object all run, in the order of the
  // calls.
  playedRoot().addEventListener('click', (event) => {
    const tapped = event.target;
    // `contains` is true for the object itself and for all inside it, so a tap on an icon within a
    // button counts. If the object is not there at the time of the tap, nothing runs.
    if (tapped instanceof Node && findPlayedObject(objectid)?.contains(tapped)) runBlock(block, label);
  });
  // False means only that the object is not there yet; the block is tied all the same.
  return target !== undefined;
}

function whenVisible(objectid: unknown, block: Block): boolean {
  const target = findPlayedObject(objectid);
  // Unlike `touch`, this does not wait for an object drawn later: the element found now is the one
  // observed.
  if (!target) return false;
  const label = VISIBLE_CALL.name + ' ' + String(objectid);
  // Where the browser has no observer, the block runs once, straight away, instead of never.
  if (typeof IntersectionObserver !== 'function') {
    runBlock(block, label);
    return true;
  }
  // Remembers the last known state so the block runs on each change from hidden to visible, not on
  // each notice. Hidden, visible, visible, hidden, visible runs it twice.
  let shown = false;
  new IntersectionObserver((entries) => {
    const now = entries.some((e) => e.isIntersecting);
    if (now && !shown) runBlock(block, label);
    shown = now;
  }).observe(target);
  return true;
}

// ---- Private network ----------------------------------------------------------

interface HostBridge {
  /**
   * A host may offer only some of these, so each is checked for being a function before it is
   * called.
   */
  status?: () => unknown;
  start?: (settings: string) => unknown;
  stop?: () => unknown;
}

function bridge(): HostBridge | undefined {
  // Read at every call, so a bridge the host adds after installation is still found.
  const b = (window as unknown as Record<string, unknown>)[HOST_BRIDGE];
  return b && typeof b === 'object' ? (b as HostBridge) : undefined;
}

/** Login and password for the tunnel: memory only, never stored. */
let access: { login: string; password: string } | undefined;

function chosenEntry(): HTMLElement | undefined {
  let uid: string | null = null;
  try {
    uid = localStorage.getItem(CHOSEN_ENTRY_KEY);
  } catch {
    uid = null;
  }
  if (uid === null || uid === '') return undefined;
  // The stored uid can outlast its entry. If no element carries it, or the one that does is not a
  // selector item, that counts as no choice.
  const entry = findByAttribute(SelectorAttr.uid, uid);
  return entry?.classList.contains(SELECTOR_ITEM_CLASS) ? entry : undefined;
}

function networkSettings(): Record<string, string> | null {
  const entry = chosenEntry();
  if (!entry) return null;
  const out: Record<string, string> = {};
  for (const s of NETWORK_SETTINGS) {
    // A missing attribute gives an empty text, so the result has every key in `NETWORK_SETTINGS`
    // whatever the entry carries.
    const raw = entry.getAttribute(s.attribute) ?? '';
    out[s.key] = s.scrambled ? scriptScrambler.Defresh(raw) : raw;
  }
  return out;
}

const states = new Set<string>(Object.values(NETWORK_STATES));

function networkStatus(): string {
  const b = bridge();
  if (!b || typeof b.status !== 'function') return NETWORK_STATES.disconnected;
  try {
    const s = String(b.status());
    // A script sees only the known state names; any other answer, including none, reads as
    // disconnected.
    return states.has(s) ? s : NETWORK_STATES.disconnected;
  } catch {
    return NETWORK_STATES.disconnected;
  }
}

function networkStart(settings?: unknown): boolean {
  const b = bridge();
  if (!b || typeof b.start !== 'function') return false;
  // An object passed by the script takes the place of the chosen entry as a whole; the two are not
  // merged.
  const chosen = settings && typeof settings === 'object' ? settings : networkSettings();
  try {
    // Login and password come last and so win over keys of the same name in the settings; both are
    // empty until access is registered. Only an exact false from the bridge means refusal, so a
    // `start` that returns nothing counts as started.
    return b.start(JSON.stringify({ ...(chosen ?? {}), login: access?.login ?? '', password: access?.password ?? '' })) !== false;
  } catch {
    return false;
  }
}

function networkStop(): boolean {
  const b = bridge();
  if (!b || typeof b.stop !== 'function') return false;
  try {
    b.stop();
    // The bridge's own answer is not looked at: true means that the call did not throw.
    return true;
  } catch {
    return false;
  }
}

// ---- Installation -------------------------------------------------------------

/** Defines every call of the interface on the page's global object. */
export function installScriptRuntime(target: Record<string, unknown> = window as unknown as Record<string, unknown>): void {
  // The runtime name is the object's name, a dot and the method. `TouchObjectMobile` has 17
  // characters, so cutting 18 from `TouchObjectMobile.touch` leaves `touch`.
  const loadMethod = LOAD_CALL.runtimeName.slice(RUNTIME_OBJECT.length + 1);
  const touchMethod = TOUCH_CALL.runtimeName.slice(RUNTIME_OBJECT.length + 1);
  target[RUNTIME_OBJECT] = {
    [touchMethod]: touch,
    [loadMethod]: (block: Block) => runBlock(block, LOAD_CALL.name),
  };
  target[VISIBLE_CALL.runtimeName] = whenVisible;

  target[RuntimeCall.showToast] = (text: unknown, duration?: unknown, position?: unknown) =>
    toast({ text: String(text ?? '') }, Number(duration ?? 3000), position);
  target[RuntimeCall.customToast] = (text: unknown, emoji?: unknown) =>
    toast({ text: String(text ?? ''), emoji: emoji === undefined ? undefined : String(emoji) });
  target[RuntimeCall.titledNotice] = (title: unknown, text: unknown) =>
    toast({ title: String(title ?? ''), text: String(text ?? '') }, 4600);
  target[RuntimeCall.modernDialog] = (title: unknown, text: unknown, icon?: unknown) =>
    dialog(title, text, icon, [{ text: 'OK', primary: true }]);
  // Cancel comes first in the row and has no action, so it just closes the dialog; the callback
  // hangs on the confirm button alone.
  target[RuntimeCall.confirmDialog] = (
    title: unknown,
    text: unknown,
    icon: unknown,
    confirmText?: unknown,
    cancelText?: unknown,
    callback?: unknown,
  ) =>
    dialog(title, text, icon, [
      { text: String(cancelText ?? 'Cancelar'), primary: false },
      {
        text: String(confirmText ?? 'OK'),
        primary: true,
        onTap: () => {
          // The callback may be a function or a code text, like any block, and its errors are
          // logged under this call's name.
          if (typeof callback === 'function' || typeof callback === 'string') runBlock(callback as Block, RuntimeCall.confirmDialog);
        },
      },
    ]);
  target[RuntimeCall.openLink] = (link: unknown) => {
    // A new browsing context that cannot reach back into the app.
    window.open(String(link ?? ''), '_blank', 'noopener,noreferrer');
  };
  target[RuntimeCall.switchCall] = (value: unknown) => {
    // Compared strictly, so true or 1 does not stand in for the interface's own values; anything
    // else leaves scrolling as it was.
    if (value !== SWITCH_VALUES.on && value !== SWITCH_VALUES.off) return false;
    document.body.style.overflow = value === SWITCH_VALUES.on ? 'auto' : 'hidden';
    return true;
  };
  target[RuntimeCall.startUpdate] = () => location.reload();
  target[RuntimeCall.layer] = showLayer;
  target[RuntimeCall.getObject] = getObject;
  target[RuntimeCall.setObject] = setObject;
  target[RuntimeCall.registerDB] = dbWrite;
  // Both names share one write, so `setDB` also creates a value that was never registered.
  target[RuntimeCall.setDB] = dbWrite;
  target[RuntimeCall.getDB] = dbRead;

  target[NETWORK_OBJECT] = {
    [NetworkCall.status]: networkStatus,
    [NetworkCall.start]: networkStart,
    [NetworkCall.stop]: networkStop,
    [NetworkCall.registerAccess]: (login: unknown, password: unknown) => {
      // Replaces the whole pair, so a login given alone clears the earlier password. The next
      // start uses it; a tunnel already started is not told.
      access = { login: String(login ?? ''), password: String(password ?? '') };
    },
  };
  target[SELECTOR_OBJECT] = {
    [SelectorCall.getPN]: networkSettings,
    [SelectorCall.getName]: () => chosenEntry()?.getAttribute(SelectorAttr.name) ?? null,
  };
  // Goes through the same database as the scripts' values, so `getDB` can read it back under
  // `LAST_SELECTOR_NAME`.
  target[REGISTER_SELECTOR] = (name: unknown) => dbWrite(LAST_SELECTOR_NAME, String(name ?? ''));
}
