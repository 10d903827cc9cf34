import { useState } from 'react';
import Button from '@mui/material/Button';
import { uiText } from '../core/uiText';

export interface ProjectPickerDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Placeholder until the project picker is built: draws nothing. */
export function ProjectPickerDialog(_props: ProjectPickerDialogProps) {
  return null;
}

/** Opens the project picker; keeps whether the picker is open. */
export function OpenProjectButton() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <br />
      <Button className="Projects__OpenButton" variant="contained" color="primary" onClick={() => setOpen(true)}>
        {uiText.OpenProject}
      </Button>
      <ProjectPickerDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}
