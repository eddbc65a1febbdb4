/*
 * Makes a chosen share of API requests fail on purpose. The environment settings are checked and
 * clamped into one options object, and an onRequest hook then draws for each request under the API
 * prefix. A request that is picked is answered with 500, loses its connection, or is held back and
 * then goes on as usual. The random source and the sleep can be passed in.
 */
import type { FastifyInstance } from 'fastify';

export type FaultKind = '500' | 'delay' | 'drop';
export const FAULT_KINDS: readonly FaultKind[] = ['500', 'delay', 'drop'];

export interface FaultOptions {
  /** Share of API requests that fail, 0 to 1. */
  rate: number;
  kinds?: FaultKind[];
  delayMs?: number;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads FAULT_RATE, FAULT_KINDS and FAULT_DELAY_MS; none when the rate is unset or 0. */
export function faultFromEnv(env: NodeJS.ProcessEnv): FaultOptions | undefined {
  const rate = Number(env.FAULT_RATE ?? 0);
  // Written as a negation so that NaN is turned away too: a rate that is not a number gives no
  // faults.
  if (!(rate > 0)) return undefined;
  const kinds = (env.FAULT_KINDS ?? FAULT_KINDS.join(','))
    .split(',')
    .map((k) => k.trim())
    .filter((k): k is FaultKind => (FAULT_KINDS as readonly string[]).includes(k));
  const delayMs = Number(env.FAULT_DELAY_MS ?? 3000);
  return {
    rate: Math.min(rate, 1),
    kinds: kinds.length ? kinds : [...FAULT_KINDS],
    delayMs: delayMs >= 0 ? delayMs : 3000,
  };
}

/** Makes a share of API requests fail, so the app's failure paths can be seen and tested. */
export function installFaults(
  app: FastifyInstance,
  apiPrefix: string,
  options: FaultOptions,
): void {
  const random = options.random ?? Math.random;
  const sleep = options.sleep ?? wait;
  const kinds = options.kinds?.length ? options.kinds : [...FAULT_KINDS];
  const delayMs = options.delayMs ?? 3000;

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0];
    if (!path.startsWith(`${apiPrefix}/`) || path === `${apiPrefix}/openapi.json`) return;
    if (random() >= options.rate) return;
    // A second draw picks the kind: 0.5 with three kinds gives floor(1.5) = 1, the second one.
    const kind = kinds[Math.floor(random() * kinds.length)] ?? '500';
    request.log.info(`fault: ${kind} for ${request.method} ${path}`);
    if (kind === 'delay') {
      await sleep(delayMs);
    } else if (kind === 'drop') {
      // Tells Fastify that it no longer owns the reply, so it does not try to answer on the
      // destroyed socket.
      reply.hijack();
      request.raw.socket.destroy();
    } else {
      return reply.code(500).send({ success: false, message: 'Injected fault.' });
    }
  });
}
