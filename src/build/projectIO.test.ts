import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { drawScreen } from '../core/accountRoot';
import { requestTimeoutMs } from '../core/config';
import { hideLoading, showLoading } from '../core/LoadingOverlay';
import { showNotice } from '../core/NoticeToast';
import { projectStore } from '../core/projectStore';
import { Action, Status } from '../core/protocol';
import { productScrambler, projectScrambler } from '../core/scramblers';
import { userSession } from '../core/session';
import { pt } from '../core/texts/pt';
import { DEVICE_CANVAS_CLASS, normalisedContent } from '../workspace/canvas';
import { refreshLayerCount } from '../workspace/layers';
import { registry, type GalleryHandle } from '../core/registry';
import { bindLayerObjects } from '../workspace/objects';
import { setObjectBackgroundImage, setObjectImage } from '../workspace/properties/objectEditor';
import {
  IMAGE_REFUSED_TEXT,
  NOTHING_TO_SAVE_TEXT,
  deleteGalleryImage,
  openProject,
  saveProject,
  uploadGalleryImage,
  uploadObjectBackground,
  uploadObjectImage,
} from './projectIO';
import { fakeServiceFetch, type FakeReply } from '../testing/fakes';

vi.mock('../core/accountRoot', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/accountRoot')>()),
  drawScreen: vi.fn(),
}));
vi.mock('../core/LoadingOverlay', async () => (await import('../testing/fakes')).spiedOverlay());
vi.mock('../core/NoticeToast', async (original) => (await import('../testing/fakes')).spiedNotices(original, { logBadge: vi.fn() }));
vi.mock('../workspace/objects', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../workspace/objects')>()),
  bindLayerObjects: vi.fn(),
}));
vi.mock('../workspace/properties/objectEditor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../workspace/properties/objectEditor')>();
  return { ...actual, setObjectImage: vi.fn(actual.setObjectImage), setObjectBackgroundImage: vi.fn(actual.setObjectBackgroundImage) };
});
vi.mock('../workspace/layers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../workspace/layers')>()),
  refreshLayerCount: vi.fn(),
}));

let replies: FakeReply[] = [];
const fetchMock = fakeServiceFetch(() => replies.shift() ?? { Status: Status.success }, '<html>502</html>');

const bodies = () => fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init.body)) as Record<string, string>);
const canvas = () => document.getElementsByClassName(DEVICE_CANVAS_CLASS)[0] as HTMLElement;

function drawCanvas(markup = ''): void {
  document.body.innerHTML = `<div class="${DEVICE_CANVAS_CLASS}">${markup}</div>`;
}

const layer = (n: number, display: string, inner = '') =>
  `<div id="layer${n}" class="kestrovalayer" style="display: ${display};"><div id="asubmask${n}" class="droptarget">${inner}</div></div>`;
const HOLDER = '<div id="KestrovaLibraryHolder" style="display: none;"></div>';

beforeEach(() => {
  replies = [];
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  vi.mocked(drawScreen).mockReset().mockImplementation(() => drawCanvas());
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
  vi.mocked(showNotice).mockClear();
  vi.mocked(bindLayerObjects).mockClear();
  vi.mocked(refreshLayerCount).mockClear();
  userSession.updateRSA('rsa-token');
  projectStore.setProjectToken('tok123');
  projectStore.setProjectName(' Meu App');
  projectStore.setProjectIcon('./icon.png');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('openProject', () => {
  it('draws the workspace first, fills the canvas at 160 ms, binds, counts and closes the overlay at 760 ms', async () => {
    vi.useFakeTimers();
    const drawPanels = vi.fn();
    registry.workspacePanels.publish(drawPanels);
    onTestFinished(() => registry.workspacePanels.withdraw(drawPanels));
    const stored =
      layer(1, 'none', '<div id="buttonid1" class="kestrovaab" objecttext="Ir">Ir</div>') +
      layer(2, 'block', '<img id="kimgid1" src="x" onerror="window.__opened=1">') +
      HOLDER;
    replies = [{ Status: Status.success, Data: projectScrambler.Refresh(stored), ProjectIcon: 'data:image/png;base64,AA', ProjectName: 'Loja' }];

    await openProject('tokA');

    expect(bodies()[0]).toEqual({ Action: Action.openProject, Session: 'rsa-token', Project: 'tokA' });
    expect(fetchMock.mock.calls[0][1].cache).toBe('no-cache');
    expect(drawScreen).toHaveBeenCalledWith('WorkspaceScreen');
    expect([projectStore.getProjectToken(), projectStore.getProjectName(), projectStore.getProjectIcon()]).toEqual([
      'tokA',
      'Loja',
      'data:image/png;base64,AA',
    ]);
    expect(canvas().innerHTML).toBe('');

    await vi.advanceTimersByTimeAsync(159);
    expect(canvas().innerHTML).toBe('');
    expect(drawPanels).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showLoading).toHaveBeenCalledWith(pt.LoadingProject);
    // The workspace's closed panels are drawn with the content, inside the binding's delay.
    expect(drawPanels).toHaveBeenCalledTimes(1);
    expect(document.getElementById('buttonid1')).not.toBeNull();
    // Cleaned, and shown on layer 1 whatever layer was shown when it was stored.
    expect(document.getElementById('kimgid1')!.hasAttribute('onerror')).toBe(false);
    expect(document.getElementById('layer1')!.style.display).toBe('block');
    expect(document.getElementById('layer2')!.style.display).toBe('none');
    expect(projectStore.getProjectLayerSelected()).toBe('1');
    expect(bindLayerObjects).not.toHaveBeenCalled();
    expect(hideLoading).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(599); // 759 ms after the reply
    expect(bindLayerObjects).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(bindLayerObjects).toHaveBeenCalledTimes(1);
    expect(refreshLayerCount).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(showNotice).not.toHaveBeenCalled();
  });

  it.each([
    ['no layer at all', '<div id="asubmask1" class="droptarget"></div>' + HOLDER],
    ['a first layer without its objects container', '<div id="layer1" class="kestrovalayer"></div>' + layer(2, 'block') + HOLDER],
    ['no library holder', layer(1, 'block')],
    ['plain text', 'not a project'],
  ])('a content with %s is refused before anything changes', async (_label, markup) => {
    vi.useFakeTimers();
    projectStore.setProjectToken('before');
    replies = [{ Status: Status.success, Data: projectScrambler.Refresh(markup), ProjectIcon: 'i', ProjectName: 'X' }];
    await openProject('tokC');
    await vi.advanceTimersByTimeAsync(800);
    expect(drawScreen).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalled();
    expect(showNotice).toHaveBeenCalledTimes(1);
    expect(projectStore.getProjectToken()).toBe('before');
  });

  it('layers stored out of order open numbered in document order, with layer 1 shown', async () => {
    vi.useFakeTimers();
    const stored =
      '<div id="layer3" class="kestrovalayer" style="display: none;"><div id="asubmask3" class="droptarget"><div id="textidA"></div></div></div>' +
      '<div id="layer1" class="kestrovalayer" style="display: block;"><div id="asubmask1" class="droptarget"><div id="textidB"></div></div></div>' +
      HOLDER;
    replies = [{ Status: Status.success, Data: projectScrambler.Refresh(stored), ProjectIcon: 'i', ProjectName: 'X' }];
    await openProject('tokR');
    await vi.advanceTimersByTimeAsync(800);
    expect(canvas().innerHTML).toBe(layer(1, 'block', '<div id="textidA"></div>') + layer(2, 'none', '<div id="textidB"></div>') + HOLDER);
    expect(projectStore.getProjectLayerSelected()).toBe('1');
  });

  it('an empty content keeps the starting content of the workspace', async () => {
    vi.useFakeTimers();
    replies = [{ Status: Status.success, Data: '', ProjectIcon: 'i', ProjectName: 'Vazio' }];
    await openProject('tokB');
    await vi.advanceTimersByTimeAsync(160);
    expect(document.getElementById('layer1')).not.toBeNull();
    expect(document.getElementById('asubmask1')).not.toBeNull();
  });
});

describe('normalisedContent', () => {
  it.each([
    ['layer 2 shown', layer(1, 'none') + layer(2, 'block') + HOLDER],
    ['every layer shown', layer(1, 'block') + layer(2, 'block') + layer(3, 'block') + HOLDER],
    ['already normalised', layer(1, 'block') + layer(2, 'none') + HOLDER],
  ])('%s: layer 1 shown, the others hidden, nothing else changed', (_name, markup) => {
    const out = normalisedContent(markup);
    const displays = [...out.matchAll(/id="layer\d" class="kestrovalayer" style="display: (\w+);"/g)].map((m) => m[1]);
    expect(displays[0]).toBe('block');
    expect(displays.slice(1).every((d) => d === 'none')).toBe(true);
    expect(out.replace(/display: \w+;/g, '')).toBe(markup.replace(/display: \w+;/g, ''));
    expect(normalisedContent(out)).toBe(out);
  });
});

describe('saveProject', () => {
  it('sends layer 1 shown in both copies while the canvas keeps showing layer 2', async () => {
    const inner = '<div id="textid1" class="kestrovaab" objecttext="Olá — 한글">Olá — 한글</div>';
    const shown = layer(1, 'none', inner) + layer(2, 'block') + HOLDER;
    drawCanvas(shown);

    await saveProject();

    const body = bodies()[0];
    expect(body).toMatchObject({ Action: Action.saveProject, Session: 'rsa-token', Project: 'tok123', Name: 'Meu App', Icon: './icon.png' });
    const content = projectScrambler.Defresh(body.Content);
    expect(productScrambler.Defresh(body.Build)).toBe(content);
    expect(content).toBe(layer(1, 'block', inner) + layer(2, 'none') + HOLDER);
    expect(canvas().innerHTML).toBe(shown);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('without a canvas nothing is sent, so the stored project is not wiped', async () => {
    await saveProject();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalled();
    expect(showNotice).toHaveBeenCalledWith(NOTHING_TO_SAVE_TEXT, expect.any(String));
  });

  it.each([
    ['no token at all', () => localStorage.removeItem('ProjectToken')],
    ['the cleared store', () => projectStore.clearDatabase()],
  ])('with %s (a creation that failed) nothing is sent', async (_name, clear) => {
    drawCanvas(layer(1, 'block') + HOLDER);
    clear();
    await saveProject();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(showNotice).toHaveBeenCalledWith(NOTHING_TO_SAVE_TEXT, expect.any(String));
  });
});

describe('every outcome but success closes the overlay with a notice', () => {
  const operations: [string, () => Promise<unknown>][] = [
    ['open', () => openProject('tokA')],
    ['save', () => saveProject()],
    ['gallery upload', () => uploadGalleryImage('data:image/png;base64,AA')],
    ['object picture upload', () => uploadObjectImage('data:image/png;base64,AA')],
    ['gallery delete', () => deleteGalleryImage('IMG1')],
  ];
  const failures: [string, FakeReply][] = [
    ['a refusing status', { Status: Status.notFound }],
    ['a reply that is not JSON', 'not-json'],
    ['a failed transfer', 'transfer'],
    ['no reply in time', 'timeout'],
  ];
  const cases = operations.flatMap(([op, run]) => failures.map(([kind, reply]) => [op, kind, run, reply] as const));

  it.each(cases)('%s, %s', async (_op, _kind, run, reply) => {
    vi.useFakeTimers();
    const shown = layer(1, 'none') + layer(2, 'block') + HOLDER;
    drawCanvas(shown);
    replies = [reply];

    const done = run();
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    await done;

    expect(hideLoading).toHaveBeenCalled();
    expect(showNotice).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showNotice).mock.calls[0][0]).not.toBe('');
    expect(drawScreen).not.toHaveBeenCalled();
    expect(canvas().innerHTML).toBe(shown);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('uploads', () => {
  it('a gallery upload adds its tile to the list in layer 1, refreshes the gallery and saves it with the project', async () => {
    drawCanvas(layer(1, 'block') + HOLDER);
    const refresh = vi.fn();
    const gallery: GalleryHandle = { setDisplay: () => {}, setEmpty: () => {}, openNotice: () => {}, view: () => null, refresh };
    registry.gallery.publish(gallery);
    onTestFinished(() => registry.gallery.withdraw(gallery));
    replies = [{ Status: Status.success, Msg: 'IMGA1', ImageId: 'IMGA1' }, { Status: Status.success }];

    await uploadGalleryImage('data:image/png;base64,AA');

    expect(bodies()[0]).toEqual({ Action: Action.imageUpload, Session: 'rsa-token', Project: 'tok123', Image: 'data:image/png;base64,AA' });
    const tile = document.querySelector('#layer1 #galeryList > #IMGA1') as HTMLElement;
    expect(tile.style.backgroundImage).toBe(`url("${new URL('/images/IMGA1', window.location.href).href}")`);
    expect(tile.querySelector(':scope > [class="useGalery"]')).not.toBeNull();
    expect(tile.querySelector(':scope > [class="killGalery"]')).not.toBeNull();
    expect(showNotice).toHaveBeenCalledWith(pt.UploadSuccess, '🥳');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(bodies()[1].Action).toBe(Action.saveProject);
    expect(projectScrambler.Defresh(bodies()[1].Content)).toContain('id="IMGA1"');
    expect(productScrambler.Defresh(bodies()[1].Build)).toContain('id="IMGA1"');
  });

  it('a second upload joins the existing list', async () => {
    drawCanvas(layer(1, 'block') + HOLDER);
    replies = [{ Status: Status.success, Msg: 'A1', ImageId: 'A1' }, { Status: Status.success }, { Status: Status.success, Msg: 'B2', ImageId: 'B2' }];
    await uploadGalleryImage('data:image/png;base64,AA');
    await uploadGalleryImage('data:image/png;base64,BB');
    expect(document.querySelectorAll('#galeryList').length).toBe(1);
    expect([...document.querySelectorAll('#galeryList > div')].map((t) => t.id)).toEqual(['A1', 'B2']);
  });

  it.each([
    ['gallery', () => uploadGalleryImage('data:image/png;base64,AA')],
    ['object picture', () => uploadObjectImage('data:image/png;base64,AA')],
    ['object background', () => uploadObjectBackground('data:image/png;base64,AA')],
  ])('%s: a refused image closes the overlay with the refusal notice and changes nothing', async (_name, run) => {
    drawCanvas(layer(1, 'block') + HOLDER);
    const setImage = vi.mocked(setObjectImage).mockClear();
    const setBackground = vi.mocked(setObjectBackgroundImage).mockClear();
    replies = [{ Status: Status.imageRefused }];

    await run();

    expect(hideLoading).toHaveBeenCalled();
    expect(showNotice).toHaveBeenCalledWith(IMAGE_REFUSED_TEXT, expect.any(String));
    expect(document.getElementById('galeryList')).toBeNull();
    expect(setImage).not.toHaveBeenCalled();
    expect(setBackground).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('an address that would break out of the tile style is refused, not written', async () => {
    drawCanvas(layer(1, 'block') + HOLDER);
    replies = [{ Status: Status.success, Msg: 'x); background: url(javascript:alert(1)', ImageId: 'x"onclick="alert(1)' }];
    await uploadGalleryImage('data:image/png;base64,AA');
    expect(document.getElementById('galeryList')).toBeNull();
    expect(showNotice).toHaveBeenCalledWith(pt.UploadFailure, expect.any(String));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['object picture', () => uploadObjectImage('data:image/png;base64,AA'), 'setObjectImage'],
    ['object background', () => uploadObjectBackground('data:image/png;base64,AA'), 'setObjectBackgroundImage'],
  ] as const)('%s: the address under which the picture is served goes to the property editor', async (_name, run, hook) => {
    const setter = vi.mocked({ setObjectImage, setObjectBackgroundImage }[hook]).mockClear();
    replies = [{ Status: Status.success, Msg: 'served/M1', ImageId: 'other-id' }];
    await run();
    expect(setter).toHaveBeenCalledWith(new URL('/images/served/M1', window.location.href).href);
    expect(hideLoading).toHaveBeenCalled();
    expect(showNotice).toHaveBeenCalledWith(pt.UploadSuccess, '🥳');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a gallery delete names the image and asks past the cache', async () => {
    await deleteGalleryImage('IMG7');
    expect(bodies()[0]).toEqual({ Action: Action.imageDelete, Session: 'rsa-token', Project: 'tok123', Image: 'IMG7' });
    expect(fetchMock.mock.calls[0][1].cache).toBe('no-cache');
    expect(showNotice).not.toHaveBeenCalled();
  });
});
