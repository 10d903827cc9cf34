// The built-in plugins: their fixed table, the markers that record an installed
// plugin inside the project content, and the rows of the plugin library with
// their controls. Markers and the plugin list are appended with DOM calls into
// the library holder; nothing rebuilds the holder from markup.
import { showNotice } from '../../core/NoticeToast';
import { canvasElement, findInCanvas } from '../canvas';
import { LIBRARY_HOLDER_ID, PLUGIN_LIST_CLASS, PLUGIN_LIST_ID, PLUGIN_MARKER_PREFIX } from '../../core/document';
import { buildPluginPane } from './pluginDocs';
import { NoticeTitle } from '../../core/noticeTitles';

const UPDATE_MANAGER_PLUGIN = '2';
export const PRIVATE_NETWORK_PLUGIN = '3';
export const FONTS_PLUGIN = '5';

const icon = (name: string) => `./plugins/${name}.svg`;

/** The plugin table: id, name, description and icon, joined by "|". Never changed at run time. */
const PLUGIN_TABLE: readonly string[] = [
  `${UPDATE_MANAGER_PLUGIN}|Update Manager|Compartilhe hashs de atualizações de estados.|${icon('update-manager')}`,
  `${PRIVATE_NETWORK_PLUGIN}|Private Network Core|Extensão de rede privada para o Kestrova Studio.|${icon('private-network')}`,
  `${FONTS_PLUGIN}|Google Fonts Classic|Pacote com 12 fontes para edição.|${icon('fonts')}`,
];

interface PluginRow {
  id: string;
  name: string;
  description: string;
  icon: string;
}

function parsePluginRow(row: string): PluginRow {
  const [id = '', name = '', description = '', iconUrl = ''] = row.split('|');
  return { id, name, description, icon: iconUrl };
}

export const PLUGINS: readonly PluginRow[] = PLUGIN_TABLE.map(parsePluginRow);

export const INSTALL_LABEL = 'Instalar';
export const REMOVE_LABEL = 'Remover';
export const INSTALL_COLOR = '#20c997';
const REMOVE_COLOR = '#e8590c';
const DOCS_LABEL = 'Ler';
const INSTALLED_TEXT = 'Plugin instalado com sucesso!';
const REMOVED_TEXT = 'Plugin removido com sucesso!';
const NO_HOLDER_TEXT = 'Este projeto não tem onde guardar plugins; nada foi instalado.';
export const LIBRARY_DELAY_MS = 180;
const ACTIONS_OFFSET = '95px';

export const ROW_CLASS = 'plugin-item';
const INSTALL_CLASS = 'plugin-item-install';
const DOCS_CLASS = 'plugin-item-actions';
const DOCS_SUFFIX = '_docs';
const INSTALL_SUFFIX = '_install';

/** A row's key: 12 × id in decimal, then "5". */
export function pluginRowKey(id: string): string {
  return String(12 * Number(id)) + '5';
}

/** A row's documentation key: "000f" joined to its row key. */
export function pluginDocsKey(id: string): string {
  return '000f' + pluginRowKey(id);
}

/** Whether the project holds the plugin's marker. */
export function isPluginInstalled(id: string): boolean {
  return findInCanvas(PLUGIN_MARKER_PREFIX + id) !== undefined;
}

/** The library view the plugin manager drew last. */
let libraryView: HTMLElement | undefined;
let bindTimer: ReturnType<typeof setTimeout> | undefined;
/** Install/remove controls that already answer a tap. */
const bound = new WeakSet<Element>();

export function attachLibraryView(view: HTMLElement): void {
  libraryView = view;
}

/** The manager leaves: its view and a pending binding go with it. */
export function detachLibraryView(view: HTMLElement): void {
  if (libraryView !== view) return;
  cancelPluginBinding();
  libraryView = undefined;
}

export function cancelPluginBinding(): void {
  if (bindTimer !== undefined) clearTimeout(bindTimer);
  bindTimer = undefined;
}

function pluginRowElement(plugin: PluginRow): HTMLElement {
  const installed = isPluginInstalled(plugin.id);
  const key = pluginRowKey(plugin.id);
  const row = document.createElement('div');
  row.className = ROW_CLASS;
  row.id = key;
  const img = document.createElement('img');
  img.className = 'pluginIcon';
  img.src = plugin.icon;
  img.alt = '';
  const name = document.createElement('div');
  name.className = 'plugin-item-name';
  name.textContent = plugin.name;
  const description = document.createElement('div');
  description.className = 'plugin-item-description';
  description.textContent = plugin.description;
  const docs = document.createElement('button');
  docs.type = 'button';
  docs.className = DOCS_CLASS;
  docs.id = pluginDocsKey(plugin.id) + DOCS_SUFFIX;
  docs.textContent = DOCS_LABEL;
  docs.setAttribute('aria-label', `${DOCS_LABEL}: ${plugin.name}`);
  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.className = INSTALL_CLASS;
  toggle.id = key + INSTALL_SUFFIX;
  toggle.textContent = installed ? REMOVE_LABEL : INSTALL_LABEL;
  toggle.style.background = installed ? REMOVE_COLOR : INSTALL_COLOR;
  toggle.setAttribute('aria-label', `${toggle.textContent}: ${plugin.name}`);
  // The sixth child: the plugin id that the control reads.
  const idHolder = document.createElement('span');
  idHolder.className = 'plugin-item-id';
  idHolder.hidden = true;
  idHolder.textContent = plugin.id;
  row.append(img, name, description, docs, toggle, idHolder);
  return row;
}

/** Draws the rows; the documentation controls answer at once, the install controls after `delay` ms. */
export function renderPluginLibrary(delay: number): void {
  const view = libraryView;
  if (!view) return;
  cancelPluginBinding();
  const rows = PLUGINS.map(pluginRowElement);
  view.replaceChildren(...rows);
  if (delay === 0) bindPluginActions();
  else
    bindTimer = setTimeout(() => {
      bindTimer = undefined;
      bindPluginActions();
    }, delay);
  rows.forEach((row, i) => {
    const plugin = PLUGINS[i];
    row.querySelector('.' + DOCS_CLASS)?.addEventListener('click', () => {
      console.log(pluginDocsKey(plugin.id));
      view.replaceChildren(buildPluginPane(plugin.id));
    });
  });
}

/** Slides the documentation controls beside the install controls and makes each install control answer, once. */
function bindPluginActions(): void {
  const view = libraryView;
  if (!view) return;
  for (const el of Array.from(view.getElementsByClassName(DOCS_CLASS))) {
    if (el instanceof HTMLElement) el.style.right = ACTIONS_OFFSET;
  }
  for (const control of Array.from(view.getElementsByClassName(INSTALL_CLASS))) {
    if (bound.has(control)) continue;
    bound.add(control);
    control.addEventListener('click', () => {
      const id = control.parentElement?.children[5]?.textContent ?? '';
      togglePlugin(id);
    });
  }
}

function pluginList(): HTMLElement | undefined {
  const found = findInCanvas(PLUGIN_LIST_ID);
  if (found) return found;
  const holder = findInCanvas(LIBRARY_HOLDER_ID);
  if (!holder) return undefined;
  const list = document.createElement('div');
  list.id = PLUGIN_LIST_ID;
  list.className = PLUGIN_LIST_CLASS;
  holder.append(list);
  return list;
}

/** Installs the plugin when it is not installed, else removes it; ids outside the table do nothing. */
export function togglePlugin(id: string): void {
  if (!PLUGINS.some((p) => p.id === id) || !canvasElement()) return;
  const list = pluginList();
  if (!list) {
    showNotice(NO_HOLDER_TEXT, NoticeTitle.failure);
    return;
  }
  const marker = findInCanvas(PLUGIN_MARKER_PREFIX + id);
  if (marker) {
    marker.remove();
    showNotice(REMOVED_TEXT, NoticeTitle.pluginRemoved);
  } else {
    const el = document.createElement('div');
    el.id = PLUGIN_MARKER_PREFIX + id;
    list.append(el);
    showNotice(INSTALLED_TEXT, NoticeTitle.pluginInstalled);
  }
  renderPluginLibrary(0);
}
