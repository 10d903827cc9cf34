import { ServicePath } from './protocol';

// Settings of the build. Each comes from Vite's environment (VITE_*) and
// defaults to the stand-in service on the page's own origin.
const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function pick(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** The service endpoint every JSON request goes to. */
export const serverEndpoint = pick('VITE_SERVER_ENDPOINT', ServicePath.endpoint);
/** Where uploaded pictures are served: `imageBaseUrl` + "/" + the upload reply's "Msg". */
export const imageBaseUrl = pick('VITE_IMAGE_BASE_URL', ServicePath.images);
/** The build service. */
export const buildServiceUrl = pick('VITE_BUILD_SERVICE_URL', ServicePath.build);
/** Scheme and host of the package download server; empty means the page's own origin. */
export const buildDownloadBase = pick('VITE_BUILD_DOWNLOAD_BASE', '');
/** The time service of the check-in panel. */
export const timeServiceUrl = pick('VITE_TIME_SERVICE_URL', ServicePath.time);
/** Value of the `production` attribute on both page frames' outermost element. */
export const productionTag = pick('VITE_PRODUCTION_TAG', 'kestrova-studio');
/** Source of the header logo image. */
export const logoSource = pick('VITE_LOGO_SOURCE', './logo.svg');
/** Picture of a new image object, and the property editor's default picture. */
export const defaultPictureUrl = pick('VITE_DEFAULT_PICTURE', './default-picture.svg');
/** How long a request may take before it counts as failed, in ms. */
export const requestTimeoutMs = Number(pick('VITE_REQUEST_TIMEOUT_MS', '20000'));
