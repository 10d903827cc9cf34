/*
 * Draws the project picker and the delete confirmation, and carries out the deletion. A picked
 * entry is split into name, icon and token; name and icon go to projectStore before the token
 * starts the opening flow. For deletion, openDeleteProjectDialog reaches the mounted dialog
 * through a registry slot, confirming sends the request, and a successful reply updates
 * projectList before the account screen is drawn again. The picker and the deletion share
 * projectList, a plain array changed in place, so a change shows at the next draw.
 */
import { useCallback, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import AddIcon from '@mui/icons-material/Add';
import { drawScreen } from '../core/accountRoot';
import { hideLoading, showLoading } from '../core/LoadingOverlay';
import { showNotice } from '../core/NoticeToast';
import { projectStore } from '../core/projectStore';
import { Action, Field, KIND_MARKER_FIRST, KIND_MARKER_SECOND, Status } from '../core/protocol';
import { JSON_UTF8, postToService } from '../core/request';
import { loadProjectList, projectList, sessionMetadata, userSession } from '../core/session';
import { uiText } from '../core/uiText';
import { closeWorkspacePanels } from '../workspace/layers';
import { beginOpenProject } from '../workspace/openFlow';
import { entryToken, splitEntry } from './projectForm';
import { CONFIRM_LABEL as DELETE_CONFIRM_LABEL, CANCEL_LABEL as DELETE_CANCEL_LABEL } from '../core/dialogLabels';
import { registry, usePublished } from '../core/registry';
import { NoticeTitle } from '../core/noticeTitles';
import { ALERT_TEXT_ID, MessageDialog } from '../core/MessageDialog';

/** Added once for each project-kind marker that the token contains. */
const KIND_SUFFIX = ' (Modelo)';
const PROJECT_ICON_CLASS = 'Project-Icon';
/**
 * Applied to the Avatar box and to the img inside it, so the picture and its frame keep the same
 * 40 px square.
 */
const PROJECT_ICON_SIZE = 40;

const DELETE_TITLE = 'Você realmente deseja apagar este projeto?';
const DELETE_TEXT = 'O projeto será completamente removido e você nunca mais poderá acessá-lo.';
const DELETE_SECOND_SENTENCE = 'As imagens da galeria e os scripts dele também serão apagados.';
export const DELETE_LOADING_TEXT = 'Apagando o projeto...';
export const DELETE_SUCCESS_TEXT = 'O projeto foi apagado.';
export const DELETE_FAILED_TEXT = 'Não foi possível apagar o projeto. Tente de novo.';
/**
 * Wait between asking for the account screen and showing the success notice.
 */
const DELETE_NOTICE_DELAY_MS = 200;

/** The entry's name with one kind suffix per kind marker in its token. */
export function projectLabel(entry: string): string {
  const { name, token } = splitEntry(entry);
  let label = name;
  // includes tests for presence, so a marker found twice still adds one suffix. A token holding
  // both markers turns "Loja" into "Loja (Modelo) (Modelo)".
  if (token.includes(KIND_MARKER_FIRST)) label += KIND_SUFFIX;
  if (token.includes(KIND_MARKER_SECOND)) label += KIND_SUFFIX;
  return label;
}

/**
 * The parent owns the open state. onClose runs on dismissal and also before a pick or a create
 * moves on, so the parent must set open to false there.
 */
interface ProjectPickerDialogProps {
  open: boolean;
  onClose: () => void;
}

/** The account's projects, then the row that creates a new one. */
export function ProjectPickerDialog({ open, onClose }: ProjectPickerDialogProps) {
  const pick = (entry: string) => {
    const { icon, token } = splitEntry(entry);
    // The label with its suffixes is stored, not the bare name, so readers of the store get the
    // same text as the row shows.
    projectStore.setProjectName(projectLabel(entry));
    projectStore.setProjectIcon(icon);
    onClose();
    beginOpenProject(token);
  };
  const create = () => {
    onClose();
    drawScreen('NewProjectWizard');
  };

  return (
    <Dialog open={open} onClose={onClose} className="KestrovaProjectPicker">
      <DialogTitle>{uiText.SelectProject}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {projectList.map((entry, index) => {
          // Two entries may carry the same token; the index in the key keeps their rows distinct.
          // An empty icon becomes undefined, so Avatar draws its fallback instead of an image
          // without a source.
          const { icon, token } = splitEntry(entry);
          return (
            <ListItemButton key={`${index}:${token}`} data-token={token} onClick={() => pick(entry)}>
              <ListItemAvatar>
                <Avatar
                  src={icon || undefined}
                  style={{ height: PROJECT_ICON_SIZE, width: PROJECT_ICON_SIZE }}
                  alt=""
                  slotProps={{
                    img: { className: PROJECT_ICON_CLASS, style: { height: PROJECT_ICON_SIZE, width: PROJECT_ICON_SIZE } },
                  }}
                />
              </ListItemAvatar>
              <ListItemText primary={projectLabel(entry)} />
            </ListItemButton>
          );
        })}
        <ListItemButton autoFocus className="KestrovaProjectPicker__Create" onClick={create}>
          <ListItemAvatar>
            <Avatar>
              <AddIcon />
            </Avatar>
          </ListItemAvatar>
          <ListItemText primary={uiText.CreateProject} />
        </ListItemButton>
      </List>
    </Dialog>
  );
}

/** Opens the deletion dialog of the workspace and closes the workspace's panels. */
export function openDeleteProjectDialog(): void {
  // Goes through the slot that DeleteProjectDialog publishes, so callers need no reference to the
  // component or its state.
  registry.deleteProjectDialog.call();
  closeWorkspacePanels();
}

/** Asks before deleting the open project. */
export function DeleteProjectDialog() {
  const [open, setOpen] = useState(false);
  // The empty dependency list keeps one function for the component's lifetime, so the published
  // handle stays the same across draws.
  const show = useCallback(() => setOpen(true), []);
  usePublished(registry.deleteProjectDialog, show);

  const close = () => setOpen(false);
  // The dialog closes before the overlay appears. The request is not awaited here;
  // deleteOpenProject reports the result itself, through a notice.
  const confirm = () => {
    close();
    showLoading(DELETE_LOADING_TEXT);
    void deleteOpenProject();
  };

  return (
    <MessageDialog
      open={open}
      onClose={close}
      textId={ALERT_TEXT_ID}
      title={DELETE_TITLE}
      text={
        <>
          {DELETE_TEXT}
          <br />
          {DELETE_SECOND_SENTENCE}
        </>
      }
      actions={[
        { label: DELETE_CONFIRM_LABEL, onClick: confirm, autoFocus: true },
        { label: DELETE_CANCEL_LABEL, onClick: close },
      ]}
    />
  );
}

/**
 * No screen is drawn here, so after a failure the workspace stays as it was and the user can try
 * again.
 */
function deletionFailed(): void {
  hideLoading();
  showNotice(DELETE_FAILED_TEXT, NoticeTitle.greeting);
}

/** Deletes the open project; on success the account screen comes back without it. */
async function deleteOpenProject(): Promise<void> {
  // Read once, before the wait: the token sent to the service is also the one removed from the
  // list below, even if the store changes meanwhile.
  const token = projectStore.getProjectToken() ?? '';
  const outcome = await postToService(
    { [Field.action]: Action.deleteProject, [Field.session]: userSession.GetRSA(), [Field.project]: token },
    { contentType: JSON_UTF8 },
  );
  // A request that failed and a reply with another status end the same way, before the metadata or
  // the list is touched.
  if (!outcome.ok || outcome.reply.Status !== Status.success) {
    deletionFailed();
    return;
  }
  const listText = outcome.reply[Field.projectList];
  if (typeof listText === 'string') {
    sessionMetadata.updateMetadata(listText);
    // Rebuilt from the service's list, so an entry whose name or icon changed since the sign-in goes too.
    projectList.splice(0, projectList.length);
    // An imported binding cannot be reassigned, so the array was emptied in place and is filled
    // again here; other modules holding it see the new entries.
    loadProjectList(listText);
  } else {
    // Without a list in the reply, matching entries are removed locally. Going from the end, a
    // removal shifts just the entries already checked: with matches at 1 and 2, removing 2 leaves
    // 1 in place, while a forward loop would skip the second match.
    for (let i = projectList.length - 1; i >= 0; i--) {
      if (entryToken(projectList[i]) === token) projectList.splice(i, 1);
    }
  }
  // The account screen replaces the workspace and its overlay; closed first all the same.
  hideLoading();
  drawScreen('AccountProjects');
  // The delay gives the account screen time to mount before the notice is shown.
  setTimeout(() => showNotice(DELETE_SUCCESS_TEXT, NoticeTitle.greeting), DELETE_NOTICE_DELAY_MS);
}
