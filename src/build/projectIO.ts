import { flushSync } from 'react-dom';
import { drawScreen, screenReady } from '../core/accountRoot';
import { imageBaseUrl } from '../core/config';
import { cssUrl } from '../core/cssUrl';
import { hideLoading, showLoading } from '../core/LoadingOverlay';
import { BADGE_COLOUR, logBadge, showNotice } from '../core/NoticeToast';
import { findElementById } from '../core/lookup';
import { projectStore } from '../core/projectStore';
import { registry } from '../core/registry';
import { Action, Field, Status } from '../core/protocol';
import { JSON_PLAIN, JSON_UTF8, postToService, reportFailure, type ServerRequest } from '../core/request';
import { productScrambler, projectScrambler } from '../core/scramblers';
import { userSession } from '../core/session';
import { uiText } from '../core/uiText';
import {
  canvasElement,
  findInCanvas,
  markContentKept,
  normalisedContent,
  numberedLayersContent,
  readCanvasMarkup,
  resetWorkspaceContent,
  showOnlyFirstLayer,
  writeCanvasContent,
} from '../workspace/canvas';
import { LAYER_ID_PREFIX } from '../core/document';
import { refreshLayerCount } from '../workspace/layers';
import { bindLayerObjects } from '../workspace/objects';
import { setObjectBackgroundImage, setObjectImage } from '../workspace/properties/objectEditor';
import { hasProjectStructure } from '../workspace/projectFile';
import { sanitizeProjectMarkup } from '../workspace/sanitize';
import {
  GALLERY_DELETE_CLASS,
  GALLERY_LIST_CLASS,
  GALLERY_LIST_ID,
  GALLERY_TILE_CLASS,
  GALLERY_USE_CLASS,
} from '../workspace/gallery/galleryRules';
import { NoticeTitle } from '../core/noticeTitles';

// The requests through which the workspace exchanges the open project with the
// service: open, save, and the pictures of the gallery and of objects.

const OPEN_BADGE_TEXT = 'Project open => ';
/** From the open reply to the content in the canvas. */
const OPEN_CONTENT_DELAY_MS = 160;
/** From the content in the canvas to bound objects and the closed overlay. */
const OPEN_BIND_DELAY_MS = 600;

const IMAGE_REFUSED_TITLE = 'error';
export const IMAGE_REFUSED_TEXT = 'Imagem corrompida, não foi possível enviar.';
const OPEN_FAILED_TEXT = 'Não foi possível abrir o projeto. Tente novamente.';
const SAVE_FAILED_TEXT = 'Não foi possível salvar o projeto. Suas alterações continuam aqui: tente salvar de novo.';
export const NOTHING_TO_SAVE_TEXT = 'Não há projeto aberto para salvar.';
const NO_GALLERY_TEXT = 'A imagem foi enviada, mas o projeto não tem o layout 1 para guardá-la na galeria.';
const IMAGE_DELETE_FAILED_TEXT = 'A imagem saiu da galeria, mas o servidor não confirmou a exclusão.';

// What an upload reply may name: plain path characters only, so the address is
// never read as markup.
const IMAGE_PATH = /^[A-Za-z0-9._~-]+(?:\/[A-Za-z0-9._~-]+)*$/;
const IMAGE_ID = /^[A-Za-z0-9._~-]{1,128}$/;

function request(action: string, fields: Record<string, unknown>): ServerRequest {
  return { [Field.action]: action, [Field.session]: userSession.GetRSA(), ...fields } as ServerRequest;
}

function fail(text: string): void {
  hideLoading();
  showNotice(text, NoticeTitle.failure);
}

/** The address under which the image host serves an uploaded picture. */
function uploadedAddress(msg: string): string {
  return imageBaseUrl + '/' + msg;
}

/** Shows layer 1 of the canvas and hides the others, and records layer 1 as selected. */
function showFirstLayer(): void {
  const canvas = canvasElement();
  if (!canvas) return;
  showOnlyFirstLayer(canvas);
  projectStore.setProjectLayerSelected(1);
}

/** Opens the project with that token into the workspace; the caller has opened the overlay. */
export async function openProject(token: string): Promise<void> {
  logBadge(OPEN_BADGE_TEXT + token, BADGE_COLOUR);
  const outcome = await postToService(request(Action.openProject, { [Field.project]: token }), {
    contentType: JSON_PLAIN,
    cache: 'no-cache',
  });
  if (!outcome.ok) {
    reportFailure(outcome.reason);
    return;
  }
  // The content's delay runs from the reply: cleaning it and drawing the workspace happen inside it.
  const replied = Date.now();
  const reply = outcome.reply;
  const data = reply[Field.data];
  if (reply.Status !== Status.success || typeof data !== 'string') {
    fail(OPEN_FAILED_TEXT);
    return;
  }
  // Nothing of the content runs: it is unscrambled and cleaned before it reaches the page.
  // Layers take the numbers of their order, so the count, the shown layer and
  // the insertion target agree whatever ids the stored content carries. The
  // cleaned markup is parsed once, inert, and its nodes are what the canvas gets.
  const markup = sanitizeProjectMarkup(projectScrambler.Defresh(data));
  const content = markup === '' ? undefined : numberedLayersContent(markup);
  // A content without layer 1 and the library holder could not be edited, and its
  // next save would overwrite the stored project.
  if (content && !hasProjectStructure(content)) {
    fail(OPEN_FAILED_TEXT);
    return;
  }
  const name = reply[Field.openName];
  const icon = reply[Field.projectIcon];
  // Without the token stored, a later save would go to the project opened before.
  const stored =
    projectStore.setProjectToken(token) &&
    (typeof name !== 'string' || projectStore.setProjectName(name)) &&
    (typeof icon !== 'string' || projectStore.setProjectIcon(icon));
  if (!stored) {
    hideLoading();
    return;
  }
  if (!(await screenReady('WorkspaceScreen'))) return;
  // Drawn now, so the canvas is there whenever the content's delay ends.
  flushSync(() => drawScreen('WorkspaceScreen'));
  setTimeout(() => {
    resetWorkspaceContent();
    // The overlay is on screen before the content is written, so no frame shows the content bare.
    flushSync(() => showLoading(uiText.LoadingProject));
    // An empty content keeps the starting content, so the workspace has its layer 1.
    if (content) writeCanvasContent(content);
    showFirstLayer();
    setTimeout(() => {
      bindLayerObjects();
      refreshLayerCount();
      markContentKept();
      hideLoading();
    }, OPEN_BIND_DELAY_MS);
    // The closed panels are drawn inside the binding's delay, so they are there before the overlay lifts.
    registry.workspacePanels.call();
  }, Math.max(0, OPEN_CONTENT_DELAY_MS - (Date.now() - replied)));
}

/** Sends the canvas as the project's new content and build copy, with layer 1 shown; true once the service keeps it. */
export async function saveProject(): Promise<boolean> {
  const markup = readCanvasMarkup();
  const token = projectStore.getProjectToken();
  // Without a token (a creation that failed) the content belongs to no stored project.
  if (markup === '' || token === undefined || token === '' || token === 'null') {
    // No canvas (or an emptied one): sending it would wipe the stored project.
    fail(NOTHING_TO_SAVE_TEXT);
    return false;
  }
  const content = normalisedContent(markup);
  const outcome = await postToService(
    request(Action.saveProject, {
      [Field.project]: token,
      [Field.content]: projectScrambler.Refresh(content),
      [Field.build]: productScrambler.Refresh(content),
      [Field.saveName]: (projectStore.getProjectName() ?? '').replace(/^\s+/, ''),
      [Field.saveIcon]: projectStore.getProjectIcon(),
    }),
    { contentType: JSON_UTF8 },
  );
  if (!outcome.ok) {
    reportFailure(outcome.reason);
    return false;
  }
  if (outcome.reply.Status !== Status.success) {
    fail(SAVE_FAILED_TEXT);
    return false;
  }
  markContentKept(content);
  hideLoading();
  return true;
}

interface Uploaded {
  address: string;
  imageId: string;
}

/** Posts a picture; reports every outcome but success and then yields undefined. */
async function uploadImage(dataUrl: string): Promise<Uploaded | undefined> {
  const outcome = await postToService(
    request(Action.imageUpload, { [Field.project]: projectStore.getProjectToken(), [Field.image]: dataUrl }),
    { contentType: JSON_PLAIN },
  );
  if (!outcome.ok) {
    reportFailure(outcome.reason);
    return undefined;
  }
  const reply = outcome.reply;
  if (reply.Status === Status.imageRefused) {
    hideLoading();
    showNotice(IMAGE_REFUSED_TEXT, IMAGE_REFUSED_TITLE);
    return undefined;
  }
  const msg = reply[Field.msg];
  const imageId = reply[Field.imageId];
  if (reply.Status !== Status.success || typeof msg !== 'string' || !IMAGE_PATH.test(msg)) {
    fail(uiText.UploadFailure);
    return undefined;
  }
  hideLoading();
  return { address: uploadedAddress(msg), imageId: typeof imageId === 'string' ? imageId : '' };
}

/** The stored gallery list inside layer 1 of the canvas, if the project has one. */
export function storedGalleryList(): HTMLElement | undefined {
  return findElementById(findInCanvas(LAYER_ID_PREFIX + 1), GALLERY_LIST_ID);
}

/** The stored gallery list, created in layer 1 when missing; undefined without layer 1. */
export function ensureGalleryList(): HTMLElement | undefined {
  const existing = storedGalleryList();
  if (existing) return existing;
  const layer1 = findInCanvas(LAYER_ID_PREFIX + 1);
  if (!layer1) return undefined;
  const list = document.createElement('div');
  list.id = GALLERY_LIST_ID;
  list.className = GALLERY_LIST_CLASS;
  layer1.append(list);
  return list;
}

/** One gallery tile: the picture as background, a use control and a delete control. */
export function makeGalleryTile(imageId: string, address: string): HTMLElement {
  const tile = document.createElement('div');
  tile.id = imageId;
  tile.className = GALLERY_TILE_CLASS;
  // Quoted and escaped: no character of an address can end the url() or the style.
  tile.style.setProperty('background-image', cssUrl(address));
  tile.style.setProperty('background-size', 'cover');
  const use = document.createElement('div');
  use.className = GALLERY_USE_CLASS;
  use.textContent = uiText.Use;
  const remove = document.createElement('div');
  remove.className = GALLERY_DELETE_CLASS;
  remove.textContent = uiText.Remove;
  tile.append(use, remove);
  return tile;
}

/** Uploads a gallery picture; on success adds its tile to the project and saves. The caller has opened the overlay. */
export async function uploadGalleryImage(dataUrl: string): Promise<void> {
  const uploaded = await uploadImage(dataUrl);
  if (!uploaded) return;
  if (!IMAGE_ID.test(uploaded.imageId)) {
    fail(uiText.UploadFailure);
    return;
  }
  showNotice(uiText.UploadSuccess, NoticeTitle.uploaded);
  const list = ensureGalleryList();
  if (!list) {
    showNotice(NO_GALLERY_TEXT, NoticeTitle.failure);
    return;
  }
  list.append(makeGalleryTile(uploaded.imageId, uploaded.address));
  registry.gallery.handle?.refresh();
  await saveProject();
}

/** Asks the service to delete an uploaded picture; the gallery has removed the tile already. */
export async function deleteGalleryImage(imageId: string): Promise<void> {
  const outcome = await postToService(
    request(Action.imageDelete, { [Field.project]: projectStore.getProjectToken(), [Field.image]: imageId }),
    { contentType: JSON_PLAIN, cache: 'no-cache' },
  );
  if (!outcome.ok) {
    reportFailure(outcome.reason);
    return;
  }
  if (outcome.reply.Status !== Status.success) fail(IMAGE_DELETE_FAILED_TEXT);
}

/** Uploads a picture and makes it the selected image object's picture. */
export async function uploadObjectImage(dataUrl: string): Promise<void> {
  const uploaded = await uploadImage(dataUrl);
  if (!uploaded) return;
  showNotice(uiText.UploadSuccess, NoticeTitle.uploaded);
  setObjectImage(uploaded.address);
}

/** Uploads a picture and makes it the selected object's background picture. */
export async function uploadObjectBackground(dataUrl: string): Promise<void> {
  const uploaded = await uploadImage(dataUrl);
  if (!uploaded) return;
  showNotice(uiText.UploadSuccess, NoticeTitle.uploaded);
  // Served under "Msg", like every uploaded picture.
  setObjectBackgroundImage(uploaded.address);
}
