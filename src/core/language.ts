import { Component } from 'react';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from './display';
import { registry } from './registry';
import { en } from './texts/en';
import { es } from './texts/es';
import { setUiText } from './uiText';

/** Class of the logo header that the first screen moves up. */
export const LOGO_HEADER_CLASS = 'KestrovaLogoHeader';
/** Class of the language selector of the first screen. */
export const LANGUAGE_SELECTOR_CLASS = 'KestrovaLanguageSelector';
/** Class of the login box, which starts hidden. */
export const LOGIN_BOX_CLASS = 'Kestrova___LoginBox';

/** Inline position of the logo header while a language is being picked. */
export const LOGO_CHOICE_POSITION = '40%';
/** Inline position of the logo header once the login box or account shows. */
export const LOGO_RAISED_POSITION = '20%';

/** Delay between a language pick and the login box showing. */
export const LOGIN_BOX_DELAY_MS = 230;

export const ENGLISH_FOOTER_LINE = 'Read our terms and conditions';
export const SPANISH_FOOTER_LINE = 'Lee nuestros términos y condiciones';
const SPANISH_LOGIN_TITLE = 'Bienvenido a Kestrova.Studio';

function firstOfClass(className: string): HTMLElement | undefined {
  const found = document.getElementsByClassName(className)[0];
  return found instanceof HTMLElement ? found : undefined;
}

/** Writes the logo header's inline position; the header may not be drawn. */
export function setLogoHeaderPosition(value: string): void {
  const header = firstOfClass(LOGO_HEADER_CLASS);
  if (header) header.style.top = value;
}

function setDisplay(className: string, display: string): void {
  const element = firstOfClass(className);
  if (element) element.style.display = display;
}

/** Raises the logo header and shows the login box, 230 ms from now. */
export function showLoginBox(): void {
  setTimeout(() => {
    setLogoHeaderPosition(LOGO_RAISED_POSITION);
    setDisplay(LOGIN_BOX_CLASS, VISIBLE_DISPLAY);
  }, LOGIN_BOX_DELAY_MS);
}

/** Keeps the Portuguese table, footer line and greeting. */
export function selectPortuguese(): void {
  setLogoHeaderPosition(LOGO_CHOICE_POSITION);
  setDisplay(LANGUAGE_SELECTOR_CLASS, HIDDEN_DISPLAY);
  showLoginBox();
}

// The table is replaced before the footer and greeting are set, so the login
// box, drawn again by its title setter, already reads the new texts.
export function selectEnglish(): void {
  setLogoHeaderPosition(LOGO_CHOICE_POSITION);
  setDisplay(LANGUAGE_SELECTOR_CLASS, HIDDEN_DISPLAY);
  setUiText(en);
  registry.footerText.call(ENGLISH_FOOTER_LINE);
  registry.loginTitle.call(en.Title);
  showLoginBox();
}

export function selectSpanish(): void {
  setLogoHeaderPosition(LOGO_CHOICE_POSITION);
  setDisplay(LANGUAGE_SELECTOR_CLASS, HIDDEN_DISPLAY);
  setUiText(es);
  registry.footerText.call(SPANISH_FOOTER_LINE);
  registry.loginTitle.call(SPANISH_LOGIN_TITLE);
  showLoginBox();
}

/** Created once when the builder starts; draws nothing. */
export class LanguageChoice extends Component {
  render(): null {
    return null;
  }
}
