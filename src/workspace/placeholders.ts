// Stand-ins for the workspace parts that later modules build. Each does nothing
// and draws nothing; the module that builds the part replaces the entry here.

/** Opens the image gallery for the selected object. Replaced by the gallery module. */
export function openGalleryForObject(): void {}

/** Opens the image gallery for the selected layer's picture. Replaced by the gallery module. */
export function openGalleryForLayer(): void {}

/** Opens the script library. Replaced by the script module. */
export function openScriptLibrary(): void {}

/** Script library. Replaced by the script module. */
export function ScriptLibrary() {
  return null;
}

/** Image gallery. Replaced by the gallery module. */
export function GalleryModal() {
  return null;
}
