/*
 * Checks through `Sortable.get` that an objects container loses its Sortable instance when the
 * canvas content is replaced or its layer is removed, while the remaining layer's container keeps
 * its own.
 */
import Sortable from 'sortablejs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { projectStore } from '../core/projectStore';
import { DEVICE_CANVAS_CLASS, resetWorkspaceContent, writeCanvasMarkup } from './canvas';
import { addLayer, removeSelectedLayer, selectLayer } from './layers';
import { bindLayerObjects } from './objects';

vi.mock('../core/signIn', () => ({ consumeSessionRetry: vi.fn() }));

const container = (n: number) => document.getElementById(`asubmask${n}`) as HTMLElement;

describe('arrangements end with their containers', () => {
  beforeEach(() => {
    // The canvas element must exist first, since `resetWorkspaceContent` returns without writing
    // when there is none.
    document.body.innerHTML = `<div class="${DEVICE_CANVAS_CLASS}"></div>`;
    projectStore.setProjectLayerSelected(1);
    resetWorkspaceContent();
  });

  it('replacing the canvas content ends the old containers\' arrangements', () => {
    bindLayerObjects();
    // Keeps the element itself: after the write, `container(1)` finds the new element with the
    // same id.
    const old = container(1);
    expect(Sortable.get(old)).toBeTruthy();
    writeCanvasMarkup('<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget"></div></div>');
    expect(Sortable.get(old)).toBeFalsy();
    bindLayerObjects();
    expect(Sortable.get(container(1))).toBeTruthy();
  });

  it('removing a layer ends its container\'s arrangement and keeps the others', () => {
    addLayer();
    bindLayerObjects();
    const second = container(2);
    selectLayer(1);
    const first = container(1);
    expect(Sortable.get(first)).toBeTruthy();
    // Removal works on the selected layer, so layer 2 is selected again after the look at layer 1.
    selectLayer(2);
    removeSelectedLayer();
    expect(Sortable.get(second)).toBeFalsy();
    expect(Sortable.get(first)).toBeTruthy();
  });
});
