import { readFileText } from '../core/fileRead';
import { readCanvasMarkup } from '../workspace/canvas';
import { fileExceedsService, fitsService, LIBRARY_FILE_TYPE, offerTextDownload } from '../workspace/projectFile';
import { decodeLibraryFile, encodeLibraryFile, ensureLibrary, libraryElement, replaceLibraryScripts } from './library';

// The script library as a file, downloaded and imported like the project file.

const LIBRARY_FILE_NAME = 'scripts.kvs';
/** The import's filter; the type names keep files from web views that lose the extension. */
export const LIBRARY_FILE_ACCEPT = '.kvs,application/octet-stream,text/plain';

type DownloadOutcome = { ok: true } | { ok: false; reason: 'no-library' | 'unwritable' };

/** Offers the library's scripts as the library file. */
export function downloadLibrary(): DownloadOutcome {
  const library = libraryElement();
  if (!library) return { ok: false, reason: 'no-library' };
  if (!offerTextDownload(encodeLibraryFile(library), LIBRARY_FILE_NAME, LIBRARY_FILE_TYPE)) {
    return { ok: false, reason: 'unwritable' };
  }
  return { ok: true };
}

export type ImportOutcome =
  | { ok: true }
  | { ok: false; reason: 'unreadable' | 'unsafe' | 'no-main' | 'names' | 'no-holder' | 'too-large' };

/**
 * Replaces the library's scripts by a file's; a refused file leaves them as they
 * were. A library that would make the project larger than the service stores is
 * refused, so the work around it can still be saved.
 */
export async function importLibraryFile(file: File): Promise<ImportOutcome> {
  if (fileExceedsService(file)) return { ok: false, reason: 'too-large' };
  const content = await readFileText(file);
  if (!content.ok) return { ok: false, reason: 'unreadable' };
  if (!fitsService(content.value)) return { ok: false, reason: 'too-large' };
  const read = decodeLibraryFile(content.value);
  if (!read.ok) return read;
  const ready = ensureLibrary();
  if (!ready.ok) return ready;
  const before = Array.from(ready.library.childNodes);
  replaceLibraryScripts(ready.library, read.scripts);
  if (!fitsService(readCanvasMarkup())) {
    ready.library.replaceChildren(...before);
    return { ok: false, reason: 'too-large' };
  }
  return { ok: true };
}
