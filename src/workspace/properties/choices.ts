import { NO_VALUE } from './attributes';

// The choice lists of the property panel: what each shows and what it stores.

/** One choice of a list: the text shown and the value stored. */
export interface Choice {
  label: string;
  value: string;
}

const NONE_LABEL = 'Nenhuma';
const NORMAL_LABEL = 'Normal';
/** The middle step of the shadow and speed lists. */
const LABEL_B = 'Média';
const SOFT_LABEL = 'Suave';
const VERY_STRONG_LABEL = 'Muito forte';

/** Shadow levels, from none to the strongest; both shadow lists store them. */
const SHADOW_LEVELS = {
  a: '1px 1px 2px',
  text3: '2px 2px 4px',
  box3: '4px',
  c: '3px 3px 6px',
  d: '4px 4px 10px',
  e: '6px 6px 16px',
} as const;

export const FONT_WEIGHTS: readonly Choice[] = [
  { label: NORMAL_LABEL, value: 'normal' },
  { label: 'Negrito', value: 'bold' },
  { label: 'Fino', value: '300' },
  { label: 'Extra negrito', value: '900' },
];

export const FONT_STYLES: readonly Choice[] = [
  { label: NORMAL_LABEL, value: 'normal' },
  { label: 'Itálico', value: 'italic' },
  { label: 'Obliquo', value: 'oblique' },
];

export const TEXT_SHADOWS: readonly Choice[] = [
  { label: NONE_LABEL, value: NO_VALUE },
  { label: SOFT_LABEL, value: SHADOW_LEVELS.a },
  { label: LABEL_B, value: SHADOW_LEVELS.text3 },
  { label: 'Forte', value: SHADOW_LEVELS.c },
  { label: VERY_STRONG_LABEL, value: SHADOW_LEVELS.d },
  { label: 'Máxima', value: SHADOW_LEVELS.e },
];

export const BOX_SHADOWS: readonly Choice[] = [
  { label: NONE_LABEL, value: NO_VALUE },
  { label: SOFT_LABEL, value: SHADOW_LEVELS.a },
  { label: LABEL_B, value: SHADOW_LEVELS.box3 },
  { label: 'Forte', value: SHADOW_LEVELS.c },
  { label: VERY_STRONG_LABEL, value: SHADOW_LEVELS.d },
  { label: 'Extremamente forte', value: SHADOW_LEVELS.e },
];

export const ALIGNMENTS: readonly Choice[] = [
  { label: 'Esquerda', value: 'left' },
  { label: 'Centro', value: 'center' },
  { label: 'Direita', value: 'right' },
];

export const TRANSPARENCIES: readonly Choice[] = [
  { label: NONE_LABEL, value: 'false' },
  { label: 'Baixa', value: 'low' },
  { label: LABEL_B, value: 'medium' },
  { label: 'Alta', value: 'high' },
  { label: 'Muito alta', value: 'veryhigh' },
];

export const BORDER_STYLES: readonly Choice[] = [
  { label: 'Sólida', value: 'solid' },
  { label: 'Pontilhada', value: 'dotted' },
  { label: 'Tracejada', value: 'dashed' },
  { label: 'Dupla', value: 'double' },
  { label: 'Sulcada', value: 'groove' },
  { label: 'Em relevo', value: 'ridge' },
  { label: 'Embutida', value: 'inset' },
  { label: 'Saliente', value: 'outset' },
];

/** The keyframe animations of the shared stylesheet, in the order of the list. */
const ANIMATION_NAMES = [
  'bounce',
  'flash',
  'pulse',
  'rubberBand',
  'shake',
  'swing',
  'tada',
  'wobble',
  'heartbeat',
  'bounceIn',
  'bounceInDown',
  'bounceInLeft',
  'bounceInRight',
  'bounceInUp',
  'bounceOut',
  'bounceOutDown',
  'bounceOutLeft',
  'bounceOutRight',
  'bounceOutUp',
  'fadeIn',
  'fadeInDown',
  'fadeInDownBig',
  'fadeInLeft',
  'fadeInLeftBig',
  'fadeInRight',
  'fadeInRightBig',
  'fadeInUp',
] as const;

export const ANIMATIONS: readonly Choice[] = [
  { label: NONE_LABEL, value: NO_VALUE },
  ...ANIMATION_NAMES.map((name) => ({ label: name[0].toUpperCase() + name.slice(1), value: name })),
];

export const SPEEDS: readonly Choice[] = [
  { label: 'Rápida', value: '0.5' },
  { label: LABEL_B, value: '0.75' },
  { label: NORMAL_LABEL, value: '1.25' },
  { label: 'Lenta', value: '2' },
  { label: 'Muito lenta', value: '3' },
];
