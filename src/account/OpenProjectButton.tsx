import { useState } from 'react';
import Button from '@mui/material/Button';
import { uiText } from '../core/uiText';
import { ProjectPickerDialog } from './ProjectPicker';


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
