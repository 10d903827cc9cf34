import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { projectStore } from '../core/projectStore';
import { pt } from '../core/texts/pt';
import { DEVICE_CANVAS_CLASS, readCanvasMarkup } from './canvas';
import { selectLayer } from './layers';
import { bindLayerObjects, getSelectedObjectId, objectInserters } from './objects';
import { setRandomSource } from '../core/ids';
import {
  OBJECT_MENU_ID,
  ObjectContextMenu,
  closeObjectMenu,
  duplicateSelectedObject,
  removeSelectedObject,
} from './ObjectContextMenu';
import { loadFontChoices } from './plugins/fontChoices';
import { openObjectProperties } from './properties/editorSlots';
import { openSelectorManager } from './selectors/open';

vi.mock('../core/signIn', () => ({ consumeSessionRetry: vi.fn() }));
vi.mock('./properties/editorSlots', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./properties/editorSlots')>()),
  openObjectProperties: vi.fn(),
}));
vi.mock('./plugins/fontChoices', () => ({ loadFontChoices: vi.fn() }));
vi.mock('./selectors/open', () => ({ openSelectorManager: vi.fn() }));

const OBJECTS =
  '<div id="textid1" class="kestrovaab" objectid="t1">Texto</div>' +
  '<div id="buttonid2" class="kestrovaab kestrovaenginebutton" objectid="b2" data-top="34" style="width: 94%;">Button</div>' +
  '<div id="selectid3" class="kestrovaab kestrovaenginselect" objectid="s3">Selecione uma opção</div>' +
  '<div id="imageid4" class="kestrovaab kestrovaimg" objectid="i4"></div>';

const objects = (n = 1) => Array.from(document.getElementById(`asubmask${n}`)!.children) as HTMLElement[];
const ids = (n = 1) => objects(n).map((o) => o.id);
const menu = () => document.getElementById(OBJECT_MENU_ID);
const visibleItems = () => within(menu()!).queryAllByRole('menuitem').map((item) => item.textContent);

/** The workspace's content with two layers (objects on layer 1), bound, and the menu drawn. */
function setup(selected = 1) {
  const canvas = document.createElement('div');
  canvas.className = DEVICE_CANVAS_CLASS;
  canvas.innerHTML =
    `<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">${OBJECTS}</div></div>` +
    '<div id="layer2" class="kestrovalayer"><div id="asubmask2" class="droptarget"></div></div>';
  document.body.appendChild(canvas);
  projectStore.setProjectLayerSelected(selected);
  render(<ObjectContextMenu />);
  bindLayerObjects();
}

function tap(id: string) {
  act(() => {
    fireEvent.click(document.getElementById(id)!);
  });
}

async function choose(label: string) {
  fireEvent.click(within(menu()!).getByRole('menuitem', { name: label }));
  await waitFor(() => expect(menu()).toBeNull());
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setRandomSource();
  // The menu's portal leaves with the drawn tree, before the rest of the page.
  cleanup();
  document.body.innerHTML = '';
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('ObjectContextMenu', () => {
  it('is closed until an object is tapped, then opens at that object', () => {
    setup();
    expect(menu()).toBeNull();
    tap('textid1');
    expect(menu()).not.toBeNull();
    expect(getSelectedObjectId()).toBe('textid1');
  });

  it('shows add option, edit, duplicate and remove on a select object, and three items on the others', () => {
    setup();
    const three = [pt.Edit, pt.Duplicate, pt.Remove];
    // The add-option item is decided anew at every opening.
    for (const [id, items] of [
      ['selectid3', [pt.AddOption, ...three]],
      ['textid1', three],
      ['selectid3', [pt.AddOption, ...three]],
      ['imageid4', three],
      ['buttonid2', three],
    ] as const) {
      tap(id);
      expect(visibleItems(), id).toEqual(items);
      act(() => closeObjectMenu());
    }
  });

  it('add option opens the selector manager; edit opens the editor, closes the menu and refreshes the fonts', async () => {
    setup();
    tap('selectid3');
    fireEvent.click(within(menu()!).getByRole('menuitem', { name: pt.AddOption }));
    expect(openSelectorManager).toHaveBeenCalledTimes(1);

    await choose(pt.Edit);
    expect(openObjectProperties).toHaveBeenCalledTimes(1);
    expect(loadFontChoices).toHaveBeenCalledTimes(1);
    expect(vi.mocked(openObjectProperties).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(loadFontChoices).mock.invocationCallOrder[0],
    );
  });

  it('takes the focus on its first shown item, and closes on the escape key', async () => {
    setup();
    for (const [id, first] of [
      ['textid1', pt.Edit],
      ['selectid3', pt.AddOption],
    ] as const) {
      tap(id);
      await waitFor(() => expect(document.activeElement).toHaveTextContent(first));
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
      await waitFor(() => expect(menu()).toBeNull());
    }
  });
});

describe('duplicate', () => {
  it('twice gives two copies at the end of the selected layer, with their own ids and script names', async () => {
    setup();
    const source = document.getElementById('buttonid2')!;
    tap('buttonid2');
    await choose(pt.Duplicate);
    tap('buttonid2');
    await choose(pt.Duplicate);

    expect(ids().slice(0, 4)).toEqual(['textid1', 'buttonid2', 'selectid3', 'imageid4']);
    const copies = objects().slice(4);
    expect(copies).toHaveLength(2);
    const [a, b] = copies;
    for (const copy of copies) {
      expect(copy.id).toMatch(/^buttonid2[0-9a-z]{1,5}$/);
      expect(copy.getAttribute('objectid')).toMatch(/^[0-9a-z]{1,10}$/);
      expect(copy.getAttribute('objectid')).not.toBe('b2');
      // everything else comes along unchanged
      expect(copy.getAttribute('data-top')).toBe('34');
      expect(copy.getAttribute('style')).toBe(source.getAttribute('style'));
      expect(copy.className).toBe(source.className);
      expect(copy.innerHTML).toBe('Button');
    }
    expect(a.id).not.toBe(b.id);
    expect(a.getAttribute('objectid')).not.toBe(b.getAttribute('objectid'));

    // the copies are tappable at once
    tap(b.id);
    expect(getSelectedObjectId()).toBe(b.id);
    expect(menu()).not.toBeNull();
  });

  it('takes a five-character suffix and a mark of two five-character runs', async () => {
    setup();
    // 1/35 in base 36 is "0.1111…"; 0.5 is "0.i".
    setRandomSource(() => 1 / 35);
    tap('textid1');
    await choose(pt.Duplicate);
    expect(ids().at(-1)).toBe('textid111111');
    expect(objects().at(-1)!.getAttribute('objectid')).toBe('1111111111');

    setRandomSource(() => 0.5);
    tap('textid1');
    await choose(pt.Duplicate);
    expect(ids().at(-1)).toBe('textid1i');
    expect(objects().at(-1)!.getAttribute('objectid')).toBe('ii');
  });

  it('puts the copy on the selected layer, not beside its source', async () => {
    setup();
    tap('selectid3');
    projectStore.setProjectLayerSelected(2);
    await choose(pt.Duplicate);
    expect(ids(1)).toEqual(['textid1', 'buttonid2', 'selectid3', 'imageid4']);
    expect(ids(2)).toHaveLength(1);
    expect(ids(2)[0]).toMatch(/^selectid3/);
  });
});

describe('remove', () => {
  it('removes the tapped object only, each time', async () => {
    setup();
    tap('textid1');
    await choose(pt.Remove);
    expect(ids()).toEqual(['buttonid2', 'selectid3', 'imageid4']);

    tap('imageid4');
    await choose(pt.Remove);
    expect(ids()).toEqual(['buttonid2', 'selectid3']);
    expect(getSelectedObjectId()).toBe('imageid4');
  });

  it('removes the object with what it holds', async () => {
    setup();
    document.getElementById('textid1')!.innerHTML = '<b id="inner">x</b>';
    tap('textid1');
    await choose(pt.Remove);
    expect(document.getElementById('inner')).toBeNull();
  });
});

it('duplicate and remove do nothing once the selected object is gone', () => {
  setup();
  tap('buttonid2');
  act(() => closeObjectMenu());
  document.getElementById('buttonid2')!.remove();
  const before = readCanvasMarkup();

  expect(() => duplicateSelectedObject()).not.toThrow();
  expect(() => removeSelectedObject()).not.toThrow();
  expect(readCanvasMarkup()).toBe(before);
});

it('duplicate into a selected layer without objects container adds nothing', () => {
  setup();
  tap('buttonid2');
  act(() => closeObjectMenu());
  projectStore.setProjectLayerSelected(5);
  const before = readCanvasMarkup();
  expect(() => duplicateSelectedObject()).not.toThrow();
  expect(readCanvasMarkup()).toBe(before);
});

describe('objects whose ids equal ids of the page', () => {
  // The page's own elements, drawn before the canvas: a stray id must never reach them.
  const PAGE_IDS = ['root', 'KestrovaFirstScreen', 'importfile', 'layer2', 'asubmask1'];

  function setupWithPage(objectId: string) {
    document.body.insertAdjacentHTML('afterbegin', `<div id="${objectId}" data-page="yes">página</div>`);
    const canvas = document.createElement('div');
    canvas.className = DEVICE_CANVAS_CLASS;
    canvas.innerHTML =
      `<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">` +
      `<div id="${objectId}" class="kestrovaab" objectid="o1">Objeto</div></div></div>` +
      '<div id="layer2" class="kestrovalayer"><div id="asubmask2" class="droptarget"></div></div>';
    document.body.appendChild(canvas);
    projectStore.setProjectLayerSelected(1);
    render(<ObjectContextMenu />);
    bindLayerObjects();
    return canvas;
  }
  const pageElement = () => document.querySelector('[data-page="yes"]');
  const inCanvas = (canvas: HTMLElement) => canvas.querySelectorAll('#asubmask1 > .kestrovaab');

  it.each(PAGE_IDS.filter((id) => id !== 'asubmask1'))('remove of an object with id %j removes the object, never the page element', async (id) => {
    const canvas = setupWithPage(id);
    act(() => {
      fireEvent.click(canvas.querySelector('.kestrovaab')!);
    });
    await choose(pt.Remove);
    expect(pageElement()?.textContent).toBe('página');
    expect(inCanvas(canvas)).toHaveLength(0);
  });

  it.each(PAGE_IDS.filter((id) => id !== 'asubmask1'))('duplicate of an object with id %j copies the object, never the page element', async (id) => {
    const canvas = setupWithPage(id);
    act(() => {
      fireEvent.click(canvas.querySelector('.kestrovaab')!);
    });
    await choose(pt.Duplicate);
    const copies = Array.from(inCanvas(canvas));
    expect(copies.map((o) => o.textContent)).toEqual(['Objeto', 'Objeto']);
    expect(copies[1].id.startsWith(id) && copies[1].id !== id).toBe(true);
    expect(document.querySelectorAll('[data-page="yes"]')).toHaveLength(1);
  });

  it('insertion and layer choice reach the canvas even where the page has elements with the same ids first', () => {
    document.body.insertAdjacentHTML('afterbegin', '<div id="asubmask1">página</div><div id="layer2" style="display: block;">página 2</div>');
    const canvas = setupWithPage('textidZ');
    objectInserters.addButton();
    expect(document.getElementById('asubmask1')?.textContent).toBe('página');
    expect(inCanvas(canvas)).toHaveLength(2);
    selectLayer(2);
    expect((canvas.querySelector('#layer2') as HTMLElement).style.display).toBe('block');
    expect((canvas.querySelector('#layer1') as HTMLElement).style.display).toBe('none');
    expect(document.body.querySelector(':scope > #layer2')?.getAttribute('style')).toBe('display: block;');
  });
});
