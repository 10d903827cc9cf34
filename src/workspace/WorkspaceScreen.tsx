import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import IconButton from '@mui/material/IconButton';
import AddBoxIcon from '@mui/icons-material/AddBox';
import ArrowDropDownCircleIcon from '@mui/icons-material/ArrowDropDownCircle';
import ImageIcon from '@mui/icons-material/Image';
import InputIcon from '@mui/icons-material/Input';
import PasswordIcon from '@mui/icons-material/Password';
import SmartButtonIcon from '@mui/icons-material/SmartButton';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import { screens } from '../core/accountRoot';
import { NoticeToast } from '../core/NoticeToast';
import { projectStore } from '../core/projectStore';
import { registry, usePublished } from '../core/registry';
import { pageHooks } from '../account/pageHooks';
import { DeleteProjectDialog } from '../account/ProjectPicker';
import { GalleryModal } from './gallery/GalleryModal';
import { AppSettingsDialog } from '../account/AppSettingsDialog';
import { DEVICE_CANVAS_CLASS, releaseArrangements } from './canvas';
import { ObjectContextMenu } from './ObjectContextMenu';
import { objectInserters } from './objects';
import { DeleteLayerDialog } from './DeleteLayerDialog';
import { useHeldContentNavigation } from './inertContent';
import { RenderMobile } from './MobilePreview';
import { BuildScreen } from '../build/BuildScreen';
import { ScriptLibrary } from '../scripts/ScriptLibrary';
import { PluginManager } from './plugins/PluginManager';
import { SelectorManagerPanel } from './selectors/SelectorManagerPanel';
import { LayerSettingsPanel } from './properties/LayerSettingsPanel';
import { ObjectPropertiesPanel } from './properties/ObjectPropertiesPanel';
import { WorkspaceToolbar } from './WorkspaceToolbar';
import { MessageDialog } from '../core/MessageDialog';
import '../app/productLook';
import './workspace.css';

export const ALERT_TITLE = 'Layout principal';
export const ALERT_BUTTON = 'Entendi';
export const TOOLS_BUTTON_INSERT_ID = 'ToolsButtonInsert';
/** Notices sit above the insert bar (5 px off the bottom, 45 px high), never over its buttons. */
const WORKSPACE_NOTICE_BOTTOM = 'calc(58px + env(safe-area-inset-bottom, 0px))';

const { CoverHook } = pageHooks;

/**
 * The device canvas. Its content is the project and is edited outside React,
 * so it is drawn once, empty, and never drawn again while it stays.
 */
const DeviceCanvas = memo(function DeviceCanvas() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    projectStore.setProjectLayerSelected(1);
  });
  // Leaving the workspace drops the content: end its arrangements with it.
  useLayoutEffect(() => {
    const canvas = ref.current ?? undefined;
    return () => releaseArrangements(canvas);
  }, []);
  useHeldContentNavigation(ref);
  return <div ref={ref} className={DEVICE_CANVAS_CLASS} />;
});

const INSERT_BUTTONS = [
  { label: 'Inserir texto', icon: <TextFieldsIcon />, insert: () => objectInserters.addText() },
  { label: 'Inserir imagem', icon: <ImageIcon />, insert: () => objectInserters.addImage() },
  { label: 'Inserir campo de texto', icon: <InputIcon />, insert: () => objectInserters.addInput() },
  { label: 'Inserir campo de senha', icon: <PasswordIcon />, insert: () => objectInserters.addPassword() },
  { label: 'Inserir lista de seleção', icon: <ArrowDropDownCircleIcon />, insert: () => objectInserters.addSelect() },
  { label: 'Inserir botão', icon: <SmartButtonIcon />, insert: () => objectInserters.addButton() },
];

/** The insert bar: six insert buttons, a divider and the insert mark. */
export function InsertToolbar() {
  return (
    <>
      <div className="InsertToolbar__spacer" />
      <div className="KestrovaToolbarBottom InsertToolbar">
        {INSERT_BUTTONS.map(({ label, icon, insert }) => (
          <IconButton key={label} className="ToolsButton" size="small" aria-label={label} onClick={insert}>
            {icon}
          </IconButton>
        ))}
        <div className="LayoutDivider" />
        <div id={TOOLS_BUTTON_INSERT_ID} className="ToolsButton">
          <AddBoxIcon />
        </div>
      </div>
    </>
  );
}

/** The fixed layer that hosts the workspace's alert dialog. */
function WorkspaceAlertHost() {
  const [text, setText] = useState<string | null>(null);
  const layer = useRef<HTMLDivElement>(null);
  const show = useCallback((message: string) => setText(message), []);

  usePublished(registry.workspaceAlert, show);

  const close = () => setText(null);
  return (
    <div className="KestrovaWorkspaceAlertLayer" ref={layer}>
      <MessageDialog
        open={text !== null}
        onClose={close}
        container={() => layer.current}
        titleId="KestrovaWorkspaceAlertTitle"
        title={ALERT_TITLE}
        text={text}
        actions={[{ label: ALERT_BUTTON, onClick: close, autoFocus: true }]}
      />
    </div>
  );
}

/** The workspace's panels and dialogs, all closed until one of them is opened. */
function ClosedPanels() {
  return (
    <>
      <DeleteLayerDialog />
      <DeleteProjectDialog />
      <ObjectContextMenu />
      <WorkspaceAlertHost />
      <LayerSettingsPanel />
      <ObjectPropertiesPanel />
      <SelectorManagerPanel />
      <PluginManager />
      <ScriptLibrary />
      <GalleryModal />
      <AppSettingsDialog />
      <BuildScreen />
    </>
  );
}

/**
 * The editor of one project: both bars, the device canvas and every panel,
 * closed. The bars and the canvas come first; the closed panels, most of the
 * drawing, follow in a background drawing that gives way to the page's timers.
 * The opening of a project draws them at once (`registry.workspacePanels`)
 * where its fixed delays leave the time for it.
 */
export function WorkspaceScreen() {
  const [panels, setPanels] = useState(false);
  const drawPanels = useCallback(() => flushSync(() => setPanels(true)), []);
  useEffect(() => startTransition(() => setPanels(true)), []);
  usePublished(registry.workspacePanels, drawPanels);
  return (
    <div className="KestrovaWorkspace">
      <NoticeToast bottom={WORKSPACE_NOTICE_BOTTOM} />
      <InsertToolbar />
      <WorkspaceToolbar />
      <DeviceCanvas />
      <RenderMobile />
      <CoverHook />
      {panels && <ClosedPanels />}
    </div>
  );
}

screens.WorkspaceScreen = WorkspaceScreen;
