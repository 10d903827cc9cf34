// The look a button object has before its properties are ever edited. The
// property editor's button defaults and the stylesheet's rule for the button
// kind class carry these same values, so a fresh button looks as the editor
// will compose it.

export const BUTTON_LOOK = {
  /** Text colour of a button: the editor's standard text colour. */
  textColour: '#000000',
  /** Background colour of a button: the editor's button colour. */
  background: '#2196f3',
  /** Font size, in px. */
  fontSize: '22',
  /** Corner radius, in px. */
  radius: '35',
  /** Width, in % of the layer. */
  width: '94',
  /** Bottom margin, in px. */
  marginBottom: '2',
} as const;
