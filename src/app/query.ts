import { PLAYER_MODE_MARKER } from '../core/playerProtocol';

/** The query of an address: from "?" up to the fragment. */
export function queryOf(href: string): string {
  const hash = href.indexOf('#');
  const noFragment = hash < 0 ? href : href.slice(0, hash);
  const q = noFragment.indexOf('?');
  return q < 0 ? '' : noFragment.slice(q);
}

/**
 * With flag 1: the text after the first "productRaw=" up to a second one, or
 * undefined when the key is absent. Without: whether the key is present.
 */
export function readProductQuery(flag: 1, href?: string): string | undefined;
export function readProductQuery(flag?: undefined, href?: string): boolean;
export function readProductQuery(flag?: 1, href: string = window.location.href): string | boolean | undefined {
  const parts = queryOf(href).split(PLAYER_MODE_MARKER);
  if (flag === 1) return parts[1];
  return parts.length > 1;
}
