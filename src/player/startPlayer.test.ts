import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerStorage } from '../core/playerProtocol';
import { productScrambler } from '../core/scramblers';

// The player starts once per page load: each test loads the modules afresh.
async function load(address: string) {
  window.history.replaceState(null, '', address);
  vi.resetModules();
  const boot = await import('./bootProductScripts');
  const control = (await import('./pageControl')).pageControl;
  const player = await import('./startPlayer');
  const bootSpy = vi.spyOn(boot, 'bootProductScripts').mockImplementation(() => {
    layerAtBoot.push(player.playerLayer);
  });
  const reload = vi.spyOn(control, 'reload').mockImplementation(() => {});
  const online = vi.spyOn(control, 'online').mockReturnValue(true);
  return { player, bootSpy, reload, online };
}

let layerAtBoot: number[] = [];
let fetchMock: ReturnType<typeof vi.fn>;
const PRODUCT = '<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget"><div id="privateid1"></div></div></div>';

beforeEach(() => {
  layerAtBoot = [];
  document.body.innerHTML = '<div id="root"></div>';
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ Status: 'NotFound' })));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const root = () => document.getElementById('root')!;
const requests = () => fetchMock.mock.calls.map((c) => JSON.parse((c[1] as RequestInit).body as string));

describe('startPlayer', () => {
  it('the test road plays the preview markup after 60 ms, on layer 1, with no screen, style, key or request', async () => {
    localStorage.setItem(PlayerStorage.testRaw, PRODUCT);
    const { player, bootSpy } = await load('/index?productRaw=debug');
    player.startPlayer('debug');
    player.startPlayer('debug');
    await vi.advanceTimersByTimeAsync(60);
    expect(root().innerHTML).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(root().querySelector('input[type="password"]#privateid1')).not.toBeNull();
    expect(layerAtBoot).toEqual([1]);
    expect(bootSpy).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(PlayerStorage.deviceKey)).toBeNull();
    expect(document.documentElement.style.getPropertyValue('overscroll-behavior')).toBe('');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('the test road without preview markup shows an empty player', async () => {
    const { player, bootSpy } = await load('/index?productRaw=debug');
    player.startPlayer('debug');
    await vi.advanceTimersByTimeAsync(100);
    expect(root().innerHTML).toBe('');
    expect(bootSpy).toHaveBeenCalledTimes(1);
  });

  it('the test road in a frame without storage plays the markup its parent hands over', async () => {
    const { player, bootSpy } = await load('/index?productRaw=debug');
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('sandboxed', 'SecurityError');
    });
    const parent = {
      postMessage: vi.fn(() => {
        setTimeout(() => {
          window.dispatchEvent(new MessageEvent('message', { source: window, data: { type: 'kestrova-preview-markup', markup: '<b>not the parent</b>' } }));
          window.dispatchEvent(
            new MessageEvent('message', { source: parent as unknown as Window, data: { type: 'kestrova-preview-markup', markup: PRODUCT } }),
          );
        }, 200);
      }),
    };
    vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
    player.startPlayer('debug');
    await vi.advanceTimersByTimeAsync(100);
    expect(parent.postMessage).toHaveBeenCalledWith({ type: 'kestrova-preview-ready' }, '*');
    expect(root().innerHTML).toBe('');
    await vi.advanceTimersByTimeAsync(150);
    expect(root().querySelector('#layer1 input[type="password"]#privateid1')).not.toBeNull();
    expect(root().textContent).not.toContain('not the parent');
    expect(bootSpy).toHaveBeenCalledTimes(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each(['/?productRaw=x', '/?a=1&productRaw='])('%s only shows the loading screen', async (address) => {
    const { player } = await load(address);
    player.startPlayer('');
    await vi.advanceTimersByTimeAsync(3000);
    expect(root().querySelector('#LoadingScreen')).not.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('the production road stores the key, adds its start-up script once and registers the device', async () => {
    const { player } = await load('/index.html?productRaw=production&deviceKey=K9');
    player.startPlayer('production');
    player.startPlayer('production');
    await vi.advanceTimersByTimeAsync(1);
    expect(localStorage.getItem(PlayerStorage.deviceKey)).toBe('K9');
    expect(document.querySelectorAll('#KestrovaPlayerStartup')).toHaveLength(1);
    expect(document.documentElement.getAttribute('data-kestrova-player')).toBe('production');
    expect(root().querySelector('#LoadingScreen')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect(requests()).toEqual([{ Action: 'productRequest', Project: 'K9' }]);
  });

  it('a start-up script that cannot be added sends the page to the package\'s own failure page, and the road goes on', async () => {
    const { player } = await load('/index.html?productRaw=production&deviceKey=K9');
    const { pageControl } = await import('./pageControl');
    const navigate = vi.spyOn(pageControl, 'navigate').mockImplementation(() => {});
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
      if (tag === 'script') throw new DOMException('blocked', 'SecurityError');
      return create(tag, options);
    });
    player.startPlayer('production');
    await vi.advanceTimersByTimeAsync(50);
    expect(navigate).toHaveBeenCalledWith('./player-unavailable.html');
    expect(requests()).toEqual([{ Action: 'productRequest', Project: 'K9' }]);
  });

  it('a missing key is stored and sent as the empty text', async () => {
    const { player } = await load('/index.html?productRaw=production');
    player.startPlayer('production');
    await vi.advanceTimersByTimeAsync(50);
    expect(localStorage.getItem(PlayerStorage.deviceKey)).toBe('');
    expect(requests()).toEqual([{ Action: 'productRequest', Project: '' }]);
  });

  it('a kept product plays 1250 ms after start, off line too, and then looks for a newer one', async () => {
    localStorage.setItem(PlayerStorage.deviceKey, 'K9');
    localStorage.setItem(PlayerStorage.product, productScrambler.Refresh(PRODUCT));
    const { player, bootSpy, online } = await load('/index.html?productRaw=production&deviceKey=K9');
    online.mockReturnValue(false);
    player.startPlayer('production');
    await vi.advanceTimersByTimeAsync(1250);
    expect(root().querySelector('#LoadingScreen')).not.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(root().querySelector('#LoadingScreen')).toBeNull();
    expect(root().querySelector('#layer1 input[type="password"]')).not.toBeNull();
    expect(bootSpy).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(requests()).toEqual([{ Action: 'productRequest', Project: 'K9' }]);
    // The failed look-up leaves the product playing.
    expect(root().querySelector('#layer1')).not.toBeNull();
  });

  it.each([
    ['another key', 'A1'],
    ['no key', undefined],
  ])('a product kept for %s is dropped unplayed and the key\'s own product is requested and rendered', async (_case, keptFor) => {
    if (keptFor !== undefined) localStorage.setItem(PlayerStorage.deviceKey, keptFor);
    localStorage.setItem(PlayerStorage.product, productScrambler.Refresh(PRODUCT));
    const own = PRODUCT.replace('privateid1', 'privateidK9');
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ Status: 'Success', Data: productScrambler.Refresh(own) })));
    const { player, bootSpy, reload } = await load('/index.html?productRaw=production&deviceKey=K9');
    player.startPlayer('production');
    await vi.advanceTimersByTimeAsync(1);
    expect(localStorage.getItem(PlayerStorage.deviceKey)).toBe('K9');
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests()).toEqual([{ Action: 'productRequest', Project: 'K9' }]);
    expect(root().querySelector('#privateid1')).toBeNull();
    expect(root().querySelector('#layer1 input[type="password"]#privateidK9')).not.toBeNull();
    expect(bootSpy).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    expect(productScrambler.Defresh(localStorage.getItem(PlayerStorage.product)!)).toBe(own);
  });

  it('off line without a kept product it waits, says so, and reloads once back on line', async () => {
    const { player, reload, online } = await load('/index.html?productRaw=production&deviceKey=K9');
    online.mockReturnValue(false);
    player.startPlayer('production');
    await vi.advanceTimersByTimeAsync(5000);
    expect(root().querySelector('.SearchUpdate')!.textContent).toBe('Sem conexão com a internet');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('storage that throws on access starts the registering road without a crash', async () => {
    const { player } = await load('/index.html?productRaw=production&deviceKey=K9');
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    player.startPlayer('production');
    await vi.advanceTimersByTimeAsync(50);
    expect(requests()).toEqual([{ Action: 'productRequest', Project: 'K9' }]);
    vi.restoreAllMocks();
  });
});
