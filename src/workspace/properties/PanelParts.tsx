import { memo, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import NativeSelect from '@mui/material/NativeSelect';
import TextField from '@mui/material/TextField';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { HIDDEN_DISPLAY } from '../../core/display';
import { uiText } from '../../core/uiText';
import type { Choice } from './choices';

// The rows and sections that both property panels are made of.

export const ROW_CLASS = 'KestrovaUIlibobjectProperties__clone__container__item';
export const ROW_TITLE_CLASS = ROW_CLASS + '__title';
export const ROW_INPUT_CLASS = ROW_CLASS + '__input';
export const INPUT_CLASS = 'InputUI__DialogProperties_KestrovaUIlib';

/** One row: a title holder with its heading and an input holder beside it. */
export function Row({ title, children, hidden, className }: { title: string; children: ReactNode; hidden?: boolean; className?: string }) {
  return (
    <div className={className ? `${ROW_CLASS} ${className}` : ROW_CLASS} style={hidden ? { display: HIDDEN_DISPLAY } : undefined}>
      <div className={ROW_TITLE_CLASS}>
        <h6>{title}</h6>
      </div>
      <div className={ROW_INPUT_CLASS}>{children}</div>
    </div>
  );
}

type Change = (value: string) => void;

interface FieldProps {
  title: string;
  value: string;
  onChange: Change;
  type?: 'text' | 'number' | 'color';
  multiline?: boolean;
  marked?: boolean;
  hidden?: boolean;
}

/** A text, number or colour field that writes every keystroke. */
export const FieldRow = memo(function FieldRow({ title, value, onChange, type = 'text', multiline, marked, hidden }: FieldProps) {
  return (
    <Row title={title} hidden={hidden}>
      <TextField
        size="small"
        fullWidth
        type={type}
        multiline={multiline}
        maxRows={multiline ? 4 : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': title, className: marked ? INPUT_CLASS : undefined } }}
      />
    </Row>
  );
});

interface ListProps {
  title: string;
  value: string;
  choices: readonly Choice[];
  onChange: Change;
  id?: string;
  marked?: boolean;
}

/** The choices, with a stored value outside them shown first as it stands. */
export function choicesShowing(choices: readonly Choice[], value: string): readonly Choice[] {
  return choices.some((c) => c.value === value) ? choices : [{ label: value, value }, ...choices];
}

/** A list of choices; a value outside them is shown and kept as it stands. */
export const ListRow = memo(function ListRow({ title, value, choices, onChange, id, marked }: ListProps) {
  return (
    <Row title={title}>
      <NativeSelect
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ id, 'aria-label': title, className: marked ? INPUT_CLASS : undefined }}
      >
        {choicesShowing(choices, value).map((c, k) => (
          <option key={k + c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </NativeSelect>
    </Row>
  );
});

/** The gallery button of a picture row. */
export function PickerRow({ title, className, onPick, hidden }: { title: string; className: string; onPick: () => void; hidden?: boolean }) {
  return (
    <Row title={title} hidden={hidden} className="KestrovaPickerRow">
      <Button className={className} variant="outlined" size="small" startIcon={<AddPhotoAlternateIcon />} onClick={onPick}>
        {uiText.GaleryImage}
      </Button>
    </Row>
  );
}

interface SectionProps {
  title: string;
  expandedTitle?: string;
  startExpanded?: boolean;
  hidden?: boolean;
  arrowHeader?: boolean;
  children: ReactNode;
}

/** A collapsible section: exactly one of its two headings shows; the rows show with the expanded one. */
export function Section({ title, expandedTitle, startExpanded = false, hidden, arrowHeader, children }: SectionProps) {
  const [expanded, setExpanded] = useState(startExpanded);
  const headerClass = arrowHeader ? 'KestrovaUIlib__lmd_______rells__header arrowExpand' : 'KestrovaObjectProps__sectionHeader';
  return (
    <div className="KestrovaObjectProps__section" style={hidden ? { display: HIDDEN_DISPLAY } : undefined}>
      <div className={headerClass}>
        <button
          type="button"
          className="KestrovaObjectProps__heading"
          aria-expanded={false}
          style={expanded ? { display: HIDDEN_DISPLAY } : undefined}
          onClick={() => setExpanded(true)}
        >
          <ChevronRightIcon fontSize="small" />
          <span className="textArrow">{title}</span>
        </button>
        <button
          type="button"
          className="KestrovaObjectProps__heading"
          aria-expanded={true}
          style={expanded ? undefined : { display: HIDDEN_DISPLAY }}
          onClick={() => setExpanded(false)}
        >
          <ExpandMoreIcon fontSize="small" />
          <span className="textArrow">{expandedTitle ?? title}</span>
        </button>
      </div>
      <div className="KestrovaObjectProps__rows" style={expanded ? undefined : { display: HIDDEN_DISPLAY }}>
        {children}
      </div>
    </div>
  );
}
