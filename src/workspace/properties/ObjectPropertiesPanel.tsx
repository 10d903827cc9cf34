/*
 * Renders the object editor and keeps the opened object in step with its fields. An opening puts a
 * copy of the object into the preview box and loads its values into state; each edit replaces one
 * value there, and a layout effect after the drawing hands the values to the object editor and
 * applies them if any differ from the last ones applied. Pictures and font lists chosen elsewhere
 * enter the same state through the registry. The preview copy must be in place before an apply,
 * since style and content are written only while it exists.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../../core/display';
import { registry, usePublished, type FontEntry } from '../../core/registry';
import { uiText } from '../../core/uiText';
import type { ObjectKind } from '../../core/document';
import { openGalleryForObject } from '../gallery/gallery';
import { PROPERTY_NAMES, type PropertyName, type PropertyValues } from './attributes';
import { ALIGNMENTS, ANIMATIONS, BORDER_STYLES, BOX_SHADOWS, FONT_STYLES, FONT_WEIGHTS, SPEEDS, TEXT_SHADOWS, TRANSPARENCIES } from './choices';
import { withDefaults } from './compose';
import { currentFontList } from './fonts';
import { applyObjectProperties, beginOpening, setPanelValues, setPreviewRoot } from './objectEditor';
import { FieldRow, ListRow, PickerRow, Section } from './PanelParts';
import { PANEL_TEXTS as T } from './texts';
import { useHeldContentNavigation } from '../inertContent';
import './properties.css';

const PANEL_CLASS = 'KestrovaUIlibobjectProperties__clone__container KestrovaObjectProps';
const MOBILE_MODIFIER = 'KestrovaObjectPropsMobile';
const SECTIONS_CLASS = 'KestrovaObjectProps__sections';
const PREVIEW_CLASS = 'objectPreviewMobile';
export const PREVIEW_ID = 'cloneObject';

/** Which parts of the panel show for a kind; an object without a kind shows as text. */
export function shownParts(kind: ObjectKind | undefined) {
  const k = kind ?? 'text';
  // Input and password share one layout: a background picture and box settings, but no text
  // content. A select is not a field in this sense, so for it text, text style and box are all
  // true.
  const field = k === 'input' || k === 'password';
  return {
    backgroundPicture: field,
    image: k === 'image',
    text: k !== 'image' && !field,
    textStyle: k !== 'image',
    box: k !== 'text' && k !== 'image',
  };
}

/** Values the fields hold before the first opening; they reach no object. */
const PLACEHOLDER_VALUES = withDefaults(undefined, () => null, () => '');

function sameValues(a: PropertyValues, b: PropertyValues): boolean {
  // Compares by content, because every opening brings a new values object even when nothing in it
  // has changed.
  return PROPERTY_NAMES.every((name) => a[name] === b[name]);
}

/** The preview container: drawn empty once and filled by the opening only. */
const PreviewBox = memo(function PreviewBox({ className, boxRef }: { className: string; boxRef: React.RefObject<HTMLDivElement | null> }) {
  useHeldContentNavigation(boxRef);
  return <div id={PREVIEW_ID} ref={boxRef} className={className} />;
});

/** The object property editor: five sections of fields and a live preview of the object. */
export function ObjectPropertiesPanel() {
  const [display, setDisplay] = useState<string>(HIDDEN_DISPLAY);
  const [values, setValues] = useState<PropertyValues>(PLACEHOLDER_VALUES);
  const [kind, setKind] = useState<ObjectKind | undefined>('text');
  const [mobile, setMobile] = useState(false);
  // Passing the function itself makes React call it once, at mount; later lists arrive through the
  // registry.
  const [fonts, setFonts] = useState<readonly FontEntry[]>(currentFontList);
  const preview = useRef<HTMLDivElement>(null);
  // The values last applied. A ref is used because changing it must not cause another drawing.
  const drawn = useRef<PropertyValues | undefined>(undefined);

  // Builds one setter per property and keeps it for the life of the component, which also keeps
  // the published handles below stable.
  const setters = useMemo(() => {
    const out = {} as Record<PropertyName, (value: string) => void>;
    for (const name of PROPERTY_NAMES) {
      // Returning the same object for an equal value lets React skip the update. The functional
      // form builds on the latest state, so two setters called in a row do not lose each other's
      // change.
      out[name] = (value) => setValues((v) => (v[name] === value ? v : { ...v, [name]: value }));
    }
    return out;
  }, []);

  const handles = useMemo(() => {
    const open = () => {
      const opening = beginOpening();
      // With no object to open, nothing is touched: a hidden panel stays hidden and a visible one
      // keeps its object.
      if (!opening) return;
      const box = preview.current;
      if (box) {
        // The old copy goes out first, so the box holds one at most. This is done before the
        // values are set, because the apply they trigger needs the new copy in the box.
        box.textContent = '';
        box.appendChild(opening.clone);
      }
      setKind(opening.kind);
      setMobile(opening.mobile);
      setValues(opening.values);
      setDisplay(VISIBLE_DISPLAY);
    };
    const close = () => setDisplay(HIDDEN_DISPLAY);
    // A picked picture takes the same path as typing: state first, then the effect that applies
    // it.
    const setPicture = (name: 'image' | 'backgroundImage', value: string) => setters[name](value);
    return { open, close, setPicture };
  }, [setters]);
  usePublished(registry.objectPanelOpen, handles.open);
  usePublished(registry.objectPanelClose, handles.close);
  usePublished(registry.objectPanelPicture, handles.setPicture);
  usePublished(registry.objectPanelFonts, setFonts);
  // Layout effects run in the order they are declared, so at mount the editor knows the preview
  // box before the effect below makes its first apply. Unmounting withdraws the box again.
  useLayoutEffect(() => {
    setPreviewRoot(preview.current ?? undefined);
    return () => setPreviewRoot(undefined);
  }, []);

  // The live update: one apply after each drawing whose values changed.
  useLayoutEffect(() => {
    // Comes before the comparison so that the editor holds the current values even when the apply
    // is skipped.
    setPanelValues(values);
    // Reopening an object with equal values stops here and leaves its style as it is; a font size
    // going from 22 to 23 passes. At mount nothing has been drawn yet, so the placeholder values
    // pass as well, but no object is open to receive them.
    if (drawn.current && sameValues(drawn.current, values)) return;
    drawn.current = values;
    applyObjectProperties();
  }, [values]);

  const fontChoices = useMemo(() => fonts.map((f) => ({ value: f.value, label: f.label })), [fonts]);
  // Parts that do not fit the kind are passed as hidden and not left out of the tree, so every
  // section stays mounted and an expanded one is still expanded when another object opens.
  const shown = shownParts(kind);
  const v = values;
  const s = setters;
  return (
    <div className={mobile ? `${PANEL_CLASS} ${MOBILE_MODIFIER}` : PANEL_CLASS} style={{ display }} role="dialog" aria-label={uiText.ObjectProp}>
      <IconButton className="close__button" aria-label={T.close} onClick={() => setDisplay(HIDDEN_DISPLAY)}>
        <CloseIcon />
      </IconButton>
      <div className="KestrovaUIlib__lmd_______rells__header">
        <h5>{uiText.ObjectProp}</h5>
      </div>
      <div className={mobile ? `${SECTIONS_CLASS} ${MOBILE_MODIFIER}2` : `${SECTIONS_CLASS}2`}>
        <Section title={T.generalCollapsed} expandedTitle={uiText.GeralProp} startExpanded arrowHeader>
          <FieldRow title={T.scriptName} value={v.scriptName} onChange={s.scriptName} />
          <PickerRow title={T.backgroundPicture} className="FileSend" onPick={openGalleryForObject} hidden={!shown.backgroundPicture} />
          <PickerRow title={T.image} className="ImagePicker" onPick={openGalleryForObject} hidden={!shown.image} />
          <FieldRow title={T.imageHeight} value={v.imageHeight} onChange={s.imageHeight} hidden={!shown.image} />
          <FieldRow title={T.imageWidth} value={v.imageWidth} onChange={s.imageWidth} hidden={!shown.image} />
          <FieldRow title={T.text} value={v.text} onChange={s.text} multiline hidden={!shown.text} />
        </Section>
        <Section title={T.textStyle} hidden={!shown.textStyle}>
          <FieldRow title={T.textColor} type="color" value={v.color} onChange={s.color} />
          <ListRow title={T.font} value={v.font} choices={fontChoices} onChange={s.font} />
          <ListRow title={T.fontWeight} value={v.fontWeight} choices={FONT_WEIGHTS} onChange={s.fontWeight} />
          <ListRow title={T.fontStyle} value={v.fontStyle} choices={FONT_STYLES} onChange={s.fontStyle} marked />
          <FieldRow title={T.fontSize} value={v.fontSize} onChange={s.fontSize} marked />
          <ListRow title={T.textShadow} value={v.textShadow} choices={TEXT_SHADOWS} onChange={s.textShadow} />
          <FieldRow title={T.textShadowColor} type="color" value={v.textShadowColor} onChange={s.textShadowColor} marked />
          <ListRow title={T.textAlign} value={v.textAlign} choices={ALIGNMENTS} onChange={s.textAlign} />
        </Section>
        <Section title={T.box} hidden={!shown.box}>
          <FieldRow title={T.backgroundColor} type="color" value={v.backgroundColor} onChange={s.backgroundColor} />
          <ListRow title={T.transparency} value={v.transparency} choices={TRANSPARENCIES} onChange={s.transparency} />
          <FieldRow title={T.borderSize} value={v.borderSize} onChange={s.borderSize} />
          <ListRow title={T.borderStyle} value={v.borderStyle} choices={BORDER_STYLES} onChange={s.borderStyle} />
          <FieldRow title={T.borderRadius} value={v.borderRadius} onChange={s.borderRadius} />
          <FieldRow title={T.borderColor} type="color" value={v.borderColor} onChange={s.borderColor} />
          <ListRow title={T.boxShadow} value={v.boxShadow} choices={BOX_SHADOWS} onChange={s.boxShadow} />
          <FieldRow title={T.boxShadowColor} type="color" value={v.boxShadowColor} onChange={s.boxShadowColor} />
          <FieldRow title={T.width} value={v.width} onChange={s.width} />
        </Section>
        <Section title={T.margin} expandedTitle={T.margin} arrowHeader>
          <FieldRow title={T.marginTop} type="number" value={v.marginTop} onChange={s.marginTop} />
          <FieldRow title={T.marginBottom} value={v.marginBottom} onChange={s.marginBottom} />
          <FieldRow title={T.marginLeft} value={v.marginLeft} onChange={s.marginLeft} marked />
          <FieldRow title={T.marginRight} value={v.marginRight} onChange={s.marginRight} />
        </Section>
        <Section title={T.animation}>
          <ListRow title={T.animationName} value={v.animation} choices={ANIMATIONS} onChange={s.animation} />
          <ListRow title={T.animationSpeed} value={v.animationSpeed} choices={SPEEDS} onChange={s.animationSpeed} marked />
        </Section>
      </div>
      <PreviewBox boxRef={preview} className={mobile ? PREVIEW_CLASS : PREVIEW_CLASS + HIDDEN_DISPLAY} />
    </div>
  );
}
