import { buildDownloadBase } from '../core/config';
import {
  BUILD_DOWNLOAD_PATH,
  BUILD_DOWNLOAD_SUFFIX,
  BUILD_ID_PATTERN,
  Field,
  Status,
} from '../core/protocol';
import { FAILURE_TEXT, type RequestOutcome } from '../core/request';
import { sentName } from '../account/projectForm';

// The build screen's kernel: what it sends, how it reads the reply, where the
// package is downloaded and when the progress bar moves.

/** One stage of the progress bar, counted from the start tap. */
interface BuildStage {
  at: number;
  width: number;
  text: string;
}

export const BUILD_STAGES: readonly BuildStage[] = [
  { at: 1200, width: 40, text: 'Preparing layers...' },
  { at: 3200, width: 80, text: 'Linking scripts...' },
  { at: 6200, width: 160, text: 'Compressing assets...' },
  { at: 9200, width: 320, text: 'Packing the application...' },
  { at: 12666, width: 500, text: 'Generating APK...' },
];

export const BUILD_START_WIDTH = 5;
export const BUILD_START_TEXT = 'Starting the build...';
/** The progress track's maximum: the last stage's width. */
export const BUILD_BAR_MAX = BUILD_STAGES[BUILD_STAGES.length - 1].width;

export const BUILD_BUSY_TEXT = 'O serviço de compilação está ocupado. Tente de novo em instantes.';
export const BUILD_REFUSED_TEXT = 'O serviço de compilação não aceitou o pedido. Salve o projeto e tente de novo.';

/** The build request: the project's title and icon, and "appkey" naming the project. */
export function buildRequestBody(p: {
  name: string;
  icon: string;
  uid: string;
  token: string;
  session: string;
}): Record<string, string> {
  return {
    [Field.buildTitle]: sentName(p.name),
    [Field.buildIcon]: p.icon,
    [Field.buildAppKey]: `${p.uid}_${p.token}`,
    [Field.session]: p.session,
  };
}

type BuildVerdict = { ok: true; buildId: string } | { ok: false; text: string };

/** Only a "Status" shaped like a build identifier is one; everything else is a failure with its text. */
export function readBuildReply(outcome: RequestOutcome): BuildVerdict {
  if (!outcome.ok) return { ok: false, text: FAILURE_TEXT[outcome.reason] };
  const status = outcome.reply.Status;
  if (BUILD_ID_PATTERN.test(status)) return { ok: true, buildId: status };
  return { ok: false, text: status === Status.busy ? BUILD_BUSY_TEXT : BUILD_REFUSED_TEXT };
}

/** Where the package of a build is downloaded. */
export function buildDownloadAddress(buildId: string, base: string = buildDownloadBase): string {
  return base + BUILD_DOWNLOAD_PATH + buildId + BUILD_DOWNLOAD_SUFFIX;
}

/** The timers of one start; `clear` ends those still pending. */
export class StageTimers {
  private pending: ReturnType<typeof setTimeout>[] = [];

  start(onStage: (stage: BuildStage) => void): void {
    this.clear();
    this.pending = BUILD_STAGES.map((stage) => setTimeout(() => onStage(stage), stage.at));
  }

  clear(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending = [];
  }
}
