import { useCallback, useEffect, useRef, useState } from 'react';
import type Typed from 'typed.js';
import { logoSource, productionTag } from '../core/config';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { LOGO_HEADER_CLASS, LOGO_RAISED_POSITION, setLogoHeaderPosition } from '../core/language';
import { LoadingOverlay } from '../core/LoadingOverlay';
import { NoticeToast } from '../core/NoticeToast';
import { registry, usePublished } from '../core/registry';
import './frame.css';

/** Class of the account box, which `LogoHeaderUP` shows. */
export const ACCOUNT_BOX_SHOW_CLASS = 'Kestrova___AccountProjects';
const LOGO_IMAGE_CLASS = 'React-Logo';
const HEADER_LOGO_CLASS = 'Header-Logo';

const HEADER_TITLE = 'Kestrova Studio';
const HEADER_SUBTITLE = 'Crie aplicativos para celular sem escrever código';
export const TYPED_PHRASE = 'O seu próximo aplicativo começa aqui.';

export const RELEASE_LINE = 'Kestrova Studio 0.1';
export const FOOTER_START_LINE = 'Leia nossos termos e condições';
export const FOOTER_CLOSING_TEXT = '© Kestrova Studio. Todos os direitos reservados.';

const LOGO_RAISE_DELAY_MS = 200;
const ACCOUNT_BOX_DELAY_MS = 250;
const TYPED_START_DELAY_MS = 2500;

// Spread onto the frames' outermost element: the kit's typings know no such attribute.
const productionAttribute: Record<string, string> = { production: productionTag };

function setFirstDisplay(className: string, display: string): void {
  const element = document.getElementsByClassName(className)[0];
  if (element instanceof HTMLElement) element.style.display = display;
}

/** Starts timers each time the component is drawn; clears those still pending when it leaves. */
function useTimersOnEveryDraw(start: () => ReturnType<typeof setTimeout>[]): void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const id of start()) pending.current.add(id);
  });
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const id of timers) clearTimeout(id);
      timers.clear();
    };
  }, []);
}

/**
 * Line that types its phrase once, 2.5 s after it is mounted, and erases it
 * again. The typing library comes after the first paint, as a part of its own;
 * without it the line stays empty.
 */
export function TypedLine() {
  const target = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = target.current;
    if (!element) return undefined;
    const mounted = performance.now();
    let typed: Typed | undefined;
    let gone = false;
    import('typed.js').then(
      ({ default: TypedText }) => {
        if (gone) return;
        typed = new TypedText(element, {
          strings: [TYPED_PHRASE, ''],
          // Counted from the mount, not from the library's arrival.
          startDelay: Math.max(0, Math.round(TYPED_START_DELAY_MS - (performance.now() - mounted))),
          typeSpeed: 120,
          backSpeed: 100,
          backDelay: 100,
          showCursor: false,
        });
      },
      () => undefined,
    );
    return () => {
      gone = true;
      typed?.destroy();
    };
  }, []);
  return (
    <div className="KestrovaTypedLine" style={{ display: VISIBLE_DISPLAY, fontSize: 16, position: 'relative', top: 6 }}>
      <span className="KestrovaTypedLine__Text" ref={target} />
    </div>
  );
}

/** The footer: release line, the changeable line, closing text. */
export function Footer() {
  const [line, setLine] = useState(FOOTER_START_LINE);
  const writeLine = useCallback((text: string) => setLine(text), []);

  usePublished(registry.footerText, writeLine);

  return (
    <footer className="KestrovaFooter">
      <div className="KestrovaFooter__Lines" style={{ marginTop: 12 }}>
        {RELEASE_LINE}
        <br />
        <span className="KestrovaFooter__Line">{line}</span>
        <br />
        {FOOTER_CLOSING_TEXT}
      </div>
    </footer>
  );
}

/** Replaces the changeable line of the footer drawn last. */
export function setFooterText(text: string): void {
  registry.footerText.call(text);
}

/** The full page frame: overlay, notices, logo header, title with the typed line, footer. */
function HeaderHook() {
  return (
    <div className="KestrovaFrame" {...productionAttribute}>
      <LoadingOverlay />
      <NoticeToast />
      <div className="KestrovaFrame__Backdrop" />
      <header className={LOGO_HEADER_CLASS}>
        <img src={logoSource} height={70} className={LOGO_IMAGE_CLASS} alt="logo" />
      </header>
      <div className="KestrovaFrame__Heading">
        <div className={HEADER_LOGO_CLASS}>
          <span className="Header-Logo__Title">{HEADER_TITLE}</span>
          <div className="Header-Logo__Subtitle">{HEADER_SUBTITLE}</div>
          <TypedLine />
        </div>
      </div>
      <Footer />
    </div>
  );
}

/** The plain frame of the creation wizard and the workspace. */
function CoverHook() {
  return (
    <main className="KestrovaCover" {...productionAttribute}>
      <LoadingOverlay />
      <div className="KestrovaFrame__Backdrop" />
    </main>
  );
}

/** Raises the logo header after 200 ms and shows the account box after 250 ms. */
function LogoHeaderUP() {
  useTimersOnEveryDraw(() => [
    setTimeout(() => setLogoHeaderPosition(LOGO_RAISED_POSITION), LOGO_RAISE_DELAY_MS),
    setTimeout(() => setFirstDisplay(ACCOUNT_BOX_SHOW_CLASS, VISIBLE_DISPLAY), ACCOUNT_BOX_DELAY_MS),
  ]);
  return null;
}

/** Next turn: swaps the logo image for the title block. */
function ForceDestroyReact() {
  useTimersOnEveryDraw(() => [
    setTimeout(() => {
      setFirstDisplay(LOGO_IMAGE_CLASS, HIDDEN_DISPLAY);
      setFirstDisplay(HEADER_LOGO_CLASS, VISIBLE_DISPLAY);
    }, 0),
  ]);
  return null;
}

export const pageHooks = { HeaderHook, CoverHook, LogoHeaderUP, ForceDestroyReact };
