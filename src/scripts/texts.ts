import { Limits } from '../core/protocol';

// Fixed texts of the script library. Portuguese, as the rest of the workspace's
// own panels; the language choice does not change them.

export const LIBRARY_TITLE = 'Scripts do projeto';
export const LIST_BUTTON_LABEL = 'Lista de scripts';
export const DELETE_BUTTON_LABEL = 'Excluir script';
export const DOCS_BUTTON_LABEL = 'Documentação';
export const CLOSE_LABEL = 'Fechar';
export const NEW_BUTTON_LABEL = 'Novo';
export const IMPORT_BUTTON_LABEL = 'Importar';
export const DOWNLOAD_BUTTON_LABEL = 'Baixar';
export const LIST_PANEL_LABEL = 'Scripts';
export const EDITOR_PLACEHOLDER = '// Escreva aqui o código do script';
export const EDITOR_LOADING_TEXT = 'Carregando o editor...';

export const NEW_SCRIPT_TITLE = 'Novo script';
export const NEW_SCRIPT_TEXT =
  'Dê um nome para seu script, embora isso não influencie o funcionamento, pode ajudar a identificar sua função.';
export const NEW_SCRIPT_CANCEL = 'Cancelar';
export const NEW_SCRIPT_CREATE = 'Criar script';

export const NAME_LENGTH_TEXT = 'O nome do script deve ter de 3 a 20 caracteres.';
export const NAME_EXISTS_TEXT = 'Já existe um script com esse nome.';
export const MAIN_DELETE_TEXT = 'O script principal não pode ser excluído.';
export const DELETED_TEXT = 'Script excluído.';
export const IMPORTED_TEXT = 'Scripts importados com sucesso.';
export const IMPORT_REFUSED_TEXT = 'Este arquivo não é uma biblioteca de scripts. Nada foi importado.';
export const IMPORT_TOO_LARGE_TEXT =
  'Esta biblioteca é grande demais: o servidor guarda projetos de até ' +
  (Limits.projectContentUnits / 1_000_000).toLocaleString('pt-BR') +
  ' milhões de caracteres. Nada foi importado.';
export const IMPORT_NAMES_TEXT =
  'Os scripts desta biblioteca devem ter nomes de 3 a 20 caracteres, sem repetição. Nada foi importado.';
export const DOWNLOAD_REFUSED_TEXT =
  'Os scripts contêm caracteres que não podem ser gravados no arquivo. Nada foi baixado.';
export const EDITOR_FAILED_TEXT =
  'Não foi possível carregar o editor de código. A lista, a criação, a exclusão, o download e a importação continuam disponíveis.';
