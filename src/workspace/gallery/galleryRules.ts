import { Limits } from '../../core/protocol';
import type { ObjectKind } from '../../core/document';

// The gallery's decisions, as values: the size estimate of a chosen picture,
// the check of an entered link, the ids of link tiles and where a used picture
// goes. The screen code around them only reads and writes the document.

/** The stored gallery list inside layer 1, and the parts of one tile. */
export const GALLERY_LIST_ID = 'galeryList';
export const GALLERY_LIST_CLASS = 'galeryStore';
export const GALLERY_TILE_CLASS = 'galeryTile';
export const GALLERY_USE_CLASS = 'useGalery';
export const GALLERY_DELETE_CLASS = 'killGalery';

/** Held by the part of a link tile's id before its first "_"; never by an uploaded picture's id (upper-case letters and digits). */
const LINK_MARKER = 'urlimage';
/** A link tile's id: this prefix, then a random text. */
export const LINK_ID_PREFIX = LINK_MARKER + '_';
/** A link must contain one of these before it is looked at more closely. */
const LINK_MARKS = ['http://', 'https://', 'HTTP://', 'HTTPS://'] as const;

const ESTIMATE_FACTOR = 0.5624896334383812;

/** About the picture's size in kB, from the length of its data URL. */
export function sizeEstimateKb(dataUrlLength: number): number {
  return Math.round((4 * Math.ceil(dataUrlLength / 3) * ESTIMATE_FACTOR) / 1000);
}

/** Whether a picture with a data URL of that length is too big to send. */
export function isTooBig(dataUrlLength: number): boolean {
  return sizeEstimateKb(dataUrlLength) > Limits.galleryEstimateKb;
}

type LinkVerdict = { ok: true; link: string } | { ok: false };

/**
 * An entered link as a tile takes it: one that holds an accepted mark and is an
 * absolute http(s) address. The white space the field starts with is dropped.
 */
export function checkLink(value: string): LinkVerdict {
  const link = value.trim();
  if (link === '' || !LINK_MARKS.some((mark) => link.includes(mark))) return { ok: false };
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    return { ok: false };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { ok: false };
  return { ok: true, link };
}

/** The random part of a link tile's id: a random fraction in base 36, from its eighth character on. */
export function linkIdPart(fraction: number): string {
  return fraction.toString(36).substring(7);
}

/** Whether a tile's id names a link picture (deleted without asking the service). */
export function isLinkTileId(id: string): boolean {
  return id.split('_')[0].includes(LINK_MARKER);
}

/** Where a used picture goes. */
type PictureTarget = 'layer' | 'image' | 'background' | 'none';

/** In layer mode the layer; otherwise by the kind of the object the property editor is open on. */
export function pictureTarget(layerMode: number | undefined, editedKind: ObjectKind | undefined): PictureTarget {
  if (layerMode !== undefined) return 'layer';
  if (editedKind === 'image') return 'image';
  if (editedKind === 'input' || editedKind === 'password') return 'background';
  return 'none';
}
