import { PLAYER_KEY_MARKER, PLAYER_MODE_MARKER, PLAYER_PRODUCTION_MARKER, PLAYER_TEST_VALUE } from '../core/playerProtocol';
import { queryOf } from '../app/query';

// Which road the player takes, from the page's address.

export type Road = 'test' | 'production' | 'waiting';

/** The text after the first `marker` in `query`, up to its next occurrence; undefined without one. */
function valueAfter(query: string, marker: string): string | undefined {
  const parts = query.split(marker);
  return parts.length > 1 ? parts[1] : undefined;
}

interface PlayerQuery {
  mode: string | undefined;
  key: string | undefined;
}

export function readPlayerQuery(href: string): PlayerQuery {
  const query = queryOf(href);
  return { mode: valueAfter(query, PLAYER_MODE_MARKER), key: valueAfter(query, PLAYER_KEY_MARKER) };
}

export function chooseRoad(mode: string | undefined): Road {
  if (mode === PLAYER_TEST_VALUE) return 'test';
  if (mode !== undefined && mode.includes(PLAYER_PRODUCTION_MARKER)) return 'production';
  return 'waiting';
}
