import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerStorage } from '../core/playerProtocol';
import { projectStore } from '../core/projectStore';
import { registry } from '../core/registry';
import { DEVICE_CANVAS_CLASS } from './canvas';
import { PREVIEW_ADDRESS, RenderMobile, closeMobilePreview, openMobilePreview } from './MobilePreview';

vi.mock('../core/signIn', () => ({ consumeSessionRetry: vi.fn() }));

const notice = vi.fn<(text: string, title: string) => void>();
const outer = () => document.querySelector('.KestrovaPreview') as HTMLElement;
const frame = () => document.querySelector('.RenderMobile iframe') as HTMLIFrameElement | null;
const shown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.kestrovalayer'))
    .filter((l) => l.style.display !== 'none')
    .map((l) => l.id);

beforeEach(() => {
  localStorage.clear();
  registry.notice.publish(notice);
  const canvas = document.createElement('div');
  canvas.className = DEVICE_CANVAS_CLASS;
  canvas.innerHTML = [1, 2, 3]
    .map((n) => `<div id="layer${n}" class="kestrovalayer" style="display: ${n === 3 ? 'block' : 'none'};"><div id="asubmask${n}" class="droptarget"></div></div>`)
    .join('');
  document.body.append(canvas);
  projectStore.setProjectLayerSelected(3);
  render(<RenderMobile />);
});

afterEach(() => {
  registry.notice.withdraw(notice);
  notice.mockClear();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('mobile preview', () => {
  it('switches to layer 1, stores that markup and plays it in a sandboxed frame; closing ends the frame and keeps the markup', () => {
    act(() => openMobilePreview());
    expect(shown()).toEqual(['layer1']);
    const stored = localStorage.getItem(PlayerStorage.testRaw)!;
    expect(stored).toBe(document.querySelector('.' + DEVICE_CANVAS_CLASS)!.innerHTML);
    expect(stored).toContain('id="layer1" class="kestrovalayer" style="display: block;"');
    expect(frame()?.getAttribute('src')).toBe(PREVIEW_ADDRESS);
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts');
    expect(outer().style.display).toBe('block');

    fireEvent.click(document.querySelector('.KestrovaPreviewClose')!);
    expect(frame()).toBeNull();
    expect(outer().style.display).toBe('none');
    expect(localStorage.getItem(PlayerStorage.testRaw)).toBe(stored);
  });

  it('a second opening makes a new frame with the markup of that moment', () => {
    act(() => openMobilePreview());
    const first = frame();
    act(() => closeMobilePreview());
    document.getElementById('asubmask1')!.innerHTML = '<p id="textidnew">novo</p>';
    act(() => openMobilePreview());
    expect(frame()).not.toBe(first);
    expect(localStorage.getItem(PlayerStorage.testRaw)).toContain('textidnew');
  });

  it('opens no frame when the markup cannot be stored, and says so', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation((key: string) => {
      if (key === PlayerStorage.testRaw) throw new DOMException('full', 'QuotaExceededError');
    });
    act(() => openMobilePreview());
    expect(frame()).toBeNull();
    expect(outer().style.display).toBe('none');
    expect(notice).toHaveBeenCalledTimes(1);
  });
});
