import { MessageDialog } from '../core/MessageDialog';
import { uiText } from '../core/uiText';

interface LeaveProjectDialogProps {
  open: boolean;
  /** Stays in the workspace. */
  onStay: () => void;
  /** Leaves, dropping the changes. */
  onLeave: () => void;
  /** Saves, then leaves once the save went through. */
  onSaveAndLeave: () => void;
}

/** Asks before leaving a project whose content changed since it was opened or saved. */
export function LeaveProjectDialog({ open, onStay, onLeave, onSaveAndLeave }: LeaveProjectDialogProps) {
  return (
    <MessageDialog
      open={open}
      onClose={onStay}
      titleId="KestrovaLeaveTitle"
      textId="KestrovaLeaveText"
      title={uiText.LeaveUnsavedTitle}
      text={uiText.LeaveUnsavedText}
      wrapActions
      actions={[
        { label: uiText.StayInProject, onClick: onStay },
        { label: uiText.LeaveWithoutSaving, onClick: onLeave, color: 'error' },
        { label: uiText.SaveAndLeave, onClick: onSaveAndLeave, variant: 'contained', autoFocus: true },
      ]}
    />
  );
}
