/*
 * Drives the layer panel through a hand-built canvas holding one layer without stored settings and
 * one with all four. The tests open the panel through the slot functions, fire change events on
 * its fields, and read the outcome back from the layer element's attributes and inline style. The
 * selected layer, the document body and local storage are shared by the tests, so they are set up
 * before each one and emptied after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { projectStore } from '../../core/projectStore';
import { pt } from '../../core/texts/pt';
import { DEVICE_CANVAS_CLASS } from '../canvas';
import { closeLayerProperties, openLayerProperties } from './editorSlots';
import { LAYER_SIZE_ID, LayerSettingsPanel, SWATCH_CLASS } from './LayerSettingsPanel';
import { setLayerBackgroundImage } from './layerSettings';
import { PANEL_TEXTS } from './texts';

// Vitest hoists this call above the imports, so modules loaded by them already get the stub.
vi.mock('../../core/signIn', () => ({ consumeSessionRetry: vi.fn() }));

const layer = (n = 1) => document.getElementById(`layer${n}`)!;
const panel = () => document.querySelector<HTMLElement>('.KestrovaLayerProps')!;
const colour = () => screen.getByLabelText(pt.BackgroundColor) as HTMLInputElement;
const size = () => document.getElementById(LAYER_SIZE_ID) as HTMLSelectElement;
const scroll = () => screen.getByLabelText(PANEL_TEXTS.scroll) as HTMLSelectElement;
/**
 * The act wrapper flushes state updates and effects before the next assertion reads the DOM; void
 * drops the boolean fireEvent returns, so the callback returns nothing.
 */
const change = (el: HTMLElement, value: string) => act(() => void fireEvent.change(el, { target: { value } }));

beforeEach(() => {
  const canvas = document.createElement('div');
  canvas.className = DEVICE_CANVAS_CLASS;
  // Layer 1 has a style of its own but no settings, which shows when defaults are written; layer 2
  // stores values that differ from the defaults, which shows when they are read.
  canvas.innerHTML =
    '<div id="layer1" class="kestrovalayer" style="display: block; color: red"><div id="asubmask1" class="droptarget"></div></div>' +
    '<div id="layer2" class="kestrovalayer" backgroundcolor="#112233" backgroundsize="contain" scroll="false" backgroundimage="none"><div id="asubmask2" class="droptarget"></div></div>';
  document.body.appendChild(canvas);
  projectStore.setProjectLayerSelected(1);
  render(<LayerSettingsPanel />);
});
afterEach(() => {
  cleanup();
  // React's cleanup unmounts the rendered panel only; the canvas was appended by hand and has to
  // be removed here.
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('layer settings', () => {
  it('writes the four missing settings at the first opening and leaves the style alone', () => {
    act(() => openLayerProperties());
    expect(panel().style.display).toBe('block');
    expect(['backgroundcolor', 'backgroundimage', 'backgroundsize', 'scroll'].map((a) => layer().getAttribute(a))).toEqual([
      '#ffffff',
      'none',
      'cover',
      'true',
    ]);
    // Opening fills in attributes only. The style is composed by a later change, so the original
    // text survives until then.
    expect(layer().getAttribute('style')).toBe('display: block; color: red');
  });

  it('composes the whole style at each change; a size without a picture only changes the attribute', () => {
    act(() => openLayerProperties());
    change(size(), 'contain');
    expect(layer().getAttribute('backgroundsize')).toBe('contain');
    // The composed text replaces the whole attribute, so display and color from the fixture are
    // gone. No background-size appears because the picture is still none.
    expect(layer().getAttribute('style')).toBe('background-color: #ffffff; overflow-y: auto;');
    change(scroll(), 'false');
    expect(layer().getAttribute('style')).toBe('background-color: #ffffff; overflow-y: hidden;');
    act(() => setLayerBackgroundImage('https://x.test/bg.png'));
    expect(layer().getAttribute('backgroundimage')).toBe('https://x.test/bg.png');
    expect(layer().style.backgroundImage).toBe('url("https://x.test/bg.png")');
    expect(layer().style.backgroundSize).toBe('contain');
    // A new colour takes the picture off.
    change(colour(), '#00ff00');
    // The colour change resets the picture to none, which also drops background-size from the
    // style, while the earlier scroll choice stays as overflow-y: hidden.
    expect(layer().getAttribute('backgroundimage')).toBe('none');
    expect(layer().getAttribute('style')).toBe('background-color: #00ff00; overflow-y: hidden;');
    expect(document.querySelector<HTMLElement>('.' + SWATCH_CLASS)!.style.background).toBe('rgb(0, 255, 0)');
  });

  it('shows the stored settings of the layer it opens for, and the colour field keeps its last colour', () => {
    act(() => openLayerProperties());
    change(colour(), '#00ff00');
    projectStore.setProjectLayerSelected(2);
    act(() => openLayerProperties());
    expect(size().value).toBe('contain');
    expect(scroll().value).toBe('false');
    // The stored #112233 reads back as decimal parts: 0x11 is 17, 0x22 is 34 and 0x33 is 51.
    expect(document.querySelector<HTMLElement>('.' + SWATCH_CLASS)!.style.background).toBe('rgb(17, 34, 51)');
    expect(colour().value).toBe('#00ff00');
    act(() => closeLayerProperties());
    expect(panel().style.display).toBe('none');
  });

  it('writes nothing without a selected layer or without its element', () => {
    // Emptying the storage takes away the selection made during set-up, so the changes below have
    // no layer to go to.
    localStorage.clear();
    act(() => openLayerProperties());
    change(size(), 'auto');
    act(() => setLayerBackgroundImage('https://x.test/bg.png'));
    expect(layer().hasAttribute('backgroundsize')).toBe(false);
    expect(layer().getAttribute('style')).toBe('display: block; color: red');
    // Layer 9 has no element in the canvas, yet the panel still shows: it becomes visible whether
    // or not there are settings to load.
    projectStore.setProjectLayerSelected(9);
    expect(() => act(() => openLayerProperties())).not.toThrow();
    expect(panel().style.display).toBe('block');
  });
});
