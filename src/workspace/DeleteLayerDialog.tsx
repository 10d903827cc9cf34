import { useCallback, useState } from 'react';
import { CANCEL_LABEL, CONFIRM_LABEL } from '../core/dialogLabels';
import { registry, usePublished } from '../core/registry';
import { closeWorkspacePanels, removeSelectedLayer } from './layers';
import { ALERT_TEXT_ID, MessageDialog } from '../core/MessageDialog';

export const DELETE_LAYER_TITLE = 'Você realmente deseja apagar esta camada?';
const DELETE_LAYER_TEXT = 'A camada e todos os seus objetos serão removidos do projeto.';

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
    <MessageDialog
      open={open}
      onClose={close}
      titleId="delete-layer-title"
      textId={ALERT_TEXT_ID}
      title={DELETE_LAYER_TITLE}
      text={DELETE_LAYER_TEXT}
      actions={[
        { label: CANCEL_LABEL, onClick: close },
        {
          label: CONFIRM_LABEL,
          onClick: () => {
            close();
            removeSelectedLayer();
          },
          autoFocus: true,
        },
      ]}
    />
  );
}
