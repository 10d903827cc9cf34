/** The two inline display values with which screens hide and show elements. */
export const HIDDEN_DISPLAY = 'none';
export const VISIBLE_DISPLAY = 'block';
