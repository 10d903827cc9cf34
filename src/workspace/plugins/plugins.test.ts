import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showNotice } from '../../core/NoticeToast';
import { DEVICE_CANVAS_CLASS } from '../canvas';
import { PLUGIN_PANES, buildPluginPane } from './pluginDocs';
import { PLUGIN_FONTS } from './pluginFonts';
import {
  INSTALL_COLOR,
  INSTALL_LABEL,
  LIBRARY_DELAY_MS,
  PLUGINS,
  REMOVE_LABEL,
  attachLibraryView,
  detachLibraryView,
  isPluginInstalled,
  pluginDocsKey,
  pluginRowKey,
  renderPluginLibrary,
  togglePlugin,
} from './plugins';

vi.mock('../../core/NoticeToast', () => ({ showNotice: vi.fn() }));

let view: HTMLElement;

function workspace(holder = '<div id="KestrovaLibraryHolder"></div>') {
  const canvas = document.createElement('div');
  canvas.className = DEVICE_CANVAS_CLASS;
  canvas.innerHTML = '<div id="layer1" class="kestrovalayer"></div>' + holder;
  view = document.createElement('div');
  document.body.append(canvas, view);
  attachLibraryView(view);
  return canvas;
}

const toggles = () => Array.from(view.querySelectorAll<HTMLElement>('.plugin-item-install'));
const docs = () => Array.from(view.querySelectorAll<HTMLElement>('.plugin-item-actions'));
const markers = (canvas: Element) => Array.from(canvas.querySelectorAll('#pluginLibrary > *')).map((m) => m.id);

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showNotice).mockClear();
});
afterEach(() => {
  detachLibraryView(view);
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('row keys', () => {
  it.each([
    { id: '2', row: '245', docs: '000f245' },
    { id: '3', row: '365', docs: '000f365' },
    { id: '5', row: '605', docs: '000f605' },
  ])('plugin $id: row key $row, documentation key $docs', ({ id, row, docs }) => {
    expect(pluginRowKey(id)).toBe(row);
    expect(pluginDocsKey(id)).toBe(docs);
  });
});

describe('togglePlugin', () => {
  it('installs into a plugin list it creates in the library holder, then removes only the marker', () => {
    const canvas = workspace();
    renderPluginLibrary(0);
    expect(canvas.querySelector('#pluginLibrary')).toBeNull();
    togglePlugin('5');
    expect(markers(canvas)).toEqual(['internal__LIBRARY__5']);
    expect(canvas.querySelector('#pluginLibrary')!.parentElement!.id).toBe('KestrovaLibraryHolder');
    expect(isPluginInstalled('5')).toBe(true);
    expect(vi.mocked(showNotice).mock.calls).toEqual([['Plugin instalado com sucesso!', '🪬']]);
    expect(toggles()[2].textContent).toBe(REMOVE_LABEL);
    togglePlugin('3');
    togglePlugin('5');
    expect(markers(canvas)).toEqual(['internal__LIBRARY__3']);
    expect(vi.mocked(showNotice).mock.calls.at(-1)).toEqual(['Plugin removido com sucesso!', '✂️']);
    togglePlugin('3');
    expect(canvas.querySelector('#pluginLibrary')).not.toBeNull();
    expect(markers(canvas)).toEqual([]);
  });

  it('keeps the holder\'s other children (the script library) as they are', () => {
    const canvas = workspace('<div id="KestrovaLibraryHolder"><div id="scriptLibrary"><div id="lambda__x">t</div></div></div>');
    const scripts = canvas.querySelector('#scriptLibrary');
    togglePlugin('2');
    expect(canvas.querySelector('#scriptLibrary')).toBe(scripts);
  });

  it.each(['4', '', '3 ', 'x'])('id %j outside the table installs nothing and tells no success', (id) => {
    const canvas = workspace();
    togglePlugin(id);
    expect(canvas.querySelector('#pluginLibrary')).toBeNull();
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('a content without the library holder gets a notice and nothing is installed', () => {
    const canvas = workspace('');
    togglePlugin('3');
    expect(canvas.querySelector('[id^="internal__LIBRARY__"]')).toBeNull();
    expect(vi.mocked(showNotice).mock.calls[0][1]).toBe('🚫');
  });

  it('a marker outside the canvas does not count as installed', () => {
    workspace();
    const stray = document.createElement('div');
    stray.id = 'internal__LIBRARY__5';
    document.body.append(stray);
    expect(isPluginInstalled('5')).toBe(false);
  });
});

describe('renderPluginLibrary', () => {
  it('draws the three rows in table order with the install look, the id as the sixth child', () => {
    workspace();
    renderPluginLibrary(0);
    const rows = Array.from(view.children);
    expect(rows.map((r) => r.id)).toEqual(['245', '365', '605']);
    expect(rows.map((r) => r.querySelector('.plugin-item-name')!.textContent)).toEqual(PLUGINS.map((p) => p.name));
    for (const t of toggles()) {
      expect(t.textContent).toBe(INSTALL_LABEL);
      expect(t.style.background).toBe('rgb(32, 201, 151)');
    }
    expect(INSTALL_COLOR).toBe('#20c997');
    expect(rows.map((r) => r.children[5].textContent)).toEqual(['2', '3', '5']);
  });

  it('install controls answer only once the delay has passed; documentation controls at once', () => {
    const canvas = workspace();
    renderPluginLibrary(LIBRARY_DELAY_MS);
    toggles()[1].click();
    expect(markers(canvas)).toEqual([]);
    vi.advanceTimersByTime(LIBRARY_DELAY_MS - 1);
    toggles()[1].click();
    expect(markers(canvas)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(docs()[0].style.right).toBe('95px');
    toggles()[1].click();
    expect(markers(canvas)).toEqual(['internal__LIBRARY__3']);
  });

  it('repeated renders leave one pending binding, and one tap then toggles once', () => {
    const canvas = workspace();
    for (let i = 0; i < 5; i++) {
      renderPluginLibrary(LIBRARY_DELAY_MS);
      vi.advanceTimersByTime(LIBRARY_DELAY_MS / 2);
    }
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(LIBRARY_DELAY_MS);
    toggles()[0].click();
    expect(markers(canvas)).toEqual(['internal__LIBRARY__2']);
    expect(showNotice).toHaveBeenCalledTimes(1);
    // The row drawn by the toggle answers once too.
    toggles()[0].click();
    expect(markers(canvas)).toEqual([]);
  });

  it('the manager leaving cancels a pending binding', () => {
    workspace();
    renderPluginLibrary(LIBRARY_DELAY_MS);
    detachLibraryView(view);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { row: 0, title: 'Update Manager Api' },
    { row: 1, title: 'Chamadas de api coreNetwork' },
    { row: 2, title: 'Google Fonts Classic' },
  ])('documentation of row $row shows its own pane', ({ row, title }) => {
    workspace();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    renderPluginLibrary(LIBRARY_DELAY_MS);
    docs()[row].click();
    expect(view.querySelector('h3')!.textContent).toBe('Documentação');
    expect(view.querySelector('.apiContent h4')!.textContent).toBe(title);
    expect(console.log).toHaveBeenCalledWith(pluginDocsKey(PLUGINS[row].id));
  });
});

describe('documentation panes', () => {
  it('the private-network pane shows every call in bold and as a code example', () => {
    const pane = buildPluginPane('3');
    const bold = Array.from(pane.querySelectorAll('b')).map((b) => b.textContent);
    expect(bold.map((b) => b!.replace(/\(.*$/, ''))).toEqual([
      'coreNetwork.status',
      'coreNetwork.start',
      'coreNetwork.stop',
      'selector.getPN',
      'selector.getName',
      'coreNetwork.registerAccess',
    ]);
    const code = Array.from(pane.querySelectorAll('.codeExample')).map((c) => c.textContent);
    for (const b of bold) expect(code).toContain(b);
    expect(code.at(-1)).toContain('registerSelector(');
    expect(Object.keys(PLUGIN_PANES).sort()).toEqual(['2', '3', '5']);
  });
});

describe('plugin fonts', () => {
  it('twelve families, the fixed ones in their places, each with a bundled face of that family name', () => {
    expect(PLUGIN_FONTS).toHaveLength(12);
    expect(PLUGIN_FONTS[1].value).toBe('Silkscreen');
    expect(PLUGIN_FONTS[2].value).toBe('Fuzzy Bubbles');
    expect(PLUGIN_FONTS[4].label).toBe('Lobster (plugin)');
    expect(PLUGIN_FONTS[6].label).toBe('Source Sans Pro (plugin)');
    expect(PLUGIN_FONTS[8]).toMatchObject({ value: 'Varela Round', label: 'Varela Round (plugin)' });
    expect(PLUGIN_FONTS[9].value).toBe('Vollkorn');
    expect(PLUGIN_FONTS[10].value).toBe('Yanone Kaffeesatz');
    const module = readFileSync(resolve(__dirname, '../../app/pluginFonts.css'), 'utf8');
    for (const font of PLUGIN_FONTS) {
      expect(font.label).toBe(`${font.value} (plugin)`);
      const css = readFileSync(resolve(__dirname, `../../../node_modules/@fontsource/${font.pkg}/latin-400.css`), 'utf8');
      expect(css).toContain(`font-family: '${font.value}'`);
      expect(module).toContain(`@fontsource/${font.pkg}/latin-400.css`);
    }
  });
});
