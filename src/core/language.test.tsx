/*
 * Exercises the language choice of the first screen: the selector is hidden at once, the text
 * table may change, and the login box follows after a delay. Fake timers step through that delay
 * to the millisecond. Spies published in the registry stand where the footer and greeting setters
 * would be, and note which table was in use at each call. The table and the registry are shared
 * module state, so both are put back after each test.
 */
import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ENGLISH_FOOTER_LINE,
  LANGUAGE_SELECTOR_CLASS,
  LOGIN_BOX_CLASS,
  LOGO_CHOICE_POSITION,
  LOGO_HEADER_CLASS,
  LOGO_RAISED_POSITION,
  SPANISH_FOOTER_LINE,
  selectEnglish,
  selectPortuguese,
  selectSpanish,
  showLoginBox,
} from './language';
import { registry } from './registry';
import { en } from './texts/en';
import { es } from './texts/es';
import { pt } from './texts/pt';
import type { TextTable } from './texts/types';
import { setUiText, uiText } from './uiText';

/**
 * The inline styles give the starting state: header at the top, both boxes hidden. The second box
 * shares the login box class, to show that the change stops at the first match.
 */
function FirstScreen() {
  return (
    <>
      <div data-testid="header" className={`${LOGO_HEADER_CLASS} extra`} style={{ top: '0%' }} />
      <div data-testid="box" className={`${LOGIN_BOX_CLASS} kestrova___centerbox`} style={{ display: 'none' }} />
      <div data-testid="second-box" className={LOGIN_BOX_CLASS} style={{ display: 'none' }} />
      <div data-testid="selector" className={LANGUAGE_SELECTOR_CLASS} />
    </>
  );
}

const el = (id: string) => screen.getByTestId(id);

// Records each call of a published setter with the table in use at that moment.
function publishSpies() {
  const calls: [slot: string, text: string, table: TextTable][] = [];
  // uiText is an imported live binding, so it is read anew at each call and gives the table of
  // that moment, not the one at publishing time.
  const footer = (text: string) => calls.push(['footer', text, uiText]);
  const title = (text: string) => calls.push(['title', text, uiText]);
  registry.footerText.publish(footer);
  registry.loginTitle.publish(title);
  return {
    calls,
    // Withdrawing passes the same function objects that were published, so they have to be kept in
    // this closure.
    withdraw() {
      registry.footerText.withdraw(footer);
      registry.loginTitle.withdraw(title);
    },
  };
}

let spies: ReturnType<typeof publishSpies>;

// Fake timers must be in place before a test makes a choice, or the delayed step would run on the
// real clock.
beforeEach(() => {
  vi.useFakeTimers();
  setUiText(pt);
  spies = publishSpies();
});

afterEach(() => {
  spies.withdraw();
  vi.useRealTimers();
  setUiText(pt);
});

describe('language choice', () => {
  it.each([
    ['Portuguese', selectPortuguese],
    ['English', selectEnglish],
    ['Spanish', selectSpanish],
  ])('%s hides the selector at once and shows the login box 230 ms later', (_name, select) => {
    render(<FirstScreen />);
    select();

    expect(el('selector').style.display).toBe('none');
    expect(el('header').style.top).toBe(LOGO_CHOICE_POSITION);
    expect(el('box').style.display).toBe('none');

    // 229 ms and then 1 ms more pin the delay at exactly 230 ms: nothing has moved just before it,
    // and both box and header have changed on it.
    vi.advanceTimersByTime(229);
    expect(el('box').style.display).toBe('none');
    expect(el('header').style.top).toBe(LOGO_CHOICE_POSITION);

    vi.advanceTimersByTime(1);
    expect(el('box').style.display).toBe('block');
    expect(el('header').style.top).toBe(LOGO_RAISED_POSITION);
    // Only the first element of the class is touched.
    expect(el('second-box').style.display).toBe('none');
  });

  it('Portuguese keeps the table and leaves the footer and greeting alone', () => {
    render(<FirstScreen />);
    selectPortuguese();
    vi.runAllTimers();

    expect(uiText).toBe(pt);
    expect(spies.calls).toEqual([]);
  });

  // The recorded table proves the order: had a setter run before the table was replaced, its row
  // would hold pt, which beforeEach put in place.
  it.each([
    ['English', selectEnglish, en, ENGLISH_FOOTER_LINE, en.Title],
    ['Spanish', selectSpanish, es, SPANISH_FOOTER_LINE, 'Bienvenido a Kestrova.Studio'],
  ])('%s replaces the table before setting the footer and the greeting', (_name, select, table, footer, title) => {
    render(<FirstScreen />);
    select();

    expect(spies.calls).toEqual([
      ['footer', footer, table],
      ['title', title, table],
    ]);
    expect(uiText).toBe(table);
  });

  it('Spanish greets with its own text, not the Spanish Title entry', () => {
    selectSpanish();
    expect(spies.calls.find(([slot]) => slot === 'title')?.[1]).toBe('Bienvenido a Kestrova.Studio');
    expect(es.Title).not.toBe('Bienvenido a Kestrova.Studio');
  });

  // Only the title is React state here; the Login and Password texts are read from uiText while
  // drawing. They change only because the greeting setter causes a redraw, and that redraw finds
  // the new table only if it was replaced first.
  it('a box redrawn by the greeting setter reads the new table', () => {
    spies.withdraw();
    function Box() {
      const [title, setTitle] = useState(pt.Title);
      useEffect(() => {
        registry.loginTitle.publish(setTitle);
        return () => registry.loginTitle.withdraw(setTitle);
      }, []);
      return (
        <p data-testid="login">
          {title} | {uiText.Login} | {uiText.Password}
        </p>
      );
    }
    render(<Box />);
    expect(el('login').textContent).toBe(`${pt.Title} | ${pt.Login} | ${pt.Password}`);

    act(() => selectEnglish());
    expect(el('login').textContent).toBe(`${en.Title} | ${en.Login} | ${en.Password}`);
  });

  // The table ends as Spanish although Portuguese was chosen last, because that choice leaves the
  // current table alone.
  it('does nothing to elements that are not drawn', () => {
    expect(() => {
      selectEnglish();
      selectSpanish();
      selectPortuguese();
      vi.runAllTimers();
    }).not.toThrow();
    expect(uiText).toBe(es);
  });

  // The first call falls due at 230 ms and the second, made at 100 ms, at 330 ms. The checks at
  // 100 + 130 and again 100 ms later show that the late second step does not undo the first, and
  // that no timer is left over.
  it('two quick calls of showLoginBox both end with the box shown', () => {
    render(<FirstScreen />);
    showLoginBox();
    vi.advanceTimersByTime(100);
    showLoginBox();

    vi.advanceTimersByTime(130);
    expect(el('box').style.display).toBe('block');
    expect(el('header').style.top).toBe(LOGO_RAISED_POSITION);

    vi.advanceTimersByTime(100);
    expect(el('box').style.display).toBe('block');
    expect(el('header').style.top).toBe(LOGO_RAISED_POSITION);
    expect(vi.getTimerCount()).toBe(0);
  });
});
