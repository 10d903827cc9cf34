/*
 * Turns a fixed table into one button per language and hands each click to that entry's select
 * function, keeping no state of its own.
 */
import { LANGUAGE_SELECTOR_CLASS, selectEnglish, selectPortuguese, selectSpanish } from '../core/language';

const LANGUAGE_PROMPT = 'Escolha o seu idioma · Choose your language · Elige tu idioma';
const FLAG_OPTION_CLASS = 'FlagSelector___58';
const FLAG_OPTION_SECOND_CLASS = 'FlagSelector___59';

/**
 * Array order is button order. The code doubles as the React key, so it must stay unique.
 */
const OPTIONS = [
  { className: FLAG_OPTION_CLASS, code: 'PT', caption: 'Português', select: selectPortuguese },
  { className: FLAG_OPTION_SECOND_CLASS, code: 'EN', caption: 'English', select: selectEnglish },
  { className: FLAG_OPTION_CLASS, code: 'ES', caption: 'Español', select: selectSpanish },
] as const;

/** The first screen's language choice; the pick hides it for the rest of the page's life. */
export function LanguageSelector() {
  // No style is set on the root, so a display value put on the element from outside survives a
  // redraw. Hiding the code leaves the caption as the button's accessible name.
  return (
    <div className={LANGUAGE_SELECTOR_CLASS}>
      <div className="LanguageSelector__Prompt">{LANGUAGE_PROMPT}</div>
      <div className="LanguageSelector__Options">
        {OPTIONS.map(({ className, code, caption, select }) => (
          <button key={code} type="button" className={className} onClick={select}>
            <span className="FlagSelector__Code" aria-hidden="true">
              {code}
            </span>
            <span className="FlagSelector__Caption">{caption}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
