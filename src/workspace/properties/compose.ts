import type { ObjectKind } from '../../core/document';
import {
  FIELD_PICTURES,
  LAYER_LOOK,
  NO_VALUE,
  OBJECT_ATTRIBUTES,
  OBJECT_LOOK,
  PROPERTY_NAMES,
  TRANSPARENCY_SUFFIXES,
  type PropertyValues,
} from './attributes';
import { FONT_STYLES } from './choices';
import { DEFAULT_FONT } from './fonts';
import { cssUrl } from '../../core/cssUrl';

// From an object's property values to its inline style, and from a layer's
// four settings to its own. Values go in as typed; the page ignores what it
// cannot read. A bare value that could end its declaration early gives no
// declaration at all, so it cannot take the next one with it.

/** What could close a declaration, a block, a string or open a comment. */
const LEAVES_DECLARATION = /[;{}\\"'\r\n\f]|\/\*/;

/** Whether a value may stand bare in a declaration. */
function isSafeBare(value: string): boolean {
  return !LEAVES_DECLARATION.test(value);
}

/** A quoted CSS string holding exactly `text`. */
export function cssString(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are written as escapes
  const escaped = text.replace(/[\\"\u0000-\u001f\u007f]/g, (ch) =>
    ch === '\\' || ch === '"' ? '\\' + ch : `\\${ch.charCodeAt(0).toString(16)} `,
  );
  return `"${escaped}"`;
}

/** The defaults by kind. `present` is the stored value, null when the attribute is absent. */
export function withDefaults(
  kind: ObjectKind | undefined,
  stored: (attribute: string) => string | null,
  newScriptName: () => string,
): PropertyValues {
  const field = kind === 'input' || kind === 'password';
  const fieldOrSelect = field || kind === 'select';
  const rounded = kind === 'button' || fieldOrSelect;
  const fallback: Omit<PropertyValues, 'scriptName' | 'color'> = {
    text: kind === 'select' ? 'Selecione uma opção' : 'Hello world!',
    font: DEFAULT_FONT,
    fontWeight: 'normal',
    fontStyle: FONT_STYLES[0].value,
    fontSize: field ? '24' : kind === 'button' || kind === 'select' ? '22' : '16',
    textShadow: NO_VALUE,
    textShadowColor: '#000000',
    backgroundColor: kind === 'button' ? OBJECT_LOOK.buttonColor : OBJECT_LOOK.defaultBackgroundColor,
    backgroundOpacity: OBJECT_LOOK.defaultBackgroundOpacity,
    transparency: OBJECT_LOOK.defaultTransparency,
    borderColor: OBJECT_LOOK.defaultBorderColor,
    borderSize: '0',
    borderStyle: 'solid',
    borderRadius: rounded ? '35' : '0',
    boxShadow: NO_VALUE,
    boxShadowColor: OBJECT_LOOK.defaultBorderColor,
    width: kind === 'input' ? OBJECT_LOOK.alternativeWidth : OBJECT_LOOK.defaultWidth,
    textAlign: fieldOrSelect ? OBJECT_LOOK.fieldAlign : OBJECT_LOOK.defaultAlign,
    animation: OBJECT_LOOK.defaultAnimation,
    animationSpeed: OBJECT_LOOK.defaultAnimationSpeed,
    image: OBJECT_LOOK.defaultPicture,
    imageWidth: OBJECT_LOOK.alternativeWidth,
    imageHeight: OBJECT_LOOK.alternativeWidth,
    backgroundImage: NO_VALUE,
    marginBottom: field ? '-4' : '2',
    marginTop: '0',
    marginLeft: '0',
    marginRight: '0',
  };
  const values = {} as PropertyValues;
  for (const name of PROPERTY_NAMES) {
    const value = stored(OBJECT_ATTRIBUTES[name]);
    if (name === 'scriptName') values[name] = value ?? newScriptName();
    else if (name === 'color') values[name] = value ?? (fieldOrSelect ? OBJECT_LOOK.fieldTextColor : OBJECT_LOOK.standardTextColor);
    else values[name] = value === null || value === '' ? fallback[name] : value;
  }
  return values;
}

/** The alpha suffix of a transparency level: none for the default level. */
function transparencySuffix(level: string, storedOpacity: string): string {
  if (level === OBJECT_LOOK.defaultTransparency) return '';
  return TRANSPARENCY_SUFFIXES[level] ?? storedOpacity;
}

/** The background colour with its suffix, when the two make an eight-digit colour. */
export function backgroundColorValue(color: string, level: string, storedOpacity: string): string {
  const suffix = transparencySuffix(level, storedOpacity);
  return /^#[0-9a-f]{6}$/i.test(color) && /^[0-9a-f]{2}$/i.test(suffix) ? color + suffix : color;
}

/** The background picture an object shows: fields their own or their kind's, every other kind none. */
function pictureOf(kind: ObjectKind | undefined, values: PropertyValues): string {
  if (kind !== 'input' && kind !== 'password' && kind !== 'select') return NO_VALUE;
  return values.backgroundImage === NO_VALUE ? FIELD_PICTURES[kind] : values.backgroundImage;
}

/** The shadow of a level and a colour: "none" alone, and a one-length level as a blur. */
function shadowValue(level: string, color: string): string {
  if (level === NO_VALUE) return NO_VALUE;
  const lengths = level.trim().split(/\s+/);
  return `${lengths.length === 1 ? '0 0 ' + lengths[0] : level} ${color}`;
}

type Part = { bare: string } | { text: string };
const bare = (value: string): Part => ({ bare: value });
const text = (value: string): Part => ({ text: value });

/** One declaration, or nothing when a bare part could leave it. */
function declaration(property: string, ...parts: Part[]): string | undefined {
  let out = property;
  for (const part of parts) {
    if ('bare' in part) {
      if (!isSafeBare(part.bare)) return undefined;
      out += part.bare;
    } else out += part.text;
  }
  return out;
}

function picturePart(picture: string): Part {
  return picture === NO_VALUE ? bare(picture) : text(cssUrl(picture));
}

function animationParts(values: PropertyValues): Part[] {
  return [bare(values.animation), text(' '), bare(values.animationSpeed), text('s infinite alternate-reverse !important;')];
}

function lines(indent: string, declarations: (string | undefined)[]): string {
  return declarations
    .filter((d): d is string => d !== undefined)
    .map((d) => '\n' + indent + d)
    .join('');
}

/** The inline style of an object of that kind. */
export function composeObjectStyle(kind: ObjectKind | undefined, values: PropertyValues): string {
  const v = values;
  if (kind === 'image') {
    return lines(' '.repeat(12), [
      declaration('background-image: ', text(cssUrl(v.image)), text(' !important;')),
      'background-size: 100% 100% !important;',
      declaration('width: ', bare(v.imageWidth), text('px;')),
      declaration('height: ', bare(v.imageHeight), text('px;')),
      declaration('margin-bottom: ', bare(v.marginBottom), text('px;')),
      declaration('animation: ', ...animationParts(v)),
      declaration('margin-top: ', bare(v.marginTop), text('px !important;')),
      declaration('margin-left: ', bare(v.marginLeft), text('px;')),
      declaration('margin-right: ', bare(v.marginRight), text('px;')),
    ]);
  }
  const textShadow = shadowValue(v.textShadow, v.textShadowColor);
  const boxShadow = shadowValue(v.boxShadow, v.boxShadowColor);
  return lines(' '.repeat(8), [
    declaration('color : ', bare(v.color), text(';')),
    declaration('font-family: ', text(cssString(v.font)), text(';')),
    declaration('font-weight: ', bare(v.fontWeight), text(';')),
    declaration('font-style: ', bare(v.fontStyle), text(';')),
    declaration('font-size: ', bare(v.fontSize), text('px;')),
    declaration('text-shadow: ', bare(textShadow), text(';')),
    declaration('background-image: ', picturePart(pictureOf(kind, v)), text(';')),
    declaration('background-color: ', bare(backgroundColorValue(v.backgroundColor, v.transparency, v.backgroundOpacity)), text(';')),
    declaration('border: ', bare(v.borderSize), text('px '), bare(v.borderStyle), text(' '), bare(v.borderColor), text(';')),
    declaration('border-radius: ', bare(v.borderRadius), text('px;')),
    declaration('box-shadow: ', bare(boxShadow), text(' !important;')),
    declaration('width: ', bare(v.width), text('%;')),
    declaration('text-align: ', bare(v.textAlign), text(';')),
    declaration('animation: ', ...animationParts(v)),
    declaration('margin-bottom: ', bare(v.marginBottom), text('px;')),
    declaration('margin-top: ', bare(v.marginTop), text('px;')),
    declaration('margin-left: ', bare(v.marginLeft), text('px !important;')),
    declaration('margin-right: ', bare(v.marginRight), text('px;')),
  ]);
}

/** Whether an apply replaces the object's content with its text. */
export function takesTextContent(kind: ObjectKind | undefined): boolean {
  return kind !== 'image' && kind !== 'input' && kind !== 'password';
}

/** The four settings of a layer as stored; null where an attribute is absent. */
export interface LayerSettings {
  color: string | null;
  picture: string | null;
  size: string | null;
  scroll: string | null;
}

const SCROLL_TEXT = 'overflow-y: auto;';
const NO_SCROLL_TEXT = 'overflow-y: hidden;';

/** The whole inline style of a layer, or undefined while a setting is missing. */
export function composeLayerStyle(settings: LayerSettings): string | undefined {
  const { color, picture, size, scroll } = settings;
  if (color === null || picture === null || size === null || scroll === null) return undefined;
  const background =
    picture === LAYER_LOOK.noPicture
      ? declaration('background-color: ', bare(color), text(';'))
      : declaration(
          'background-repeat: no-repeat; background-position: center; background-image: ',
          text(cssUrl(picture)),
          text('; background-size: '),
          bare(size),
          text(';'),
        );
  const scrollPart = scroll === LAYER_LOOK.scroll ? SCROLL_TEXT : NO_SCROLL_TEXT;
  return background === undefined ? scrollPart : `${background} ${scrollPart}`;
}

/** The values kept for a kind before they are written: a text object's background is fixed. */
export function valuesToWrite(kind: ObjectKind | undefined, values: PropertyValues): PropertyValues {
  return kind === 'text' ? { ...values, backgroundColor: OBJECT_LOOK.textBackgroundColor } : values;
}

