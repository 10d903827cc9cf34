import {
  LAST_SELECTOR_NAME,
  NETWORK_OBJECT,
  NetworkCall,
  REGISTER_SELECTOR,
  RUNTIME_OBJECT,
  RuntimeCall,
  SELECTOR_OBJECT,
  SelectorCall,
  TOUCH_CALL,
  LOAD_CALL,
  VISIBLE_CALL,
} from './callInterface';
import builtLibrary from 'virtual:kestrova-script-runtime';
import { injectScriptRuntime } from './injectScriptRuntime';

type Global = Record<string, unknown>;
const g = window as unknown as Global;

/** Every name a rewritten script may call, as a dotted path on the global object. */
const interfaceNames = [
  TOUCH_CALL.runtimeName,
  LOAD_CALL.runtimeName,
  VISIBLE_CALL.runtimeName,
  ...Object.values(RuntimeCall),
  ...Object.values(NetworkCall).map((n) => NETWORK_OBJECT + '.' + n),
  ...Object.values(SelectorCall).map((n) => SELECTOR_OBJECT + '.' + n),
  REGISTER_SELECTOR,
];

// The test document does not run inserted scripts; a browser runs each on insertion.
function injectAndRun(): void {
  injectScriptRuntime();
  const scripts = document.querySelectorAll('script');
  (0, eval)(scripts[scripts.length - 1].textContent ?? '');
}

function lookup(path: string): unknown {
  return path.split('.').reduce<unknown>((o, k) => (o as Global | undefined)?.[k], g);
}

afterEach(() => {
  for (const name of [RUNTIME_OBJECT, NETWORK_OBJECT, SELECTOR_OBJECT, REGISTER_SELECTOR, VISIBLE_CALL.runtimeName, ...Object.values(RuntimeCall)]) delete g[name];
  document.head.innerHTML = '';
});

describe('injectScriptRuntime', () => {
  it('defines every call of the interface once the script element is in the page', () => {
    for (const name of interfaceNames) expect(lookup(name), name).toBeUndefined();
    injectAndRun();
    expect(document.querySelector('script')?.textContent).toBe(builtLibrary);
    for (const name of interfaceNames) expect(typeof lookup(name), name).toBe('function');
  });

  it('runs a working library: the load call runs its block, the database keeps a value', () => {
    injectAndRun();
    (lookup(LOAD_CALL.runtimeName) as (b: string) => void)('window.__loaded = 41 + 1');
    expect(g.__loaded).toBe(42);
    (lookup(RuntimeCall.registerDB) as (n: string, v: string) => void)('meubanco', 'Olá mundo');
    expect((lookup(RuntimeCall.getDB) as (n: string) => unknown)('meubanco')).toBe('Olá mundo');
    (lookup(REGISTER_SELECTOR) as (n: string) => void)('Servidor 1');
    expect((lookup(RuntimeCall.getDB) as (n: string) => unknown)(LAST_SELECTOR_NAME)).toBe('Servidor 1');
    delete g.__loaded;
  });

  it('appends one more library copy at each call', () => {
    injectScriptRuntime();
    injectScriptRuntime();
    expect(document.querySelectorAll('script')).toHaveLength(2);
  });
});
