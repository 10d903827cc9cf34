/*
 * Draws the workspace screen in a DOM and checks what surrounds the project's content: the device
 * canvas, the layer alert, the late panels, the insert bar and the start of opening a project.
 * Tests reach the screen through the document, the project store and the registry's published
 * handlers, so a screen must be drawn before a handler it publishes is called. Most tests use the
 * test renderer; the panel tests use a bare React root, because they depend on seeing the moment
 * between two drawings.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screens } from '../core/accountRoot';
import { projectStore } from '../core/projectStore';
import { registry } from '../core/registry';
import { pt } from '../core/texts/pt';
import { DEVICE_CANVAS_CLASS, readCanvasMarkup, resetWorkspaceContent, writeCanvasMarkup } from './canvas';
import { LIBRARY_HOLDER_ID } from '../core/document';
import { MAIN_LAYER_ALERT_TEXT, addLayer, countLayers, removeSelectedLayer } from './layers';
import { objectInserters } from './objects';
import { ALERT_BUTTON, ALERT_TITLE, TOOLS_BUTTON_INSERT_ID, WorkspaceScreen } from './WorkspaceScreen';
import { OPENING_PROJECT_TEXT, beginOpenProject } from './openFlow';

/**
 * Vitest moves `vi.mock` calls above the imports, so a mock that a factory refers to has to be
 * created in this hoisted block to exist by then.
 */
const mocks = vi.hoisted(() => ({ openProject: vi.fn() }));

vi.mock('../core/signIn', () => ({ consumeSessionRetry: vi.fn(), requestDefaultLoad: vi.fn() }));
vi.mock('../build/projectIO', () => ({ saveProject: vi.fn(), openProject: mocks.openProject }));
vi.mock('../account/AppSettingsDialog', () => ({ openAppSettings: vi.fn(), AppSettingsDialog: () => null }));
vi.mock('../account/ProjectPicker', () => ({ openDeleteProjectDialog: vi.fn(), DeleteProjectDialog: () => null }));

/**
 * Looked up afresh at each call, since every test draws its own canvas. The cast hides that the
 * result is undefined when no canvas is drawn.
 */
const canvas = () => document.getElementsByClassName(DEVICE_CANVAS_CLASS)[0] as HTMLElement;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Clearing empties the call records of the module mocks, which would otherwise count across tests;
// restoring puts back the real `console.log` and the spied inserters.
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('WorkspaceScreen', () => {
  it('is the registered workspace screen and sets the selected layer to 1 when drawn', () => {
    expect(screens.WorkspaceScreen).toBe(WorkspaceScreen);
    // Starts from 4 so that the '1' read below can come only from the drawing. The store is given
    // a number and hands back a string.
    projectStore.setProjectLayerSelected(4);
    render(<WorkspaceScreen />);
    expect(projectStore.getProjectLayerSelected()).toBe('1');
    expect(canvas().childNodes).toHaveLength(0);
    expect(document.querySelector('.LayerSelected')?.textContent).toBe(' 1 ');
    expect(document.querySelector('.AllLayers')?.textContent).toBe('1');
  });

  it('resetWorkspaceContent writes exactly one layer with its container, and the library holder', () => {
    render(<WorkspaceScreen />);
    resetWorkspaceContent();

    const children = Array.from(canvas().children);
    expect(children.map((c) => c.id)).toEqual(['layer1', LIBRARY_HOLDER_ID]);
    expect(countLayers()).toBe(1);
    const layer = children[0];
    expect(layer.className).toBe('kestrovalayer');
    expect(layer.children).toHaveLength(1);
    expect(layer.children[0].id).toBe('asubmask1');
    expect(layer.children[0].className).toBe('droptarget');
  });

  it("keeps the canvas's markup and elements when the screen is drawn again", () => {
    const { rerender } = render(<WorkspaceScreen />);
    resetWorkspaceContent();
    act(() => addLayer());
    // The first layer exists after the reset, so the added one is number 2 and its container is
    // `asubmask2`. The paragraph goes in behind React's back, as real project edits do.
    const edited = '<p id="edited">kept</p>';
    document.getElementById('asubmask2')!.insertAdjacentHTML('beforeend', edited);
    const before = readCanvasMarkup();
    const layer2 = document.getElementById('layer2');

    rerender(<WorkspaceScreen />);
    rerender(<WorkspaceScreen />);

    expect(readCanvasMarkup()).toBe(before);
    // Equal markup alone would also pass if the elements had been rebuilt from the same string;
    // comparing the node itself proves that it was never replaced.
    expect(document.getElementById('layer2')).toBe(layer2);
    expect(document.querySelector('.AllLayers')?.textContent).toBe('2');
  });

  it('writeCanvasMarkup and readCanvasMarkup round-trip the content', () => {
    render(<WorkspaceScreen />);
    const markup = '<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget"></div></div>';
    writeCanvasMarkup(markup);
    expect(readCanvasMarkup()).toBe(markup);
  });

  it('refusing layer 1 shows the alert, which its button closes', async () => {
    render(<WorkspaceScreen />);
    resetWorkspaceContent();
    // Drawing the screen selected layer 1, so this asks for the removal of the one layer that is
    // refused. `act` lets the alert's state change reach the DOM.
    act(() => removeSelectedLayer());

    const dialog = await screen.findByRole('dialog', { name: ALERT_TITLE });
    expect(dialog).toHaveTextContent(MAIN_LAYER_ALERT_TEXT);
    expect(dialog.closest('.KestrovaWorkspaceAlertLayer')).not.toBeNull();
    expect(countLayers()).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: ALERT_BUTTON }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: ALERT_TITLE })).toBeNull());
  });
});

describe('closed panels', () => {
  const panel = () => document.querySelector(`[role="dialog"][aria-label="${pt.ObjectProp}"]`);
  const bar = () => document.querySelector('.InsertToolbar');

  /** Draws the screen outside the test renderer's batching, as the page draws it. */
  function drawBare(): { root: Root; container: HTMLElement } {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    // `flushSync` commits the bars and the canvas before it returns, but leaves the panels'
    // transition pending. The test renderer's `render` would flush that too, and the state without
    // panels could not be observed.
    flushSync(() => root.render(<WorkspaceScreen />));
    return { root, container };
  }

  let drawn: { root: Root; container: HTMLElement } | undefined;
  beforeEach(() => {
    // Tells React that updates outside `act` are intended here, so it neither warns nor expects
    // them to be wrapped. It is set back afterwards for the tests that use the test renderer.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    drawn?.root.unmount();
    drawn?.container.remove();
    drawn = undefined;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  it.each([
    { how: 'in the drawing that follows the bars', atOnce: false },
    { how: 'at once when asked', atOnce: true },
  ])('come after the bars and the canvas, $how', async ({ atOnce }) => {
    drawn = drawBare();
    expect(bar()).not.toBeNull();
    expect(canvas()).toBeDefined();
    // Nothing is awaited since the first drawing, so the background one has had no chance to run.
    expect(panel()).toBeNull();
    if (atOnce) {
      // The published handler draws synchronously, which is why the next line can check without
      // waiting.
      registry.workspacePanels.call();
      expect(panel()).not.toBeNull();
    } else await waitFor(() => expect(panel()).not.toBeNull());
    // Asking again draws nothing twice.
    registry.workspacePanels.call();
    expect(document.querySelectorAll(`[role="dialog"][aria-label="${pt.ObjectProp}"]`)).toHaveLength(1);
  });
});

describe('InsertToolbar', () => {
  it('each insert button calls its own inserter once; the insert mark does nothing', () => {
    // The bar looks up each inserter on `objectInserters` at the click, so replacing the
    // properties with spies is enough to catch the calls.
    const spies = (Object.keys(objectInserters) as (keyof typeof objectInserters)[]).map((name) =>
      vi.spyOn(objectInserters, name),
    );
    render(<WorkspaceScreen />);
    const bar = document.querySelector('.InsertToolbar') as HTMLElement;
    const buttons = Array.from(bar.querySelectorAll('button'));
    expect(buttons).toHaveLength(6);

    fireEvent.click(document.getElementById(TOOLS_BUTTON_INSERT_ID)!);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();

    // the first button inserts text
    fireEvent.click(buttons[0]);
    // Relies on the text inserter being the first key of `objectInserters`, because the spies
    // follow key order.
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 0, 0, 0, 0, 0]);

    // The first button was already clicked above; skipping it leaves every inserter at exactly one
    // call.
    buttons.slice(1).forEach((button) => fireEvent.click(button));
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
  });
});

it('beginOpenProject opens the overlay, then opens the project', () => {
  const subLine = vi.fn();
  registry.loadingSubLine.publish(subLine);
  // The order is checked from inside the handler: when the overlay's line arrives, the project
  // must not yet have been requested. The counts below could not tell which came first.
  subLine.mockImplementation(() => expect(mocks.openProject).not.toHaveBeenCalled());

  beginOpenProject('tok123');

  expect(subLine).toHaveBeenCalledExactlyOnceWith(OPENING_PROJECT_TEXT);
  expect(mocks.openProject).toHaveBeenCalledExactlyOnceWith('tok123');
  registry.loadingSubLine.withdraw(subLine);
});
