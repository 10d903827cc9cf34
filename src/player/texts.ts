// Fixed texts of the player: console lines, the loading screen's status slot and
// the offline heading.

export const PRODUCT_BADGE_LABEL = 'Product request => ';
export const REGISTERING_LINE = 'Device is not registered, registering...';
export const OFFLINE_CONSOLE_LINE = 'This is a production mode, but the device is not connected to the internet.';

/** What the status slot says while the product request is on its way. */
export const STATUS_REQUESTING = 'dados do servidor';
/** The heading of the loading screen while the device is off line. */
export const OFFLINE_TEXT = 'Sem conexão com a internet';

/** Short failure texts for the status slot, by what went wrong. */
export const FAILURE_STATUS_TEXT = {
  refused: 'falhou: produto indisponível',
  transfer: 'falhou: sem conexão com o servidor',
  'not-json': 'falhou: resposta inválida do servidor',
  timeout: 'falhou: o servidor não respondeu',
} as const;
export type ProductFailure = keyof typeof FAILURE_STATUS_TEXT;
