import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { GroupField } from '../../core/selectorFormat';
import { cancelSelectorGroup, removeSelectorGroup, saveSelectorGroup, setGroupField } from './manager';
import { useManagerState } from './useManagerState';
import { T } from './texts';

const GROUP_FIELD_ID_PREFIX = 'selectorGroupField_';
const GROUP_PREVIEW_ID = 'kestrovaengineselector';

const FIELDS: readonly [GroupField, string][] = [
  ['name', T.groupNameLabel],
  ['description', T.groupDescriptionLabel],
  ['titleColor', T.groupTitleColorLabel],
  ['descriptionColor', T.descriptionColorLabel],
  ['background', T.backgroundLabel],
  ['borderRadius', T.borderRadiusLabel],
];

/** The group dialog; a touch outside or Escape ends the edit as "Cancelar" does. */
export function SelectorGroupDialog() {
  const { view, group } = useManagerState();
  return (
    <Dialog open={view.groupDialog} onClose={cancelSelectorGroup} aria-labelledby="KestrovaGroupDialogTitle" fullWidth>
      <DialogTitle id="KestrovaGroupDialogTitle">{T.groupDialogTitle}</DialogTitle>
      <DialogContent>
        <div
          id={GROUP_PREVIEW_ID}
          className={GROUP_PREVIEW_ID}
          style={{ color: group.titleColor, background: group.background, borderRadius: group.borderRadius }}
        >
          {group.name}
          <br />
          <div style={{ color: group.descriptionColor }}>{group.description}</div>
        </div>
        {FIELDS.map(([field, label]) => (
          <TextField
            key={field}
            id={GROUP_FIELD_ID_PREFIX + field}
            label={label}
            size="small"
            fullWidth
            margin="dense"
            value={group[field]}
            onChange={(e) => setGroupField(field, e.target.value)}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={cancelSelectorGroup}>{T.cancel}</Button>
        {view.groupRemove && (
          <Button color="error" onClick={removeSelectorGroup}>
            {T.groupRemove}
          </Button>
        )}
        <Button variant="contained" onClick={saveSelectorGroup}>
          {T.done}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
