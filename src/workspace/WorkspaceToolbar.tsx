/*
 * Draws the workspace's top bar and keeps its view state: the numbers in the layer label, which
 * menu is open and whether the reconnect overlay shows. Code elsewhere drives that state through
 * registry entries, each tied here to a small callback, while the arrows call the layer functions
 * directly and leave the label to the published numbers. The toggles show at most one menu at a
 * time and close the workspace's panels before opening one. Each menu also receives `hideMenus` as
 * its `onItem` callback.
 */
import { useCallback, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HandymanIcon from '@mui/icons-material/Handyman';
import LayersIcon from '@mui/icons-material/Layers';
import MenuIcon from '@mui/icons-material/Menu';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { registry, usePublished } from '../core/registry';
import { consumeSessionRetry } from '../core/signIn';
import { closeWorkspacePanels, selectNextLayer, selectPreviousLayer } from './layers';
import { LayerMenu } from './toolbar/LayerMenu';
import { openProjectIsMarked, ProjectMenu } from './toolbar/ProjectMenu';
import { ReconnectLoader } from './toolbar/ReconnectLoader';
import {
  LAYER_MENU_TOGGLE_LABEL,
  NEXT_LAYER_LABEL,
  PREVIOUS_LAYER_LABEL,
  PROJECT_MENU_TOGGLE_LABEL,
  TOOLS_MENU_TOGGLE_LABEL,
} from './toolbar/texts';
import { ToolsMenu } from './toolbar/ToolsMenu';

// The workspace's top bar; its menus, their texts and the reconnect face sit in `toolbar/`.

type MenuName = 'project' | 'layer' | 'tools';
/**
 * Holds a CSS display value for each menu, not a boolean, so an entry goes straight into its
 * holder's inline style and is compared with `VISIBLE_DISPLAY` for `aria-expanded`.
 */
type MenuDisplays = Record<MenuName, string>;

const ALL_HIDDEN: MenuDisplays = { project: HIDDEN_DISPLAY, layer: HIDDEN_DISPLAY, tools: HIDDEN_DISPLAY };

/**
 * Starts from all hidden and overrides one key, so two menus cannot show together: with the layer
 * menu open, `onlyShown('project')` gives project visible, layer and tools hidden.
 */
function onlyShown(name: MenuName): MenuDisplays {
  return { ...ALL_HIDDEN, [name]: VISIBLE_DISPLAY };
}

/** The layer bar: layer label with arrows, the three menu toggles and menus, and the reconnect overlay. */
export function WorkspaceToolbar() {
  // Until numbers are published the label reads "Layout 1 de 1".
  const [selected, setSelected] = useState(1);
  const [count, setCount] = useState(1);
  const [menus, setMenus] = useState<MenuDisplays>(ALL_HIDDEN);
  const [reconnect, setReconnect] = useState<string>(HIDDEN_DISPLAY);
  // A snapshot taken when the project menu opens; a change while the menu is open shows at its
  // next opening.
  const [marked, setMarked] = useState(false);

  // The empty dependency lists keep each callback the same function across renders, so
  // `usePublished` is handed a stable value.
  const writeSelected = useCallback((n: number) => setSelected(n), []);
  const writeCount = useCallback((n: number) => setCount(n), []);
  const hideMenus = useCallback(() => setMenus(ALL_HIDDEN), []);
  const writeReconnect = useCallback((display: string) => setReconnect(display), []);

  usePublished(registry.toolbarLayerSelected, writeSelected);
  usePublished(registry.toolbarLayerCount, writeCount);
  usePublished(registry.toolbarMenusHide, hideMenus);
  usePublished(registry.reconnectOverlay, writeReconnect);

  const toggle = (name: MenuName) => {
    if (menus[name] === VISIBLE_DISPLAY) {
      setMenus(ALL_HIDDEN);
      return;
    }
    // Panels close before the menu state is set: if closing them reaches `hideMenus`, React
    // applies the queued updates in order and the opening below still wins. In the reverse order
    // the menu would be hidden again at once.
    closeWorkspacePanels();
    setMenus(onlyShown(name));
  };

  // Every tap on this toggle counts once: an opening through the panels it closes, a closing here.
  const toggleProject = () => {
    // `menus.project` still holds the value from before this tap, so visible means the tap is
    // closing the menu; `toggle` below decides by the same value.
    if (menus.project === VISIBLE_DISPLAY) consumeSessionRetry();
    else setMarked(openProjectIsMarked());
    toggle('project');
  };

  return (
    <>
      <ReconnectLoader display={reconnect} />
      <div className="KestrovaToolbarTop WorkspaceToolbar">
        <div className="WorkspaceToolbar__group">
          <IconButton className="ToolsButton" size="small" aria-label={PREVIOUS_LAYER_LABEL} onClick={selectPreviousLayer}>
            <ChevronLeftIcon />
          </IconButton>
          <span className="WorkspaceToolbar__label">
            {'Layout '}
            <span className="LayerSelected">{` ${selected} `}</span>
            {' de '}
            <span className="AllLayers">{count}</span>
          </span>
          <IconButton className="ToolsButton" size="small" aria-label={NEXT_LAYER_LABEL} onClick={selectNextLayer}>
            <ChevronRightIcon />
          </IconButton>
        </div>
        <div className="LayoutDivider" />
        <div className="WorkspaceToolbar__group">
          <IconButton
            className="ToolsButton"
            size="small"
            style={{ marginLeft: 8 }}
            aria-label={LAYER_MENU_TOGGLE_LABEL}
            aria-expanded={menus.layer === VISIBLE_DISPLAY}
            onClick={() => toggle('layer')}
          >
            <LayersIcon />
          </IconButton>
          <IconButton
            className="ToolsButton"
            size="small"
            aria-label={PROJECT_MENU_TOGGLE_LABEL}
            aria-expanded={menus.project === VISIBLE_DISPLAY}
            onClick={toggleProject}
          >
            <MenuIcon />
          </IconButton>
          <IconButton
            className="ToolsButton"
            size="small"
            aria-label={TOOLS_MENU_TOGGLE_LABEL}
            aria-expanded={menus.tools === VISIBLE_DISPLAY}
            onClick={() => toggle('tools')}
          >
            <HandymanIcon />
          </IconButton>
        </div>
        <div className="WorkspaceMenuHolder" style={{ display: menus.project }}>
          <ProjectMenu marked={marked} onItem={hideMenus} />
        </div>
        <div className="WorkspaceMenuHolder" style={{ display: menus.layer }}>
          <LayerMenu onItem={hideMenus} />
        </div>
        <div className="WorkspaceMenuHolder" style={{ display: menus.tools }}>
          <ToolsMenu onItem={hideMenus} />
        </div>
      </div>
    </>
  );
}
