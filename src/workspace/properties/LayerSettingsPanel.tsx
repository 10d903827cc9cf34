/*
 * Renders the dialog that edits the background and scrolling of the selected layer. Opening and
 * closing are published through the registry, so callers outside React can reach this component's
 * state. An opening asks the layer code for the stored settings and copies them into local state;
 * after that, each field change updates the state and passes the value to the layer code at once,
 * with no separate save step. The component itself never touches the layer element.
 */
import { useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import NativeSelect from '@mui/material/NativeSelect';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CloseIcon from '@mui/icons-material/Close';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../../core/display';
import { registry, usePublished } from '../../core/registry';
import { uiText } from '../../core/uiText';
import { openGalleryForLayer } from '../gallery/gallery';
import { LAYER_LOOK } from './attributes';
import type { Choice } from './choices';
import { beginLayerOpening, changeLayerColor, changeLayerScroll, changeLayerSize } from './layerSettings';
import { ROW_CLASS, ROW_INPUT_CLASS, ROW_TITLE_CLASS, choicesShowing } from './PanelParts';
import { PANEL_TEXTS } from './texts';
import './properties.css';

/**
 * The first class is shared with the object panel; the second tells this panel apart from it.
 */
const LAYER_PANEL_CLASS = 'KestrovaUIlibobjectProperties__clone__container KestrovaLayerProps';
export const SWATCH_CLASS = 'BgColorKestrovaModel';
export const LAYER_SIZE_ID = 'KestrovaUIlibobjectProperties__layerTopBgSize';

const SIZE_CHOICES: readonly Choice[] = [
  { label: 'Cobrir', value: LAYER_LOOK.defaultSize },
  { label: 'Contém', value: LAYER_LOOK.containSize },
  { label: 'Auto', value: LAYER_LOOK.autoSize },
  { label: '100%', value: LAYER_LOOK.fullSize },
];

function RowOf({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div className={ROW_CLASS}>
      <div className={ROW_TITLE_CLASS}>
        <h6>{title}</h6>
      </div>
      <div className={ROW_INPUT_CLASS}>{children}</div>
    </div>
  );
}

/** The selected layer's background colour, picture, picture size and scrolling. */
export function LayerSettingsPanel() {
  // Closing hides the dialog by style and leaves it mounted, so the state below survives until the
  // next opening.
  const [display, setDisplay] = useState<string>(HIDDEN_DISPLAY);
  // The swatch is separate from the field's colour because openings update only the swatch. After
  // #00ff00 is picked on one layer, opening a layer that stores #112233 shows a #112233 swatch
  // while the field still holds #00ff00.
  const [swatch, setSwatch] = useState<string>(LAYER_LOOK.defaultColor);
  // The colour field keeps the colour it held last; openings do not set it.
  const [color, setColor] = useState<string>(LAYER_LOOK.defaultColor);
  const [size, setSize] = useState<string>(LAYER_LOOK.defaultSize);
  const [scroll, setScroll] = useState<string>(LAYER_LOOK.scroll);

  // The empty dependency list is enough because state setters never change identity, so the
  // published function stays the same between renders.
  const open = useCallback(() => {
    const opening = beginLayerOpening();
    setDisplay(VISIBLE_DISPLAY);
    // Without settings to load, the panel is already visible at this point and goes on showing the
    // values it held before.
    if (!opening) return;
    setSwatch(opening.color);
    setSize(opening.size);
    setScroll(opening.scroll);
  }, []);
  // Hiding is all that closing needs, since each change was passed on when it was made.
  const close = useCallback(() => setDisplay(HIDDEN_DISPLAY), []);
  usePublished(registry.layerPanelOpen, open);
  usePublished(registry.layerPanelClose, close);

  // Select values are strings, so the scroll setting travels as text and not as a boolean. The
  // list is built on each render, so its labels are read from uiText at that time.
  const scrollChoices: Choice[] = [
    { label: uiText.Yes, value: LAYER_LOOK.scroll },
    { label: uiText.No, value: LAYER_LOOK.noScroll },
  ];
  return (
    <div className={LAYER_PANEL_CLASS} style={{ display }} role="dialog" aria-label={uiText.LayerProp}>
      <div className="close__button">
        <IconButton aria-label={PANEL_TEXTS.close} onClick={() => setDisplay(HIDDEN_DISPLAY)}>
          <CloseIcon />
        </IconButton>
      </div>
      <div className="KestrovaUIlib__lmd_______rells__header">
        <h5>{uiText.LayerProp}</h5>
      </div>
      <RowOf title={uiText.BackgroundColor}>
        <label className="KestrovaLayerProps__colour">
          <span className={SWATCH_CLASS} style={{ background: swatch }} />
          <input
            type="color"
            aria-label={uiText.BackgroundColor}
            value={color}
            onChange={(e) => {
              const next = e.target.value;
              // The field is controlled, so its state has to move even if no layer takes the
              // colour; otherwise React would put the old value back. The swatch follows only when
              // changeLayerColor reports success, which keeps it on the layer's own colour.
              setColor(next);
              if (changeLayerColor(next)) setSwatch(next);
            }}
          />
        </label>
      </RowOf>
      <RowOf title={uiText.BackgroundImage}>
        <Button className="FileSend" variant="outlined" size="small" startIcon={<AddPhotoAlternateIcon />} onClick={openGalleryForLayer}>
          {uiText.GaleryImage}
        </Button>
      </RowOf>
      <RowOf title={uiText.ImageSize}>
        <NativeSelect
          fullWidth
          value={size}
          inputProps={{ id: LAYER_SIZE_ID, 'aria-label': uiText.ImageSize }}
          onChange={(e) => {
            // The list moves first and regardless of the outcome: unlike the colour handler, this
            // one ignores whatever changeLayerSize returns. With no picture set, a new size alters
            // the stored attribute but adds no background-size to the style.
            setSize(e.target.value);
            changeLayerSize(e.target.value);
          }}
        >
          {choicesShowing(SIZE_CHOICES, size).map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </NativeSelect>
      </RowOf>
      <RowOf title={PANEL_TEXTS.scroll}>
        <NativeSelect
          fullWidth
          value={scroll}
          inputProps={{ 'aria-label': PANEL_TEXTS.scroll }}
          onChange={(e) => {
            // Same order as for the size. Choosing No ends up as overflow-y: hidden on the layer,
            // and Yes as overflow-y: auto.
            setScroll(e.target.value);
            changeLayerScroll(e.target.value);
          }}
        >
          {choicesShowing(scrollChoices, scroll).map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </NativeSelect>
      </RowOf>
    </div>
  );
}
