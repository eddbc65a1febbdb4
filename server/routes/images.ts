import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DB } from '../db';
import { HttpError } from '../errors';
import { type PictureKind, drawPicture } from '../pictures';

const FILE = '^[a-z]+-[0-9a-f]{12}\\.png$';

export interface PictureStore {
  /** The PNG of a seeded picture, drawn on first use; null when there is no such picture. */
  load(name: string): Buffer | null;
  /** Draws every picture not yet drawn, one per turn of the event loop, so requests go first. */
  warm(): Promise<number>;
}

/**
 * Seed pictures are drawn on first request and kept: in memory, and on disk beside the database
 * when there is one, so a restart does not draw them again.
 */
export function createPictureStore(db: DB, cacheDir: string | null): PictureStore {
  const memory = new Map<string, Buffer>();
  const find = db.prepare('SELECT kind, seed, width, height FROM images WHERE name = ?');
  const fileOf = (name: string) => (cacheDir ? join(cacheDir, `${name}.png`) : null);

  const load = (name: string): Buffer | null => {
    const cached = memory.get(name);
    if (cached) return cached;
    const row = find.get(name) as
      { kind: PictureKind; seed: number; width: number; height: number } | undefined;
    if (!row) return null;
    const file = fileOf(name);
    let png: Buffer;
    if (file && existsSync(file)) {
      png = readFileSync(file);
    } else {
      png = drawPicture(row.kind, row.seed, row.width, row.height);
      if (file && cacheDir) {
        mkdirSync(cacheDir, { recursive: true });
        const partial = `${file}.${process.pid}.tmp`;
        writeFileSync(partial, png);
        renameSync(partial, file);
      }
    }
    // With a disk cache the file is enough; memory keeps only what has been asked for.
    memory.set(name, png);
    return png;
  };

  return {
    load,
    async warm() {
      const names = (
        db.prepare('SELECT name FROM images ORDER BY name').all() as { name: string }[]
      )
        .map((r) => r.name)
        .filter((name) => !memory.has(name) && !(fileOf(name) && existsSync(fileOf(name)!)));
      for (const name of names) {
        await new Promise((resolve) => setImmediate(resolve));
        load(name);
        if (cacheDir) memory.delete(name);
      }
      return names.length;
    },
  };
}

export default async function imageRoutes(app: FastifyInstance, opts: { store: PictureStore }) {
  app.get<{ Params: { file: string } }>(
    '/images/:file',
    {
      schema: {
        tags: ['pictures'],
        summary: 'A seed picture (PNG)',
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', pattern: FILE } },
        },
      },
    },
    async (request, reply) => {
      const png = opts.store.load(request.params.file.replace(/\.png$/, ''));
      if (!png) throw new HttpError(404, 'No such picture.');
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(png);
    },
  );
}
