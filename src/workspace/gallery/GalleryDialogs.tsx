/*
 * Provides the gallery's dialogs: the choice of a picture's source, the notice and the link entry.
 * Their owner holds the open state and passes it in with callbacks, so a dialog asks to be closed
 * through `onClose` and never hides itself. Only the link dialog has state of its own, the typed
 * text, which it hands to `addLinkPicture` on confirmation.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { uiText } from '../../core/uiText';
import { addLinkPicture } from './gallery';
import { LINK_FIELD_LABEL, LINK_FIELD_START } from './texts';
import { MessageDialog } from '../../core/MessageDialog';

/** The id of the link dialog's field. */
const LINK_FIELD_ID = 'appLink';

/**
 * `onDevice` and `onLink` go to their buttons as they are, with no `onClose` added here, so an
 * owner that wants the choice gone afterwards must see to it in those callbacks.
 */
interface ChoiceProps {
  open: boolean;
  onClose: () => void;
  onDevice: () => void;
  onLink: () => void;
}

/** Where a new picture comes from: the device or a link. */
export function UploadChoiceDialog({ open, onClose, onDevice, onLink }: ChoiceProps) {
  return (
    <MessageDialog
      open={open}
      onClose={onClose}
      titleId="GaleryUploadTitle"
      textId="GaleryUploadDesc"
      title={uiText.GaleryUpdateTitle}
      text={uiText.GaleryUpdateDesc}
      actionsClassName="KestrovaGalleryChoice"
      actions={[
        { label: uiText.Back, onClick: onClose },
        { label: uiText.GalerySendDevice, onClick: onDevice },
        { label: uiText.GalerySendUrl, onClick: onLink, autoFocus: true },
      ]}
    />
  );
}

/**
 * Also serves `LinkDialog`, which needs nothing more from its owner.
 */
interface NoticeProps {
  open: boolean;
  onClose: () => void;
}

/** What the gallery keeps; shown at every opening. */
export function GalleryNoticeDialog({ open, onClose }: NoticeProps) {
  return (
    <MessageDialog
      open={open}
      onClose={onClose}
      titleId="GaleryNoticeTitle"
      textId="GaleryNoticeDesc"
      title={uiText.GaleryAlertTitle}
      text={uiText.GaleryAlertDesc}
      actions={[{ label: uiText.Continue, onClick: onClose, autoFocus: true }]}
    />
  );
}

/** A picture by its address on the internet. */
export function LinkDialog({ open, onClose }: NoticeProps) {
  // This state belongs to the component around the `Dialog`, so it outlives a closing while the
  // component stays mounted; that is why `close` has to reset it.
  const [link, setLink] = useState(LINK_FIELD_START);
  const close = () => {
    onClose();
    setLink(LINK_FIELD_START);
  };
  // Passes the text exactly as typed and looks at no result, so the dialog closes for a refused
  // link too and the text must be typed again at the next opening.
  const confirm = () => {
    addLinkPicture(link);
    close();
  };
  return (
    <Dialog open={open} onClose={close} fullWidth aria-labelledby="GaleryLinkTitle" aria-describedby="GaleryLinkDesc">
      <DialogTitle id="GaleryLinkTitle">{uiText.GaleryLinkTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText id="GaleryLinkDesc">{uiText.GaleryLinkDesc}</DialogContentText>
        <TextField
          id={LINK_FIELD_ID}
          label={LINK_FIELD_LABEL}
          value={link}
          onChange={(e) => setLink(e.target.value)}
          fullWidth
          margin="dense"
          variant="standard"
          slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{uiText.Backward}</Button>
        <Button onClick={confirm}>{uiText.Continue}</Button>
      </DialogActions>
    </Dialog>
  );
}
