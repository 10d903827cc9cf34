// Names of the player that the page, the preview, the run-time binding and the
// service's package share. protocol.ts re-exports the query markers.

/** Query markers: the mode value and the device key each follow their own marker. */
export const PLAYER_MODE_MARKER = 'productRaw=';
export const PLAYER_KEY_MARKER = 'deviceKey=';
/** The mode value of the builder's preview ("/index?productRaw=debug"): the test road. */
export const PLAYER_TEST_VALUE = 'debug';
/** A mode value that contains this takes the production road (a built application). */
export const PLAYER_PRODUCTION_MARKER = 'production';

/** Local storage keys of the player. */
export const PlayerStorage = {
  /** The device key read from the query ("" when the query has none); the kept product belongs to it. */
  deviceKey: 'deviceKEY',
  /** The kept product: the reply's "Data" in transfer form, as downloaded. */
  product: 'deviceProduction',
  /** Set as an update reloads the page: the start after it plays the kept copy and reloads no more. */
  updateReload: 'deviceProductionReloaded',
  /** The plain project markup the preview leaves for the test road. */
  testRaw: 'testRaw',
  /** The uid of the chosen selector group. */
  selectorGroup: 'SelectorInternal',
  /** The uid of the chosen selector entry. */
  chosenEntry: 'SelectorChosenEntry',
  /** The uid of the chosen selector group, or "null" after an entry was chosen. */
  chosenGroup: 'SelectorChosenGroup',
} as const;

/**
 * Name of the meta element that the build service writes into a packaged
 * index.html; its content is the service's public http(s) address. A page run
 * from files resolves its service addresses against it.
 */
export const SERVICE_ADDRESS_META = 'kestrova-service-address';
