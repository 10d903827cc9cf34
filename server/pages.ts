import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { createReadStream, readdirSync, readFile, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { readProductQuery } from '../src/app/query.ts';
import { Status } from '../src/core/protocol.ts';
import { sendJson } from './http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export const mediaType = (file: string): string => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

/** Every file under `dir`, keyed by its "/"-separated relative path. */
export function listFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) files.set(relative(dir, full).split(sep).join('/'), full);
    }
  };
  try {
    walk(dir);
  } catch {
    files.clear();
  }
  return files;
}

/** Text files of the page, which go out compressed. */
const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);

type Encoding = 'br' | 'gzip';

/** The best of brotli and gzip that the client accepts (brotli on a tie); undefined for neither. */
export function preferredEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  const weight = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    if (name) weight.set(name, Number.isFinite(value) ? value : 0);
  }
  const of = (name: Encoding) => weight.get(name) ?? weight.get('*') ?? 0;
  const br = of('br');
  const gz = of('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

interface Squeezed {
  stamp: string;
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * The page's text files compressed once, at the strongest settings, in the
 * runtime's worker pool: the page is the same for every client, so the time
 * goes into fewer bytes on a slow link rather than into every request. Until a
 * file's copy is ready (and for a file that changed) the reply is compressed
 * on its way out instead.
 */
class SqueezedFiles {
  private readonly kept = new Map<string, Squeezed>();

  /** The kept copies of the file, started when missing or stale. */
  of(file: string): Squeezed | undefined {
    if (!TEXT_FILES.has(extname(file).toLowerCase())) return undefined;
    let stamp: string;
    try {
      const st = statSync(file);
      stamp = `${st.mtimeMs}:${st.size}`;
    } catch {
      return undefined;
    }
    const known = this.kept.get(file);
    if (known?.stamp === stamp) return known;
    const entry: Squeezed = { stamp };
    this.kept.set(file, entry);
    readFile(file, (err, bytes) => {
      if (err) return;
      const keep = (encoding: Encoding) => (e: Error | null, out: Buffer) => {
        if (!e && this.kept.get(file) === entry) entry[encoding] = out;
      };
      brotliCompress(
        bytes,
        { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } },
        keep('br'),
      );
      gzip(bytes, { level: 9 }, keep('gzip'));
    });
    return entry;
  }

  /** Starts the copies of every text file of a new build. */
  warm(files: Iterable<string>): void {
    for (const file of files) this.of(file);
  }
}

/**
 * The built page's files. A request path only selects an entry of the listing
 * made from the directory; the listing is made again when index.html changes
 * (a new build) or, at most once a second, when a path is not found.
 */
class PageFiles {
  private files = new Map<string, string>();
  private stamp = -1;
  private lastScan = 0;
  private readonly dir: string;
  readonly squeezed = new SqueezedFiles();

  constructor(dir: string) {
    this.dir = dir;
  }

  private indexStamp(): number {
    try {
      return statSync(join(this.dir, 'index.html')).mtimeMs;
    } catch {
      return 0;
    }
  }

  lookup(path: string): string | undefined {
    const stamp = this.indexStamp();
    const now = Date.now();
    if (stamp !== this.stamp || (!this.files.has(path) && now - this.lastScan > 1000)) {
      this.files = listFiles(this.dir);
      if (stamp !== this.stamp) this.squeezed.warm(this.files.values());
      this.stamp = stamp;
      this.lastScan = now;
    }
    return this.files.get(path);
  }
}

/**
 * The player's road: a product runs its own scripts there, so the page gets an
 * origin of its own (no storage, cookies or windows of the builder) while it
 * keeps scripts, new windows for its links and forms.
 */
export const PLAYER_PAGE_POLICY =
  'sandbox allow-scripts allow-popups allow-popups-to-escape-sandbox allow-forms allow-modals allow-downloads ' +
  'allow-orientation-lock allow-pointer-lock allow-presentation';

/** The inline scripts of a page (script elements without "src"), as script-src hash sources. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * Security headers of the page for one request. The player's roads (any
 * "productRaw=" in the query, as the page itself reads it) play in a sandbox;
 * the builder runs only its own files and its inline loader, is framed only by
 * itself and keeps no window in common with a page of another origin.
 */
export function pageSecurityHeaders(url: string, inlineHashes: readonly string[]): Record<string, string> {
  if (readProductQuery(undefined, url)) return { 'content-security-policy': PLAYER_PAGE_POLICY };
  const scripts = ["'self'", ...inlineHashes].join(' ');
  return {
    'content-security-policy': `script-src ${scripts}; object-src 'none'; base-uri 'self'; form-action 'none'; frame-ancestors 'self'`,
    'cross-origin-opener-policy': 'same-origin',
  };
}

/** The inline script hashes of index.html, computed again when the file changes. */
class PageHashes {
  private stamp = '';
  private hashes: string[] = [];

  of(file: string): string[] {
    try {
      const st = statSync(file);
      const stamp = `${st.mtimeMs}:${st.size}`;
      if (stamp !== this.stamp) {
        this.hashes = inlineScriptHashes(readFileSync(file, 'utf8'));
        this.stamp = stamp;
      }
    } catch {
      this.hashes = [];
      this.stamp = '';
    }
    return this.hashes;
  }
}

function securePage(req: FastifyRequest, reply: FastifyReply, hashes: PageHashes, file: string): void {
  for (const [name, value] of Object.entries(pageSecurityHeaders(req.url, hashes.of(file)))) reply.header(name, value);
}

const FONT_FILE = /\.(woff2?|ttf)$/i;

/**
 * The build's own files, whose names end in "-" and eight characters of their
 * content's hash (one at least a capital or a digit, so that no word is taken for one).
 */
const HASHED_FILE = /^assets\/(?:[^/]+\/)*[^/]*-(?=[\w-]{0,7}[A-Z0-9])[\w-]{8}\.[A-Za-z0-9]+$/;

/** Kept for good when the name carries the content's hash (a new build gives new names); otherwise checked again at each use. */
const cacheControl = (path: string): string => (HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');

/** Sets the file's validators; true when the browser's copy, as it names it, is still the file. */
function unchanged(req: FastifyRequest, reply: FastifyReply, file: string): boolean {
  let st;
  try {
    st = statSync(file);
  } catch {
    return false;
  }
  const tag = `W/"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}"`;
  const modified = new Date(st.mtimeMs).toUTCString();
  reply.header('etag', tag).header('last-modified', modified);
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) return tags.split(',').some((t) => t.trim() === '*' || t.trim().replace(/^W\//, '') === tag.slice(2));
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(st.mtimeMs / 1000) * 1000 <= since;
}

function sendFile(req: FastifyRequest, reply: FastifyReply, pages: PageFiles, file: string, cache: string): FastifyReply {
  reply.header('content-type', mediaType(file)).header('x-content-type-options', 'nosniff').header('cache-control', cache);
  // Fonts are fetched in CORS mode: the preview's sandboxed frame has an opaque origin.
  if (FONT_FILE.test(file)) reply.header('access-control-allow-origin', '*');
  const squeezed = pages.squeezed.of(file);
  if (squeezed) reply.header('vary', 'accept-encoding');
  if (unchanged(req, reply, file)) return reply.code(304).send();
  const encoding = squeezed && preferredEncoding(req.headers['accept-encoding']);
  const ready = encoding && squeezed[encoding];
  if (encoding && ready) return reply.header('content-encoding', encoding).send(ready);
  return reply.send(createReadStream(file));
}

/** The built page at "/" and "/index", and its files under their relative paths. */
export function registerPages(app: FastifyInstance, distDir: string): void {
  const pages = new PageFiles(distDir);
  const hashes = new PageHashes();
  const index = async (req: FastifyRequest, reply: FastifyReply) => {
    const file = pages.lookup('index.html');
    if (!file) return sendJson(reply, { Status: Status.notFound }, 503);
    securePage(req, reply, hashes, file);
    return sendFile(req, reply, pages, file, cacheControl('index.html'));
  };
  app.get('/', index);
  app.get('/index', index);
  app.get<{ Params: { '*': string } }>('/*', async (req, reply) => {
    const file = pages.lookup(req.params['*']);
    if (!file) return sendJson(reply, { Status: Status.notFound }, 404);
    if (req.params['*'] === 'index.html') securePage(req, reply, hashes, file);
    return sendFile(req, reply, pages, file, cacheControl(req.params['*']));
  });
}
