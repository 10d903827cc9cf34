import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BADGE_COLOUR, NOTICE_HIDE_MS, NoticeToast, logBadge, showNotice } from './NoticeToast';
import { setUiText, uiText } from './uiText';
import { en } from './texts/en';
import { pt } from './texts/pt';

// Longer than the kit's fade-out, so the toast has left the document.
const FADE = 400;

function notify(text: string, title: string) {
  act(() => showNotice(text, title));
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Runs the kit's fade-out that follows a hide. */
function fadeOut() {
  advance(FADE);
}

describe('NoticeToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts hidden and shows title, table texts and body when a notice arrives', () => {
    render(<NoticeToast />);
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();

    notify('Saved', '👍');

    const title = screen.getByText('👍');
    expect(title).toHaveClass('KestrovaNoticeTitle');
    expect(title.tagName).toBe('STRONG');
    expect(document.querySelector('.KestrovaNoticeHeading')).toHaveTextContent(uiText.Notification);
    expect(screen.getByText(uiText.RightNow).tagName).toBe('SMALL');
    expect(screen.getByText('Saved')).toBeInTheDocument();

    const root = title.closest('.MuiSnackbar-root') as HTMLElement;
    expect(root).toHaveStyle({ position: 'fixed', left: '50%', transform: 'translate(-50%)', zIndex: '34' });
  });

  it('takes its header texts from the table in use when drawn', () => {
    try {
      render(<NoticeToast />);
      setUiText(en);
      notify('Hi', '👋');
      expect(document.querySelector('.KestrovaNoticeHeading')).toHaveTextContent(en.Notification);
      expect(screen.getByText(en.RightNow)).toBeInTheDocument();
    } finally {
      setUiText(pt);
    }
  });

  it('hides itself 4600 ms after it became visible', () => {
    render(<NoticeToast />);
    notify('Hello', '👋');
    advance(NOTICE_HIDE_MS - 1);
    expect(screen.getByText('Hello')).toBeInTheDocument();
    advance(1);
    fadeOut();
    expect(screen.queryByText('Hello')).not.toBeInTheDocument();
  });

  it('replaces the text of a visible toast without restarting its timer', () => {
    render(<NoticeToast />);
    notify('first', '🚫');
    advance(1000);
    notify('second', '🥳');

    expect(screen.queryByText('first')).not.toBeInTheDocument();
    expect(screen.queryByText('🚫')).not.toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(screen.getByText('🥳')).toBeInTheDocument();

    // A restarted timer would keep it up until 5600 ms.
    advance(NOTICE_HIDE_MS - 1000);
    fadeOut();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
  });

  it('shows only the last of several notices sent in one turn', () => {
    render(<NoticeToast />);
    act(() => {
      showNotice('one', '1');
      showNotice('two', '2');
    });
    expect(screen.queryByText('one')).not.toBeInTheDocument();
    expect(screen.getByText('two')).toBeInTheDocument();
  });

  it('hides at once on the close button', () => {
    render(<NoticeToast />);
    notify('Bye', '👋');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    fadeOut();
    expect(screen.queryByText('Bye')).not.toBeInTheDocument();
  });

  it('ignores clicks outside it and Escape', () => {
    render(<NoticeToast />);
    notify('Stay', '📦');
    advance(100);
    act(() => {
      fireEvent.click(document.body);
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    fadeOut();
    expect(screen.getByText('Stay')).toBeInTheDocument();
  });

  it.each([
    ['the timer', () => advance(NOTICE_HIDE_MS)],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'close' }))],
  ])('after hiding by %s, the next notice stays a fresh 4600 ms', (_how, hide) => {
    render(<NoticeToast />);
    notify('old', '⌛');
    advance(2000);
    hide();
    notify('new', '⌛');
    advance(NOTICE_HIDE_MS - 1);
    expect(screen.getByText('new')).toBeInTheDocument();
    advance(1);
    fadeOut();
    expect(screen.queryByText('new')).not.toBeInTheDocument();
  });

  it('counts afresh when it hides and a notice arrives within one turn', () => {
    render(<NoticeToast />);
    notify('old', '⌛');
    act(() => {
      vi.advanceTimersByTime(NOTICE_HIDE_MS);
      showNotice('new', '⌛');
    });
    advance(NOTICE_HIDE_MS - 1);
    expect(screen.getByText('new')).toBeInTheDocument();
    advance(1);
    fadeOut();
    expect(screen.queryByText('new')).not.toBeInTheDocument();
  });

  it('renders markup in text and title as literal text', () => {
    const { container } = render(<NoticeToast />);
    const text = '<b>bold</b><img src="x" onerror="alert(1)">';
    notify(text, '<i>t</i>');
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('<i>t</i>')).toBeInTheDocument();
    expect(container.querySelector('b, img, i')).toBeNull();
  });
});

describe('showNotice target', () => {
  it('reaches the widget drawn last, and a redrawn widget takes it back', () => {
    const first = render(<NoticeToast />);
    const second = render(<NoticeToast />);

    notify('to second', '1');
    expect(within(second.container).getByText('to second')).toBeInTheDocument();
    expect(within(first.container).queryByText('to second')).not.toBeInTheDocument();

    first.rerender(<NoticeToast />);
    notify('to first', '2');
    expect(within(first.container).getByText('to first')).toBeInTheDocument();
    // The second widget keeps its last notice.
    expect(within(second.container).queryByText('to first')).not.toBeInTheDocument();
  });

  it('does nothing, without throwing, when no widget is drawn', () => {
    expect(() => showNotice('nobody', '!')).not.toThrow();
    const { unmount } = render(<NoticeToast />);
    unmount();
    expect(() => notify('gone', '!')).not.toThrow();
    expect(screen.queryByText('gone')).not.toBeInTheDocument();
  });
});

describe('logBadge', () => {
  it('writes one styled console line with the colour as background', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logBadge('Project open => abc', BADGE_COLOUR);
    logBadge('x', 'red');
    expect(log.mock.calls).toEqual([
      ['%cProject open => abc', `background:${BADGE_COLOUR};color:#fff;padding: 3px;border-radius:4px;`],
      ['%cx', 'background:red;color:#fff;padding: 3px;border-radius:4px;'],
    ]);
    log.mockRestore();
  });
});
