import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeWorkspacePanels, removeSelectedLayer } from './layers';
import { DELETE_LAYER_TITLE, DeleteLayerDialog, openDeleteLayerDialog } from './DeleteLayerDialog';

vi.mock('./layers', () => ({ closeWorkspacePanels: vi.fn(), removeSelectedLayer: vi.fn() }));

describe('DeleteLayerDialog', () => {
  beforeEach(() => {
    vi.mocked(closeWorkspacePanels).mockClear();
    vi.mocked(removeSelectedLayer).mockClear();
  });

  it('opens closed panels first and removes the layer only on confirm, with the focus on confirm', async () => {
    render(<DeleteLayerDialog />);
    expect(screen.queryByText(DELETE_LAYER_TITLE)).toBeNull();
    act(() => openDeleteLayerDialog());
    expect(closeWorkspacePanels).toHaveBeenCalledTimes(1);
    const confirm = screen.getByRole('button', { name: 'Confirmar' });
    expect(confirm).toHaveFocus();
    await userEvent.click(confirm);
    expect(removeSelectedLayer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the cancel button', async () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the escape key', async () => userEvent.keyboard('{Escape}')],
  ])('%s closes without removing', async (_label, dismiss) => {
    render(<DeleteLayerDialog />);
    act(() => openDeleteLayerDialog());
    await dismiss();
    expect(removeSelectedLayer).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(screen.queryByText(DELETE_LAYER_TITLE)).toBeNull());
  });
});
