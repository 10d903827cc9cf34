import type { ObjectKind } from '../workspace/objects';

// Stand-ins for the operations of modules that are built later: the object
// property editor (the edited object's kind and the two picture setters) and
// the image gallery (its refresh). Each does nothing; the module that builds the
// operation replaces the entry on this object, so every caller reaches the real
// one from then on.

export const propertyHooks = {
  /** The kind of the object the property editor is open on; undefined when it edits none. Replaced by the property editor. */
  editedObjectKind(): ObjectKind | undefined {
    return undefined;
  },
  /** Gives the selected image object a new picture address. Replaced by the property editor. */
  setObjectImage(_address: string): void {},
  /** Gives the selected input or password object a new background picture. Replaced by the property editor. */
  setObjectBackgroundImage(_address: string): void {},
  /** Gives the selected layer a background picture. Replaced by the layer settings. */
  setLayerBackgroundImage(_address: string): void {},
  /** Composes the selected object's style and content from its attributes. Replaced by the property editor. */
  applyObjectProperties(): void {},
  /** Copies the stored gallery list into the gallery view. Replaced by the gallery. */
  refreshGallery(): void {},
};
