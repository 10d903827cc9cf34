// The names of the script call interface: what a user's script may call, the
// names the run-time library offers them under, and the markers the player
// reads. The rewriting, the run-time library, the player's binding and the
// script documentation all import them from here.
//
// This module holds values only (no imports, no page code): the build step that
// bundles the run-time library reads it as well.

/** Opens a code block, on a line of its own after the call's opening line. */
export const BLOCK_OPEN = '<>';
/** Closes a code block, directly followed by ")". Scripts do not otherwise contain it. */
export const BLOCK_CLOSE = '</>';

/** The three names of the call system and what each becomes, in the order of the rewriting. */
interface CallRewrite {
  /** The name the user writes. */
  readonly name: string;
  /** The run-time library's name for it. */
  readonly runtimeName: string;
}

/** Touch call: `onObjectTouch("objectid", <> block </>)` runs the block at every tap on the object. */
export const TOUCH_CALL: CallRewrite = { name: 'onObjectTouch', runtimeName: 'TouchObjectMobile.touch' };
/** Load call: `onScriptLoad(<> block </>)` runs the block once, when the script is loaded. */
export const LOAD_CALL: CallRewrite = { name: 'onScriptLoad', runtimeName: 'TouchObjectMobile.write' };
/** Visibility call (not presented by the documentation): `onObjectVisible("objectid", <> block </>)`
 * runs the block each time the object comes into view. */
export const VISIBLE_CALL: CallRewrite = { name: 'onObjectVisible', runtimeName: 'ListenObjectVisibilityMobile' };

/** Applied in this order, each to the result of the one before, every occurrence each. */
export const CALL_REWRITES: readonly CallRewrite[] = [TOUCH_CALL, LOAD_CALL, VISIBLE_CALL];

/** The global object of the run-time library behind the touch and load calls. */
export const RUNTIME_OBJECT = 'TouchObjectMobile';

/** Run-time calls, in the order of the documentation. */
export const RuntimeCall = {
  /** (text, duration in ms = 3000, position "top" | "bottom" = "bottom") */
  showToast: 'showToast',
  /** (text, emoji) */
  customToast: 'CustomToast',
  /** (title, text) */
  titledNotice: 'showTitledToast',
  /** (title, text, icon) */
  modernDialog: 'showModernDialog',
  /** (title, text, icon, confirmText, cancelText, callback): callback runs on confirm. */
  confirmDialog: 'showConfirmModernDialog',
  /** (link) */
  openLink: 'openLink',
  /** (one of `SWITCH_VALUES`): lets the played app scroll or holds it still. */
  switchCall: 'setScrolling',
  /** (): reloads the app, which then fetches a newer product if there is one. */
  startUpdate: 'startUpdate',
  /** (layerid?): shows that layer ("layer2" or 2) and hides the others; none shows layer 1. */
  layer: 'showLayer',
  /** (objectid): the object's value (fields) or text. */
  getObject: 'getObject',
  /** (objectid, value) */
  setObject: 'setObject',
  /** (name, value) */
  registerDB: 'registerDB',
  /** Same as `registerDB`. */
  setDB: 'setDB',
  /** (name): what `registerDB` kept, or null. */
  getDB: 'getDB',
} as const;

/** The two values of the switch call. */
export const SWITCH_VALUES = { on: 'on', off: 'off' } as const;

/** Private-network calls of the network plugin. */
export const NETWORK_OBJECT = 'coreNetwork';
export const NetworkCall = {
  /** (): one of `NETWORK_STATES`. */
  status: 'status',
  /** (settings?): starts the connection; false when no tunnel is available. */
  start: 'start',
  /** (): ends the connection. */
  stop: 'stop',
  /** (login, password): kept in memory for the connection. */
  registerAccess: 'registerAccess',
} as const;
export const NETWORK_STATES = {
  connected: 'connected',
  authenticating: 'authenticating',
  disconnected: 'disconnected',
} as const;

export const SELECTOR_OBJECT = 'selector';
export const SelectorCall = {
  /** (): the private-network settings of the chosen entry (mode, crossIp, serverIp, port, udp,
   * address, proxyPort, payload, openKey, dns1, dns2, sni), or null. */
  getPN: 'getPN',
  /** (): the name of the chosen entry, or null. */
  getName: 'getName',
} as const;
/** (name): remembers the last server chosen. */
export const REGISTER_SELECTOR = 'registerSelector';

/** The host app's bridge to its native tunnel, when the web view offers one. */
export const HOST_BRIDGE = 'KestrovaHostBridge';

/** Object attribute holding a tap script, scrambled with the script scrambler. Insertion
 * writes "[]" into "data-triggerclick", so the trigger lives elsewhere. */
export const CLICK_TRIGGER_ATTRIBUTE = 'data-clicktrigger';
/** The attribute holding the id that the user gives an object. */
export const OBJECT_NAME_ATTRIBUTE = 'objectid';

/** Local storage written by a choice in a selector cover list. */
export const SELECTOR_INTERNAL_KEY = 'SelectorInternal';
export const CHOSEN_ENTRY_KEY = 'SelectorChosenEntry';
export const CHOSEN_GROUP_KEY = 'SelectorChosenGroup';
/** Written under the chosen-group key after an entry was chosen. */
export const NO_GROUP_CHOSEN = 'null';

/** Local storage prefix of the run-time database; the last server chosen lives under it too. */
export const RUNTIME_DB_PREFIX = 'kestrovaDB.';
export const LAST_SELECTOR_NAME = '__lastSelector';
