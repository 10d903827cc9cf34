import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestTimeoutMs } from '../core/config';
import { PlayerStorage } from '../core/playerProtocol';
import { productScrambler } from '../core/scramblers';
import * as boot from './bootProductScripts';
import { LoadingScreenView, statusSlot } from './LoadingScreenView';
import { pageControl } from './pageControl';
import {
  cleanObjectHtml,
  countLayers,
  fetchProduct,
  renderProductProgressively,
  RENDER_DELAY_MS,
  stepDelay,
  stepSchedule,
} from './product';
import { FAILURE_STATUS_TEXT } from './texts';

const layer = (n: number, objects = '') =>
  `<div id="layer${n}" class="kestrovalayer" style="display: ${n === 1 ? 'block' : 'none'};">` +
  `<div id="asubmask${n}" class="droptarget">${objects}</div></div>`;
const product = (layers: number) => Array.from({ length: layers }, (_, i) => layer(i + 1, `<div id="textid${i + 1}">L${i + 1}</div>`)).join('');

/** Layers that neither wait hidden in the copy nor carry the hidden display. */
const shown = () =>
  Array.from(document.getElementById('root')!.getElementsByClassName('kestrovalayer'))
    .filter((l) => (l.closest('#kestrovaProgressiveCopy') ? l.classList.contains('kestrovaShown') : true))
    .filter((l) => (l as HTMLElement).style.display !== 'none')
    .map((l) => l.id);
const counter = () => statusSlot()?.textContent;

let bootSpy: ReturnType<typeof vi.spyOn>;
let reloadSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  bootSpy = vi.spyOn(boot, 'bootProductScripts').mockImplementation(() => {});
  reloadSpy = vi.spyOn(pageControl, 'reload').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('step schedule', () => {
  it.each([
    [0, 0],
    [1, 70],
    [3, 210],
    [28, 1960],
    [29, 1960],
    [40, 1960],
  ])('step %i fires at %i ms', (n, ms) => expect(stepDelay(n)).toBe(ms));

  it('counts every occurrence of the layer class text, in a text too', () => {
    expect(countLayers(product(3))).toBe(3);
    expect(countLayers(product(2) + '<div id="textid9">kestrovalayer</div>')).toBe(3);
    expect(countLayers('')).toBe(0);
  });
});

describe('renderProductProgressively', () => {
  it('counts 3 layers through the counter behind the loading screen, then swaps the product in', async () => {
    new LoadingScreenView({}).LoadingScreen();
    const seen: [number, string | null | undefined, string[]][] = [];
    const t0 = Date.now();
    const slot = statusSlot()!;
    const watch = new MutationObserver(() => seen.push([Date.now() - t0, slot.textContent, shown()]));
    watch.observe(slot, { childList: true, characterData: true, subtree: true });
    const markup = product(3);
    renderProductProgressively(markup);
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(70);
    watch.disconnect();
    expect(seen).toEqual([
      [0, '1/3 layouts', []],
      [0, '0/3 layouts', ['layer1']],
      [70, '1/3 layouts', ['layer1', 'layer2']],
      [140, '2/3 layouts', ['layer1', 'layer2', 'layer3']],
      // Seen once the last step's task is over: it ends with the swap.
      [210, '3/3 layouts', ['layer1']],
    ]);
    // The swap follows the last step at once: the loading screen and the copy are gone.
    expect(document.getElementById('root')!.innerHTML).toBe(markup);
    expect(bootSpy).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['layer1']);
  });

  it('with 40 layers steps 29 to 40 follow step 28, and after the swap only layer 1 shows', async () => {
    new LoadingScreenView({}).LoadingScreen();
    renderProductProgressively(product(40));
    await vi.advanceTimersByTimeAsync(1959);
    expect(counter()).toBe('27/40 layouts');
    expect(bootSpy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(bootSpy).toHaveBeenCalledTimes(1);
    expect(document.getElementById('LoadingScreen')).toBeNull();
    expect(document.getElementById('root')!.innerHTML).toBe(product(40));
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toEqual(['layer1']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, [[0, [0]]]],
    [3, [[0, [0]], [70, [1]], [140, [2]], [210, [3]]]],
    [30, [...Array.from({ length: 28 }, (_, n) => [70 * n, [n]]), [1960, [28, 29, 30]]]],
  ])('%i layers: each timer with its steps in rising order', (layers, schedule) => {
    expect(stepSchedule(layers).map((t) => [t.delay, t.steps])).toEqual(schedule);
  });

  it('a new rendering clears the steps of the one before', async () => {
    new LoadingScreenView({}).LoadingScreen();
    renderProductProgressively(product(5));
    await vi.advanceTimersByTimeAsync(100);
    new LoadingScreenView({}).LoadingScreen();
    const second = product(2);
    renderProductProgressively(second);
    await vi.advanceTimersByTimeAsync(5000);
    expect(bootSpy).toHaveBeenCalledTimes(1);
    expect(document.getElementById('root')!.innerHTML).toBe(second);
  });
});

describe('cleanObjectHtml', () => {
  const next = '<div id="buttonid1" class="kestrovaab">Ok</div>';
  it.each([
    ['the saved password form', `<div id="privateidab12" draggable="true" class="kestrovaab kestrovaenginepassword"></div>`],
    ['the inserted password form', `<div id='privateidab12' draggable="true" class='kestrovaab kestrovaenginepassword'></div>`],
  ])('%s becomes a masked field and the next object stays in its container', (_label, password) => {
    const root = document.getElementById('root')!;
    root.innerHTML = cleanObjectHtml(
      `<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">${password}${next}</div>` +
        '<div id="SelectorManagerselectid1"></div></div>',
    );
    const field = root.querySelector('input');
    expect(field?.type).toBe('password');
    expect(field?.id).toBe('privateidab12');
    expect(field?.classList.contains('kestrovaab')).toBe(true);
    expect(field?.hasAttribute('draggable')).toBe(false);
    expect(root.querySelector('#buttonid1')!.parentElement!.id).toBe('asubmask1');
    expect(root.querySelector('#SelectorManagerselectid1')!.parentElement!.id).toBe('layer1');
  });

  it('removes every draggable mark, in text and script content as well', () => {
    const markup =
      '<div id="textid1" draggable="true">draggable="true"</div><script>x = \'draggable="true"\';</script>' +
      '<div class="kestrovaab sortable-chosen">b</div>';
    expect(cleanObjectHtml(markup)).toBe('<div id="textid1" ></div><script>x = \'\';</script><div class="kestrovaab">b</div>');
  });

  it('takes the search texts literally and leaves other markup alone', () => {
    const markup = '<div id="privateXid"></div><div id="textid$1" data-x="a.b*c">(privateid)</div>';
    expect(cleanObjectHtml(markup)).toBe(markup);
  });
});

describe('fetchProduct', () => {
  const DATA_NEW = productScrambler.Refresh(product(2));
  const DATA_OLD = productScrambler.Refresh(product(1));
  let fetchMock: ReturnType<typeof vi.fn>;

  function reply(body: unknown) {
    fetchMock = vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body)));
    vi.stubGlobal('fetch', fetchMock);
  }

  async function run(key = 'K1') {
    new LoadingScreenView({}).LoadingScreen();
    const done = fetchProduct(key);
    await vi.advanceTimersByTimeAsync(RENDER_DELAY_MS + 10);
    const result = await done;
    await vi.advanceTimersByTimeAsync(1000);
    return result;
  }

  it('asks by device key, keeps a new product and renders it', async () => {
    reply({ Status: 'Success', Data: DATA_NEW, Production: DATA_NEW });
    expect(await run('K1')).toEqual({ kind: 'rendered' });
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ Action: 'productRequest', Project: 'K1' });
    expect(localStorage.getItem(PlayerStorage.product)).toBe(DATA_NEW);
    expect(document.getElementById('root')!.innerHTML).toBe(product(2));
    expect(bootSpy).toHaveBeenCalledTimes(1);
    expect(reloadSpy).not.toHaveBeenCalled();
  });

  it('the same product as the kept one writes and renders nothing', async () => {
    localStorage.setItem(PlayerStorage.product, DATA_NEW);
    reply({ Status: 'Success', Data: DATA_NEW });
    expect(await run()).toEqual({ kind: 'same' });
    expect(document.getElementById('LoadingScreen')).not.toBeNull();
    expect(reloadSpy).not.toHaveBeenCalled();
  });

  it('a newer product is kept before the one reload', async () => {
    localStorage.setItem(PlayerStorage.product, DATA_OLD);
    reply({ Status: 'Success', Data: DATA_NEW });
    expect(await run()).toEqual({ kind: 'updated' });
    expect(localStorage.getItem(PlayerStorage.product)).toBe(DATA_NEW);
    expect(localStorage.getItem(PlayerStorage.updateReload)).not.toBeNull();
    expect(reloadSpy).toHaveBeenCalledTimes(1);
    expect(bootSpy).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, keyof typeof FAILURE_STATUS_TEXT]>([
    ['a failing status', () => reply({ Status: 'NotFound' }), 'refused'],
    ['"Success" without a text "Data"', () => reply({ Status: 'Success', Data: 7 }), 'refused'],
    ['"Success" without "Data"', () => reply({ Status: 'Success' }), 'refused'],
    ['"Success" with an empty "Data"', () => reply({ Status: 'Success', Data: '' }), 'refused'],
    ['a body that is not JSON', () => reply('<html>'), 'not-json'],
    ['a failed transfer', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline')))), 'transfer'],
  ])('%s writes its failure into the status slot and keeps nothing', async (_label, arrange, failure) => {
    arrange();
    expect(await run()).toEqual({ kind: 'failed', failure });
    expect(statusSlot()!.textContent).toBe(FAILURE_STATUS_TEXT[failure]);
    expect(localStorage.getItem(PlayerStorage.product)).toBeNull();
    expect(reloadSpy).not.toHaveBeenCalled();
    expect(bootSpy).not.toHaveBeenCalled();
  });

  it('a service that does not answer in time writes the time-out failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    new LoadingScreenView({}).LoadingScreen();
    const done = fetchProduct('K1');
    await vi.advanceTimersByTimeAsync(100);
    expect(statusSlot()!.textContent).toBe('dados do servidor');
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    expect(await done).toEqual({ kind: 'failed', failure: 'timeout' });
    expect(statusSlot()!.textContent).toBe(FAILURE_STATUS_TEXT.timeout);
  });

  it.each([
    ['a failing status', { Status: 'NotFound' }],
    ['an empty "Data"', { Status: 'Success', Data: '' }],
  ])('%s while a kept product plays leaves the page and the kept copy as they are', async (_label, body) => {
    document.getElementById('root')!.innerHTML = product(1);
    localStorage.setItem(PlayerStorage.product, DATA_OLD);
    reply(body);
    const done = fetchProduct('K1');
    await vi.advanceTimersByTimeAsync(500);
    expect(await done).toEqual({ kind: 'failed', failure: 'refused' });
    expect(document.getElementById('root')!.innerHTML).toBe(product(1));
    expect(localStorage.getItem(PlayerStorage.product)).toBe(DATA_OLD);
    expect(reloadSpy).not.toHaveBeenCalled();
  });

  it('settles on a service that answers a different product each time: one reload, then the start plays what it kept', async () => {
    localStorage.setItem(PlayerStorage.product, DATA_OLD);
    const answers = ['v2', 'v3', 'v4', 'v5'].map((v) => productScrambler.Refresh(product(1) + v));
    const kinds: string[] = [];
    for (const data of answers) {
      reply({ Status: 'Success', Data: data });
      // Each run is one start; a reload asked for starts the next.
      kinds.push((await run()).kind);
      expect(localStorage.getItem(PlayerStorage.product)).toBe(data);
    }
    expect(kinds).toEqual(['updated', 'kept-for-next-start', 'updated', 'kept-for-next-start']);
    expect(reloadSpy).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem(PlayerStorage.updateReload)).toBeNull();
  });

  it('the start after an update reload takes the mark even when its request fails or brings the same product', async () => {
    localStorage.setItem(PlayerStorage.product, DATA_OLD);
    localStorage.setItem(PlayerStorage.updateReload, '1');
    reply({ Status: 'NotFound' });
    expect((await run()).kind).toBe('failed');
    expect(localStorage.getItem(PlayerStorage.updateReload)).toBeNull();
    reply({ Status: 'Success', Data: DATA_NEW });
    expect(await run()).toEqual({ kind: 'updated' });
    expect(localStorage.getItem(PlayerStorage.updateReload)).toBe('1');
  });

  const full = () => {
    throw new DOMException('full', 'QuotaExceededError');
  };

  it('a first product that cannot be kept still plays', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(full);
    reply({ Status: 'Success', Data: DATA_NEW });
    expect(await run()).toEqual({ kind: 'rendered' });
    expect(document.getElementById('root')!.innerHTML).toBe(product(2));
  });

  it('an update that cannot be kept removes the old copy, then reloads once', async () => {
    localStorage.setItem(PlayerStorage.product, DATA_OLD);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(full);
    reply({ Status: 'Success', Data: DATA_NEW });
    expect(await run()).toEqual({ kind: 'updated' });
    expect(localStorage.getItem(PlayerStorage.product)).toBeNull();
    expect(reloadSpy).toHaveBeenCalledTimes(1);
  });

  it('storage that takes neither the update nor the removal keeps the old product playing, without a reload', async () => {
    localStorage.setItem(PlayerStorage.product, DATA_OLD);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(full);
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {});
    reply({ Status: 'Success', Data: DATA_NEW });
    expect(await run()).toEqual({ kind: 'kept-old' });
    expect(reloadSpy).not.toHaveBeenCalled();
  });

  it('storage that throws on access counts as empty: the product plays', async () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    reply({ Status: 'Success', Data: DATA_NEW });
    expect(await run()).toEqual({ kind: 'rendered' });
    expect(document.getElementById('root')!.innerHTML).toBe(product(2));
    vi.restoreAllMocks();
  });

  it('a reply before the status text is due keeps its failure text in the slot', async () => {
    reply({ Status: 'NotFound' });
    new LoadingScreenView({}).LoadingScreen();
    const done = fetchProduct('K1');
    await vi.advanceTimersByTimeAsync(0);
    await done;
    await vi.advanceTimersByTimeAsync(50);
    expect(statusSlot()!.textContent).toBe(FAILURE_STATUS_TEXT.refused);
  });
});
