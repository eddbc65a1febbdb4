import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Context } from '../context';
import { HttpError } from '../errors';
import { type PictureKind, drawPicture } from '../pictures';

const FILE = '^[a-z]+-[0-9a-f]{12}\\.png$';

/**
 * Seed pictures are drawn on first request and kept: in memory, and on disk beside the database
 * when there is one, so a restart does not draw them again.
 */
export default async function imageRoutes(
  app: FastifyInstance,
  opts: { ctx: Context; cacheDir: string | null },
) {
  const { db } = opts.ctx;
  const memory = new Map<string, Buffer>();
  const find = db.prepare('SELECT kind, seed, width, height FROM images WHERE name = ?');

  const load = (name: string): Buffer | null => {
    const cached = memory.get(name);
    if (cached) return cached;
    const row = find.get(name) as
      { kind: PictureKind; seed: number; width: number; height: number } | undefined;
    if (!row) return null;
    const file = opts.cacheDir ? join(opts.cacheDir, `${name}.png`) : null;
    let png: Buffer;
    if (file && existsSync(file)) {
      png = readFileSync(file);
    } else {
      png = drawPicture(row.kind, row.seed, row.width, row.height);
      if (file && opts.cacheDir) {
        mkdirSync(opts.cacheDir, { recursive: true });
        const partial = `${file}.${process.pid}.tmp`;
        writeFileSync(partial, png);
        renameSync(partial, file);
      }
    }
    memory.set(name, png);
    return png;
  };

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
      const png = load(request.params.file.replace(/\.png$/, ''));
      if (!png) throw new HttpError(404, 'No such picture.');
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(png);
    },
  );
}
