import { registry } from './registry';
import { NoticeTitle } from './noticeTitles';

const FULL_MESSAGE =
  'O armazenamento local do dispositivo está cheio: não foi possível guardar os dados. Libere espaço e tente novamente.';
const FAILED_MESSAGE = 'Não foi possível gravar no armazenamento local do dispositivo.';

function isQuotaError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/** The stored text, or undefined when absent or when storage cannot be reached. */
export function readItem(key: string): string | undefined {
  try {
    const v = globalThis.localStorage.getItem(key);
    return v === null ? undefined : v;
  } catch {
    return undefined;
  }
}

/**
 * Stores `String(value)` under `key`. A failure (full or unavailable storage) is
 * reported to the user and logged; the result is then false. Never throws.
 */
export function writeItem(key: string, value: unknown): boolean {
  try {
    globalThis.localStorage.setItem(key, String(value));
    return true;
  } catch (e) {
    const full = isQuotaError(e);
    console.warn(`localStorage: could not write "${key}"${full ? ' (quota exceeded)' : ''}`, e);
    registry.notice.call(full ? FULL_MESSAGE : FAILED_MESSAGE, NoticeTitle.failure);
    return false;
  }
}

/** Removes `key`; ignores unavailable storage. */
export function removeItem(key: string): void {
  try {
    globalThis.localStorage.removeItem(key);
  } catch {
    // nothing stored that could be removed
  }
}
