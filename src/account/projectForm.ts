import { readFileDataUrl } from '../core/fileRead';
import { showNotice } from '../core/NoticeToast';
import { Limits, PROJECT_ENTRY_SEPARATOR, PROJECT_LIST_SEPARATOR } from '../core/protocol';
import { projectList } from '../core/session';
import { uiText } from '../core/uiText';
import { NoticeTitle } from '../core/noticeTitles';

// Rules shared by the creation form and the application settings dialog.

/** Accept filter of both icon inputs. */
export const ICON_ACCEPT = 'image/*';

export type NameVerdict = 'ok' | 'blank' | 'short' | 'long' | 'separator';

/** Shown for a name holding a character of the project list's format. */
export const NAME_SEPARATOR_TEXT = 'O nome do projeto não pode conter "|" nem quebras de linha.';

/**
 * A project name, counted as typed. A name that is only white space at its
 * start would be sent empty, so it counts as too short.
 */
function judgeProjectName(text: string): NameVerdict {
  if (text === '') return 'blank';
  if (text.length < Limits.projectNameMin || text.replace(/^\s+/, '') === '') return 'short';
  if (text.length > Limits.projectNameMax) return 'long';
  // The project list keeps name|icon|token entries: the service refuses these.
  if (text.includes(PROJECT_ENTRY_SEPARATOR) || text.includes(PROJECT_LIST_SEPARATOR) || text.includes('\r')) return 'separator';
  return 'ok';
}

/** Shows the notice for a refused name; true when the name passes. */
export function acceptProjectName(text: string): boolean {
  const verdict = judgeProjectName(text);
  if (verdict === 'ok') return true;
  const notice = {
    blank: uiText.Appnameblank,
    short: uiText.Appnameshort,
    long: uiText.Appnamelong,
    separator: NAME_SEPARATOR_TEXT,
  }[verdict];
  showNotice(notice, NoticeTitle.refusal);
  return false;
}

/** The refusal text for an icon file, or undefined when it is an image within the size limit. */
function iconFileRefusal(file: File): string | undefined {
  if (file.size > Limits.iconBytes) return uiText.BigImage;
  if (!file.type.startsWith('image/')) return uiText.NotImage;
  return undefined;
}

type IconPick = { ok: true; dataUrl: string } | { ok: false; reason: 'none' | 'refused' };

/**
 * The icon input's change: the chosen image as a data URL. A file that is no
 * image, is too big or cannot be read is refused with its notice; with no file
 * chosen nothing is shown. The input is cleared, so the same file can be picked again.
 */
export async function pickIconFile(event: { target: EventTarget | null }): Promise<IconPick> {
  const input = event.target as HTMLInputElement | null;
  const file = input?.files?.[0];
  if (!file) return { ok: false, reason: 'none' };
  if (input) input.value = '';
  const refusal = iconFileRefusal(file);
  if (refusal) {
    showNotice(refusal, NoticeTitle.refusal);
    return { ok: false, reason: 'refused' };
  }
  const read = await readFileDataUrl(file);
  if (!read.ok) {
    showNotice(uiText.NotImage, NoticeTitle.refusal);
    return { ok: false, reason: 'refused' };
  }
  return { ok: true, dataUrl: read.value };
}

/** The name as the service keeps and receives it: white space at its start removed. */
export function sentName(name: string): string {
  return name.replace(/^\s+/, '');
}

/** One project list entry. */
export function projectEntry(name: string, icon: string, token: string): string {
  return [name, icon, token].join(PROJECT_ENTRY_SEPARATOR);
}

interface ProjectRow {
  name: string;
  icon: string;
  token: string;
}

/** The three fields of a project list entry; an icon may itself hold the separator. */
export function splitEntry(entry: string): ProjectRow {
  const parts = entry.split(PROJECT_ENTRY_SEPARATOR);
  if (parts.length < 3) return { name: parts[0] ?? '', icon: parts[1] ?? '', token: '' };
  return { name: parts[0], icon: parts.slice(1, -1).join(PROJECT_ENTRY_SEPARATOR), token: parts[parts.length - 1] };
}

/** The token of a project list entry (its last field). */
export function entryToken(entry: string): string {
  return splitEntry(entry).token;
}

/** Gives the entries of that token a new name and icon, in place. */
export function renameProjectEntry(token: string, name: string, icon: string): void {
  for (let i = 0; i < projectList.length; i++) {
    if (entryToken(projectList[i]) === token) projectList[i] = projectEntry(name, icon, token);
  }
}
