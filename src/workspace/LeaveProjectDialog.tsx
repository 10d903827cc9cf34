import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { uiText } from '../core/uiText';

export interface LeaveProjectDialogProps {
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
    <Dialog open={open} onClose={onStay} aria-labelledby="KestrovaLeaveTitle" aria-describedby="KestrovaLeaveText">
      <DialogTitle id="KestrovaLeaveTitle">{uiText.LeaveUnsavedTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText id="KestrovaLeaveText">{uiText.LeaveUnsavedText}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={onStay}>{uiText.StayInProject}</Button>
        <Button onClick={onLeave} color="error">
          {uiText.LeaveWithoutSaving}
        </Button>
        <Button onClick={onSaveAndLeave} variant="contained" autoFocus>
          {uiText.SaveAndLeave}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
