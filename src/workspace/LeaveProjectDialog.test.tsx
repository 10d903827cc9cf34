import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '../core/texts/en';
import { es } from '../core/texts/es';
import { pt } from '../core/texts/pt';
import type { TextTable } from '../core/texts/types';
import { setUiText } from '../core/uiText';
import { LeaveProjectDialog } from './LeaveProjectDialog';

afterEach(() => {
  cleanup();
  setUiText(pt);
});

describe('LeaveProjectDialog', () => {
  it.each<[string, TextTable]>([
    ['pt', pt],
    ['es', es],
    ['en', en],
  ])('in %s: its title, text and three choices, each reaching its own action', (_language, table) => {
    setUiText(table);
    const actions = { onStay: vi.fn(), onLeave: vi.fn(), onSaveAndLeave: vi.fn() };
    render(<LeaveProjectDialog open {...actions} />);
    const dialog = screen.getByRole('dialog', { name: table.LeaveUnsavedTitle });
    expect(dialog).toHaveAccessibleDescription(table.LeaveUnsavedText);
    for (const [label, action] of [
      [table.StayInProject, actions.onStay],
      [table.LeaveWithoutSaving, actions.onLeave],
      [table.SaveAndLeave, actions.onSaveAndLeave],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(action).toHaveBeenCalledTimes(1);
    }
    expect(new Set([table.StayInProject, table.LeaveWithoutSaving, table.SaveAndLeave]).size).toBe(3);
  });

  it('Escape stays', () => {
    const actions = { onStay: vi.fn(), onLeave: vi.fn(), onSaveAndLeave: vi.fn() };
    render(<LeaveProjectDialog open {...actions} />);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(actions.onStay).toHaveBeenCalledTimes(1);
    expect(actions.onLeave).not.toHaveBeenCalled();
  });
});
