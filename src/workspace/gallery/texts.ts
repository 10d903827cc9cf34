// Fixed texts of the gallery that follow no language choice.

export const EMPTY_HEADING = 'Nenhuma imagem na galeria ainda';
export const EMPTY_EMOJI = '🐳';
export const LINK_FIELD_LABEL = 'Endereço da imagem';
export const INVALID_LINK_TEXT = 'Link inválido! Cole o endereço completo da imagem, começando com http:// ou https://.';
export const READ_FAILED_TEXT = 'Não foi possível ler o arquivo escolhido.';
export const CLOSE_LABEL = 'Fechar galeria';
/** The link field's value at every opening of the link dialog. */
export const LINK_FIELD_START = ' ';
