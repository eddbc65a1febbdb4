// The threads that draw and compress pages, apart from the service's own thread, so that a page
// being drawn never holds up an API answer. Sized from the machine's cores; a full queue is
// refused at once, and the caller falls back to the page the app draws itself.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { MessageChannel } from 'node:worker_threads';
import { Piscina } from 'piscina';

import type { Api, RenderResult } from '../../src/ssr/render';
import type { CompressTask, DrawTask } from './worker';

export interface PoolOptions {
  /** Drawing threads; default: one fewer than the cores, at least one. */
  threads?: number;
  /** Pages that may wait for a thread; default: four per thread. */
  queued?: number;
}

export interface PagePool {
  draw(task: Omit<DrawTask, 'kind' | 'port'>, api: Api): Promise<RenderResult>;
  compress(html: string, encoding: CompressTask['encoding']): Promise<Buffer>;
  close(): Promise<void>;
}

export function createPagePool(options: PoolOptions = {}): PagePool {
  const threads = options.threads ?? Math.max(1, availableParallelism() - 1);
  let pool: Piscina | undefined;
  // Started on the first page: tests and services without a web build start no threads.
  const started = () =>
    (pool ??= new Piscina({
      filename: join(__dirname, 'worker.cjs'),
      minThreads: 1,
      maxThreads: threads,
      maxQueue: options.queued ?? threads * 4,
      idleTimeout: 60_000,
    }));

  return {
    async draw(task, api) {
      const { port1, port2 } = new MessageChannel();
      port1.on('message', ({ id, path }: { id: number; path: string }) => {
        api(path).then(
          (answer) => port1.postMessage({ id, ...answer }),
          () => port1.postMessage({ id, status: 502, body: '' }),
        );
      });
      try {
        const job: DrawTask = { kind: 'draw', ...task, port: port2 };
        return (await started().run(job, { transferList: [port2] })) as RenderResult;
      } finally {
        port1.close();
      }
    },
    async compress(html, encoding) {
      const job: CompressTask = { kind: 'compress', html, encoding };
      return Buffer.from((await started().run(job)) as Uint8Array);
    },
    async close() {
      await pool?.destroy();
    },
  };
}
