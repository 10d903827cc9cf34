// The look that the builder's canvas and the player give a product alike: the
// layers and objects, and the faces of the fonts a product may name. Imported
// by both, so each loads it with its own part and the first screen does not.
import './objects.css';
import './pluginFonts.css';
