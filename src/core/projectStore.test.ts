/*
 * Runs the project store against real local storage, replacing `Storage.prototype` methods only
 * where a write must be watched or made to fail. The first group checks which keys and texts the
 * setters leave behind and what the getters then read. The second checks the read, write and
 * remove wrappers underneath, including storage that throws on each access. Failure cases publish
 * a mock in the registry's notice slot to see what the user would be told.
 */
import { projectStore } from './projectStore';
import { readItem, writeItem, removeItem } from './storage';
import { registry } from './registry';

const getters = [
  'getProjectLayerSelected',
  'getProjectLayerQuantity',
  'getProjectIcon',
  'getProjectName',
  'getProjectPlugins',
  'getProjectToken',
] as const;

afterEach(() => {
  // Puts the real `Storage` and `console` methods back; without it a throwing `setItem` would
  // carry over into later tests. It does not clear stored values.
  vi.restoreAllMocks();
});

describe('projectStore', () => {
  it('returns no value for every datum before anything was stored', () => {
    for (const g of getters) expect(projectStore[g]()).toBeUndefined();
  });

  it('clearDatabase writes layer 1 and then "null" under six distinct keys, in order', () => {
    // This spy has no replacement body, so the writes still go through and the getters further
    // down read real stored text.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    projectStore.clearDatabase();
    const calls = setItem.mock.calls;
    expect(calls.map(([, v]) => v)).toEqual(['1', 'null', 'null', 'null', 'null', 'null', 'null']);
    const keys = calls.map(([k]) => k);
    // Seven distinct keys: the selected layer plus the six set to "null". A repeated key would
    // shrink the set and leave some datum with its old value.
    expect(new Set(keys).size).toBe(7);
    expect(keys[0]).toBe('ProjectLayerSelected');
    expect(keys[3]).toBe('ProjectName');
    // Index 4, the reserved key, is passed over by these checks; it has no getter in the store
    // either.
    expect(keys.slice(5)).toEqual(['ProjectPlugins', 'ProjectToken']);
    expect(projectStore.getProjectLayerSelected()).toBe('1');
    // "null" is text, not an absent value
    expect(projectStore.getProjectToken()).toBe('null');
    // A cleared token reads back as the text "null", so a kind test by `includes` must still come
    // out false for it.
    expect(projectStore.getProjectToken()?.includes('MORVANE')).toBe(false);
    // `slice(1)` skips the selected layer, the one datum that holds "1" after clearing.
    for (const g of getters.slice(1)) expect(projectStore[g]()).toBe('null');
  });

  it('stores the selected layer as text and logs it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    projectStore.setProjectLayerSelected(3);
    expect(projectStore.getProjectLayerSelected()).toBe('3');
    expect(localStorage.getItem('ProjectLayerSelected')).toBe('3');
    expect(log).toHaveBeenCalledWith('Layer selected => 3');
  });

  // `key` is null where only the getter is checked and not the raw storage key. `stored` is the
  // expected text form: the number 2 becomes "2" and null becomes "null", while the spaces around
  // a name are kept.
  type Case = [setter: keyof typeof projectStore, getter: (typeof getters)[number], key: string | null, value: unknown, stored: string];
  it.each<Case>([
    ['setProjectName', 'getProjectName', 'ProjectName', '  Minha App ', '  Minha App '],
    ['setProjectToken', 'getProjectToken', 'ProjectToken', 'tok-1', 'tok-1'],
    ['setProjectPlugins', 'getProjectPlugins', 'ProjectPlugins', '', ''],
    ['setProjectIcon', 'getProjectIcon', null, 'data:image/png;base64,AA==', 'data:image/png;base64,AA=='],
    ['setProjectLayerQuantity', 'getProjectLayerQuantity', null, 2, '2'],
    ['setProjectToken', 'getProjectToken', 'ProjectToken', null, 'null'],
  ])('%s keeps the text form (%#)', (setter, getter, key, value, stored) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The setters take different parameter types, so the table calls them through one loose
    // signature.
    expect((projectStore[setter] as (v: unknown) => boolean)(value)).toBe(true);
    expect(projectStore[getter]()).toBe(stored);
    if (key) expect(localStorage.getItem(key)).toBe(stored);
    // no other datum was written
    for (const g of getters) if (g !== getter) expect(projectStore[g]()).toBeUndefined();
  });

  it('survives a full local storage: no throw, false, a notice, the old value kept', () => {
    // Stored before `setItem` is replaced, so there is an old value that the failed write must
    // leave intact.
    projectStore.setProjectName('Antigo');
    const notice = vi.fn();
    registry.notice.publish(notice);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    try {
      let result: boolean | undefined;
      expect(() => {
        result = projectStore.setProjectName('Novo');
      }).not.toThrow();
      expect(result).toBe(false);
      // With each write throwing, clearing must report false as well and not stop with an
      // exception.
      expect(projectStore.clearDatabase()).toBe(false);
      expect(notice).toHaveBeenCalled();
      // The first notice comes from the failed `setProjectName`. The later clearing may add more,
      // so the count is left open here.
      const [text, title] = notice.mock.calls[0];
      expect(title).toBe('🚫');
      expect(text).toMatch(/armazenamento local/i);
      expect(text).toMatch(/cheio/i);
      expect(warn).toHaveBeenCalled();
      // Only `setItem` is replaced, so this read reaches real storage and shows that the failed
      // write did not erase the earlier name.
      expect(projectStore.getProjectName()).toBe('Antigo');
    } finally {
      // The registry is shared by the whole module, so the mock is withdrawn even when an
      // assertion fails; otherwise later tests would still publish into it.
      registry.notice.withdraw(notice);
    }
  });
});

describe('storage wrappers', () => {
  it('write the text form of any value', () => {
    expect(writeItem('k', null)).toBe(true);
    expect(readItem('k')).toBe('null');
    writeItem('k', 3);
    expect(readItem('k')).toBe('3');
    removeItem('k');
    expect(readItem('k')).toBeUndefined();
  });

  it('treat unreachable storage as empty and report a failed write as not full', () => {
    const notice = vi.fn();
    registry.notice.publish(notice);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const boom = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(boom);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(boom);
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(boom);
    try {
      expect(readItem('k')).toBeUndefined();
      expect(writeItem('k', 'v')).toBe(false);
      expect(() => removeItem('k')).not.toThrow();
      // Three operations fail but only the write gives a notice: a failed read looks like an
      // absent value, and a failed removal stays quiet.
      expect(notice).toHaveBeenCalledTimes(1);
      // A `SecurityError` is not a quota problem, so the text must not tell the user that storage
      // is full.
      expect(notice.mock.calls[0][0]).not.toMatch(/cheio/i);
      expect(notice.mock.calls[0][1]).toBe('🚫');
    } finally {
      registry.notice.withdraw(notice);
    }
  });
});
