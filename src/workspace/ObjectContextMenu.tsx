import { useCallback, useState } from 'react';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { registry, usePublished } from '../core/registry';
import { uiText } from '../core/uiText';
import { findInCanvas } from './canvas';
import { KIND_MARKERS } from '../core/document';
import { appendToSelectedLayer, getSelectedObjectId } from './objects';
import { randomDigits } from '../core/ids';
import { loadFontChoices } from './plugins/fontChoices';
import { openObjectProperties } from './properties/editorSlots';
import { openSelectorManager } from './selectors/open';

export const OBJECT_MENU_ID = 'demo-customized-menu';
const DUPLICATE_SUFFIX_LENGTH = 5;
/** The attribute of a copy that receives its new mark: its script name. */
const DUPLICATE_MARK_ATTRIBUTE = 'objectid';

/** Opens the menu at the tapped object: the given element, else the event's own element. */
export function openObjectMenu(event: Event, object?: Element): void {
  const anchor = object ?? (event.currentTarget instanceof Element ? event.currentTarget : undefined);
  if (anchor) registry.objectMenuOpen.call(anchor);
}

export function closeObjectMenu(): void {
  registry.objectMenuClose.call();
}

/** The element of the selected object, if it is still in the canvas. */
function selectedElement(): HTMLElement | undefined {
  const id = getSelectedObjectId();
  return id === undefined ? undefined : findInCanvas(id);
}

/**
 * Appends a copy of the selected object to the selected layer: a new id (the
 * source's id and a suffix) and a new script name; everything else as it is.
 */
export function duplicateSelectedObject(): void {
  const source = selectedElement();
  if (!source) return;
  const suffix = randomDigits(36, DUPLICATE_SUFFIX_LENGTH);
  const mark = randomDigits(36, 5) + randomDigits(36, 5);
  const copy = source.cloneNode(true) as HTMLElement;
  copy.id = source.id + suffix;
  copy.setAttribute(DUPLICATE_MARK_ATTRIBUTE, mark);
  appendToSelectedLayer(copy.outerHTML);
}

/** Removes the selected object with everything it holds. */
export function removeSelectedObject(): void {
  selectedElement()?.remove();
}

const ICON_SX = { fontSize: 18, mr: 1 } as const;

/** The menu of one object, drawn once by the workspace and driven from outside. */
export function ObjectContextMenu() {
  const [anchor, setAnchor] = useState<Element | null>(null);
  const [addOptionDisplay, setAddOptionDisplay] = useState<string>(HIDDEN_DISPLAY);

  const open = useCallback((element: Element) => {
    setAddOptionDisplay(element.id.includes(KIND_MARKERS.select) ? VISIBLE_DISPLAY : HIDDEN_DISPLAY);
    setAnchor(element);
  }, []);
  const close = useCallback(() => setAnchor(null), []);

  usePublished(registry.objectMenuOpen, open);
  usePublished(registry.objectMenuClose, close);

  const edit = () => {
    openObjectProperties();
    close();
    loadFontChoices();
  };
  const duplicate = () => {
    close();
    duplicateSelectedObject();
  };
  const remove = () => {
    close();
    removeSelectedObject();
  };

  return (
    <Menu
      id={OBJECT_MENU_ID}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={close}
      elevation={0}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        paper: {
          sx: {
            borderRadius: '6px',
            mt: 1,
            minWidth: 180,
            border: '1px solid rgba(0, 0, 0, 0.12)',
            '& .MuiMenuItem-root:active': { backgroundColor: 'rgba(124, 92, 255, 0.16)' },
          },
        },
      }}
    >
      {/* Disabled while hidden, so that the menu's focus starts on the first item shown. */}
      <MenuItem
        disableRipple
        disabled={addOptionDisplay === HIDDEN_DISPLAY}
        onClick={() => openSelectorManager()}
        // Shown as the item's own flex row; hidden by the hidden display value.
        sx={addOptionDisplay === HIDDEN_DISPLAY ? { display: HIDDEN_DISPLAY } : undefined}
      >
        <ListItemIcon>
          <PlaylistAddIcon sx={ICON_SX} />
        </ListItemIcon>
        <ListItemText>{uiText.AddOption}</ListItemText>
      </MenuItem>
      <MenuItem disableRipple onClick={edit}>
        <ListItemIcon>
          <EditIcon sx={ICON_SX} />
        </ListItemIcon>
        <ListItemText>{uiText.Edit}</ListItemText>
      </MenuItem>
      <MenuItem disableRipple onClick={duplicate}>
        <ListItemIcon>
          <ContentCopyIcon sx={ICON_SX} />
        </ListItemIcon>
        <ListItemText>{uiText.Duplicate}</ListItemText>
      </MenuItem>
      <MenuItem disableRipple onClick={remove}>
        <ListItemIcon>
          <DeleteOutlinedIcon sx={ICON_SX} />
        </ListItemIcon>
        <ListItemText>{uiText.Remove}</ListItemText>
      </MenuItem>
      <Divider />
    </Menu>
  );
}
