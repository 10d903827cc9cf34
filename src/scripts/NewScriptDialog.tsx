import { useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { registry, usePublished } from '../core/registry';
import { NEW_SCRIPT_CANCEL, NEW_SCRIPT_CREATE, NEW_SCRIPT_TEXT, NEW_SCRIPT_TITLE } from './texts';

/** Opens the new-script dialog of the library drawn last. */
export function openNewScriptDialog(): void {
  registry.newScriptDialog.call();
}

interface NewScriptDialogProps {
  /** Closing without creating: the library lists its scripts again. */
  onCancel: () => void;
  /** The create button, with the typed name; the dialog is closed already. */
  onCreate: (typed: string) => void;
}

/** Asks for the name of a new script. */
export function NewScriptDialog({ onCancel, onCreate }: NewScriptDialogProps) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');

  const show = useCallback(() => {
    setTyped('');
    setOpen(true);
  }, []);
  usePublished(registry.newScriptDialog, show);

  const cancel = () => {
    setOpen(false);
    onCancel();
  };
  const create = () => {
    setOpen(false);
    onCreate(typed);
  };

  return (
    <Dialog open={open} onClose={cancel} aria-labelledby="KestrovaNewScriptTitle" fullWidth maxWidth="xs">
      <DialogTitle id="KestrovaNewScriptTitle">{NEW_SCRIPT_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText>{NEW_SCRIPT_TEXT}</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          variant="standard"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') create();
          }}
          slotProps={{ htmlInput: { 'aria-label': NEW_SCRIPT_TITLE, autoCapitalize: 'off', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel}>{NEW_SCRIPT_CANCEL}</Button>
        <Button onClick={create} variant="contained">
          {NEW_SCRIPT_CREATE}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
