/*
 * Runs the layer operations on a real canvas in the document and checks what they leave behind:
 * the ids and visibility of the layers, the selection in the project store, and the calls made to
 * the toolbar and alert slots of the registry. `buildCanvas` draws numbered layers whose
 * containers each hold a marker, so a layer can still be recognised after its id has changed. The
 * mocks are published before each test and withdrawn after it. Session retry is replaced by a
 * counter, which lets the tests fix how much of the budget each operation spends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domHelper } from '../core/domHelper';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { projectStore } from '../core/projectStore';
import { registry } from '../core/registry';
import { DEVICE_CANVAS_CLASS } from './canvas';
import {
  MAIN_LAYER_ALERT_TEXT,
  addLayer,
  closeWorkspacePanels,
  countLayers,
  refreshLayerCount,
  removeSelectedLayer,
  selectLayer,
  selectNextLayer,
  selectPreviousLayer,
  setReconnectOverlay,
} from './layers';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses must be created through
 * `vi.hoisted` to exist by then.
 */
const retry = vi.hoisted(() => vi.fn());
vi.mock('../core/signIn', () => ({ consumeSessionRetry: retry }));

const shownSelected = vi.fn<(n: number) => void>();
const shownCount = vi.fn<(n: number) => void>();
const menusHidden = vi.fn<() => void>();
const alert = vi.fn<(text: string) => void>();
const reconnect = vi.fn<(display: string) => void>();

/**
 * Kept outside `buildCanvas` so that `afterEach` can take the canvas out of the document again.
 */
let canvas: HTMLElement;

/** A canvas with layers 1..count; each container holds a marker of its original number. */
function buildCanvas(count: number, selected: number) {
  canvas = document.createElement('div');
  canvas.className = DEVICE_CANVAS_CLASS;
  let markup = '';
  for (let n = 1; n <= count; n++) {
    // The inline display is set as `selectLayer` would leave it: `buildCanvas(3, 2)` gives none,
    // block, none.
    markup +=
      `<div id="layer${n}" class="kestrovalayer" style="display: ${n === selected ? 'block' : 'none'};">` +
      `<div id="asubmask${n}" class="droptarget"><span class="origin" data-origin="${n}"></span></div></div>`;
  }
  // The holder follows the layers but is not one: a count that took it in would report one layer
  // too many in every case below.
  canvas.innerHTML = markup + '<div id="KestrovaLibraryHolder"></div>';
  document.body.appendChild(canvas);
  // Written straight to the store, not through `selectLayer`, so no toolbar call or retry is
  // counted before the operation under test.
  projectStore.setProjectLayerSelected(selected);
}

/** For each layer position k (from 1): the original number of the layer now carrying id "layer"+k. */
function layerOrigins(): string[] {
  return Array.from(document.getElementsByClassName('kestrovalayer')).map((layer, k) => {
    // Reading the origins also checks the numbering: ids must run from 1 without gaps in document
    // order, for layers and containers alike.
    expect(layer.id).toBe(`layer${k + 1}`);
    const container = layer.querySelector('.droptarget');
    expect(container?.id).toBe(`asubmask${k + 1}`);
    return container?.querySelector('.origin')?.getAttribute('data-origin') ?? '?';
  });
}

/**
 * Looks at the inline style only, so a layer without an inline display counts as visible.
 */
function visibleLayers(): string[] {
  return Array.from(document.getElementsByClassName('kestrovalayer'))
    .filter((l) => (l as HTMLElement).style.display !== HIDDEN_DISPLAY)
    .map((l) => l.id);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  registry.toolbarLayerSelected.publish(shownSelected);
  registry.toolbarLayerCount.publish(shownCount);
  registry.toolbarMenusHide.publish(menusHidden);
  registry.workspaceAlert.publish(alert);
  registry.reconnectOverlay.publish(reconnect);
});

afterEach(() => {
  // The optional call covers a run in which no test has drawn a canvas yet.
  canvas?.remove();
  for (const [slotName, fn] of [
    ['toolbarLayerSelected', shownSelected],
    ['toolbarLayerCount', shownCount],
    ['toolbarMenusHide', menusHidden],
    ['workspaceAlert', alert],
    ['reconnectOverlay', reconnect],
  ] as const) {
    // Each slot takes a different function type, so the union has no common call signature; the
    // cast lets one loop withdraw them all.
    (registry[slotName].withdraw as (f: unknown) => void)(fn);
  }
  // The mocks live as long as the module. Without clearing, the call counts of one test would add
  // to those of the next.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('removeSelectedLayer', () => {
  // In the third case layer 2 of 5 goes and layer 1 is selected. The rest still carry ids 1, 3, 4,
  // 5 until renumbering makes them 1 to 4, while their markers stay 1, 3, 4, 5. Selecting before
  // renumbering works because the layer below the gap keeps its number.
  it.each([
    { layers: 3, selected: 3, nowSelected: 2, count: 2, origins: ['1', '2'] },
    { layers: 3, selected: 2, nowSelected: 1, count: 2, origins: ['1', '3'] },
    { layers: 5, selected: 2, nowSelected: 1, count: 4, origins: ['1', '3', '4', '5'] },
    { layers: 5, selected: 5, nowSelected: 4, count: 4, origins: ['1', '2', '3', '4'] },
    { layers: 2, selected: 2, nowSelected: 1, count: 1, origins: ['1'] },
  ])(
    'removing layer $selected of $layers selects $nowSelected, shows $count layers and renumbers in order',
    ({ layers, selected, nowSelected, count, origins }) => {
      buildCanvas(layers, selected);
      removeSelectedLayer();

      expect(layerOrigins()).toEqual(origins);
      expect(countLayers()).toBe(count);
      expect(projectStore.getProjectLayerSelected()).toBe(String(nowSelected));
      expect(shownSelected).toHaveBeenLastCalledWith(nowSelected);
      expect(shownCount).toHaveBeenLastCalledWith(count);
      expect(visibleLayers()).toEqual([`layer${nowSelected}`]);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('after removing layer 2 of 5, an insertion into the selected layer reaches the renumbered container', () => {
    buildCanvas(5, 2);
    removeSelectedLayer();
    // The selection is 1 after the removal, so this step goes to 2. It finds that layer only
    // because the former layer 3 now has the id "layer2".
    selectNextLayer();
    expect(projectStore.getProjectLayerSelected()).toBe('2');

    // what an insert operation does: append to "asubmask" + the selected layer
    domHelper.add('#asubmask' + projectStore.getProjectLayerSelected(), '<div id="buttonidx" class="kestrovaab"></div>');

    const inserted = document.getElementById('buttonidx');
    expect(inserted?.parentElement?.querySelector('.origin')?.getAttribute('data-origin')).toBe('3');
    expect(inserted?.closest('.kestrovalayer')?.id).toBe('layer2');
    expect(visibleLayers()).toEqual(['layer2']);
  });

  it('refuses layer 1 with the alert and removes nothing', () => {
    buildCanvas(3, 1);
    const before = canvas.innerHTML;
    removeSelectedLayer();

    expect(alert).toHaveBeenCalledExactlyOnceWith(MAIN_LAYER_ALERT_TEXT);
    // The markup includes the inline display, so this also shows that no layer was shown or
    // hidden. The refusal closes the panels but never reaches `selectLayer`.
    expect(canvas.innerHTML).toBe(before);
    expect(projectStore.getProjectLayerSelected()).toBe('1');
    expect(shownCount).not.toHaveBeenCalled();
    expect(menusHidden).toHaveBeenCalled();
  });
});

describe('addLayer', () => {
  it('adding to 4 layers creates an empty layer 5, selects it and shows 5 of 5', () => {
    buildCanvas(4, 2);
    addLayer();

    const layer5 = document.getElementById('layer5');
    expect(layer5?.className).toBe('kestrovalayer');
    expect(layer5?.parentElement).toBe(canvas);
    expect(layer5?.innerHTML).toBe('<div id="asubmask5" class="droptarget"></div>');
    expect(countLayers()).toBe(5);
    expect(projectStore.getProjectLayerSelected()).toBe('5');
    expect(shownSelected).toHaveBeenLastCalledWith(5);
    expect(shownCount).toHaveBeenLastCalledWith(5);
    expect(visibleLayers()).toEqual(['layer5']);
  });

  it('keeps the existing elements of the canvas (and whatever is bound to them)', () => {
    buildCanvas(1, 1);
    const container = document.getElementById('asubmask1')!;
    const tapped = vi.fn();
    container.addEventListener('click', tapped);

    addLayer();
    addLayer();

    // Same node, not just same id: rebuilding the canvas from markup would give a new element
    // without the listener.
    expect(document.getElementById('asubmask1')).toBe(container);
    container.click();
    expect(tapped).toHaveBeenCalledTimes(1);
    // Added layers carry no marker and read as "?", which sets them apart from the original layer.
    expect(layerOrigins()).toEqual(['1', '?', '?']);
  });
});

describe('selectLayer and the arrows', () => {
  it('selectLayer shows only the chosen layer and keeps it in the store', () => {
    buildCanvas(3, 1);
    selectLayer(3);
    expect(visibleLayers()).toEqual(['layer3']);
    expect(projectStore.getProjectLayerSelected()).toBe('3');
    expect(shownSelected).toHaveBeenLastCalledWith(3);
    selectLayer(1);
    expect(visibleLayers()).toEqual(['layer1']);
  });

  // At either end the arrow stops before `selectLayer`, so neither the toolbar nor the retry
  // budget is touched. A real move costs one retry, spent by `closeWorkspacePanels`.
  it.each([
    { selected: 1, arrow: 'previous', after: '1', moved: false },
    { selected: 2, arrow: 'previous', after: '1', moved: true },
    { selected: 3, arrow: 'next', after: '3', moved: false },
    { selected: 2, arrow: 'next', after: '3', moved: true },
  ] as const)('$arrow from layer $selected of 3 leaves layer $after selected', ({ selected, arrow, after, moved }) => {
    buildCanvas(3, selected);
    if (arrow === 'previous') selectPreviousLayer();
    else selectNextLayer();
    expect(projectStore.getProjectLayerSelected()).toBe(after);
    expect(retry).toHaveBeenCalledTimes(moved ? 1 : 0);
    expect(shownSelected).toHaveBeenCalledTimes(moved ? 1 : 0);
  });

  it('refreshLayerCount shows the number of layers in the document', () => {
    buildCanvas(4, 1);
    refreshLayerCount();
    expect(shownCount).toHaveBeenLastCalledWith(4);
  });
});

describe('retry budget', () => {
  // Adding and removing spend once themselves and once more through `closeWorkspacePanels`, which
  // they reach by way of `selectLayer` or, when refused, directly.
  it.each([
    { operation: 'closeWorkspacePanels', run: closeWorkspacePanels, times: 1 },
    { operation: 'selectLayer', run: () => selectLayer(2), times: 1 },
    { operation: 'addLayer', run: addLayer, times: 2 },
    { operation: 'removeSelectedLayer (layer 2)', run: removeSelectedLayer, times: 2 },
    {
      operation: 'removeSelectedLayer (layer 1, refused)',
      run: () => {
        // Replaces the selection of 2 that `buildCanvas` has just stored, without spending a
        // retry.
        projectStore.setProjectLayerSelected(1);
        removeSelectedLayer();
      },
      times: 2,
    },
  ])('$operation spends $times', ({ run, times }) => {
    buildCanvas(3, 2);
    run();
    expect(retry).toHaveBeenCalledTimes(times);
  });
});

it('closeWorkspacePanels hides the toolbar menus; setReconnectOverlay reaches the toolbar', () => {
  closeWorkspacePanels();
  expect(menusHidden).toHaveBeenCalledTimes(1);
  setReconnectOverlay(VISIBLE_DISPLAY);
  setReconnectOverlay(HIDDEN_DISPLAY);
  expect(reconnect.mock.calls).toEqual([[VISIBLE_DISPLAY], [HIDDEN_DISPLAY]]);
});
