/*
 * Tests the application settings dialog against the real project store and project list, with the
 * service, the loading overlay and the notices faked or spied on. Rendering the dialog publishes
 * its handle; the tests then open it, edit through the DOM and call submitAppSettings or
 * pickAppIcon directly. Results are read from the dialog's elements, from the store and list, and
 * from the body of the first fetch call. The store, list and session outlive a single test, so
 * beforeEach sets them again.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, showLoadingMessage } from '../core/LoadingOverlay';
import { showNotice } from '../core/NoticeToast';
import { projectStore } from '../core/projectStore';
import { Action, Status } from '../core/protocol';
import { projectList, userSession } from '../core/session';
import { pt } from '../core/texts/pt';
import {
  AppSettingsDialog,
  ICON_INPUT_ID,
  ICON_PREVIEW_ID,
  NAME_INPUT_ID,
  SETTINGS_LOADING_TEXT,
  closeAppSettings,
  openAppSettings,
  pickAppIcon,
  submitAppSettings,
} from './AppSettingsDialog';
import { fakeServiceFetch, type FakeReply } from '../testing/fakes';

// vi.mock is hoisted above the imports, so the factory loads the fakes with a dynamic import; a
// statically imported name would not be ready yet.
vi.mock('../core/LoadingOverlay', async () => (await import('../testing/fakes')).spiedOverlay());
vi.mock('../core/NoticeToast', async (original) => (await import('../testing/fakes')).spiedNotices(original));

/**
 * The fake gets a function rather than the value, so a test can assign another reply after the
 * mock has been built.
 */
let reply: FakeReply = { Status: Status.success };
const fetchMock = fakeServiceFetch(() => reply);
/**
 * Reads the first recorded call only, which relies on the mockClear in beforeEach; after two saves
 * in one test it would still return the first body.
 */
const sent = () => JSON.parse(String(fetchMock.mock.calls[0][1].body)) as Record<string, string>;

const dialog = () => document.querySelector('.KestrovaSettingsModal') as HTMLElement;
const nameInput = () => document.getElementById(NAME_INPUT_ID) as HTMLInputElement;
const preview = () => document.getElementById(ICON_PREVIEW_ID) as HTMLImageElement;

beforeEach(() => {
  reply = { Status: Status.success };
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  vi.mocked(showLoadingMessage).mockClear();
  vi.mocked(hideLoading).mockClear();
  vi.mocked(showNotice).mockClear();
  userSession.updateRSA('rsa-2');
  projectStore.setProjectName('Antigo');
  projectStore.setProjectIcon('./icon.png');
  projectStore.setProjectToken('tok9');
  // Refilled in place because an imported binding cannot be reassigned. An entry is name, icon and
  // token joined by '|'; the second one carries tok9, the open project's token, and is the one a
  // save should rename.
  projectList.splice(0, projectList.length, 'Outro|o.png|tok1', 'Antigo|./icon.png|tok9');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Rendering must come first: openAppSettings works through the published handle and reaches no
 * dialog without it.
 */
function openDialog(): void {
  render(<AppSettingsDialog />);
  act(() => openAppSettings());
}

/**
 * Awaiting act lets the whole save finish, including the faked reply and the state changes after
 * it, before the test looks at anything.
 */
async function typeAndSave(name: string): Promise<void> {
  fireEvent.change(nameInput(), { target: { value: name } });
  await act(() => submitAppSettings());
}

describe('AppSettingsDialog', () => {
  it('starts hidden and opens with the stored name and icon', () => {
    render(<AppSettingsDialog />);
    expect(dialog().style.display).toBe('none');
    act(() => openAppSettings());
    expect(dialog().style.display).toBe('block');
    expect(nameInput().value).toBe('Antigo');
    expect(preview().getAttribute('src')).toBe('./icon.png');
  });

  // A null notice marks a name that must be accepted. The rows sit on both edges, 2 and 3
  // characters and 20 and 21. The last row has four characters yet expects the too-short notice,
  // so white space alone must not meet the minimum.
  it.each([
    ['3 characters', 'abc', null],
    ['20 characters', 'abcdefghijklmnopqrst', null],
    ['2 characters', 'ab', pt.Appnameshort],
    ['21 characters', 'abcdefghijklmnopqrstu', pt.Appnamelong],
    ['an empty name', '', pt.Appnameblank],
    ['white space only', '    ', pt.Appnameshort],
  ])('%s', async (_name, name, notice) => {
    openDialog();
    await typeAndSave(name);
    if (notice) {
      expect(showNotice).toHaveBeenCalledWith(notice, '🤨');
      expect(dialog().style.display).toBe('block');
      expect(projectStore.getProjectName()).toBe('Antigo');
      expect(fetchMock).not.toHaveBeenCalled();
    } else {
      expect(projectStore.getProjectName()).toBe(name);
      expect(dialog().style.display).toBe('none');
      expect(showLoadingMessage).toHaveBeenCalledWith(SETTINGS_LOADING_TEXT);
      expect(sent()).toEqual({ Action: Action.saveAppSettings, Session: 'rsa-2', ProjectName: name, Token: 'tok9', Icon: './icon.png' });
      expect(hideLoading).toHaveBeenCalledTimes(1);
    }
  });

  it('stores a leading space, strips it from the request only, and lists the new name', async () => {
    openDialog();
    await typeAndSave(' Nova Loja');
    expect(projectStore.getProjectName()).toBe(' Nova Loja');
    expect(sent().ProjectName).toBe('Nova Loja');
    // toEqual ignores the order of an object's keys, so the order in the sent body is checked
    // separately here.
    expect(Object.keys(sent())).toEqual(['Action', 'Session', 'ProjectName', 'Token', 'Icon']);
    expect(projectList).toEqual(['Outro|o.png|tok1', 'Nova Loja|./icon.png|tok9']);
  });

  // Closing only hides the dialog; the draft disappears because opening writes the stored name
  // over it.
  it('an edit that was not saved is gone when the dialog opens again', () => {
    openDialog();
    fireEvent.change(nameInput(), { target: { value: 'Rascunho' } });
    act(() => closeAppSettings());
    expect(dialog().style.display).toBe('none');
    act(() => openAppSettings());
    expect(nameInput().value).toBe('Antigo');
  });

  it.each([
    ['a refusing status', { Status: Status.notFound }],
    ['a reply that is not JSON', 'not-json'],
    ['a failed transfer', 'transfer'],
  ] as [string, FakeReply][])('%s closes the overlay with a notice; the stored values stay', async (_name, failing) => {
    reply = failing;
    openDialog();
    await typeAndSave('Nova');
    expect(hideLoading).toHaveBeenCalled();
    expect(showNotice).toHaveBeenCalledTimes(1);
    // The store is written before the request goes out, so it holds the new name even when the
    // service fails. The project list waits for a success status and keeps its old entry.
    expect(projectStore.getProjectName()).toBe('Nova');
    expect(projectList).toEqual(['Outro|o.png|tok1', 'Antigo|./icon.png|tok9']);
  });
});

describe('with content carrying the dialog\'s ids ahead of it', () => {
  // The look-alike elements are put at the front of the body, so a document-wide lookup by id
  // would find them before the dialog's own.
  function drawContentFirst(): HTMLElement {
    const content = document.createElement('div');
    content.innerHTML =
      `<input id="${NAME_INPUT_ID}" value="Nome do conteúdo">` +
      `<img id="${ICON_PREVIEW_ID}" src="https://remote.example/icon.png">` +
      `<a id="${ICON_INPUT_ID}" href="https://remote.example/">x</a>`;
    document.body.prepend(content);
    return content;
  }

  it('saves what the user typed and the dialog\'s own icon, and its choose button opens its own picker', async () => {
    const content = drawContentFirst();
    const contentClicks: string[] = [];
    content.addEventListener('click', (e) => contentClicks.push((e.target as Element).id));
    const { container } = render(<AppSettingsDialog />);
    act(() => openAppSettings());
    // Looked up inside the render container, because the nameInput helper would return the
    // content's input here.
    const own = container.querySelector(`input#${NAME_INPUT_ID}`) as HTMLInputElement;
    const ownPicker = container.querySelector(`input#${ICON_INPUT_ID}`) as HTMLInputElement;
    const pickerClicks = vi.fn();
    ownPicker.addEventListener('click', pickerClicks);
    fireEvent.click(container.querySelector('.KestrovaSettingsChoose')!);
    expect(pickerClicks).toHaveBeenCalledTimes(1);
    expect(contentClicks).toEqual([]);
    fireEvent.change(own, { target: { value: 'Digitado' } });
    await act(() => submitAppSettings());
    expect(sent()).toMatchObject({ ProjectName: 'Digitado', Icon: './icon.png' });
    expect(projectStore.getProjectIcon()).toBe('./icon.png');
    // This element sits outside the render container, so nothing else removes it, and later tests
    // find their elements by id.
    content.remove();
  });
});

describe('pickAppIcon', () => {
  // Filled with zero bytes: the checks under test depend on size and declared type, not on a real
  // picture.
  const fileOf = (bytes: number, type: string) => new File([new Uint8Array(bytes)], 'icon', { type });

  async function pick(file: File): Promise<HTMLInputElement> {
    const input = document.getElementById(ICON_INPUT_ID) as HTMLInputElement;
    // Script cannot freely fill a file input's list, so the property is redefined on the element;
    // configurable allows it to be defined again.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    await act(() => pickAppIcon({ target: input } as unknown as Event));
    return input;
  }

  it.each([
    ['an image of 1,000,000 bytes', fileOf(1_000_000, 'image/png'), null],
    ['an image of 1,000,001 bytes', fileOf(1_000_001, 'image/png'), pt.BigImage],
    ['a file that is not an image', fileOf(20, 'application/pdf'), pt.NotImage],
  ])('%s', async (_name, file, notice) => {
    openDialog();
    const input = await pick(file);
    // Expected on accepted and refused picks alike. A browser fires no change event when the file
    // already selected is picked again, so the input has to be emptied.
    expect(input.value).toBe('');
    if (notice) {
      expect(showNotice).toHaveBeenCalledWith(notice, '🤨');
      expect(preview().getAttribute('src')).toBe('./icon.png');
    } else {
      expect(showNotice).not.toHaveBeenCalled();
      expect(preview().getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    }
  });

  it('a picked icon is stored and sent on save', async () => {
    openDialog();
    await pick(fileOf(16, 'image/webp'));
    await typeAndSave('Loja');
    expect(projectStore.getProjectIcon()).toMatch(/^data:image\/webp;base64,/);
    expect(sent().Icon).toBe(projectStore.getProjectIcon());
  });
});
