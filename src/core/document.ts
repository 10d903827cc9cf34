// The names of a project's document: its layers and their objects containers,
// its objects and their kinds, and the library holder with the lists stored in
// it. The workspace that edits the document, the player and the scripts'
// run-time that play it, and the stand-in service that stores it all import
// them from here, as the protocol module is for requests. The server-entry
// lists of select objects have their own format module (`selectorFormat.ts`).
// Plain names and markup, no DOM use: the stand-in service imports this module.

/** Class of a layer (a screen of the product). */
export const LAYER_CLASS = 'kestrovalayer';
/** Id of layer n: this prefix and n. */
export const LAYER_ID_PREFIX = 'layer';
/** Class of the objects container that each layer holds. */
export const OBJECTS_CONTAINER_CLASS = 'droptarget';
/** Id of layer n's objects container: this prefix and n. */
export const OBJECTS_CONTAINER_ID_PREFIX = 'asubmask';

/** Class of every object on a layer. */
export const OBJECT_CLASS = 'kestrovaab';
export const IMAGE_MARKER = 'imageid';

export type ObjectKind = 'text' | 'image' | 'button' | 'input' | 'password' | 'select';

/** Kind markers that an object's id contains, in the order the kind test tries them. */
export const KIND_MARKERS: Readonly<Record<ObjectKind, string>> = {
  text: 'textid',
  image: IMAGE_MARKER,
  button: 'buttonid',
  input: 'inputid',
  password: 'privateid',
  select: 'selectid',
};

/** The class of each kind, beside the object class. */
export const KIND_CLASSES: Readonly<Record<ObjectKind, string>> = {
  text: 'kestrovaenginetext',
  image: 'kestrovaimg',
  button: 'kestrovaenginebutton',
  input: 'kestrovaengineinput',
  password: 'kestrovaenginepassword',
  select: 'kestrovaenginselect',
};

/** Id of the library holder; the project file import looks for it. */
export const LIBRARY_HOLDER_ID = 'KestrovaLibraryHolder';
/** The installed plugins' list in the library holder. */
export const PLUGIN_LIST_ID = 'pluginLibrary';
export const PLUGIN_LIST_CLASS = 'KestrovaPluginList';
/** The script library in the library holder, with one entry per script. */
export const SCRIPT_LIBRARY_ID = 'scriptLibrary';
export const SCRIPT_LIBRARY_CLASS = 'kestrovaScriptLibrary';
export const SCRIPT_ENTRY_CLASS = 'kestrovaScript';
/** Script entries: elements whose id is this prefix followed by the scrambled script name. */
export const SCRIPT_ENTRY_PREFIX = 'lambda__';
/** Marks an installed plugin in the library holder: this prefix and the plugin's id. */
export const PLUGIN_MARKER_PREFIX = 'internal__LIBRARY__';

/**
 * The content of a new project: layer 1 with its objects container, and the
 * library holder that later takes the plugin list and the script library. The
 * stand-in service stores it for new projects too.
 */
export const INITIAL_WORKSPACE_CONTENT =
  `<div id="${LAYER_ID_PREFIX}1" class="${LAYER_CLASS}"><div id="${OBJECTS_CONTAINER_ID_PREFIX}1" class="${OBJECTS_CONTAINER_CLASS}"></div></div>` +
  `<div id="${LIBRARY_HOLDER_ID}" style="display: none;"></div>`;
