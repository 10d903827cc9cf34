import { showLoading } from '../core/LoadingOverlay';
import { openProject } from '../build/projectIO';

export const OPENING_PROJECT_TEXT = 'Abrindo o projeto...';

/** Starts opening a chosen project behind the progress overlay. */
export function beginOpenProject(token: string): void {
  showLoading(OPENING_PROJECT_TEXT);
  void openProject(token);
}
