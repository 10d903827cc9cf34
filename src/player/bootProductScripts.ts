import { findElementById } from '../core/lookup';
import { scriptScrambler } from '../core/scramblers';
import { CLICK_TRIGGER_ATTRIBUTE } from '../scripts/callInterface';
import { SCRIPT_ENTRY_PREFIX } from '../core/document';
import { injectScriptRuntime } from '../scripts/injectScriptRuntime';
import { runBlock, takesTaps } from '../scripts/runtime/library';
import { isValueElement, playedRoot } from '../scripts/runtime/playedContent';
import { blocksToTemplates, translateScriptCalls } from '../scripts/translateScriptCalls';
import { isCoverListId, isSelectObjectId, openCoverList, playedSelectorDatabase, tapCoverList } from './coverList';
import { runPageScript } from './pageScript';

// Brings a played product to life once its markup is in the page: the run-time
// library, then every script in document order (each a classic script of the
// page), then the two document listeners that serve all its objects (typed
// values, and taps on select objects, cover lists and objects with a click
// trigger).

let layerSource: () => number = () => 1;

/** Where the binding reads the player's current layer (the cover list's layer when the object has none). */
export function setPlayerLayerSource(source: () => number): void {
  layerSource = source;
}

/** A stored script as it is evaluated: unscrambled, calls rewritten, blocks as texts. */
function prepareScript(stored: string): string {
  return blocksToTemplates(translateScriptCalls(scriptScrambler.Defresh(stored)));
}

/** The product's script entries, in document order. */
function scriptEntries(root: ParentNode = playedRoot()): HTMLElement[] {
  return Array.from(root.querySelectorAll('[id^="' + SCRIPT_ENTRY_PREFIX + '"]')).filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el.id.startsWith(SCRIPT_ENTRY_PREFIX),
  );
}

/** Keeps the text of the element bearing a field's id in step with the field's value. */
export function onValueInput(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element) || !isValueElement(target) || target.id === '') return;
  const holder = findElementById(playedRoot(), target.id);
  // A list's options are its content: writing text there would drop them.
  if (!holder || holder instanceof HTMLSelectElement) return;
  holder.textContent = target.value;
}

/** Taps: select objects open their cover list, the list's parts close or choose, triggers run. */
export function onTap(event: Event): void {
  try {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.id === '') return;
    const root = playedRoot();
    if (!root.contains(target)) return;
    const id = target.id;
    if (isSelectObjectId(id)) {
      openCoverList(target, layerSource());
      return;
    }
    if (isCoverListId(id)) {
      tapCoverList(target);
      return;
    }
    const holder = findElementById(root, id);
    const trigger = holder?.getAttribute(CLICK_TRIGGER_ATTRIBUTE);
    if (trigger) runBlock(scriptScrambler.Defresh(trigger), 'trigger of ' + id);
  } catch {
    // A tap that finds nothing to act on ends here.
  }
}

/** Makes the objects the tap listener serves (select objects with a list, objects with a click trigger) take the taps aimed at them. */
function markTapTargets(root: ParentNode = playedRoot()): void {
  for (const el of Array.from(root.querySelectorAll('[id], [' + CLICK_TRIGGER_ATTRIBUTE + ']'))) {
    if (!(el instanceof HTMLElement)) continue;
    const listed = isSelectObjectId(el.id) && playedSelectorDatabase(el.id) !== undefined;
    if (listed || el.hasAttribute(CLICK_TRIGGER_ATTRIBUTE)) el.addEventListener('click', takesTaps);
  }
}

export function bootProductScripts(): void {
  injectScriptRuntime();
  for (const entry of scriptEntries()) {
    runPageScript(prepareScript(entry.textContent ?? ''), 'script ' + scriptScrambler.Defresh(entry.id.slice(SCRIPT_ENTRY_PREFIX.length)));
  }
  markTapTargets();
  document.addEventListener('input', onValueInput);
  document.addEventListener('click', onTap);
}
