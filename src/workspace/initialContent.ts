// The content of a new project: layer 1 with its objects container, and the
// library holder that later takes the plugin list and the script library.
// Plain markup, no DOM use: the stand-in service stores it for new projects too.

/** Id of the library holder; the project file import looks for it. */
export const LIBRARY_HOLDER_ID = 'KestrovaLibraryHolder';

export const INITIAL_WORKSPACE_CONTENT =
  '<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget"></div></div>' +
  `<div id="${LIBRARY_HOLDER_ID}" style="display: none;"></div>`;
