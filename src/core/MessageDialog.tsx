import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

// The page's one message dialog: a title, a text and a row of buttons. Every
// question and alert of the builder is one of these.

/** The text id of the questions that name no id of their own. */
export const ALERT_TEXT_ID = 'alert-dialog-description';

const WRAPPED_ACTIONS_SX = { flexWrap: 'wrap', gap: 1 } as const;

interface DialogAction {
  label: string;
  onClick: () => void;
  autoFocus?: boolean;
  variant?: 'contained';
  color?: 'error';
}

interface MessageDialogProps {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  text: ReactNode;
  /** The buttons, in order. */
  actions: readonly DialogAction[];
  /** The title's id; the dialog is labelled by it when given. */
  titleId?: string;
  /** The text's id; the dialog is described by it when given. */
  textId?: string;
  actionsClassName?: string;
  /** Lets the buttons wrap onto a second row on a narrow screen. */
  wrapActions?: boolean;
  /** Where the dialog is drawn; the page's body by default. */
  container?: () => HTMLElement | null;
}

export function MessageDialog(props: MessageDialogProps) {
  const { open, onClose, title, text, actions, titleId, textId, actionsClassName, wrapActions, container } = props;
  return (
    <Dialog open={open} onClose={onClose} container={container} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions className={actionsClassName} sx={wrapActions ? WRAPPED_ACTIONS_SX : undefined}>
        {actions.map(({ label, onClick, autoFocus, variant, color }) => (
          <Button key={label} onClick={onClick} autoFocus={autoFocus} variant={variant} color={color}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
