/*
 * Tests the page frames, the timed helpers, the footer line and the typed line by rendering them
 * and reading the resulting DOM. Fake timers drive the delays, except in the TypedLine tests,
 * which go back to real time because the typing library is loaded by a dynamic import. That
 * library is replaced by a class that records each instance in typedInstances, which the tests
 * then inspect.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logoSource, productionTag } from '../core/config';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { LOGO_HEADER_CLASS, LOGO_RAISED_POSITION } from '../core/language';
import { hideLoading, showLoading } from '../core/LoadingOverlay';
import {
  ACCOUNT_BOX_SHOW_CLASS,
  FOOTER_CLOSING_TEXT,
  FOOTER_START_LINE,
  RELEASE_LINE,
  TYPED_PHRASE,
  TypedLine,
  pageHooks,
  setFooterText,
} from './pageHooks';

/**
 * vi.mock is moved above the imports, so the array its factory uses is created with vi.hoisted to
 * exist by then.
 */
const typedInstances = vi.hoisted(() => [] as { element: Element; options: Record<string, unknown>; destroy: ReturnType<typeof vi.fn> }[]);

vi.mock('typed.js', () => ({
  default: class {
    /**
     * A mock per instance, so destroy calls are counted for one animation at a time.
     */
    destroy = vi.fn();
    constructor(element: Element, options: Record<string, unknown>) {
      typedInstances.push({ element, options, destroy: this.destroy });
    }
  },
}));

const { HeaderHook, CoverHook, LogoHeaderUP, ForceDestroyReact } = pageHooks;

/**
 * Looks the element up afresh at each call and takes the first in document order, the same choice
 * the timed helpers make.
 */
const first = (className: string) => document.getElementsByClassName(className)[0] as HTMLElement;

/**
 * act lets React finish the state updates and effects caused by the timers before the next
 * assertion.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** The account screen's order: helpers around the full frame, then the account box. */
function AccountLike() {
  // The helpers stand before the box they reveal. That works because their timers look up class
  // names after the whole tree is in the document.
  return (
    <>
      <ForceDestroyReact />
      <HeaderHook />
      <LogoHeaderUP />
      <div className={`${ACCOUNT_BOX_SHOW_CLASS} kestrova___centerbox`} style={{ display: HIDDEN_DISPLAY }} />
    </>
  );
}

beforeEach(() => {
  // Must come before render: the effects call setTimeout, and just timers started on the fake
  // clock obey advance.
  vi.useFakeTimers();
  // Emptied in place, since the mocked class keeps pushing to this same array.
  typedInstances.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('frames', () => {
  it('both frames carry the production tag and bring the overlay that showLoading reaches', () => {
    const { container, unmount } = render(<HeaderHook />);
    const frame = container.firstElementChild as HTMLElement;
    expect(frame).toHaveAttribute('production', productionTag);
    const logo = frame.querySelector(`header.${LOGO_HEADER_CLASS} > img.React-Logo`) as HTMLImageElement;
    expect(logo).toHaveAttribute('src', logoSource);
    expect(logo).toHaveAttribute('height', '70');
    expect(logo).toHaveAttribute('alt', 'logo');
    expect(frame.querySelector('.Header-Logo .KestrovaTypedLine')).not.toBeNull();

    act(() => showLoading('x'));
    expect(first('KestrovaLoadingLayer').style.display).toBe(VISIBLE_DISPLAY);
    // The full frame leaves first, so the overlay reached next is the one the cover brings.
    unmount();

    const cover = render(<CoverHook />).container.firstElementChild as HTMLElement;
    expect(cover.tagName).toBe('MAIN');
    expect(cover).toHaveAttribute('production', productionTag);
    act(() => showLoading('y'));
    expect(cover.querySelector<HTMLElement>('.KestrovaLoadingLayer')!.style.display).toBe(VISIBLE_DISPLAY);
    act(() => hideLoading());
    expect(cover.querySelector<HTMLElement>('.KestrovaLoadingLayer')!.style.display).toBe(HIDDEN_DISPLAY);
  });
});

describe('timed helpers', () => {
  it('ForceDestroyReact swaps the logo for the title block in the next turn', () => {
    render(<AccountLike />);
    // Before the timer runs neither element has an inline display; what shows is up to the
    // stylesheet.
    expect(first('React-Logo').style.display).toBe('');
    expect(first('Header-Logo').style.display).toBe('');
    // Even a zero-delay timer waits for the fake clock to be advanced.
    advance(0);
    expect(first('React-Logo').style.display).toBe(HIDDEN_DISPLAY);
    expect(first('Header-Logo').style.display).toBe(VISIBLE_DISPLAY);
  });

  it('LogoHeaderUP raises the header at 200 ms and shows the account box at 250 ms, on every draw', () => {
    const { rerender } = render(<AccountLike />);
    const header = first(LOGO_HEADER_CLASS);
    const box = first(ACCOUNT_BOX_SHOW_CLASS);

    // The steps add up to 199, 200, 249 and 250 ms, so each delay is checked one millisecond early
    // and again when due.
    advance(199);
    expect(header.style.top).toBe('');
    advance(1);
    expect(header.style.top).toBe(LOGO_RAISED_POSITION);
    advance(49);
    expect(box.style.display).toBe(HIDDEN_DISPLAY);
    advance(1);
    expect(box.style.display).toBe(VISIBLE_DISPLAY);

    // Both effects are undone by hand, so passing again proves that the redraw started new timers.
    header.style.top = '40%';
    box.style.display = HIDDEN_DISPLAY;
    rerender(<AccountLike />);
    advance(250);
    expect(header.style.top).toBe(LOGO_RAISED_POSITION);
    expect(box.style.display).toBe(VISIBLE_DISPLAY);
  });

  it('timers still pending when the screen leaves do nothing', () => {
    const { unmount } = render(<AccountLike />);
    unmount();
    // Carries the class the 250 ms timer looks for. Without it, a timer left running would find no
    // element and the test would pass for nothing.
    const stray = document.createElement('div');
    stray.className = ACCOUNT_BOX_SHOW_CLASS;
    stray.style.display = HIDDEN_DISPLAY;
    document.body.appendChild(stray);
    advance(300);
    expect(stray.style.display).toBe(HIDDEN_DISPLAY);
    // Appended by hand, so render's cleanup would not remove it.
    stray.remove();
  });
});

describe('Footer', () => {
  // Two line breaks separate three nodes: text, span, text. Dropping the breaks gives the three
  // lines in order.
  const lines = (footer: Element) => {
    const block = footer.querySelector('.KestrovaFooter__Lines')!;
    expect(block.querySelectorAll('br')).toHaveLength(2);
    return Array.from(block.childNodes)
      .filter((n) => n.nodeName !== 'BR')
      .map((n) => n.textContent);
  };

  it('starts with its line in every new frame, and setFooterText reaches the footer drawn last', () => {
    const a = render(<HeaderHook />);
    const footerA = a.container.querySelector('.KestrovaFooter')!;
    expect(lines(footerA)).toEqual([RELEASE_LINE, FOOTER_START_LINE, FOOTER_CLOSING_TEXT]);

    act(() => setFooterText('Read our terms and conditions'));
    expect(lines(footerA)[1]).toBe('Read our terms and conditions');

    // The first footer stays mounted, so the checks below can tell which of the two a call
    // reaches.
    const b = render(<HeaderHook />);
    const footerB = b.container.querySelector('.KestrovaFooter')!;
    expect(lines(footerB)[1]).toBe(FOOTER_START_LINE);

    act(() => setFooterText('Lee nuestros términos y condiciones'));
    expect(lines(footerB)[1]).toBe('Lee nuestros términos y condiciones');
    expect(lines(footerA)[1]).toBe('Read our terms and conditions');

    // Once the last footer has left, the call reaches nobody.
    b.unmount();
    // The slot does not fall back to the first footer, although that one is still on the page.
    act(() => setFooterText('ignored'));
    expect(lines(footerA)[1]).toBe('Read our terms and conditions');
  });
});

describe('TypedLine', () => {
  // The library arrives as a part of its own, on real time.
  beforeEach(() => {
    // Runs after the file-wide beforeEach and so undoes the fake timers set there.
    vi.useRealTimers();
  });

  it('starts one animation on its text element per mount and destroys it on unmount', async () => {
    const { container, rerender, unmount } = render(<TypedLine />);
    // A redraw before the library arrives must not start a second animation.
    rerender(<TypedLine />);
    await waitFor(() => expect(typedInstances).toHaveLength(1));
    const [typed] = typedInstances;
    expect(typed.element).toBe(container.querySelector('.KestrovaTypedLine > span'));
    // Taken out because it varies with loading time: a library that arrives 40 ms after the mount
    // leaves 2460 ms.
    const { startDelay, ...rest } = typed.options;
    // 2.5 s from the mount, whenever the library arrived.
    expect(startDelay).toBeGreaterThan(2000);
    expect(startDelay).toBeLessThanOrEqual(2500);
    expect(rest).toEqual({
      strings: [TYPED_PHRASE, ''],
      typeSpeed: 120,
      backSpeed: 100,
      backDelay: 100,
      showCursor: false,
    });
    expect(typed.destroy).not.toHaveBeenCalled();

    unmount();
    expect(typed.destroy).toHaveBeenCalledTimes(1);

    // A new mount, this time inside the full frame, gets an animation of its own.
    render(<HeaderHook />);
    await waitFor(() => expect(typedInstances).toHaveLength(2));
  });

  it('starts nothing when it leaves before the typing library arrives', async () => {
    const { unmount } = render(<TypedLine />);
    unmount();
    // Gives the import time to settle; checked at once, the list would be empty whether or not the
    // unmount was respected.
    await new Promise((r) => setTimeout(r, 50));
    expect(typedInstances).toHaveLength(0);
  });
});
