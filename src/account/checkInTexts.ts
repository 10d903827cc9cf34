// The check-in panel's fixed texts.

/** Follows the user's name in the account box's name line and in the greeting. */
export const NAME_TRAILER = ' 👋';
export const CHECK_IN_WORKING = 'Trabalhando';
export const CHECK_IN_IDLE = 'Fora de serviço';
export const COUNTDOWN_START = '--:--:--';
export const SEARCH_PROMPT_START = 'Insira o email do cliente';
export const SEARCH_PROMPT_INVALID = 'Email inválido, confira e tente de novo';
export const SEARCH_PROMPT_NOT_FOUND = 'Cliente não encontrado, confira o email';
export const SEARCH_PROMPT_REPORT = 'Insira o email do cliente para ver o relatório';
export const CLIENT_NAME_START = 'Nome do cliente';
export const CLIENT_EMAIL_START = 'Email do cliente';
export const CLIENT_DETAIL_START = 'Detalhe do cliente';
export const CLIENT_PLAN_START = 'Nenhum';
export const CLIENT_SPENT_START = 'Gasto do cliente';
/** A neutral silhouette until a client's own photo arrives. */
export const CLIENT_PHOTO_START =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#2b2b40"/>' +
      '<circle cx="32" cy="24" r="12" fill="#8a8aa8"/><path d="M10 60c2-14 12-20 22-20s20 6 22 20z" fill="#8a8aa8"/></svg>',
  );

export const SEARCH_SESSION_TEXT = 'A sua sessão não vale mais: entre de novo para buscar clientes.';
export const SEARCH_DENIED_TEXT = 'A sua conta não tem acesso à busca de clientes.';
export const SEARCH_REFUSED_TEXT = 'O servidor recusou a busca. Tente novamente.';
