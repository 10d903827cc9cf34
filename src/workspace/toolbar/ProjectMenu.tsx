import { useState, type ChangeEvent } from 'react';
import Divider from '@mui/material/Divider';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import FolderDeleteIcon from '@mui/icons-material/FolderDelete';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import SaveIcon from '@mui/icons-material/Save';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsBackupRestoreIcon from '@mui/icons-material/SettingsBackupRestore';
import { openAppSettings } from '../../account/AppSettingsDialog';
import { openDeleteProjectDialog } from '../../account/ProjectPicker';
import { openBuildScreen } from '../../build/BuildScreen';
import { saveProject } from '../../build/projectIO';
import { drawScreen } from '../../core/accountRoot';
import { CANCEL_LABEL, CONFIRM_LABEL } from '../../core/dialogLabels';
import { HIDDEN_DISPLAY } from '../../core/display';
import { showLoading, showLoadingMessage } from '../../core/LoadingOverlay';
import { MessageDialog } from '../../core/MessageDialog';
import { showNotice } from '../../core/NoticeToast';
import { NoticeTitle } from '../../core/noticeTitles';
import { projectStore } from '../../core/projectStore';
import { KIND_MARKER_FIRST, KIND_MARKER_SECOND } from '../../core/protocol';
import { requestDefaultLoad } from '../../core/signIn';
import { uiText } from '../../core/uiText';
import { contentChangedSinceKept } from '../canvas';
import { closeWorkspacePanels, selectLayer } from '../layers';
import { LeaveProjectDialog } from '../LeaveProjectDialog';
import { exportProjectFile, findImportInput, PROJECT_IMPORT_INPUT_ID, importProjectFile } from '../projectFile';
import { Item, itemAction, MenuPaper, type MenuProps } from './menuParts';
import {
  BACK_NOTICE_DELAY_MS,
  DEFAULT_LOAD_DESCRIPTION,
  DEFAULT_LOAD_ITEM_TEXT,
  DEFAULT_LOAD_LOADING_TEXT,
  DEFAULT_LOAD_TITLE,
  PROJECT_MENU_TOGGLE_LABEL,
  SAVE_LOADING_TEXT,
} from './texts';

/** The open project's token; a missing token counts as empty. */
function currentToken(): string {
  return projectStore.getProjectToken() ?? '';
}

/** Whether the open project is of one of the two special kinds, marked in its token. */
export function openProjectIsMarked(): boolean {
  const token = currentToken();
  return token.includes(KIND_MARKER_FIRST) || token.includes(KIND_MARKER_SECOND);
}

/** The "Type" of the default content request for a token. */
function defaultLoadType(token: string): string {
  return token.includes(KIND_MARKER_SECOND) ? KIND_MARKER_SECOND : KIND_MARKER_FIRST;
}

interface DefaultLoadDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Asks before requesting the default content of the project's kind. */
function DefaultLoadDialog({ open, onClose }: DefaultLoadDialogProps) {
  const confirm = () => {
    onClose();
    showLoadingMessage(DEFAULT_LOAD_LOADING_TEXT);
    void requestDefaultLoad(defaultLoadType(currentToken()));
  };
  return (
    <MessageDialog
      open={open}
      onClose={onClose}
      titleId="KestrovaDefaultLoadTitle"
      title={DEFAULT_LOAD_TITLE}
      text={DEFAULT_LOAD_DESCRIPTION}
      actions={[
        { label: CANCEL_LABEL, onClick: onClose },
        { label: CONFIRM_LABEL, onClick: confirm, variant: 'contained', autoFocus: true },
      ]}
    />
  );
}

interface ProjectMenuProps extends MenuProps {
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
    setTimeout(() => showNotice(uiText.WelcomeLogin, NoticeTitle.greeting), BACK_NOTICE_DELAY_MS);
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
              id={PROJECT_IMPORT_INPUT_ID}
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
