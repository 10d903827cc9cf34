// The screens after the sign-in come as parts of their own, loaded when first
// needed: each part's module fills its entry of the screen table as it arrives.
// Whatever a part reaches (the workspace's panels and editors among them) comes
// with it, so the first screen carries none of it.
import { preloadScreens, screenParts } from '../core/accountRoot';

const account = () => import('../account/screens');
const wizard = () => import('../account/NewProjectWizard');
const workspace = () => import('../workspace/WorkspaceScreen');

/** After the account screen's part, the next screens come while the page is idle. */
const IDLE_WAIT_MS = 1000;
function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: IDLE_WAIT_MS * 4 });
  else setTimeout(task, IDLE_WAIT_MS);
}

screenParts.AccountProjects = () =>
  account().then((part) => {
    whenIdle(() => preloadScreens('NewProjectWizard', 'WorkspaceScreen'));
    return part;
  });
screenParts.NewProjectWizard = wizard;
screenParts.NewProjectForm = wizard;
screenParts.WorkspaceScreen = workspace;
