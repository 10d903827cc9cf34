import { SERVICE_ADDRESS_META } from './playerProtocol';
import { ServicePath } from './protocol';

// Settings of the build. Each comes from Vite's environment (VITE_*) and
// defaults to the stand-in service on the page's own origin.
const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function pick(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** An http(s) address, or undefined for anything else. */
function httpAddress(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What relative service addresses stand on: a page run from files (a package)
 * takes the service address its package carries in a meta element; any other
 * page its own address.
 */
export function serviceBase(pageAddress: string, packagedAddress: string | null | undefined): string | undefined {
  if (pageAddress.startsWith('file:')) return httpAddress(packagedAddress);
  return httpAddress(pageAddress);
}

/** `address` made absolute against `base`; unchanged without a base or when it does not parse. */
export function resolveAddress(address: string, base: string | undefined): string {
  if (base === undefined) return address;
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

/** Scheme and host that download paths follow: the configured ones, or the base's (empty without either). */
export function downloadBase(configured: string, base: string | undefined): string {
  return resolveAddress(configured === '' ? '/' : configured, base).replace(/\/$/, '');
}

const base =
  typeof document === 'undefined'
    ? undefined
    : serviceBase(document.location.href, document.querySelector(`meta[name="${SERVICE_ADDRESS_META}"]`)?.getAttribute('content'));
const service = (name: string, fallback: string) => resolveAddress(pick(name, fallback), base);

/** A path of the service (the player's roads, say) as an address that also holds in a page run from files. */
export function serviceAddress(path: string): string {
  return resolveAddress(path, base);
}

/** The service endpoint every JSON request goes to. */
export const serverEndpoint = service('VITE_SERVER_ENDPOINT', ServicePath.endpoint);
/** Where uploaded pictures are served: `imageBaseUrl` + "/" + the upload reply's "Msg"; absolute, so pictures load in a package too. */
export const imageBaseUrl = service('VITE_IMAGE_BASE_URL', ServicePath.images);
/** The build service. */
export const buildServiceUrl = service('VITE_BUILD_SERVICE_URL', ServicePath.build);
/**
 * Scheme and host of the package download server, without a closing "/"; by
 * default the service's own (empty only where no service address is known).
 */
export const buildDownloadBase = downloadBase(pick('VITE_BUILD_DOWNLOAD_BASE', ''), base);
/** The time service of the check-in panel. */
export const timeServiceUrl = service('VITE_TIME_SERVICE_URL', ServicePath.time);
/** Value of the `production` attribute on both page frames' outermost element. */
export const productionTag = pick('VITE_PRODUCTION_TAG', 'kestrova-studio');
/** Source of the header logo image. */
export const logoSource = pick('VITE_LOGO_SOURCE', './logo.svg');
/** Picture of a new image object, and the property editor's default picture. */
export const defaultPictureUrl = pick('VITE_DEFAULT_PICTURE', './default-picture.svg');
/** How long a request may take before it counts as failed, in ms. */
export const requestTimeoutMs = Number(pick('VITE_REQUEST_TIMEOUT_MS', '20000'));
