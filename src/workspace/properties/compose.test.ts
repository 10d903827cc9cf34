import { describe, expect, it } from 'vitest';
import type { ObjectKind } from '../../core/document';
import { FIELD_PICTURES, OBJECT_ATTRIBUTES, OBJECT_LOOK, type PropertyValues } from './attributes';
import {
  backgroundColorValue,
  composeLayerStyle,
  composeObjectStyle,
  cssString,
  valuesToWrite,
  withDefaults,
  type LayerSettings,
} from './compose';
import { DEFAULT_FONT } from './fonts';

const fresh = (kind: ObjectKind | undefined, stored: Record<string, string> = {}) =>
  withDefaults(kind, (name) => (name in stored ? stored[name] : null), () => 'newname');

/** The declarations of a composed style, by property, in order. */
function declarations(style: string): [string, string][] {
  return style
    .split('\n')
    .slice(1)
    .map((line) => {
      const at = line.indexOf(':');
      return [line.slice(0, at).trim(), line.slice(at + 1).trim()] as [string, string];
    });
}
const declared = (style: string, property: string) => declarations(style).find(([p]) => p === property)?.[1];

describe('defaults by kind', () => {
  const cases: [ObjectKind | undefined, Partial<PropertyValues>][] = [
    ['text', { text: 'Hello world!', fontSize: '16', color: OBJECT_LOOK.standardTextColor, borderRadius: '0', marginBottom: '2', textAlign: 'center', width: '94' }],
    ['button', { fontSize: '22', borderRadius: '35', backgroundColor: OBJECT_LOOK.buttonColor, color: OBJECT_LOOK.standardTextColor }],
    ['input', { fontSize: '24', borderRadius: '35', marginBottom: '-4', color: OBJECT_LOOK.fieldTextColor, textAlign: 'left', width: '100' }],
    ['password', { fontSize: '24', borderRadius: '35', marginBottom: '-4', color: OBJECT_LOOK.fieldTextColor, width: '94' }],
    ['select', { text: 'Selecione uma opção', fontSize: '22', borderRadius: '35', color: OBJECT_LOOK.fieldTextColor, textAlign: 'left' }],
    ['image', { image: OBJECT_LOOK.defaultPicture, imageWidth: '100', imageHeight: '100', fontSize: '16' }],
    [undefined, { fontSize: '16', backgroundColor: '#ffffff', borderRadius: '0' }],
  ];
  it.each(cases)('%s', (kind, expected) => {
    const values = fresh(kind);
    expect(values).toMatchObject({
      scriptName: 'newname',
      font: DEFAULT_FONT,
      fontWeight: 'normal',
      transparency: 'false',
      animation: 'none',
      animationSpeed: '0.75',
      backgroundImage: 'none',
      ...expected,
    });
  });

  it('keeps an empty script name and text colour, replaces every other empty value, keeps stored ones', () => {
    const values = fresh('button', {
      [OBJECT_ATTRIBUTES.scriptName]: '',
      [OBJECT_ATTRIBUTES.color]: '',
      [OBJECT_ATTRIBUTES.fontSize]: '',
      [OBJECT_ATTRIBUTES.text]: '',
      [OBJECT_ATTRIBUTES.borderRadius]: '7',
    });
    expect(values).toMatchObject({ scriptName: '', color: '', fontSize: '22', text: 'Hello world!', borderRadius: '7' });
  });

  it('keeps a stored script name, so the random one is made only once', () => {
    let made = 0;
    const values = withDefaults('text', (n) => (n === 'objectid' ? 'kept' : null), () => `r${++made}`);
    expect(values.scriptName).toBe('kept');
    expect(made).toBe(0);
  });
});

describe('background colour suffix', () => {
  it.each([
    ['false', '9', '#123456'],
    ['low', '9', '#12345699'],
    ['medium', '9', '#12345666'],
    ['high', '9', '#12345633'],
    ['veryhigh', '9', '#12345610'],
    ['other', 'a0', '#123456a0'],
    // The stored fallback "9" would give a seven-digit colour: it is left off.
    ['other', '9', '#123456'],
  ])('level %s with stored %s gives %s', (level, stored, expected) => {
    expect(backgroundColorValue('#123456', level, stored)).toBe(expected);
  });

  it('appends nothing to a colour that is not six hexadecimal digits', () => {
    expect(backgroundColorValue('red', 'low', '9')).toBe('red');
    expect(backgroundColorValue('#abc', 'low', '9')).toBe('#abc');
  });
});

describe('general composition', () => {
  it('writes every declaration on its own indented line, in order, with units', () => {
    const style = composeObjectStyle('button', fresh('button'));
    expect(style.startsWith('\n        color : ')).toBe(true);
    expect(style.split('\n').slice(1).every((line) => /^ {8}\S/.test(line))).toBe(true);
    expect(declarations(style).map(([p]) => p)).toEqual([
      'color',
      'font-family',
      'font-weight',
      'font-style',
      'font-size',
      'text-shadow',
      'background-image',
      'background-color',
      'border',
      'border-radius',
      'box-shadow',
      'width',
      'text-align',
      'animation',
      'margin-bottom',
      'margin-top',
      'margin-left',
      'margin-right',
    ]);
    expect(declared(style, 'font-size')).toBe('22px;');
    expect(declared(style, 'width')).toBe('94%;');
    expect(declared(style, 'border')).toBe('0px solid #000000;');
    expect(declared(style, 'border-radius')).toBe('35px;');
    expect(declared(style, 'margin-left')).toBe('0px !important;');
    expect(declared(style, 'font-family')).toBe(`"${DEFAULT_FONT}";`);
    expect(declared(style, 'background-color')).toBe(`${OBJECT_LOOK.buttonColor};`);
  });

  it.each([
    ['none', '#ff0000', 'none !important;'],
    ['4px', '#ff0000', '0 0 4px #ff0000 !important;'],
    ['2px 3px 5px', '#00ff00', '2px 3px 5px #00ff00 !important;'],
  ])('box shadow level %s', (level, colour, expected) => {
    const style = composeObjectStyle('button', { ...fresh('button'), boxShadow: level, boxShadowColor: colour });
    expect(declared(style, 'box-shadow')).toBe(expected);
  });

  it('writes the text shadow "none" alone and the animation with its duration', () => {
    const values = { ...fresh('text'), textShadow: 'none', animation: 'bounceOut', animationSpeed: '1.25' };
    const style = composeObjectStyle('text', values);
    expect(declared(style, 'text-shadow')).toBe('none;');
    expect(declared(style, 'animation')).toBe('bounceOut 1.25s infinite alternate-reverse !important;');
  });

  it.each<[ObjectKind, string, string]>([
    ['input', 'none', `url(${cssString(FIELD_PICTURES.input)});`],
    ['password', 'none', `url(${cssString(FIELD_PICTURES.password)});`],
    ['select', 'none', `url(${cssString(FIELD_PICTURES.select)});`],
    ['input', 'https://x.test/a.png', 'url("https://x.test/a.png");'],
    ['button', 'https://x.test/a.png', 'none;'],
    ['text', 'https://x.test/a.png', 'none;'],
  ])('%s with background picture %s', (kind, picture, expected) => {
    const style = composeObjectStyle(kind, { ...fresh(kind), backgroundImage: picture });
    expect(declared(style, 'background-image')).toBe(expected);
  });

  it('puts addresses and the font into escaped quoted strings', () => {
    const values = { ...fresh('input'), backgroundImage: 'a") ; color: red; x("\\\nb', font: 'My "Font"' };
    const style = composeObjectStyle('input', values);
    expect(declared(style, 'background-image')).toBe('url("a\\") ; color: red; x(\\"\\\\\\a b");');
    expect(declared(style, 'font-family')).toBe('"My \\"Font\\"";');
    const el = document.createElement('div');
    el.setAttribute('style', style);
    expect(el.style.color).toBe('rgb(68, 68, 68)');
  });

  it.each(['12; color: red', '1}', '1{', "1'", '1"', '1\\', '1/*', '1\n2'])(
    'a bare value %j leaves out only its own declaration',
    (bad) => {
      const good = composeObjectStyle('button', fresh('button'));
      const style = composeObjectStyle('button', { ...fresh('button'), fontSize: bad });
      expect(declared(style, 'font-size')).toBeUndefined();
      expect(declarations(style)).toEqual(declarations(good).filter(([p]) => p !== 'font-size'));
    },
  );

  it('lets other invalid values go in as typed', () => {
    const style = composeObjectStyle('text', { ...fresh('text'), fontSize: 'big', color: 'notacolour' });
    expect(declared(style, 'font-size')).toBe('bigpx;');
    expect(declared(style, 'color')).toBe('notacolour;');
  });
});

describe('image composition', () => {
  it('holds only the picture, size, box and margins, indented by twelve', () => {
    const values = { ...fresh('image'), image: 'https://x.test/p.png', imageWidth: '120', imageHeight: '80', marginTop: '5' };
    const style = composeObjectStyle('image', values);
    expect(style.split('\n').slice(1).every((line) => /^ {12}\S/.test(line))).toBe(true);
    expect(declarations(style)).toEqual([
      ['background-image', 'url("https://x.test/p.png") !important;'],
      ['background-size', '100% 100% !important;'],
      ['width', '120px;'],
      ['height', '80px;'],
      ['margin-bottom', '2px;'],
      ['animation', 'none 0.75s infinite alternate-reverse !important;'],
      ['margin-top', '5px !important;'],
      ['margin-left', '0px;'],
      ['margin-right', '0px;'],
    ]);
  });
});

describe('values written', () => {
  it('gives a text object the text background at every apply, and no other kind', () => {
    const chosen = { ...fresh('text'), backgroundColor: '#ff0000' };
    expect(valuesToWrite('text', chosen).backgroundColor).toBe(OBJECT_LOOK.textBackgroundColor);
    expect(valuesToWrite('button', { ...chosen }).backgroundColor).toBe('#ff0000');
  });
});

describe('layer composition', () => {
  const layer = (over: Partial<LayerSettings> = {}): LayerSettings => ({
    color: '#336699',
    picture: 'none',
    size: 'cover',
    scroll: 'true',
    ...over,
  });
  it.each<[Partial<LayerSettings>, string | undefined]>([
    [{}, 'background-color: #336699; overflow-y: auto;'],
    [{ scroll: 'false' }, 'background-color: #336699; overflow-y: hidden;'],
    [{ size: 'contain' }, 'background-color: #336699; overflow-y: auto;'],
    [
      { picture: 'https://x.test/bg.png', size: 'contain' },
      'background-repeat: no-repeat; background-position: center; background-image: url("https://x.test/bg.png"); background-size: contain; overflow-y: auto;',
    ],
    [
      { picture: 'a"b', size: '100% 100%', scroll: 'false' },
      'background-repeat: no-repeat; background-position: center; background-image: url("a\\"b"); background-size: 100% 100%; overflow-y: hidden;',
    ],
    [{ color: 'red; display: none' }, 'overflow-y: auto;'],
    [{ color: null }, undefined],
    [{ scroll: null }, undefined],
  ])('%j', (over, expected) => {
    expect(composeLayerStyle(layer(over))).toBe(expected);
  });
});
