import { useCallback, useState, type ChangeEvent } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Step from '@mui/material/Step';
import StepContent from '@mui/material/StepContent';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { drawScreen, screenReady, screens } from '../core/accountRoot';
import { hideLoading, showLoading } from '../core/LoadingOverlay';
import { NoticeToast, showNotice } from '../core/NoticeToast';
import { ProjectKey, projectStore } from '../core/projectStore';
import { Action, Field, Status } from '../core/protocol';
import { JSON_UTF8, postToService, reportFailure } from '../core/request';
import { projectList, userSession } from '../core/session';
import { randomBase36 } from '../core/ids';
import { removeItem } from '../core/storage';
import { uiText } from '../core/uiText';
import { registry, usePublished } from '../core/registry';
import { resetWorkspaceContent } from '../workspace/canvas';
import { pageHooks } from './pageHooks';
import { ICON_ACCEPT, acceptProjectName, pickIconFile, projectEntry, sentName } from './projectForm';
import { NoticeTitle } from '../core/noticeTitles';
import { HIDDEN_DISPLAY } from '../core/display';
import './wizard.css';

/** Icon of a new project until the user picks one. */
export const DEFAULT_PROJECT_ICON = './icon-default.svg';
const WIZARD_CONTENT_CLASS = 'KestrovaWizard__Content';
export const PROJECT_NAME_FIELD_ID = 'NewProjectName';
const ABOUT_FIELD_ID = 'appAbout';
export const ICON_PREVIEW_CLASS = 'NewProjectIconPreview';
export const PREPARING_TEXT = 'Preparando seu sucesso...';
const REGISTER_FAILED_TEXT =
  'Não foi possível registrar o projeto no servidor. Volte para a sua conta e tente criar o projeto de novo.';
const WIZARD_BACK_TEXT = 'Voltar para a conta';
/** Length of a new project's token, in base-36 digits. */
const PROJECT_TOKEN_LENGTH = 20;

const FORM_DELAY_MS = 1000;
const LOADING_DELAY_MS = 106;
const REGISTER_DELAY_MS = 340;

const STEP_COUNT = 3;

/** The icon of the project being created; kept for the page's lifetime. */
export let newProjectIcon: string = DEFAULT_PROJECT_ICON;

/** For tests: back to the default icon. */
export function resetNewProjectIcon(): void {
  newProjectIcon = DEFAULT_PROJECT_ICON;
}

/** A new project's token: random base-36 digits (0-9, a-z) from the secure generator. */
export function makeProjectToken(): string {
  return randomBase36(PROJECT_TOKEN_LENGTH);
}

const { CoverHook } = pageHooks;

interface StepText {
  label: () => string;
  caption?: () => string;
  description: () => string;
  forward: () => string;
}

// Read at drawing time, so a language chosen later shows.
const STEPS: StepText[] = [
  { label: () => uiText.BeforeStart, description: () => uiText.BeforeStartDesc, forward: () => uiText.Continue },
  { label: () => uiText.Condition, description: () => uiText.ConditionDesc, forward: () => uiText.Continue },
  {
    label: () => uiText.TermsUse,
    caption: () => uiText.LastStep,
    description: () => uiText.TermsUseDesc,
    forward: () => uiText.allAccept,
  },
];

/** Three introduction steps; 1000 ms after the last one the creation form takes the wizard's place. */
export function OnboardingStepper() {
  const [active, setActive] = useState(0);

  const forward = (index: number) => {
    setActive((a) => a + 1);
    if (index >= STEP_COUNT - 1) setTimeout(() => drawScreen('NewProjectForm'), FORM_DELAY_MS);
  };
  const back = () => setActive((a) => Math.max(0, a - 1));

  return (
    <Box className="KestrovaWizard__Stepper" sx={{ maxWidth: 400 }}>
      <Stepper activeStep={active} orientation="vertical">
        {STEPS.map((step, index) => (
          <Step key={index}>
            <StepLabel optional={step.caption ? <Typography variant="caption">{step.caption()}</Typography> : undefined}>
              {step.label()}
            </StepLabel>
            <StepContent slotProps={{ transition: { unmountOnExit: true } }}>
              <Typography>{step.description()}</Typography>
              <Box sx={{ mb: 2, mt: 1 }}>
                <Button variant="contained" onClick={() => forward(index)} sx={{ mr: 1 }}>
                  {step.forward()}
                </Button>
                <Button disabled={index === 0} onClick={back}>
                  {uiText.Back}
                </Button>
              </Box>
            </StepContent>
          </Step>
        ))}
      </Stepper>
      {active >= STEP_COUNT && (
        <Paper square elevation={0} className="KestrovaWizard__Closing" sx={{ p: 3 }}>
          <Typography>{uiText.isReady}</Typography>
        </Paper>
      )}
    </Box>
  );
}

/** The way out of the creation, back to the account screen. */
function WizardBack({ disabled = false }: { disabled?: boolean }) {
  return (
    <Button className="KestrovaWizard__Back" startIcon={<ArrowBackIcon />} disabled={disabled} onClick={() => drawScreen('AccountProjects')}>
      {WIZARD_BACK_TEXT}
    </Button>
  );
}

/** The creation wizard: notices, the page frame and the introduction steps. */
export function NewProjectWizard() {
  return (
    <div className="KestrovaWizard">
      <NoticeToast />
      <CoverHook />
      <div className={WIZARD_CONTENT_CLASS}>
        <WizardBack />
        <OnboardingStepper />
      </div>
    </div>
  );
}

let creating = false;

/** The creation form: name, about text, icon and the create button. */
export function NewProjectForm() {
  const [busy, setBusy] = useState(false);
  const writeBusy = useCallback((value: boolean) => setBusy(value), []);
  usePublished(registry.newProjectBusy, writeBusy);

  return (
    <div className="KestrovaWizard">
      <NoticeToast />
      <CoverHook />
      <div className={`${WIZARD_CONTENT_CLASS} KestrovaWizard__Form`}>
        <WizardBack disabled={busy} />
        <TextField id={PROJECT_NAME_FIELD_ID} label={uiText.ProjectName} fullWidth defaultValue=" " />
        <TextField id={ABOUT_FIELD_ID} label={uiText.ProjectAbout} margin="normal" fullWidth defaultValue=" " />
        <p className="KestrovaWizard__IconHeading">{uiText.MakeUploadImage}</p>
        <Avatar className="KestrovaWizard__IconAvatar" sx={{ width: 80, height: 80 }}>
          <img className={ICON_PREVIEW_CLASS} src={newProjectIcon} alt="" />
        </Avatar>
        <Button className="KestrovaWizard__UploadButton" variant="outlined" startIcon={<CloudUploadIcon />}>
          {uiText.ImageUpload}
        </Button>
        <input
          className="KestrovaWizard__IconInput"
          type="file"
          name="file"
          accept={ICON_ACCEPT}
          aria-label={uiText.ImageUpload}
          onChange={(e) => void pickProjectIcon(e)}
        />
        <div className="KestrovaWizard__CreateBlock">
          <Button variant="contained" onClick={createProject}>
            {uiText.FinishApp}
            <CircularProgress
              size={80}
              aria-label="progress-bar-loading"
              className="KestrovaWizard__Progress"
              style={{ display: busy ? 'inline-block' : HIDDEN_DISPLAY }}
            />
          </Button>
        </div>
      </div>
    </div>
  );
}

/** The icon input's change: checks the chosen file and shows it as the new project's icon. */
export async function pickProjectIcon(event: ChangeEvent<HTMLInputElement> | Event): Promise<void> {
  const pick = await pickIconFile(event);
  if (!pick.ok) {
    if (pick.reason === 'none') showNotice(uiText.noneImage, NoticeTitle.refusal);
    return;
  }
  const dataUrl = pick.dataUrl;
  const preview = document.getElementsByClassName(ICON_PREVIEW_CLASS)[0];
  if (preview) preview.setAttribute('src', dataUrl);
  newProjectIcon = dataUrl;
}

/** The create button: checks the name, opens the workspace and registers the project behind the overlay. */
export function createProject(): void {
  if (creating) return;
  const field = document.getElementById(PROJECT_NAME_FIELD_ID);
  const typedName = field instanceof HTMLInputElement ? field.value : '';
  if (!acceptProjectName(typedName)) return;

  creating = true;
  registry.newProjectBusy.call(true);
  setTimeout(async () => {
    const ready = await screenReady('WorkspaceScreen');
    creating = false;
    registry.newProjectBusy.call(false);
    if (!ready) return;
    const name = sentName(typedName);
    const token = makeProjectToken();
    const icon = newProjectIcon;
    // The store names the open project: until it names this one, no workspace
    // is drawn, so no save can reach the project opened before.
    if (!fillNewProjectStore(name, token, icon)) return;
    drawScreen('WorkspaceScreen');
    setTimeout(() => showLoading(PREPARING_TEXT), LOADING_DELAY_MS);
    setTimeout(() => void registerProject(name, token, icon), REGISTER_DELAY_MS);
  }, 0);
}

/**
 * Makes the new project the store's open project. On a refused write (the user
 * has been told already) the store names no project at all and the result is false.
 */
function fillNewProjectStore(name: string, token: string, icon: string): boolean {
  // The token first: a save goes wherever it points.
  const stored =
    projectStore.setProjectToken(token) &&
    projectStore.setProjectName(name) &&
    projectStore.setProjectPlugins('') &&
    projectStore.setProjectLayerQuantity(1) &&
    projectStore.setProjectLayerSelected(1) &&
    projectStore.setProjectIcon(icon);
  if (!stored) forgetOpenProject();
  return stored;
}

/** Leaves the store without a project token, so that no save goes anywhere. */
function forgetOpenProject(): void {
  removeItem(ProjectKey.token);
}

/** Writes the new project's empty content and registers it with the service. */
export async function registerProject(name: string, token: string, icon: string): Promise<void> {
  resetWorkspaceContent();

  const outcome = await postToService(
    {
      [Field.action]: Action.registerProject,
      [Field.session]: userSession.GetRSA(),
      [Field.projectName]: name,
      [Field.token]: token,
      [Field.icon]: icon,
    } as { Action: string },
    { contentType: JSON_UTF8, cache: 'no-cache' },
  );
  if (!outcome.ok) {
    // The service may not know the project: its workspace must not save.
    forgetOpenProject();
    reportFailure(outcome.reason);
    return;
  }
  hideLoading();
  if (outcome.reply.Status !== Status.success) {
    forgetOpenProject();
    showNotice(REGISTER_FAILED_TEXT, NoticeTitle.failure);
    return;
  }
  // The picker lists it without a new sign-in.
  projectList.push(projectEntry(name, icon, token));
}

// Lets the picker and the stepper draw these screens by name.
screens.NewProjectWizard = NewProjectWizard;
screens.NewProjectForm = NewProjectForm;
