// CSS url() values: written with the address quoted, and read back by parsing,
// so no character of an address can end the value or the declaration early.

/** A CSS url() value with the address quoted, so no character of it can end the value. */
export function cssUrl(value: string): string {
  const escaped = value
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/\r\n|\n/g, '\\a ')
    .replace(/\r/g, '\\d ')
    .replace(/\f/g, '\\c ');
  return `url("${escaped}")`;
}

const HEX = /[0-9a-fA-F]/;
const SPACE = /[ \t\n\r\f]/;

/** Reads one escape after its backslash at `at`; gives the text and the index after it. */
function readEscape(text: string, at: number): [string, number] | undefined {
  if (at >= text.length) return ['', at];
  const first = text[at];
  if (first === '\n' || first === '\r' || first === '\f') return undefined;
  if (!HEX.test(first)) return [first, at + 1];
  let end = at;
  while (end < text.length && end - at < 6 && HEX.test(text[end])) end += 1;
  const code = parseInt(text.slice(at, end), 16);
  if (text[end] === '\r' && text[end + 1] === '\n') end += 2;
  else if (end < text.length && SPACE.test(text[end])) end += 1;
  const valid = code !== 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return [valid ? String.fromCodePoint(code) : '\ufffd', end];
}

/**
 * The address inside the first url() of a CSS value (quoted with either quote,
 * or unquoted), with its escapes resolved; undefined when the value holds no
 * well-formed url().
 */
export function parseCssUrl(value: string): string | undefined {
  const start = value.search(/url\(/i);
  if (start < 0) return undefined;
  let i = start + 4;
  while (i < value.length && SPACE.test(value[i])) i += 1;
  const quote = value[i] === '"' || value[i] === "'" ? value[i] : '';
  let out = '';
  if (quote) {
    i += 1;
    for (;;) {
      if (i >= value.length) return undefined;
      const c = value[i];
      if (c === quote) {
        i += 1;
        break;
      }
      if (c === '\n' || c === '\r' || c === '\f') return undefined;
      if (c === '\\') {
        // An escaped line break continues the string.
        if (value[i + 1] === '\r' && value[i + 2] === '\n') {
          i += 3;
          continue;
        }
        if (value[i + 1] === '\n' || value[i + 1] === '\r' || value[i + 1] === '\f') {
          i += 2;
          continue;
        }
        const esc = readEscape(value, i + 1);
        if (!esc) return undefined;
        out += esc[0];
        i = esc[1];
        continue;
      }
      out += c;
      i += 1;
    }
    while (i < value.length && SPACE.test(value[i])) i += 1;
    return value[i] === ')' ? out : undefined;
  }
  for (;;) {
    if (i >= value.length) return undefined;
    const c = value[i];
    if (c === ')') return out;
    if (SPACE.test(c)) {
      while (i < value.length && SPACE.test(value[i])) i += 1;
      return value[i] === ')' ? out : undefined;
    }
    if (c === '"' || c === "'" || c === '(') return undefined;
    if (c === '\\') {
      const esc = readEscape(value, i + 1);
      if (!esc) return undefined;
      out += esc[0];
      i = esc[1];
      continue;
    }
    out += c;
    i += 1;
  }
}
