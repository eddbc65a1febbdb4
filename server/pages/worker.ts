// A page-drawing thread: runs the app's server bundle for one page, and compresses pages, so
// neither blocks the service's own thread. The page's service calls go back to the service
// over the task's port; the bundle is loaded once per build.
import type { MessagePort } from 'node:worker_threads';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { ApiAnswer, RenderResult, ServerRoute } from '../../src/ssr/render';
import { BROTLI } from './encoding';
import { type Renderer, loadRenderer } from './renderer';

export interface DrawTask {
  kind: 'draw';
  /** The server bundle, and a stamp that changes with each build put in place. */
  renderer: string;
  stamp: string;
  location: { pathname: string; search: string };
  route: ServerRoute;
  /** Answers `{ id, path }` with `{ id, status, body }`. */
  port: MessagePort;
}

export interface CompressTask {
  kind: 'compress';
  html: string;
  encoding: 'br' | 'gzip';
}

let loaded: { stamp: string; renderer: Renderer } | undefined;

function rendererOf(file: string, stamp: string): Renderer {
  if (loaded?.stamp !== stamp) loaded = { stamp, renderer: loadRenderer(file) };
  return loaded.renderer;
}

async function draw(task: DrawTask): Promise<RenderResult> {
  const { port } = task;
  const waiting = new Map<number, (answer: ApiAnswer) => void>();
  let next = 0;
  port.on('message', ({ id, status, body }: ApiAnswer & { id: number }) => {
    waiting.get(id)?.({ status, body });
    waiting.delete(id);
  });
  try {
    const renderer = rendererOf(task.renderer, task.stamp);
    return await renderer.renderPage(task.location, task.route, (path) => {
      const id = next++;
      return new Promise<ApiAnswer>((resolve) => {
        waiting.set(id, resolve);
        port.postMessage({ id, path });
      });
    });
  } finally {
    port.close();
  }
}

function compress({ html, encoding }: CompressTask): Buffer {
  return encoding === 'br' ? brotliCompressSync(html, BROTLI) : gzipSync(html);
}

export default function task(job: DrawTask | CompressTask): Promise<RenderResult> | Buffer {
  return job.kind === 'draw' ? draw(job) : compress(job);
}
