import { act, render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadingOverlay, hideLoading, showLoading, showLoadingMessage } from './LoadingOverlay';
import { setUiText, uiText } from './uiText';
import { en } from './texts/en';
import { pt } from './texts/pt';

function parts(root: HTMLElement) {
  const layer = root.querySelector('.KestrovaLoadingLayer') as HTMLElement;
  return {
    layer,
    sub: () => layer.querySelector('.LoadingSub')?.textContent,
  };
}

describe('LoadingOverlay', () => {
  it('starts hidden above the page, with the heading, a spinner and the sub-line', () => {
    const { container } = render(<LoadingOverlay />);
    const { layer } = parts(container);
    expect(layer).toHaveStyle({ display: 'none', position: 'fixed', zIndex: '30' });
    const card = layer.querySelector('.Loading') as HTMLElement;
    expect(within(card).getByText(uiText.PleaseWait)).toHaveClass('LoadingText');
    const row = card.querySelector('.LoadingRow') as HTMLElement;
    expect(within(row).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    expect(row.querySelector('.LoadingSub')).not.toBeNull();
  });

  it('opens with the text, swaps text while open, and one hide closes it keeping the sub-line', () => {
    const { container } = render(<LoadingOverlay />);
    const { layer, sub } = parts(container);

    act(() => showLoading('Signing in'));
    expect(layer).toHaveStyle({ display: 'block' });
    expect(sub()).toBe('Signing in');

    act(() => showLoadingMessage('Opening project'));
    expect(layer).toHaveStyle({ display: 'block' });
    expect(sub()).toBe('Opening project');

    act(() => hideLoading());
    expect(layer).toHaveStyle({ display: 'none' });
    expect(sub()).toBe('Opening project');

    act(() => hideLoading());
    expect(layer).toHaveStyle({ display: 'none' });

    act(() => showLoading('Opening project'));
    expect(layer).toHaveStyle({ display: 'block' });
    expect(sub()).toBe('Opening project');
  });

  it('acts on the overlay drawn last, and on none once that one is gone', () => {
    const first = render(<LoadingOverlay />);
    const second = render(<LoadingOverlay />);

    act(() => showLoading('to second'));
    expect(parts(second.container).layer).toHaveStyle({ display: 'block' });
    expect(parts(first.container).layer).toHaveStyle({ display: 'none' });

    act(() => hideLoading());
    second.unmount();
    expect(() =>
      act(() => {
        showLoading('nowhere');
        showLoadingMessage('nowhere');
        hideLoading();
      }),
    ).not.toThrow();
    expect(parts(first.container).layer).toHaveStyle({ display: 'none' });
    expect(parts(first.container).sub()).not.toBe('nowhere');
  });

  it('reads the heading from the table in use each time it is drawn', () => {
    try {
      setUiText(en);
      const { container } = render(<LoadingOverlay />);
      expect(container.querySelector('.LoadingText')).toHaveTextContent(en.PleaseWait);
      setUiText(pt);
      act(() => showLoading('x'));
      expect(container.querySelector('.LoadingText')).toHaveTextContent(pt.PleaseWait);
    } finally {
      setUiText(pt);
    }
  });
});
