/*
 * Draws the gallery modal, which stays mounted and is shown or hidden through its display style.
 * The controls it publishes in the registry let the functions in gallery.ts open it, switch its
 * empty state and fill its view. The tiles are not React children: refreshGallery puts clones of
 * the stored ones into the view element, and taps on them reach onDocumentTap through a document
 * listener. New pictures start at the choice dialog, which leads either to the hidden file input
 * or to the link dialog.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import Button from '@mui/material/Button';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CloseIcon from '@mui/icons-material/Close';
import { pressable } from '../../core/pressable';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../../core/display';
import { registry, usePublished, type GalleryHandle } from '../../core/registry';
import { uiText } from '../../core/uiText';
import { closeGallery, onDocumentTap, refreshGallery, sendGalleryFile } from './gallery';
import { GalleryNoticeDialog, LinkDialog, UploadChoiceDialog } from './GalleryDialogs';
import { CLOSE_LABEL, EMPTY_EMOJI, EMPTY_HEADING } from './texts';
import { useHeldContentNavigation } from '../inertContent';
import './gallery.css';

/** The id of the gallery's hidden file input. */
const FILE_INPUT_ID = 'upfile';
const GALLERY_VIEW_CLASS = 'galeryTarget';

type DialogName = 'choice' | 'notice' | 'link';

/** The project's pictures: add from the device or a link, delete, use on the selected object or layer. */
export function GalleryModal() {
  const [display, setDisplay] = useState<string>(HIDDEN_DISPLAY);
  const [empty, setEmpty] = useState(true);
  // One value for all three dialogs, so at most one is open: choosing a link replaces 'choice'
  // with 'link', and null closes whichever is showing.
  const [dialog, setDialog] = useState<DialogName | null>(null);
  const viewRef = useRef<HTMLDivElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  useHeldContentNavigation(viewRef);

  const openNotice = useCallback(() => setDialog('notice'), []);
  // The state setters and openNotice keep their identity, so the same handle object lasts across
  // renders. The view is handed out as a function because its ref is still null during the first
  // render.
  const mine: GalleryHandle = useMemo(
    () => ({ setDisplay, setEmpty, openNotice, view: () => viewRef.current, refresh: refreshGallery }),
    [openNotice],
  );
  usePublished(registry.gallery, mine);
  // The document listener leaves with the modal, so a workspace drawn again
  // still answers one tap once.
  useEffect(() => {
    document.addEventListener('click', onDocumentTap);
    return () => document.removeEventListener('click', onDocumentTap);
  }, []);

  const closeDialog = () => setDialog(null);
  // The choice dialog closes whether or not a file is then picked; a pick arrives later through
  // fileChosen.
  const pickFile = () => {
    fileRef.current?.click();
    closeDialog();
  };
  const fileChosen = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    // Must be read before the value is cleared, since clearing also empties the input's file list.
    const file = input.files?.[0];
    // Cleared so that choosing the same file again is a new choice.
    input.value = '';
    // With no file chosen nothing is sent.
    if (file) void sendGalleryFile(file);
  };

  return (
    <div className="KestrovaModalOuter KestrovaGalleryOuter" style={{ display }}>
      <div className="KestrovaModalUCI KestrovaGalleryBox">
        <div className="KestrovaModalHeader">
          <span className="KestrovaModalTitle">{uiText.GaleryImage}</span>
          <div className="KestrovaCloseModal" aria-label={CLOSE_LABEL} {...pressable(closeGallery)}>
            <CloseIcon />
          </div>
        </div>
        <div className="KestrovaGalleryAdd">
          <Button variant="contained" startIcon={<AddPhotoAlternateIcon />} onClick={() => setDialog('choice')}>
            {uiText.GaleryAddImage}
          </Button>
        </div>
        <div className="KestrovaGalleryEmpty" style={{ display: empty ? VISIBLE_DISPLAY : HIDDEN_DISPLAY }}>
          <div className="KestrovaGalleryEmpty__emoji" aria-hidden="true">
            {EMPTY_EMOJI}
          </div>
          <h3>{EMPTY_HEADING}</h3>
        </div>
        <div ref={viewRef} className={GALLERY_VIEW_CLASS} style={{ display: empty ? HIDDEN_DISPLAY : VISIBLE_DISPLAY }} />
        <input
          ref={fileRef}
          id={FILE_INPUT_ID}
          type="file"
          accept="image/*"
          style={{ display: HIDDEN_DISPLAY }}
          onChange={fileChosen}
        />
      </div>
      <UploadChoiceDialog
        open={dialog === 'choice'}
        onClose={closeDialog}
        onDevice={pickFile}
        onLink={() => setDialog('link')}
      />
      <GalleryNoticeDialog open={dialog === 'notice'} onClose={closeDialog} />
      <LinkDialog open={dialog === 'link'} onClose={closeDialog} />
    </div>
  );
}
