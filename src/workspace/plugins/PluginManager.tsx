import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import ExtensionOffIcon from '@mui/icons-material/ExtensionOff';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../../core/display';
import { registry, usePublished, type PluginManagerHandle } from '../../core/registry';
import { closeWorkspacePanels } from '../layers';
import {
  LIBRARY_DELAY_MS,
  attachLibraryView,
  cancelPluginBinding,
  detachLibraryView,
  renderPluginLibrary,
} from './plugins';
import { pressable } from '../../core/pressable';
import './plugins.css';

const MANAGER_TITLE = 'Plugins';
const LIBRARY_TAB = 'Biblioteca de plugins';
const LIBRARY_FIRST_TEXT = 'Carregando plugins...';
const NO_PLUGINS_TEXT = 'Você ainda não possui nenhum plugin instalado.';
const TAB_FIRST_COLOR = '#b9b9c9';
const TAB_SELECTED_COLOR = '#6f6f6f';
const LIBRARY_VIEW_ID = 'pluginBibliotec';


/** The empty-state picture and text. */
function NoPluginsNotice() {
  return (
    <div className="KestrovaNoPlugins">
      <ExtensionOffIcon className="KestrovaNoPlugins__picture" />
      {NO_PLUGINS_TEXT}
    </div>
  );
}

/** The library view. Its rows are drawn outside React, so React draws it empty. */
function PluginLibrary() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const view = ref.current;
    if (!view) return;
    view.textContent = LIBRARY_FIRST_TEXT;
    attachLibraryView(view);
    return () => detachLibraryView(view);
  }, []);
  return <div id={LIBRARY_VIEW_ID} ref={ref} />;
}

/** The plugins modal: a header with its one tab, the empty-state pane and the library pane. */
export function PluginManager() {
  const [shown, setShown] = useState(false);
  // The tab, once selected, stays on the library pane.
  const [onLibrary, setOnLibrary] = useState(false);

  const selectLibrary = useCallback(() => {
    setOnLibrary(true);
    renderPluginLibrary(LIBRARY_DELAY_MS);
  }, []);
  const handle: PluginManagerHandle = useMemo(() => ({ setShown, selectLibrary }), [selectLibrary]);
  usePublished(registry.pluginManager, handle);

  return (
    <div className="KestrovaPluginModal" style={{ display: shown ? VISIBLE_DISPLAY : HIDDEN_DISPLAY }}>
      <div className="KestrovaPluginBox" role="dialog" aria-label={MANAGER_TITLE}>
        <div className="KestrovaPluginHeader">
          <span className="KestrovaPluginTitle">{MANAGER_TITLE}</span>
          <div className="KestrovaCloseModal" aria-label="close" {...pressable(closePluginManager)}>
            <CloseIcon />
          </div>
          <br />
          <span
            className="pluginInstalled"
            {...pressable(selectLibrary)}
            role="tab"
            aria-selected={onLibrary}
            style={{ color: onLibrary ? TAB_SELECTED_COLOR : TAB_FIRST_COLOR }}
          >
            {LIBRARY_TAB}
          </span>
        </div>
        <div className="KestrovaPluginPane" style={{ display: onLibrary ? HIDDEN_DISPLAY : VISIBLE_DISPLAY }}>
          <NoPluginsNotice />
        </div>
        <div className="KestrovaPluginPane" style={{ display: onLibrary ? VISIBLE_DISPLAY : HIDDEN_DISPLAY }}>
          <PluginLibrary />
        </div>
      </div>
    </div>
  );
}

/** Shows the manager on its library. */
export function openPluginManager(): void {
  registry.pluginManager.handle?.setShown(true);
  closeWorkspacePanels();
  registry.pluginManager.handle?.selectLibrary();
}

function closePluginManager(): void {
  cancelPluginBinding();
  registry.pluginManager.handle?.setShown(false);
}
