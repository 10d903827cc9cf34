// The workspace toolbar's fixed texts and colours.

export const ACCENT_COLOUR = '#7c5cff';
/**
 * A CSS colour name, not a hex value like the accent, so code that parses hex digits can't take
 * it.
 */
export const DELETE_LAYER_COLOUR = 'indianred';
export const SAVE_LOADING_TEXT = 'Salvando alterações...';
export const BACK_NOTICE_DELAY_MS = 200;

export const DEFAULT_LOAD_ITEM_TEXT = 'Carregar conteúdo padrão';
/**
 * Visible text of the scripts item; its two neighbours in that menu take theirs from uiText.
 */
export const SCRIPTS_ITEM_TEXT = 'Scripts do projeto';
export const DEFAULT_LOAD_TITLE = 'Carregar conteúdo padrão?';
export const DEFAULT_LOAD_DESCRIPTION =
  'O servidor vai preparar o conteúdo padrão deste tipo de projeto. Deseja continuar?';
export const DEFAULT_LOAD_LOADING_TEXT = 'Carregando conteúdo padrão...';

export const LAYER_MENU_TOGGLE_LABEL = 'Menu de layouts';
export const PROJECT_MENU_TOGGLE_LABEL = 'Menu do projeto';
/**
 * Also the aria-label of the tools list itself.
 */
export const TOOLS_MENU_TOGGLE_LABEL = 'Ferramentas';
export const PREVIOUS_LAYER_LABEL = 'Layout anterior';
export const NEXT_LAYER_LABEL = 'Próximo layout';
