import { useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { CANCEL_LABEL, CONFIRM_LABEL } from '../core/dialogLabels';
import { registry, usePublished } from '../core/registry';
import { closeWorkspacePanels, removeSelectedLayer } from './layers';

export const DELETE_LAYER_TITLE = 'Você realmente deseja apagar esta camada?';
export const DELETE_LAYER_TEXT = 'A camada e todos os seus objetos serão removidos do projeto.';

/** Opens the delete-layer dialog drawn last. */
export function openDeleteLayerDialog(): void {
  registry.deleteLayerDialog.call();
  closeWorkspacePanels();
}

/** Asks before the selected layer is removed. */
export function DeleteLayerDialog() {
  const [open, setOpen] = useState(false);
  const show = useCallback(() => setOpen(true), []);
  usePublished(registry.deleteLayerDialog, show);
  const close = () => setOpen(false);
  return (
    <Dialog open={open} onClose={close} aria-labelledby="delete-layer-title" aria-describedby="alert-dialog-description">
      <DialogTitle id="delete-layer-title">{DELETE_LAYER_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText id="alert-dialog-description">{DELETE_LAYER_TEXT}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{CANCEL_LABEL}</Button>
        <Button
          autoFocus
          onClick={() => {
            close();
            removeSelectedLayer();
          }}
        >
          {CONFIRM_LABEL}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
