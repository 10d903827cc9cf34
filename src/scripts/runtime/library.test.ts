/*
 * Exercises the installed calls the way a script reaches them, through `window`, against a small
 * product placed inside `#root`. The page is redrawn and the library installed again before each
 * case, so the objects, layers and tap listeners of one case do not reach the next. Blocks are
 * passed as code texts that leave flags on `window`, which the cases read and then delete. Storage
 * failures are made by replacing methods of `Storage.prototype`, and the native host is played by
 * an object under `HOST_BRIDGE`.
 */
import { scriptScrambler } from '../../core/scramblers';
import { CHOSEN_ENTRY_KEY, HOST_BRIDGE, NETWORK_STATES, RUNTIME_DB_PREFIX } from '../callInterface';
import { installScriptRuntime } from './library';

// The calls as scripts see them once the library has run.
interface Calls {
  showToast(text: string, duration?: number, position?: string): void;
  CustomToast(text: string, emoji: string): void;
  showTitledToast(title: string, text: string): void;
  showModernDialog(title: string, text: string, icon: string): void;
  showConfirmModernDialog(title: string, text: string, icon: string, ok: string, cancel: string, cb: () => void): void;
  openLink(link: string): void;
  setScrolling(v: string): boolean;
  showLayer(id?: string | number): boolean;
  getObject(id: string): string | null;
  setObject(id: string, v: unknown): boolean;
  registerDB(n: string, v: unknown): boolean;
  setDB(n: string, v: unknown): boolean;
  getDB(n: string): unknown;
  TouchObjectMobile: { touch(id: string, b: string): boolean; write(b: string): void };
  coreNetwork: { status(): string; start(s?: object): boolean; stop(): boolean; registerAccess(l: string, p: string): void };
  selector: { getPN(): Record<string, string> | null; getName(): string | null };
}
/**
 * The second half of the type lets cases read the flags that blocks leave behind, such as
 * `__taps`, and set the bridge.
 */
const w = window as unknown as Calls & Record<string, unknown>;

/**
 * Two objects carry an `objectid` that differs from their element id, and the button has only an
 * id, so both ways of lookup are covered. The address and the sni are scrambled because the
 * library unscrambles them on reading, while the port is plain. `layer2` starts hidden.
 */
const PRODUCT = `
  <div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">
    <div id="textidA" objectid="titulo">Olá</div>
    <input id="inputidB" objectid="campo" value="digitado">
    <div id="buttonidC">Botão</div>
  </div>
  <div id="SelectorManagerselectidS" class="SelectorManagerDatabase">
    <div id="SelectorManagerv1" class="SelectorManager" kestrova-selectoruid="00000001" kestrova-selectorname="Servidor BR"
      kestrova-pnip="${scriptScrambler.Refresh('10.0.0.1')}" kestrova-pnport="22" kestrova-pnsni="${scriptScrambler.Refresh('a.example')}"></div>
  </div></div>
  <div id="layer2" class="kestrovalayer" style="display:none"></div>`;

// The first `titulo` lies outside `#root` and has as its id what a played object has as
// `objectid`. A lookup over the whole document by id would find the wrong one.
beforeEach(() => {
  document.body.innerHTML = `<div id="titulo">page's own</div><div id="root">${PRODUCT}</div>`;
  installScriptRuntime();
});
// Redrawing the body does not clear what hangs on `window`, so the bridge is deleted here; the
// case without a bridge relies on that.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete w[HOST_BRIDGE];
});

describe('objects', () => {
  it.each([
    ['by objectid, not the page element with that id', 'titulo', 'Olá'],
    ['a field by objectid gives its value', 'campo', 'digitado'],
    ['by element id when no objectid matches', 'buttonidC', 'Botão'],
    ['nothing outside the played content', 'nothing', null],
  ])('getObject %s', (_c, id, expected) => {
    expect(w.getObject(id)).toBe(expected);
  });

  it('setObject writes a field value or an object text, as text', () => {
    expect(w.setObject('campo', 'novo')).toBe(true);
    expect((document.getElementById('inputidB') as HTMLInputElement).value).toBe('novo');
    // Had this been parsed as markup, an `img` element would exist and the text content would be
    // empty.
    w.setObject('titulo', '<img src=x onerror="window.__hit=1">');
    expect(document.getElementById('textidA')!.textContent).toBe('<img src=x onerror="window.__hit=1">');
    expect(document.querySelector('#textidA img')).toBeNull();
    expect(w.setObject('missing', 'x')).toBe(false);
    expect(document.getElementById('titulo')!.textContent).toBe("page's own");
  });

  // The number 2 becomes the id `layer2`, a full id is used as it is, and no argument means the
  // first layer in document order.
  it.each([
    ['layer2', 'layer2'],
    [2, 'layer2'],
    [undefined, 'layer1'],
  ])('showLayer(%s) shows only %s', (arg, shown) => {
    expect(w.showLayer(arg as string | undefined)).toBe(true);
    for (const id of ['layer1', 'layer2']) expect(document.getElementById(id)!.style.display).toBe(id === shown ? 'block' : 'none');
  });

  it('showLayer of an unknown layer changes nothing', () => {
    expect(w.showLayer('layer9')).toBe(false);
    expect(document.getElementById('layer2')!.style.display).toBe('none');
  });
});

describe('call system', () => {
  // The block counts before it throws: the first tap makes 1 and throws, the second makes 2 and
  // does not. That gives two taps and one logged error.
  it('the touch call runs its block at every tap, and a throwing block leaves later taps working', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    w.TouchObjectMobile.touch('buttonidC', 'window.__taps = (window.__taps || 0) + 1; if (window.__taps === 1) throw new Error("x")');
    const btn = document.getElementById('buttonidC')!;
    btn.click();
    btn.click();
    expect(w.__taps).toBe(2);
    expect(err).toHaveBeenCalledTimes(1);
    delete w.__taps;
  });

  // Looked up on each use, because the cases remove or replace the element and a kept reference
  // would point to the old one.
  const button = () => document.getElementById('buttonidC')!;
  // The inner `b` gives the case something to tap that is inside the object but is not the object
  // itself.
  const drawn = () => Object.assign(document.createElement('div'), { id: 'buttonidC', innerHTML: '<b>Botão</b>' });
  it.each([
    ['drawn after the call', () => button().remove(), () => document.getElementById('asubmask1')!.append(drawn())],
    ['drawn again in place of the one there was', () => {}, () => button().replaceWith(drawn())],
  ])('the touch call answers taps on an object %s, on what it holds, and on nothing else', (_case, before, after) => {
    // In the first row the object is absent when the call is made, which the library reports with
    // a warning.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    before();
    w.TouchObjectMobile.touch('buttonidC', 'window.__taps = (window.__taps || 0) + 1');
    after();
    // The taps on the button and on its `b` count, and the one on the neighbouring text does not,
    // hence 2.
    button().click();
    button().querySelector('b')!.click();
    document.getElementById('textidA')!.click();
    expect(w.__taps).toBe(2);
    delete w.__taps;
  });

  it('the load call runs its block at once, a syntax error only reported', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    w.TouchObjectMobile.write('window.__loaded = "sim"');
    // A text that does not parse throws from the evaluation itself, so the same catch reports it
    // as an error thrown by running code.
    w.TouchObjectMobile.write('this is not (script');
    expect(w.__loaded).toBe('sim');
    expect(err).toHaveBeenCalledTimes(1);
    delete w.__loaded;
  });
});

describe('toasts and dialogs', () => {
  it('shows texts as text and removes a toast after its duration', () => {
    // Fake timers have to be in place before the toasts are made, or their removal would be left
    // to the real clock.
    vi.useFakeTimers();
    w.showToast('<b>oi</b>', 1000);
    w.CustomToast('Hello World!', '👋');
    w.showTitledToast('Título', 'Texto');
    const toasts = document.querySelectorAll('.kestrovaRuntimeToast');
    // The emoji or title and the text are separate elements, so their texts join without a space.
    expect(Array.from(toasts, (t) => t.textContent)).toEqual(['<b>oi</b>', '👋Hello World!', 'TítuloTexto']);
    expect(document.querySelector('.kestrovaRuntimeToast b')).toBeNull();
    // At 1001 ms only the toast with 1000 ms is gone; the others last 3000 and 4600 ms. The next
    // step reaches 6001 ms, past both.
    vi.advanceTimersByTime(1001);
    expect(document.querySelectorAll('.kestrovaRuntimeToast')).toHaveLength(2);
    vi.advanceTimersByTime(5000);
    expect(document.querySelectorAll('.kestrovaRuntimeToast')).toHaveLength(0);
  });

  it.each([
    ['confirm', 'Confirm', 1],
    ['cancel', 'Cancel', 0],
  ])('the confirmation dialog on %s calls back %i times and closes', (_c, label, calls) => {
    const cb = vi.fn();
    w.showConfirmModernDialog('Hello World!', '<i>This is a dialog</i>', '👋', 'Confirm', 'Cancel', cb);
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('<i>This is a dialog</i>');
    const button = Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === label)!;
    button.click();
    expect(cb).toHaveBeenCalledTimes(calls);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('openLink opens a new context that cannot reach back', () => {
    // The stub records the arguments and keeps the test from opening a window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    w.openLink('https://example.org/');
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
  });
});

describe('local database', () => {
  it('keeps values under its own prefix, with their type', () => {
    w.registerDB('meubanco', 'Olá mundo');
    w.setDB('n', 3);
    // Values are stored as JSON, so the text has its quotes in storage and the number 3 comes back
    // as a number.
    expect(localStorage.getItem(RUNTIME_DB_PREFIX + 'meubanco')).toBe('"Olá mundo"');
    expect(w.getDB('meubanco')).toBe('Olá mundo');
    expect(w.getDB('n')).toBe(3);
    expect(w.getDB('never')).toBeNull();
  });

  it('a full storage keeps the value in memory, and a later write reaches storage again', () => {
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // False tells the script that storage was not reached, although the value can still be read
    // from memory.
    expect(w.registerDB('k', 'v1')).toBe(false);
    expect(w.getDB('k')).toBe('v1');
    set.mockRestore();
    // The stored write must also drop the copy in memory; since memory is read first, `getDB`
    // would otherwise still give `v1`.
    expect(w.registerDB('k', 'v2')).toBe(true);
    expect(w.getDB('k')).toBe('v2');
  });

  it('an unreadable storage reads as empty', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(w.getDB('anything')).toBeNull();
  });
});

describe('private network', () => {
  it('without a host bridge reports disconnected and starts nothing', () => {
    expect(w.coreNetwork.status()).toBe(NETWORK_STATES.disconnected);
    expect(w.coreNetwork.start()).toBe(false);
    expect(w.coreNetwork.stop()).toBe(false);
  });

  it('hands the chosen entry and the access to the bridge, keeping the password out of storage', () => {
    const start = vi.fn(() => true);
    w[HOST_BRIDGE] = { status: () => 'connected', start, stop: vi.fn() };
    localStorage.setItem(CHOSEN_ENTRY_KEY, '00000001');
    expect(w.selector.getName()).toBe('Servidor BR');
    // The entry has no attributes for payload and mode, and these come out as empty texts instead
    // of being left out.
    expect(w.selector.getPN()).toMatchObject({ serverIp: '10.0.0.1', port: '22', sni: 'a.example', payload: '', mode: '' });
    w.coreNetwork.registerAccess('ana', 's3gredo');
    expect(w.coreNetwork.start()).toBe(true);
    // The bridge gets one JSON text, not an object, so the first argument of the first call is
    // parsed.
    expect(JSON.parse((start.mock.calls[0] as unknown as [string])[0])).toMatchObject({ serverIp: '10.0.0.1', login: 'ana', password: 's3gredo' });
    expect(w.coreNetwork.status()).toBe('connected');
    // Looks through every key, so the password would be found under whatever name it was kept.
    for (let i = 0; i < localStorage.length; i++) expect(localStorage.getItem(localStorage.key(i)!)).not.toContain('s3gredo');
  });

  it('with no entry chosen the selector calls give null', () => {
    expect(w.selector.getPN()).toBeNull();
    expect(w.selector.getName()).toBeNull();
  });
});
