import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import NativeSelect from '@mui/material/NativeSelect';
import TextField from '@mui/material/TextField';
import type { EntryField } from '../../core/selectorFormat';
import {
  chooseEntryGroup,
  closeSelectorManager,
  removeSelectorEntry,
  saveSelectorEntry,
  setEntryField,
} from './manager';
import { useManagerState } from './useManagerState';
import { T } from './texts';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../../core/display';

const GROUP_SELECT_ID = 'selectorCategory';
const MODE_SELECT_ID = 'selectorMode';
const FIELD_ID_PREFIX = 'selectorField_';

interface FieldSpec {
  field: EntryField;
  label: string;
  /** The field's name for assistive technology, where it differs from its label. */
  aria?: string;
  multiline?: boolean;
}

const STYLE_FIELDS: readonly FieldSpec[] = [
  { field: 'value', label: T.valueLabel },
  { field: 'name', label: T.nameLabel, aria: T.nameAria },
  { field: 'description', label: T.descriptionLabel, aria: T.nameAria },
  { field: 'color', label: T.colorLabel, aria: T.colorAria },
  { field: 'descriptionColor', label: T.descriptionColorLabel },
  { field: 'background', label: T.backgroundLabel },
  { field: 'borderRadius', label: T.borderRadiusLabel },
];

const NETWORK_FIELDS: readonly FieldSpec[] = [
  { field: 'crossIp', label: T.crossIpLabel },
  { field: 'serverIp', label: T.serverIpLabel },
  { field: 'port', label: T.portLabel },
  { field: 'udp', label: T.udpLabel },
  { field: 'address', label: T.addressLabel },
  { field: 'proxyPort', label: T.proxyPortLabel },
  { field: 'payload', label: T.payloadLabel, multiline: true },
  { field: 'openKey', label: T.openKeyLabel },
  { field: 'dns1', label: T.dns1Label, aria: T.dns1Aria },
  { field: 'dns2', label: T.dns2Label },
  { field: 'sni', label: T.sniLabel, aria: T.sniAria },
];

const MODES: readonly [string, string][] = [
  ['2', T.mode2],
  ['1', T.sniLabel],
  ['0', T.mode0],
];

function EntryField({ spec, value }: { spec: FieldSpec; value: string }) {
  return (
    <TextField
      id={FIELD_ID_PREFIX + spec.field}
      label={spec.label}
      size="small"
      fullWidth
      margin="dense"
      multiline={spec.multiline}
      minRows={spec.multiline ? 2 : undefined}
      value={value}
      onChange={(e) => setEntryField(spec.field, e.target.value)}
      slotProps={spec.aria ? { htmlInput: { 'aria-label': spec.aria } } : undefined}
    />
  );
}

/** The entry form: preview, group list, fields, the private-network block and the buttons. */
export function SelectorEntryForm() {
  const { view } = useManagerState();
  // Its fields are drawn only while it shows: the list's operations never wait on them.
  return (
    <div className="KestrovaSelectorForm" style={{ display: view.form }}>
      {view.form !== HIDDEN_DISPLAY && <EntryFormFields />}
    </div>
  );
}

function EntryFormFields() {
  const { view, entry } = useManagerState();
  return (
    <>
      <div className="KestrovaSelectorPreviewHeading">{T.previewHeading}</div>
      <div
        className="KestrovaSelectorPreview"
        style={{ background: entry.background, borderRadius: entry.borderRadius, color: entry.color }}
      >
        {entry.name}
        <br />
        <div className="kestrovaengineselectordesc" style={{ color: entry.descriptionColor }}>
          {entry.description}
        </div>
      </div>
      <FormControl fullWidth margin="dense">
        <InputLabel variant="standard" htmlFor={GROUP_SELECT_ID}>
          {T.groupListLabel}
        </InputLabel>
        <NativeSelect
          value={entry.group}
          onChange={(e) => chooseEntryGroup(e.target.value)}
          inputProps={{ id: GROUP_SELECT_ID }}
        >
          <option value="0">{view.firstOption}</option>
          {(view.groupOptions ?? []).map((g, i) => (
            <option key={`${i}-${g.uid}`} value={g.uid}>
              {g.name}
            </option>
          ))}
        </NativeSelect>
      </FormControl>
      {STYLE_FIELDS.map((spec) => (
        <EntryField key={spec.field} spec={spec} value={entry[spec.field]} />
      ))}
      <div className="KestrovaSelectorNetwork" style={{ display: view.privateNetwork ? VISIBLE_DISPLAY : HIDDEN_DISPLAY }}>
        <div className="KestrovaSelectorNetwork__heading">{T.pnHeading}</div>
        <div className="KestrovaSelectorNetwork__note">{T.pnNote}</div>
        <FormControl fullWidth margin="dense">
          <InputLabel variant="standard" htmlFor={MODE_SELECT_ID}>
            {T.modeLabel}
          </InputLabel>
          <NativeSelect
            value={entry.mode}
            onChange={(e) => setEntryField('mode', e.target.value)}
            inputProps={{ id: MODE_SELECT_ID }}
          >
            {MODES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </NativeSelect>
        </FormControl>
        {NETWORK_FIELDS.map((spec) => (
          <EntryField key={spec.field} spec={spec} value={entry[spec.field]} />
        ))}
      </div>
      <div className="KestrovaSelectorFormButtons">
        <Button variant="contained" onClick={saveSelectorEntry}>
          {T.done}
        </Button>
        {view.entryRemove && (
          <Button variant="outlined" color="error" onClick={removeSelectorEntry}>
            {T.remove}
          </Button>
        )}
        <Button variant="contained" className="KestrovaSelectorFormClose" onClick={closeSelectorManager}>
          {T.closeForm}
        </Button>
      </div>
    </>
  );
}
