/*
 * Pulls the button class's rule out of the stylesheet text with regular expressions and compares
 * its declarations with `BUTTON_LOOK`, then computes contrast ratios from those same colours.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUTTON_LOOK } from './buttonLook';

// The stylesheet cannot import the values: this keeps the two in step.
const css = readFileSync(resolve(process.cwd(), 'src/app/objects.css'), 'utf8');
const rule = /\.kestrovaenginebutton\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
/**
 * The name must follow the rule's start, a semicolon or white space, so `color` does not match
 * inside `background-color`. A declaration is found only with its closing semicolon.
 */
const declared = (property: string) => new RegExp(`(?:^|;|\\s)${property}\\s*:\\s*([^;]+);`).exec(rule)?.[1]?.trim();

/** Relative luminance of a six-digit colour. */
function luminance(hex: string): number {
  // For `#2196f3` the pairs give 33, 150 and 243, and a luminance of about 0.286. Black on it then
  // has a contrast of 0.336 / 0.05, about 6.7, and white 1.05 / 0.336, about 3.1.
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('the button kind class', () => {
  it.each([
    ['color', BUTTON_LOOK.textColour],
    ['background-color', BUTTON_LOOK.background],
    ['font-size', `${BUTTON_LOOK.fontSize}px`],
    ['border-radius', `${BUTTON_LOOK.radius}px`],
    ['width', `${BUTTON_LOOK.width}%`],
    ['margin-bottom', `${BUTTON_LOOK.marginBottom}px`],
  ])('declares %s as the button defaults do (%s)', (property, value) => {
    expect(declared(property)).toBe(value);
  });

  it('draws its text readable on its background, and apart from a white layer', () => {
    const contrast = (a: string, b: string) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    expect(contrast(BUTTON_LOOK.textColour, BUTTON_LOOK.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#ffffff', BUTTON_LOOK.background)).toBeGreaterThanOrEqual(3);
  });
});
