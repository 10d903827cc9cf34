import { useCallback, useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import CloseIcon from '@mui/icons-material/Close';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import { buildServiceUrl } from '../core/config';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { showNotice } from '../core/NoticeToast';
import { projectStore } from '../core/projectStore';
import { registry, usePublished, type BuildScreenHandle, type BuildSection } from '../core/registry';
import { postJson } from '../core/request';
import { userSession } from '../core/session';
import { pressable } from '../core/pressable';
import { closeWorkspacePanels } from '../workspace/layers';
import {
  BUILD_BAR_MAX,
  BUILD_START_TEXT,
  BUILD_START_WIDTH,
  StageTimers,
  buildDownloadAddress,
  buildRequestBody,
  readBuildReply,
} from './buildFlow';
import { NoticeTitle } from '../core/noticeTitles';
import './build.css';

const BUILD_TITLE = 'Compilar aplicativo';
const BUILD_START_HEADING = 'Tudo pronto para compilar';
const BUILD_START_PARAGRAPH = 'Para iniciar a construção do projeto, clique no botão abaixo.';
export const BUILD_START_LABEL = 'Iniciar compilação';
const BUILD_PROGRESS_LINE = 'Compilando o seu aplicativo...';
const BUILD_FINISHED_LINE = 'Aplicativo compilado!';
const BUILD_FINISHED_NOTE = 'O pacote fica disponível para download por algum tempo.';
export const BUILD_DOWNLOAD_LABEL = 'Baixar pacote';



// The identifier of the last finished build, and the timers and number of the
// current start (a reply of an older start is dropped).
let buildId: string | undefined;
let startNumber = 0;
const timers = new StageTimers();

/** The build box: start, progress and finished sections. */
export function BuildScreen() {
  const [display, setDisplay] = useState<string>(HIDDEN_DISPLAY);
  const [section, setSection] = useState<BuildSection>('start');
  const [bar, setBarState] = useState({ width: BUILD_START_WIDTH, text: BUILD_START_TEXT });

  const open = useCallback(() => {
    setDisplay(VISIBLE_DISPLAY);
    setSection('start');
    setBarState({ width: BUILD_START_WIDTH, text: BUILD_START_TEXT });
  }, []);
  const close = useCallback(() => setDisplay(HIDDEN_DISPLAY), []);
  const setBar = useCallback((width: number, text: string) => setBarState({ width, text }), []);

  const handle: BuildScreenHandle = useMemo(() => ({ open, close, setSection, setBar }), [open, close, setBar]);
  usePublished(registry.buildScreen, handle, endStart);

  const shown = (s: BuildSection) => (section === s ? VISIBLE_DISPLAY : HIDDEN_DISPLAY);
  return (
    <div className="KestrovaModalOuter KestrovaBuildModal" style={{ display }}>
      <div className="KestrovaSettingsBox KestrovaBuildBox">
        <div className="KestrovaModalHeader">
          <span className="KestrovaSettingsTitle">{BUILD_TITLE}</span>
          <div className="KestrovaCloseModal" aria-label="close" {...pressable(closeBuildScreen)}>
            <CloseIcon />
          </div>
        </div>
        <br />
        <br />
        <div className="KestrovaBuildBody">
          <RocketLaunchIcon className="KestrovaBuildIllustration" aria-hidden="true" />
          <br />
          <div className="KestrovaBuildStart" style={{ display: shown('start') }}>
            <strong>{BUILD_START_HEADING}</strong>
            <p>{BUILD_START_PARAGRAPH}</p>
            <Button variant="contained" onClick={() => void startBuild()}>
              {BUILD_START_LABEL}
            </Button>
          </div>
          <div className="KestrovaBuildProgress" style={{ display: shown('progress') }}>
            <span>{BUILD_PROGRESS_LINE}</span>
            <br />
            <small className="KestrovaBuildStage">{bar.text}</small>
            <br />
            <div className="KestrovaBuildTrack">
              <div
                className="KestrovaBuildBar"
                role="progressbar"
                aria-valuenow={bar.width}
                aria-valuemin={0}
                aria-valuemax={BUILD_BAR_MAX}
                style={{ width: `${bar.width}px` }}
              />
            </div>
          </div>
          <div className="KestrovaBuildFinished" style={{ display: shown('finished') }}>
            <span>{BUILD_FINISHED_LINE}</span>
            <br />
            <small>{BUILD_FINISHED_NOTE}</small>
            <br />
            <Button variant="contained" onClick={downloadBuild}>
              {BUILD_DOWNLOAD_LABEL}
            </Button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Leaving the workspace ends the start's timers and drops its reply. */
function endStart(): void {
  timers.clear();
  startNumber++;
}

/** Shows the box with its start section, the bar and its text reset. */
export function openBuildScreen(): void {
  const controls = registry.buildScreen.handle;
  if (!controls) return;
  timers.clear();
  startNumber++;
  controls.open();
  closeWorkspacePanels();
}

/** The close control: hides the box and ends the start's timers. */
export function closeBuildScreen(): void {
  timers.clear();
  registry.buildScreen.handle?.close();
  closeWorkspacePanels();
}

function setBuildId(id: string): void {
  buildId = id;
}

function showBuildFinished(): void {
  registry.buildScreen.handle?.setSection('finished');
}

/** The start button: the progress view, the five stage timers and the build request. */
async function startBuild(): Promise<void> {
  const controls = registry.buildScreen.handle;
  if (!controls) return;
  const mine = ++startNumber;
  // A start after a refused one shows its own first stage, not where the last one stopped.
  controls.setBar(BUILD_START_WIDTH, BUILD_START_TEXT);
  controls.setSection('progress');
  timers.start((stage) => registry.buildScreen.handle?.setBar(stage.width, stage.text));
  const outcome = await postJson(
    buildServiceUrl,
    buildRequestBody({
      name: projectStore.getProjectName() ?? '',
      icon: projectStore.getProjectIcon() ?? '',
      uid: userSession.GetUID(),
      token: projectStore.getProjectToken() ?? '',
      session: userSession.GetRSA() ?? '',
    }),
  );
  if (mine !== startNumber) return;
  timers.clear();
  const verdict = readBuildReply(outcome);
  if (verdict.ok) {
    setBuildId(verdict.buildId);
    showBuildFinished();
    return;
  }
  showNotice(verdict.text, NoticeTitle.failure);
  registry.buildScreen.handle?.setSection('start');
}

/** The download button: the package of the last build, in a new context. */
function downloadBuild(): void {
  if (buildId === undefined) return;
  window.open(buildDownloadAddress(buildId), '_blank', 'noopener');
}
