import type { FastifyInstance } from 'fastify';
import { Limits, ServicePath, Status } from '../src/core/protocol.ts';
import type { DB } from './db.ts';
import { sendJson } from './http.ts';
import { randomId, UPPER_ALNUM } from './random.ts';

/** Images one project may hold. */
export const IMAGES_PER_PROJECT = 500;
const ID = /^[A-Za-z][A-Za-z0-9]{0,63}$/;
export const isImageId = (text: string): boolean => ID.test(text);

type Mime = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

const ascii = (b: Buffer, at: number, text: string): boolean => b.subarray(at, at + text.length).toString('latin1') === text;

/** Whether the bytes start the way the declared type's files start. */
const MATCHES: Record<Mime, (b: Buffer) => boolean> = {
  'image/png': (b) => b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/gif': (b) => b.length >= 6 && (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')),
  'image/webp': (b) => b.length >= 12 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
};

const DATA_URL = /^data:(image\/(?:png|jpeg|gif|webp));base64,([A-Za-z0-9+/]*={0,2})$/;

export const EXTENSION: Record<Mime, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** A base64 data URL of an accepted type whose bytes match it, within the bound; otherwise undefined. */
export function decodeImage(dataUrl: string): { mime: Mime; bytes: Buffer } | undefined {
  if (dataUrl.length > Limits.imageDataUrlChars) return undefined;
  const m = DATA_URL.exec(dataUrl);
  if (!m || m[2].length === 0 || m[2].length % 4 !== 0) return undefined;
  const mime = m[1] as Mime;
  const bytes = Buffer.from(m[2], 'base64');
  return MATCHES[mime](bytes) ? { mime, bytes } : undefined;
}

function prepare(db: DB) {
  return {
    insert: db.prepare<[string, number, string, Buffer, number]>(
      'INSERT INTO images (id, project_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    taken: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM images WHERE id = ?'),
    count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM images WHERE project_id = ?'),
    remove: db.prepare<[string, number]>('DELETE FROM images WHERE id = ? AND project_id = ?'),
    get: db.prepare<[string], { mime: string; bytes: Buffer }>('SELECT mime, bytes FROM images WHERE id = ?'),
  };
}

export class Images {
  private readonly db: DB;
  private readonly now: () => number;
  private readonly q: ReturnType<typeof prepare>;

  constructor(db: DB, now: () => number) {
    this.db = db;
    this.now = now;
    this.q = prepare(db);
  }

  /** Stores a checked image of the project; its new id, or undefined when the project is full. */
  add(projectId: number, image: { mime: string; bytes: Buffer }): string | undefined {
    return this.db.transaction(() => {
      if (this.q.count.get(projectId)!.n >= IMAGES_PER_PROJECT) return undefined;
      // Upper-case letters and digits only: a gallery tile's id is the image id.
      let id = randomId(24, UPPER_ALNUM);
      while (this.q.taken.get(id)!.n > 0) id = randomId(24, UPPER_ALNUM);
      this.q.insert.run(id, projectId, image.mime, image.bytes, this.now());
      return id;
    })();
  }

  /** Deletes the image if it belongs to the project; nothing happens otherwise. */
  remove(projectId: number, id: string): void {
    this.db.transaction(() => this.q.remove.run(id, projectId))();
  }

  get(id: string): { mime: string; bytes: Buffer } | undefined {
    return this.q.get.get(id);
  }
}

/** GET /images/<id>: the picture with its own media type, never to be run or sniffed. */
export function registerImageHost(app: FastifyInstance, images: Images): void {
  app.get<{ Params: { id: string } }>(`${ServicePath.images}/:id`, async (req, reply) => {
    const id = req.params.id;
    const image = isImageId(id) ? images.get(id) : undefined;
    if (!image) return sendJson(reply, { Status: Status.notFound }, 404);
    return reply
      .header('content-type', image.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(image.bytes);
  });
}
