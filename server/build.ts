import type { FastifyInstance } from 'fastify';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { readFileSync } from 'node:fs';
import {
  BUILD_DOWNLOAD_PATH,
  BUILD_ID_PATTERN,
  BUILD_DOWNLOAD_SUFFIX,
  Field,
  Limits,
  ServicePath,
  Status,
} from '../src/core/protocol.ts';
import {
  PLAYER_KEY_MARKER,
  PLAYER_MODE_MARKER,
  PLAYER_PRODUCTION_MARKER,
  SERVICE_ADDRESS_META,
} from '../src/core/playerProtocol.ts';
import type { Accounts } from './accounts.ts';
import type { DB } from './db.ts';
import { checkTexts, parseJsonObject, sendJson } from './http.ts';
import { decodeImage, EXTENSION } from './images.ts';
import { listFiles } from './pages.ts';
import { isToken, type Projects } from './projects.ts';
import { ALNUM, randomId } from './random.ts';
import { BUILD_KEY, type Switches } from './switches.ts';

/** Packages kept per project; older builds keep their record but can no longer be downloaded. */
export const PACKAGES_PER_PROJECT = 3;
export const BUILD_BODY_LIMIT = 8 << 20;
export const LAUNCH_PAGE = 'launch.html';
export const MANIFEST = 'kestrova-app.json';

/** The player's production road for a device key, relative to the packaged page. */
export const launchAddress = (deviceKey: string): string =>
  `index.html?${PLAYER_MODE_MARKER}${PLAYER_PRODUCTION_MARKER}&${PLAYER_KEY_MARKER}${deviceKey}`;

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function launchPage(title: string, address: string): string {
  // The address holds only letters, digits and the query's own characters.
  return `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>${escapeHtml(title)}</title>
    <meta name="viewport" content="width=device-width,initial-scale=1" />
    <meta http-equiv="refresh" content="0; url=${escapeHtml(address)}" />
    <script>location.replace(${JSON.stringify(address)});</script>
  </head>
  <body></body>
</html>
`;
}

/** The service address a package may carry: an http(s) origin with an optional path, without query or credentials. */
export function packageServiceAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return undefined;
  url.search = '';
  url.hash = '';
  return url.href;
}

/** The page's own default icon, which a package names when the build's icon is no picture address. */
export const DEFAULT_ICON_FILE = 'icon-default.svg';

/** The icon address a manifest may name: an http(s) address or a picture's data URL; anything else is none. */
export function manifestIconAddress(text: string): string | undefined {
  if (/^data:image\//i.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

const SERVICE_META = new RegExp(`<meta name="${SERVICE_ADDRESS_META}"[^>]*>`, 'g');

/** The page with one meta element naming the service, which the page uses when it runs from files. */
export function withServiceAddress(html: string, address: string): string {
  const meta = `<meta name="${SERVICE_ADDRESS_META}" content="${escapeHtml(address)}" />`;
  const page = html.replace(SERVICE_META, '');
  const head = page.search(/<\/head>/i);
  if (head >= 0) return page.slice(0, head) + meta + '\n  ' + page.slice(head);
  const doctype = /^<!doctype[^>]*>/i.exec(page);
  const at = doctype ? doctype[0].length : 0;
  return page.slice(0, at) + meta + page.slice(at);
}

/** The package: the built page, the launch page, a manifest and the icon when it is a picture. */
export function makePackage(
  distDir: string,
  app: { buildId: string; title: string; icon: string; deviceKey: string; builtAt: number; serviceAddress: string },
): Uint8Array | undefined {
  const page = listFiles(distDir);
  if (!page.has('index.html')) return undefined;
  const files: Zippable = {};
  for (const [rel, full] of page) files[rel] = readFileSync(full);
  files['index.html'] = strToU8(withServiceAddress(readFileSync(page.get('index.html')!, 'utf8'), app.serviceAddress));
  const address = launchAddress(app.deviceKey);
  files[LAUNCH_PAGE] = strToU8(launchPage(app.title, address));
  const icon = decodeImage(app.icon);
  const iconFile = icon && `icon.${EXTENSION[icon.mime]}`;
  if (icon && iconFile) files[iconFile] = [icon.bytes, { level: 0 }];
  const iconUrl = iconFile ? undefined : manifestIconAddress(app.icon);
  const defaultIcon = page.has(DEFAULT_ICON_FILE) ? DEFAULT_ICON_FILE : undefined;
  const manifest = {
    buildId: app.buildId,
    title: app.title,
    launch: address,
    deviceKey: app.deviceKey,
    builtAt: new Date(app.builtAt).toISOString(),
    ...(iconFile ? { icon: iconFile } : iconUrl ? { iconUrl } : { icon: defaultIcon }),
  };
  files[MANIFEST] = strToU8(JSON.stringify(manifest, null, 2));
  return zipSync(files, { level: 6 });
}

function prepare(db: DB) {
  return {
    insert: db.prepare<[string, number, number, Buffer]>(
      'INSERT INTO builds (id, project_id, created_at, package) VALUES (?, ?, ?, ?)',
    ),
    taken: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM builds WHERE id = ?'),
    prune: db.prepare<[number, number, number]>(
      `UPDATE builds SET package = NULL WHERE project_id = ? AND package IS NOT NULL AND id NOT IN
         (SELECT id FROM builds WHERE project_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ),
    get: db.prepare<[string], { package: Buffer | null }>('SELECT package FROM builds WHERE id = ?'),
  };
}

export interface BuildContext {
  db: DB;
  accounts: Accounts;
  projects: Projects;
  switches: Switches;
  distDir: string;
  now: () => number;
  /** The service's address written into packages; unset: the address the build request came to. */
  publicAddress?: string;
}

/**
 * POST /api/build: "title", "icon", "appkey" (user id "_" project token) and
 * "Session". Answers {"Status": build id} once the package can be downloaded,
 * {"Status": "busy"} for every failure. GET of the download path serves it.
 */
export function registerBuildService(app: FastifyInstance, ctx: BuildContext): void {
  const q = prepare(ctx.db);

  const build = (body: unknown, serviceAddress: string | undefined): string | undefined => {
    const req = parseJsonObject(body);
    const f =
      req &&
      checkTexts(req, {
        [Field.buildTitle]: 256,
        [Field.buildIcon]: Limits.imageDataUrlChars,
        [Field.buildAppKey]: 200,
        [Field.session]: 128,
      });
    if (!f) return undefined;
    const account = ctx.accounts.bySession(f[Field.session]);
    const appkey = f[Field.buildAppKey];
    const cut = appkey.indexOf('_');
    if (!account || cut < 0 || appkey.slice(0, cut) !== account.uid) return undefined;
    const token = appkey.slice(cut + 1);
    const projectId = isToken(token) ? ctx.projects.idOf(account.id, token) : undefined;
    if (projectId === undefined || serviceAddress === undefined) return undefined;
    const deviceKey = ctx.projects.deviceKey(projectId);
    let buildId = randomId(32, ALNUM);
    while (q.taken.get(buildId)!.n > 0) buildId = randomId(32, ALNUM);
    const builtAt = ctx.now();
    const pkg = makePackage(ctx.distDir, {
      buildId,
      title: f[Field.buildTitle],
      icon: f[Field.buildIcon],
      deviceKey,
      builtAt,
      serviceAddress,
    });
    if (!pkg) return undefined;
    ctx.db.transaction(() => {
      q.insert.run(buildId, projectId, builtAt, Buffer.from(pkg.buffer, pkg.byteOffset, pkg.byteLength));
      q.prune.run(projectId, projectId, PACKAGES_PER_PROJECT);
    })();
    return buildId;
  };

  app.post(ServicePath.build, { bodyLimit: BUILD_BODY_LIMIT }, async (req, reply) => {
    if (await ctx.switches.intercept(BUILD_KEY, reply)) return reply;
    let id: string | undefined;
    try {
      id = build(req.body, ctx.publicAddress ?? packageServiceAddress(`${req.protocol}://${req.host}/`));
    } catch (err) {
      req.log.error({ err: (err as Error).message }, 'build failed');
    }
    return sendJson(reply, { Status: id ?? Status.busy });
  });

  const dir = BUILD_DOWNLOAD_PATH.slice(0, BUILD_DOWNLOAD_PATH.lastIndexOf('/') + 1);
  const prefix = BUILD_DOWNLOAD_PATH.slice(dir.length);
  // The package is a zip, compressed already: it goes out as it is.
  app.get<{ Params: { file: string } }>(`${dir}:file`, { compress: false }, async (req, reply) => {
    const file = req.params.file;
    const id =
      file.startsWith(prefix) && file.endsWith(BUILD_DOWNLOAD_SUFFIX)
        ? file.slice(prefix.length, file.length - BUILD_DOWNLOAD_SUFFIX.length)
        : '';
    const pkg = BUILD_ID_PATTERN.test(id) ? q.get.get(id)?.package : undefined;
    if (!pkg) return sendJson(reply, { Status: Status.notFound }, 404);
    return reply
      .header('content-type', 'application/zip')
      .header('content-disposition', `attachment; filename="${prefix}${id}${BUILD_DOWNLOAD_SUFFIX}"`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(pkg);
  });
}
