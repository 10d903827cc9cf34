import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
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
      this.stamp = stamp;
      this.lastScan = now;
    }
    return this.files.get(path);
  }
}

const FONT_FILE = /\.(woff2?|ttf)$/i;

function sendFile(reply: FastifyReply, file: string, cache: string): FastifyReply {
  // Fonts are fetched in CORS mode: the preview's sandboxed frame has an opaque origin.
  if (FONT_FILE.test(file)) reply.header('access-control-allow-origin', '*');
  return reply
    .header('content-type', mediaType(file))
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', cache)
    .send(createReadStream(file));
}

/** The built page at "/" and "/index", and its files under their relative paths. */
export function registerPages(app: FastifyInstance, distDir: string): void {
  const pages = new PageFiles(distDir);
  const index = async (_req: unknown, reply: FastifyReply) => {
    const file = pages.lookup('index.html');
    if (!file) return sendJson(reply, { Status: Status.notFound }, 503);
    return sendFile(reply, file, 'no-cache');
  };
  app.get('/', index);
  app.get('/index', index);
  app.get<{ Params: { '*': string } }>('/*', async (req, reply) => {
    const file = pages.lookup(req.params['*']);
    if (!file) return sendJson(reply, { Status: Status.notFound }, 404);
    return sendFile(reply, file, file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
  });
}
