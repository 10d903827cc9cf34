/*
 * Styles two MUI buttons for the account screen: a filled violet one, used through
 * CreateProjectButton, and a bare white-text one that is exported as it is.
 */
import type { MouseEventHandler } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { styled } from '@mui/material/styles';

/** The account screen's contained button. */
const AccountStyledButton = styled(Button)({
  color: '#fff',
  fontSize: 16,
  lineHeight: 1.5,
  border: '1px solid',
  borderColor: 'rgba(255, 255, 255, 0.28)',
  boxShadow: 'none',
  textTransform: 'none',
  padding: '8px 20px',
  backgroundColor: '#5b2be0',
  '&:hover': { backgroundColor: '#6d3ff0', borderColor: 'rgba(255, 255, 255, 0.5)', boxShadow: 'none' },
  '&:active': { boxShadow: 'none', backgroundColor: '#4a20c4' },
  '&:focus-visible': { boxShadow: '0 0 0 3px rgba(140, 107, 255, 0.5)' },
});

/** The account screen's logout button. */
export const LogoutStyledButton = styled(Button)({
  color: '#fff',
  fontSize: 16,
  lineHeight: 1.5,
  minWidth: 0,
});

/**
 * Without onClick the button is still drawn and enabled, but a press does nothing.
 */
interface CreateProjectButtonProps {
  text: string;
  onClick?: MouseEventHandler<HTMLButtonElement>;
}

/** One contained account button, without the click ripple, in a horizontal stack. */
export function CreateProjectButton({ text, onClick }: CreateProjectButtonProps) {
  // Turning off the ripple also removes MUI's pulsing keyboard-focus effect, so the focus-visible
  // ring in AccountStyledButton is what marks keyboard focus.
  return (
    <Stack direction="row" spacing={2}>
      <AccountStyledButton variant="contained" disableRipple onClick={onClick}>
        {text}
      </AccountStyledButton>
    </Stack>
  );
}
