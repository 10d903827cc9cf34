import { defaultPictureUrl } from '../../core/config';
import { HIDDEN_DISPLAY } from '../../core/display';

// The names of the property attributes that objects and layers carry, and the
// fixed values of their look. The property editor, the layer settings, the
// gallery and the player all read them from here.

/** The thirty property attributes of an object, in the order the editor writes them. */
export const OBJECT_ATTRIBUTES = {
  scriptName: 'objectid',
  text: 'objecttext',
  color: 'objectcolor',
  font: 'objectfont',
  fontWeight: 'objectfontweight',
  fontStyle: 'objectfontstyle',
  fontSize: 'objectsize',
  textShadow: 'objectshadow',
  textShadowColor: 'objectshadowcolor',
  backgroundColor: 'objectbuttonbgcolor',
  backgroundOpacity: 'objectbuttonbgopacity',
  transparency: 'objectbuttonbgtransparency',
  borderColor: 'objectbuttonbordercolor',
  borderSize: 'objectbuttonbordersize',
  borderStyle: 'objectbuttonborderstyle',
  borderRadius: 'objectbuttonborderradius',
  boxShadow: 'objectboxshadow',
  boxShadowColor: 'objectboxshadowcolor',
  width: 'objectwidth',
  textAlign: 'objecttextalign',
  animation: 'objectgenericanimation',
  animationSpeed: 'objectgenericanimationspeed',
  image: 'objectimage',
  imageWidth: 'objectimagewidth',
  imageHeight: 'objectimageheight',
  backgroundImage: 'objectbackgroundimage',
  marginBottom: 'objectmarginbottom',
  marginTop: 'objectmargintop',
  marginLeft: 'objectmarginleft',
  marginRight: 'objectmarginright',
} as const;

/** One property of an object, by its role. */
export type PropertyName = keyof typeof OBJECT_ATTRIBUTES;

/** The thirty values of one object, by role; every value is a text. */
export type PropertyValues = Record<PropertyName, string>;

/** The roles in the order of writing. */
export const PROPERTY_NAMES = Object.keys(OBJECT_ATTRIBUTES) as PropertyName[];

/** The no-shadow, no-animation and no-picture value: the hidden display value. */
export const NO_VALUE = HIDDEN_DISPLAY;

/** Fixed values of an object's look. */
export const OBJECT_LOOK = {
  standardTextColor: '#000000',
  fieldTextColor: '#444444',
  buttonColor: '#2196f3',
  /** The background of a text object, written at every apply. */
  textBackgroundColor: 'transparent',
  defaultBackgroundColor: '#ffffff',
  defaultBorderColor: '#000000',
  defaultTransparency: 'false',
  defaultAnimation: NO_VALUE,
  defaultAnimationSpeed: '0.75',
  defaultAlign: 'center',
  fieldAlign: 'left',
  defaultWidth: '94',
  /** The width of input objects, and the start of the image width and height fields. */
  alternativeWidth: '100',
  defaultPicture: defaultPictureUrl,
  defaultBackgroundOpacity: '9',
  /** The fixed id of the editor's preview copy of the object. */
  previewId: 'KestrovaObjectPreview',
} as const;

/** A picture drawn as an icon at the right end of a field object. */
function icon(path: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">` +
    `<path fill="#9e9e9e" d="${path}"/></svg>`;
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}

/** The default background pictures of the field kinds (shown while none is chosen). */
export const FIELD_PICTURES = {
  input: icon('M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z'),
  password: icon(
    'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2m-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4m3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z',
  ),
  select: icon('M7 10l5 5 5-5z'),
} as const;

/** The alpha suffix of each mapped transparency level. */
export const TRANSPARENCY_SUFFIXES: Readonly<Record<string, string>> = {
  low: '99',
  medium: '66',
  high: '33',
  veryhigh: '10',
};

/** The layer attributes, one name each for reading and writing. */
export const LAYER_ATTRIBUTES = {
  color: 'backgroundColor',
  picture: 'backgroundimage',
  size: 'backgroundsize',
  scroll: 'scroll',
} as const;

/** Fixed values of a layer's look. */
export const LAYER_LOOK = {
  defaultColor: '#ffffff',
  noPicture: NO_VALUE,
  defaultSize: 'cover',
  containSize: 'contain',
  autoSize: 'auto',
  fullSize: '100% 100%',
  /** "scroll" when the content scrolls; also the default. */
  scroll: 'true',
  noScroll: 'false',
} as const;
