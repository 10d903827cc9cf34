import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../../core/display';
import { showLoadingMessage } from '../../core/LoadingOverlay';
import { findElementById } from '../../core/lookup';
import { showNotice } from '../../core/NoticeToast';
import { readFileDataUrl } from '../../core/fileRead';
import { randomFraction } from '../../core/ids';
import { registry } from '../../core/registry';
import { parseCssUrl } from '../../core/cssUrl';
import { uiText } from '../../core/uiText';
import { closeWorkspacePanels } from '../layers';
import { selectedLayer } from '../canvas';
import {
  deleteGalleryImage,
  ensureGalleryList,
  makeGalleryTile,
  saveProject,
  storedGalleryList,
  uploadGalleryImage,
} from '../../build/projectIO';
import { applyObjectProperties, editedObjectKind, setObjectBackgroundImage, setObjectImage } from '../properties/objectEditor';
import { setLayerBackgroundImage } from '../properties/layerSettings';
import {
  GALLERY_DELETE_CLASS,
  GALLERY_USE_CLASS,
  checkLink,
  isLinkTileId,
  isTooBig,
  LINK_ID_PREFIX,
  linkIdPart,
  pictureTarget,
} from './galleryRules';
import { INVALID_LINK_TEXT, READ_FAILED_TEXT } from './texts';
import { NoticeTitle } from '../../core/noticeTitles';

// The gallery's operations on the document: the stored list in layer 1 is the
// gallery; the modal's view holds copies of its tiles. The drawn modal publishes
// its controls in the registry; before it is drawn every opening does nothing.


/** The layer a used picture goes to; undefined when the gallery was opened for an object. */
let layerMode: number | undefined;

/** Copies the stored list's tiles into the view; shows the view, or the empty state when there are none. */
export function refreshGallery(): void {
  const controls = registry.gallery.handle;
  if (!controls) return;
  const list = storedGalleryList();
  const tiles = list ? Array.from(list.children) : [];
  const view = controls.view();
  if (tiles.length === 0) {
    controls.setEmpty(true);
    view?.replaceChildren();
    return;
  }
  controls.setEmpty(false);
  view?.replaceChildren(...tiles.map((tile) => tile.cloneNode(true)));
}

function openGallery(mode: number | undefined): void {
  const controls = registry.gallery.handle;
  if (!controls) return;
  ensureGalleryList();
  refreshGallery();
  controls.openNotice();
  controls.setDisplay(VISIBLE_DISPLAY);
  closeWorkspacePanels();
  layerMode = mode;
}

/** Opens the gallery; a used picture goes to the object the property editor is open on. */
export function openGalleryForObject(): void {
  openGallery(undefined);
}

/** Opens the gallery; a used picture becomes the selected layer's background picture. */
export function openGalleryForLayer(): void {
  openGallery(selectedLayer());
}

export function closeGallery(): void {
  registry.gallery.handle?.setDisplay(HIDDEN_DISPLAY);
}

/** A link tile id that no tile of the list has yet. */
function newLinkTileId(list: HTMLElement): string {
  for (;;) {
    const id = LINK_ID_PREFIX + linkIdPart(randomFraction());
    if (!findElementById(list, id)) return id;
  }
}

/** The link dialog's confirm: adds a link picture and saves; false when the link is refused. */
export function addLinkPicture(value: string): boolean {
  const verdict = checkLink(value);
  if (!verdict.ok) {
    showNotice(INVALID_LINK_TEXT, NoticeTitle.badLink);
    return false;
  }
  const list = ensureGalleryList();
  if (!list) return false;
  showNotice(uiText.UploadSuccess, NoticeTitle.uploaded);
  list.append(makeGalleryTile(newLinkTileId(list), verdict.link));
  refreshGallery();
  void saveProject();
  return true;
}

/** A file chosen in the gallery's file input: refused when too big, otherwise uploaded. */
export async function sendGalleryFile(file: Blob): Promise<void> {
  const read = await readFileDataUrl(file);
  if (!read.ok) {
    showNotice(READ_FAILED_TEXT, NoticeTitle.failure);
    return;
  }
  const dataUrl = read.value;
  if (isTooBig(dataUrl.length)) {
    showNotice(uiText.BigImage, NoticeTitle.tooBig);
    return;
  }
  showLoadingMessage(uiText.SendingUpload);
  await uploadGalleryImage(dataUrl);
}

/** Deletes the stored tile with that id: a link picture only from the project, an upload also from the service. */
function deleteTile(id: string): void {
  const tile = findElementById(storedGalleryList(), id);
  if (!tile) return;
  tile.remove();
  if (!isLinkTileId(id)) void deleteGalleryImage(id);
  void saveProject();
  refreshGallery();
}

/** Hands the stored tile's picture to the selected layer or the edited object, then closes the gallery. */
function applyTile(id: string): void {
  const tile = findElementById(storedGalleryList(), id);
  const address = tile ? parseCssUrl(tile.style.backgroundImage) : undefined;
  if (address !== undefined) {
    switch (pictureTarget(layerMode, editedObjectKind())) {
      case 'layer':
        setLayerBackgroundImage(address);
        break;
      case 'image':
        setObjectImage(address);
        applyObjectProperties();
        break;
      case 'background':
        setObjectBackgroundImage(address);
        applyObjectProperties();
        break;
      case 'none':
        break;
    }
  }
  closeGallery();
}

/** The document's tap listener while the gallery is drawn: a control is its class attribute exactly. */
export function onDocumentTap(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const role = target.getAttribute('class');
  if (role !== GALLERY_DELETE_CLASS && role !== GALLERY_USE_CLASS) return;
  const id = target.parentElement?.id ?? '';
  if (role === GALLERY_USE_CLASS) applyTile(id);
  else if (id !== '') deleteTile(id);
}
