import type { ReactNode } from 'react';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Paper from '@mui/material/Paper';

// What the toolbar's three menus are made of: a paper with its list, and items.

interface ItemProps {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  children?: ReactNode;
}

export function Item({ icon, label, onClick, children }: ItemProps) {
  return (
    <MenuItem onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText>{label}</ListItemText>
      {children}
    </MenuItem>
  );
}

export function MenuPaper({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Paper className="WorkspaceMenu" elevation={8} sx={{ width: 320, maxWidth: '100%' }}>
      <MenuList aria-label={label} dense>
        {children}
      </MenuList>
    </Paper>
  );
}

export interface MenuProps {
  /** Hides the toolbar's menus; every item calls it before its action. */
  onItem: () => void;
}

/** An item's click: hide the menus, then act. */
export const itemAction = (onItem: () => void) => (action: () => void) => () => {
  onItem();
  action();
};
