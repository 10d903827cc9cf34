import { useCallback, useLayoutEffect, useState, type ChangeEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Paper from '@mui/material/Paper';
import AddToPhotosIcon from '@mui/icons-material/AddToPhotos';
import BugReportIcon from '@mui/icons-material/BugReport';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CodeIcon from '@mui/icons-material/Code';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import ExtensionIcon from '@mui/icons-material/Extension';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import FolderDeleteIcon from '@mui/icons-material/FolderDelete';
import HandymanIcon from '@mui/icons-material/Handyman';
import LayersIcon from '@mui/icons-material/Layers';
import LayersClearIcon from '@mui/icons-material/LayersClear';
import MenuIcon from '@mui/icons-material/Menu';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import SaveIcon from '@mui/icons-material/Save';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsBackupRestoreIcon from '@mui/icons-material/SettingsBackupRestore';
import { drawScreen } from '../core/accountRoot';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { showLoading, showLoadingMessage } from '../core/LoadingOverlay';
import { showNotice } from '../core/NoticeToast';
import { projectStore } from '../core/projectStore';
import { KIND_MARKER_FIRST, KIND_MARKER_SECOND } from '../core/protocol';
import { registry } from '../core/registry';
import { consumeSessionRetry, requestDefaultLoad } from '../core/signIn';
import { uiText } from '../core/uiText';
import { openDeleteProjectDialog } from '../account/ProjectPicker';
import { openBuildScreen } from '../build/BuildScreen';
import { saveProject } from '../build/projectIO';
import { openAppSettings } from './AppSettingsDialog';
import { contentChangedSinceKept } from './content';
import { addLayer, closeWorkspacePanels, selectLayer, selectNextLayer, selectPreviousLayer } from './layers';
import { openDeleteLayerDialog } from './DeleteLayerDialog';
import { LeaveProjectDialog } from './LeaveProjectDialog';
import { openMobilePreview } from './MobilePreview';
import { exportProjectFile, importProjectFile } from './projectFile';
import { openLayerProperties } from './properties/editorSlots';
import { openPluginManager } from './plugins/PluginManager';
import { openScriptLibrary } from '../scripts/ScriptLibrary';

export const ACCENT_COLOUR = '#7c5cff';
export const DELETE_LAYER_COLOUR = 'indianred';
export { IMPORT_INPUT_ID } from './projectFile';
import { IMPORT_INPUT_ID, findImportInput } from './projectFile';
export const SAVE_LOADING_TEXT = 'Salvando alterações...';
export const BACK_NOTICE_DELAY_MS = 200;
export const BACK_NOTICE_TITLE = '👋';

export const DEFAULT_LOAD_ITEM_TEXT = 'Carregar conteúdo padrão';
export const SCRIPTS_ITEM_TEXT = 'Scripts do projeto';
export const DEFAULT_LOAD_TITLE = 'Carregar conteúdo padrão?';
export const DEFAULT_LOAD_DESCRIPTION =
  'O servidor vai preparar o conteúdo padrão deste tipo de projeto. Deseja continuar?';
export { CONFIRM_LABEL as DEFAULT_LOAD_CONFIRM } from '../core/dialogLabels';
import { CONFIRM_LABEL as DEFAULT_LOAD_CONFIRM } from '../core/dialogLabels';
export { CANCEL_LABEL as DEFAULT_LOAD_CANCEL } from '../core/dialogLabels';
import { CANCEL_LABEL as DEFAULT_LOAD_CANCEL } from '../core/dialogLabels';
export const DEFAULT_LOAD_LOADING_TEXT = 'Carregando conteúdo padrão...';

export const LAYER_MENU_TOGGLE_LABEL = 'Menu de layouts';
export const PROJECT_MENU_TOGGLE_LABEL = 'Menu do projeto';
export const TOOLS_MENU_TOGGLE_LABEL = 'Ferramentas';
export const PREVIOUS_LAYER_LABEL = 'Layout anterior';
export const NEXT_LAYER_LABEL = 'Próximo layout';

/** The open project's token; a missing token counts as empty. */
function currentToken(): string {
  return projectStore.getProjectToken() ?? '';
}

/** Whether a token marks a project of one of the two special kinds. */
export function isMarkedKind(token: string): boolean {
  return token.includes(KIND_MARKER_FIRST) || token.includes(KIND_MARKER_SECOND);
}

/** The "Type" of the default content request for a token. */
export function defaultLoadType(token: string): string {
  return token.includes(KIND_MARKER_SECOND) ? KIND_MARKER_SECOND : KIND_MARKER_FIRST;
}

type MenuName = 'project' | 'layer' | 'tools';
type MenuDisplays = Record<MenuName, string>;

const ALL_HIDDEN: MenuDisplays = { project: HIDDEN_DISPLAY, layer: HIDDEN_DISPLAY, tools: HIDDEN_DISPLAY };

function onlyShown(name: MenuName): MenuDisplays {
  return { ...ALL_HIDDEN, [name]: VISIBLE_DISPLAY };
}

interface ItemProps {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  children?: ReactNode;
}

function Item({ icon, label, onClick, children }: ItemProps) {
  return (
    <MenuItem onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText>{label}</ListItemText>
      {children}
    </MenuItem>
  );
}

function MenuPaper({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Paper className="WorkspaceMenu" elevation={8} sx={{ width: 320, maxWidth: '100%' }}>
      <MenuList aria-label={label} dense>
        {children}
      </MenuList>
    </Paper>
  );
}

export interface MenuProps {
  /** Hides the toolbar's menus; every item calls it before its action. */
  onItem: () => void;
}

/** An item's click: hide the menus, then act. */
const itemAction = (onItem: () => void) => (action: () => void) => () => {
  onItem();
  action();
};

export interface DefaultLoadDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Asks before requesting the default content of the project's kind. */
export function DefaultLoadDialog({ open, onClose }: DefaultLoadDialogProps) {
  const confirm = () => {
    onClose();
    showLoadingMessage(DEFAULT_LOAD_LOADING_TEXT);
    void requestDefaultLoad(defaultLoadType(currentToken()));
  };
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="KestrovaDefaultLoadTitle">
      <DialogTitle id="KestrovaDefaultLoadTitle">{DEFAULT_LOAD_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText>{DEFAULT_LOAD_DESCRIPTION}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{DEFAULT_LOAD_CANCEL}</Button>
        <Button onClick={confirm} variant="contained" autoFocus>
          {DEFAULT_LOAD_CONFIRM}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface ProjectMenuProps extends MenuProps {
  /** Whether the project is of a marked kind, decided when the menu opened. */
  marked: boolean;
}

/** Settings, project file, deletion, default content, back, save and build. */
export function ProjectMenu({ marked, onItem }: ProjectMenuProps) {
  const [defaultLoadOpen, setDefaultLoadOpen] = useState(false);
  const [leaveOpen, setLeaveOpen] = useState(false);

  const run = itemAction(onItem);

  const chooseImport = () => {
    findImportInput()?.click();
    closeWorkspacePanels();
  };

  const imported = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared so that choosing the same file again still reports a change.
    event.target.value = '';
    if (file) importProjectFile(file);
  };

  const openDefaultLoad = () => {
    closeWorkspacePanels();
    setDefaultLoadOpen(true);
  };

  const leave = () => {
    setLeaveOpen(false);
    drawScreen('AccountProjects');
    setTimeout(() => showNotice(uiText.WelcomeLogin, BACK_NOTICE_TITLE), BACK_NOTICE_DELAY_MS);
  };

  // Changes since the last open or save are not dropped without a word.
  const back = () => {
    if (contentChangedSinceKept()) setLeaveOpen(true);
    else leave();
  };

  const startSave = () => {
    selectLayer(1);
    showLoading(SAVE_LOADING_TEXT);
    closeWorkspacePanels();
    return saveProject();
  };

  const save = () => void startSave();

  const saveAndLeave = async () => {
    setLeaveOpen(false);
    if (await startSave()) leave();
  };

  return (
    <>
      <MenuPaper label={PROJECT_MENU_TOGGLE_LABEL}>
        <Item icon={<SettingsIcon />} label={uiText.Settings} onClick={run(openAppSettings)} />
        {!marked && <Item icon={<FileDownloadIcon />} label={uiText.ProjectExport} onClick={run(exportProjectFile)} />}
        {!marked && (
          <Item icon={<FileUploadIcon />} label={uiText.ProjectImport} onClick={run(chooseImport)}>
            <input
              type="file"
              id={IMPORT_INPUT_ID}
              style={{ display: HIDDEN_DISPLAY }}
              // The item opens the picker; the input's own click must not reach the item again.
              onClick={(event) => event.stopPropagation()}
              onChange={imported}
            />
          </Item>
        )}
        {!marked && (
          <Item icon={<FolderDeleteIcon />} label={uiText.DeleteProject} onClick={run(openDeleteProjectDialog)} />
        )}
        <Item icon={<SettingsBackupRestoreIcon />} label={DEFAULT_LOAD_ITEM_TEXT} onClick={run(openDefaultLoad)} />
        <Item icon={<ExitToAppIcon />} label={uiText.ExitProject} onClick={run(back)} />
        <Divider />
        <Item icon={<SaveIcon />} label={uiText.SaveProject} onClick={run(save)} />
        <Item icon={<RocketLaunchIcon />} label={uiText.BuildProject} onClick={run(openBuildScreen)} />
      </MenuPaper>
      <DefaultLoadDialog open={defaultLoadOpen} onClose={() => setDefaultLoadOpen(false)} />
      <LeaveProjectDialog open={leaveOpen} onStay={() => setLeaveOpen(false)} onLeave={leave} onSaveAndLeave={() => void saveAndLeave()} />
    </>
  );
}

/** Add, delete and set up a layer. */
export function LayerMenu({ onItem }: MenuProps) {
  const run = itemAction(onItem);
  return (
    <MenuPaper label={LAYER_MENU_TOGGLE_LABEL}>
      <Item icon={<AddToPhotosIcon sx={{ color: ACCENT_COLOUR }} />} label={uiText.AddLayer} onClick={run(addLayer)} />
      <Item
        icon={<LayersClearIcon sx={{ color: DELETE_LAYER_COLOUR }} />}
        label={uiText.RemoveLayer}
        onClick={run(openDeleteLayerDialog)}
      />
      <Item icon={<SettingsIcon />} label={uiText.LayerSettings} onClick={run(openLayerProperties)} />
    </MenuPaper>
  );
}

/** Preview, plugins and scripts. */
export function ToolsMenu({ onItem }: MenuProps) {
  const run = itemAction(onItem);
  return (
    <MenuPaper label={TOOLS_MENU_TOGGLE_LABEL}>
      <Item
        icon={<BugReportIcon sx={{ color: ACCENT_COLOUR }} />}
        label={uiText.TestProject}
        onClick={run(openMobilePreview)}
      />
      <Item icon={<ExtensionIcon />} label={uiText.PluginManager} onClick={run(openPluginManager)} />
      <Item icon={<CodeIcon />} label={SCRIPTS_ITEM_TEXT} onClick={run(openScriptLibrary)} />
    </MenuPaper>
  );
}

/** The small animated face shown while the session is renewed. */
export function ReconnectLoader({ display }: { display: string }) {
  return (
    <div className="smLoad" style={{ display }} role="status" aria-label="reconectando">
      <svg className="smiley" viewBox="0 0 128 128" width="128" height="128" aria-hidden="true">
        <defs>
          <linearGradient id="smiley-grad" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor="#ffe27a" />
            <stop offset="100%" stopColor="#ff9d2e" />
          </linearGradient>
          <mask id="smiley-mask">
            <rect x="0" y="0" width="128" height="128" fill="#fff" />
            <circle className="smLoad__eye" cx="44" cy="50" r="9" fill="#000" />
            <circle className="smLoad__eye" cx="84" cy="50" r="9" fill="#000" />
            <path d="M36 76 Q64 104 92 76" stroke="#000" strokeWidth="9" strokeLinecap="round" fill="none" />
          </mask>
        </defs>
        <circle className="smLoad__face" cx="64" cy="64" r="58" fill="url(#smiley-grad)" mask="url(#smiley-mask)" />
      </svg>
    </div>
  );
}

/** The layer bar: layer label with arrows, the three menu toggles and menus, and the reconnect overlay. */
export function WorkspaceToolbar() {
  const [selected, setSelected] = useState(1);
  const [count, setCount] = useState(1);
  const [menus, setMenus] = useState<MenuDisplays>(ALL_HIDDEN);
  const [reconnect, setReconnect] = useState<string>(HIDDEN_DISPLAY);
  const [marked, setMarked] = useState(false);

  const writeSelected = useCallback((n: number) => setSelected(n), []);
  const writeCount = useCallback((n: number) => setCount(n), []);
  const hideMenus = useCallback(() => setMenus(ALL_HIDDEN), []);
  const writeReconnect = useCallback((display: string) => setReconnect(display), []);

  useLayoutEffect(() => {
    registry.toolbarLayerSelected.publish(writeSelected);
    registry.toolbarLayerCount.publish(writeCount);
    registry.toolbarMenusHide.publish(hideMenus);
    registry.reconnectOverlay.publish(writeReconnect);
  });
  useLayoutEffect(
    () => () => {
      registry.toolbarLayerSelected.withdraw(writeSelected);
      registry.toolbarLayerCount.withdraw(writeCount);
      registry.toolbarMenusHide.withdraw(hideMenus);
      registry.reconnectOverlay.withdraw(writeReconnect);
    },
    [writeSelected, writeCount, hideMenus, writeReconnect],
  );

  const toggle = (name: MenuName) => {
    if (menus[name] === VISIBLE_DISPLAY) {
      setMenus(ALL_HIDDEN);
      return;
    }
    closeWorkspacePanels();
    setMenus(onlyShown(name));
  };

  // Every tap on this toggle counts once: an opening through the panels it closes, a closing here.
  const toggleProject = () => {
    if (menus.project === VISIBLE_DISPLAY) consumeSessionRetry();
    else setMarked(isMarkedKind(currentToken()));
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
