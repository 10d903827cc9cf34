import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showLoadingMessage } from '../../core/LoadingOverlay';
import { showNotice } from '../../core/NoticeToast';
import { projectStore } from '../../core/projectStore';
import { Action, Status } from '../../core/protocol';
import { projectScrambler } from '../../core/scramblers';
import { userSession } from '../../core/session';
import { pt } from '../../core/texts/pt';
import { DEVICE_CANVAS_CLASS } from '../canvas';
import { bindLayerObjects, objectKindOf } from '../objects';
import { setLayerBackgroundImage } from '../properties/layerSettings';
import { applyObjectProperties, editedObjectKind, setObjectBackgroundImage, setObjectImage } from '../properties/objectEditor';
import { makeGalleryTile } from '../../build/projectIO';
import { openGalleryForLayer, openGalleryForObject, refreshGallery, sendGalleryFile } from './gallery';
import { LINK_ID_PREFIX } from './galleryRules';
import { GalleryModal } from './GalleryModal';
import { INVALID_LINK_TEXT } from './texts';
import { NoticeTitle } from '../../core/noticeTitles';

vi.mock('../properties/objectEditor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../properties/objectEditor')>();
  return {
    ...actual,
    setObjectImage: vi.fn(actual.setObjectImage),
    setObjectBackgroundImage: vi.fn(actual.setObjectBackgroundImage),
    applyObjectProperties: vi.fn(actual.applyObjectProperties),
    editedObjectKind: vi.fn(actual.editedObjectKind),
  };
});
vi.mock('../properties/layerSettings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../properties/layerSettings')>();
  return { ...actual, setLayerBackgroundImage: vi.fn(actual.setLayerBackgroundImage) };
});
vi.mock('../../core/LoadingOverlay', async () => (await import('../../testing/fakes')).spiedOverlay());
vi.mock('../../core/NoticeToast', async (original) => (await import('../../testing/fakes')).spiedNotices(original));

const fetchMock = vi.fn(async (_url: string, init: RequestInit) => {
  const body = JSON.parse(String(init.body)) as Record<string, string>;
  const reply = body.Action === Action.imageUpload ? { Status: Status.success, Msg: 'UP7', ImageId: 'UP7' } : { Status: Status.success };
  return { text: async () => JSON.stringify(reply) } as Response;
});
const sent = () => fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init.body)) as Record<string, string>);
const actions = () => sent().map((b) => b.Action);

const OBJECTS = '<div id="imageid1" class="kestrovaab kestrovaimg"></div><input id="inputid1" class="kestrovaab">' +
  '<div id="privateid1" class="kestrovaab"></div><div id="textid1" class="kestrovaab">T</div>' +
  '<div id="buttonid1" class="kestrovaab">B</div><div id="selectid1" class="kestrovaab">S</div>';

/** A canvas with two layers (layer 1 holding the objects), drawn before the modal as in the workspace. */
function drawWorkspace(layer1Extra = ''): () => void {
  document.body.innerHTML =
    `<div class="${DEVICE_CANVAS_CLASS}">` +
    `<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">${OBJECTS}</div>${layer1Extra}</div>` +
    '<div id="layer2" class="kestrovalayer" style="display: none;"><div id="asubmask2" class="droptarget"></div></div>' +
    '</div>';
  const host = document.createElement('div');
  document.body.append(host);
  return render(<GalleryModal />, { container: host }).unmount;
}

const outer = () => document.querySelector('.KestrovaGalleryOuter') as HTMLElement;
const stored = () => document.querySelector('#layer1 > #galeryList') as HTMLElement | null;
const storedIds = () => Array.from(stored()?.children ?? []).map((t) => t.id);
const view = () => document.querySelector('.galeryTarget') as HTMLElement;
const empty = () => document.querySelector('.KestrovaGalleryEmpty') as HTMLElement;
const viewTile = (id: string) => Array.from(view().children).find((t) => t.id === id) as HTMLElement;
const control = (id: string, cls: 'useGalery' | 'killGalery') => viewTile(id).querySelector(`[class="${cls}"]`) as HTMLElement;

// Closing dialogs stay in the document through their exit transition, and an
// open one hides the rest from the accessibility tree: queries include hidden elements.
const dialog = (title: string) => screen.getByRole('dialog', { name: title, hidden: true });
const button = (name: string) => screen.getByRole('button', { name, hidden: true });

function closeNotice(): void {
  fireEvent.click(within(dialog(pt.GaleryAlertTitle)).getByRole('button', { name: pt.Continue, hidden: true }));
}

function addLink(value: string): void {
  fireEvent.click(button(pt.GaleryAddImage));
  fireEvent.click(within(dialog(pt.GaleryUpdateTitle)).getByRole('button', { name: pt.GalerySendUrl, hidden: true }));
  const link = dialog(pt.GaleryLinkTitle);
  const field = link.querySelector('#appLink') as HTMLInputElement;
  expect(field.value).toBe(' ');
  fireEvent.change(field, { target: { value } });
  fireEvent.click(within(link).getByRole('button', { name: pt.Continue, hidden: true }));
}

/** Stored tiles of an uploaded picture and a link picture, with a save behind them. */
function storeTiles(): string {
  const list = stored()!;
  list.append(makeGalleryTile('UPA1', '/images/UPA1'), makeGalleryTile(LINK_ID_PREFIX + 'k3j9', 'https://pictures.test/a"b.png'));
  act(() => refreshGallery());
  return LINK_ID_PREFIX + 'k3j9';
}

function selectObject(id: string): void {
  bindLayerObjects();
  fireEvent.click(document.getElementById(id)!);
}

/** The property editor is open on that object. */
function editObject(id: string): void {
  vi.mocked(editedObjectKind).mockReturnValue(objectKindOf(id));
}

beforeEach(() => {
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  vi.mocked(showNotice).mockClear();
  vi.mocked(showLoadingMessage).mockClear();
  userSession.updateRSA('rsa-g');
  projectStore.setProjectToken('tokG');
  projectStore.setProjectName('Galeria');
  projectStore.setProjectIcon('./icon.png');
  projectStore.setProjectLayerSelected(1);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('does nothing before the modal is drawn', () => {
    document.body.innerHTML = `<div class="${DEVICE_CANVAS_CLASS}"><div id="layer1" class="kestrovalayer"></div></div>`;
    openGalleryForObject();
    openGalleryForLayer();
    expect(stored()).toBeNull();
  });

  it('the first opening creates the stored list in layer 1, a second does not add another; the notice shows at each opening', async () => {
    drawWorkspace();
    expect(outer().style.display).toBe('none');
    act(() => openGalleryForObject());
    expect(outer().style.display).toBe('block');
    expect(document.querySelectorAll('#galeryList')).toHaveLength(1);
    expect(stored()!.className).toBe('galeryStore');
    expect(dialog(pt.GaleryAlertTitle)).toBeInTheDocument();
    closeNotice();
    fireEvent.click(button('Fechar galeria'));
    expect(outer().style.display).toBe('none');

    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    act(() => openGalleryForLayer());
    expect(document.querySelectorAll('#galeryList')).toHaveLength(1);
    expect(dialog(pt.GaleryAlertTitle)).toBeInTheDocument();
  });

  it.each(['Enter', ' '])('the close control answers the key %j as a tap', (key) => {
    drawWorkspace();
    act(() => openGalleryForObject());
    closeNotice();
    const close = button('Fechar galeria');
    expect(close.tabIndex).toBe(0);
    fireEvent.keyDown(close, { key });
    expect(outer().style.display).toBe('none');
  });

  it('an existing list of an opened project is kept as it is, and a page element with its id is left alone', () => {
    document.body.innerHTML = '';
    drawWorkspace('<div id="galeryList" class="galeryStore"></div>');
    const decoy = document.createElement('div');
    decoy.id = 'galeryList';
    document.body.prepend(decoy);
    act(() => openGalleryForObject());
    expect(document.querySelectorAll('#layer1 #galeryList')).toHaveLength(1);
    expect(decoy.children).toHaveLength(0);
  });
});

describe('the view', () => {
  it('shows the empty state with no pictures and copies of the stored tiles once there are some', () => {
    drawWorkspace();
    act(() => openGalleryForObject());
    closeNotice();
    expect(empty().style.display).toBe('block');
    expect(view().style.display).toBe('none');

    storeTiles();
    expect(empty().style.display).toBe('none');
    expect(view().style.display).toBe('block');
    expect(Array.from(view().children).map((t) => t.id)).toEqual(storedIds());
    // Copies: the stored tiles stay in the list.
    expect(viewTile('UPA1')).not.toBe(stored()!.children[0]);
    expect(stored()!.children).toHaveLength(2);
  });
});

describe('links', () => {
  it.each([
    ['the untouched field', ' '],
    ['a text without a mark', 'pictures.test/cat.png'],
    ['javascript: with a mark', 'javascript:alert(1)//https://x'],
  ])('%s is refused with a notice, adds nothing and sends nothing', async (_case, value) => {
    drawWorkspace();
    act(() => openGalleryForObject());
    closeNotice();
    addLink(value);
    expect(showNotice).toHaveBeenCalledWith(INVALID_LINK_TEXT, expect.any(String));
    expect(storedIds()).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
  });

  it('an https link becomes a link tile of the stored list, is shown and is saved with the project', () => {
    drawWorkspace();
    act(() => openGalleryForObject());
    closeNotice();
    addLink(' https://pictures.test/cat.png');
    const [id] = storedIds();
    expect(id.startsWith(LINK_ID_PREFIX)).toBe(true);
    expect(stored()!.children[0]).toHaveStyle({ backgroundImage: 'url("https://pictures.test/cat.png")' });
    expect(showNotice).toHaveBeenCalledWith(pt.UploadSuccess, '🥳');
    expect(viewTile(id)).toBeDefined();
    expect(actions()).toEqual([Action.saveProject]);
    expect(projectScrambler.Defresh(sent()[0].Content)).toContain(`id="${id}"`);
  });

  it('a second link gets an id of its own', () => {
    drawWorkspace();
    act(() => openGalleryForObject());
    closeNotice();
    addLink('https://pictures.test/1.png');
    addLink('https://pictures.test/2.png');
    const ids = storedIds();
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('deleting', () => {
  it('a link tile leaves the project with one save and no request to delete', () => {
    drawWorkspace();
    act(() => openGalleryForObject());
    closeNotice();
    const link = storeTiles();
    act(() => fireEvent.click(control(link, 'killGalery')));
    expect(storedIds()).toEqual(['UPA1']);
    expect(Array.from(view().children).map((t) => t.id)).toEqual(['UPA1']);
    expect(actions()).toEqual([Action.saveProject]);
  });

  it('an uploaded tile is deleted at the service with its id, then the project is saved; the last one brings the empty state back', () => {
    drawWorkspace();
    act(() => openGalleryForObject());
    closeNotice();
    const link = storeTiles();
    act(() => fireEvent.click(control('UPA1', 'killGalery')));
    expect(sent()[0]).toMatchObject({ Action: Action.imageDelete, Image: 'UPA1', Project: 'tokG' });
    expect(actions()).toEqual([Action.imageDelete, Action.saveProject]);
    act(() => fireEvent.click(control(link, 'killGalery')));
    expect(storedIds()).toEqual([]);
    expect(empty().style.display).toBe('block');
  });

  it('after the workspace is drawn again one tap still gives one delete request and one save', () => {
    const unmount = drawWorkspace();
    act(() => openGalleryForObject());
    closeNotice();
    storeTiles();
    const markup = document.querySelector(`.${DEVICE_CANVAS_CLASS}`)!.innerHTML;
    unmount();
    drawWorkspace();
    document.querySelector(`.${DEVICE_CANVAS_CLASS}`)!.innerHTML = markup;
    act(() => openGalleryForObject());
    closeNotice();
    act(() => fireEvent.click(control('UPA1', 'killGalery')));
    expect(actions()).toEqual([Action.imageDelete, Action.saveProject]);
  });

  it('a tile whose id holds selector characters is found in the stored list; a page element with that id stays', () => {
    const odd = 'A"] , #root .x';
    drawWorkspace();
    const decoy = document.createElement('div');
    decoy.id = odd;
    document.body.prepend(decoy);
    act(() => openGalleryForObject());
    closeNotice();
    stored()!.append(makeGalleryTile(odd, '/images/ODD'));
    act(() => refreshGallery());
    act(() => fireEvent.click(control(odd, 'killGalery')));
    expect(storedIds()).toEqual([]);
    expect(decoy.isConnected).toBe(true);
    expect(sent()[0]).toMatchObject({ Action: Action.imageDelete, Image: odd });
  });

  it('a control of a class list longer than its own class is not a control', () => {
    drawWorkspace();
    act(() => openGalleryForObject());
    closeNotice();
    storeTiles();
    const kill = control('UPA1', 'killGalery');
    kill.className = 'killGalery other';
    fireEvent.click(kill);
    expect(storedIds()).toHaveLength(2);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('using a picture', () => {
  const hooks = () => ({
    image: vi.mocked(setObjectImage).mockClear(),
    background: vi.mocked(setObjectBackgroundImage).mockClear(),
    layer: vi.mocked(setLayerBackgroundImage).mockClear(),
    apply: vi.mocked(applyObjectProperties).mockClear(),
  });

  it.each([
    ['an image object', 'imageid1', 'image'],
    ['an input object', 'inputid1', 'background'],
    ['a password object', 'privateid1', 'background'],
    ['a text object', 'textid1', null],
    ['a button', 'buttonid1', null],
    ['a select object', 'selectid1', null],
  ] as const)('on %s', (_case, object, setter) => {
    drawWorkspace();
    selectObject(object);
    editObject(object);
    act(() => openGalleryForObject());
    closeNotice();
    const link = storeTiles();
    const spies = hooks();
    act(() => fireEvent.click(control(link, 'useGalery')));
    if (setter) {
      expect(spies[setter]).toHaveBeenCalledExactlyOnceWith('https://pictures.test/a"b.png');
      expect(spies.apply).toHaveBeenCalledTimes(1);
    } else {
      expect(spies.apply).not.toHaveBeenCalled();
    }
    for (const other of ['image', 'background', 'layer'] as const) if (other !== setter) expect(spies[other]).not.toHaveBeenCalled();
    expect(outer().style.display).toBe('none');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('goes by the edited object, not by the one tapped last', () => {
    drawWorkspace();
    editObject('imageid1');
    for (const tapped of ['textid1', 'inputid1']) {
      selectObject(tapped);
      act(() => openGalleryForObject());
      closeNotice();
      const link = storeTiles();
      const spies = hooks();
      act(() => fireEvent.click(control(link, 'useGalery')));
      expect(spies.image).toHaveBeenCalledExactlyOnceWith('https://pictures.test/a"b.png');
      expect(spies.background).not.toHaveBeenCalled();
      spies.image.mockClear();
    }
  });

  it('in layer mode the picture goes to the layer; the next opening for an object leaves layer mode', () => {
    drawWorkspace();
    selectObject('imageid1');
    editObject('imageid1');
    projectStore.setProjectLayerSelected(2);
    act(() => openGalleryForLayer());
    closeNotice();
    storeTiles();
    const spies = hooks();
    act(() => fireEvent.click(control('UPA1', 'useGalery')));
    expect(spies.layer).toHaveBeenCalledExactlyOnceWith('/images/UPA1');
    expect(spies.image).not.toHaveBeenCalled();
    expect(outer().style.display).toBe('none');

    act(() => openGalleryForObject());
    closeNotice();
    act(() => fireEvent.click(control('UPA1', 'useGalery')));
    expect(spies.layer).toHaveBeenCalledTimes(1);
    expect(spies.image).toHaveBeenCalledExactlyOnceWith('/images/UPA1');
  });

  it('a tile missing from the stored list applies nothing and still closes the gallery', () => {
    drawWorkspace();
    selectObject('imageid1');
    editObject('imageid1');
    act(() => openGalleryForObject());
    closeNotice();
    storeTiles();
    const use = control('UPA1', 'useGalery');
    stored()!.children[0].remove();
    const spies = hooks();
    act(() => fireEvent.click(use));
    expect(spies.image).not.toHaveBeenCalled();
    expect(outer().style.display).toBe('none');
  });
});

describe('a picture from the device', () => {
  const file = (length: number) => new Blob(['x'.repeat(length)], { type: 'image/png' });

  it('one estimated above 1500 kB is refused with a notice and sends nothing', async () => {
    drawWorkspace();
    act(() => openGalleryForObject());
    // 1,502,000 bytes make a data URL of about 2,002,700 characters.
    await act(() => sendGalleryFile(file(1_502_000)));
    expect(showNotice).toHaveBeenCalledWith(pt.BigImage, NoticeTitle.tooBig);
    expect(showLoadingMessage).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('one within the estimate is sent behind the overlay, becomes a tile of the view and is saved', async () => {
    drawWorkspace();
    act(() => openGalleryForObject());
    closeNotice();
    const input = document.getElementById('upfile') as HTMLInputElement;
    const chosen = new File(['\x89PNG'], 'a.png', { type: 'image/png' });
    await act(async () => {
      fireEvent.change(input, { target: { files: [chosen] } });
      await vi.waitFor(() => expect(actions()).toEqual([Action.imageUpload, Action.saveProject]));
    });
    expect(showLoadingMessage).toHaveBeenCalledWith(pt.SendingUpload);
    expect(sent()[0].Image).toMatch(/^data:image\/png;base64,/);
    expect(storedIds()).toEqual(['UP7']);
    expect(viewTile('UP7')).toBeDefined();
    expect(empty().style.display).toBe('none');
  });
});
