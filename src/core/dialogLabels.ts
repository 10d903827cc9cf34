/** The confirm label shared by the project deletion, default-content and layer deletion dialogs. */
export const CONFIRM_LABEL = 'Confirmar';
/** The cancel label shared by the rename, project deletion, default-content and layer deletion dialogs. */
export const CANCEL_LABEL = 'Cancelar';
