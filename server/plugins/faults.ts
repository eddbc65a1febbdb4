import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export type FaultKind = '500' | 'delay' | 'drop';
export const FAULT_KINDS: readonly FaultKind[] = ['500', 'delay', 'drop'];
export const DEFAULT_FAULT_DELAY_MS = 3000;

export interface FaultOptions {
  /** Share of API requests that fail, 0 to 1. */
  rate: number;
  kinds?: FaultKind[];
  delayMs?: number;
  /**
   * Only calls whose path and query after the API prefix start with one of these fail,
   * e.g. "/posts?page=2&" or "/creator/"; every call when empty or not given.
   */
  paths?: string[];
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** The setting in force, as GET and POST /dev/faults answer it. */
export interface FaultSetting {
  rate: number;
  kinds: FaultKind[];
  delayMs: number;
  paths: string[];
}

/** The fault setting of a running service; development routes change it while it runs. */
export interface FaultSwitch {
  get(): FaultSetting;
  /** Replaces the whole setting: what is not given takes its default. A rate of 0 is off. */
  set(options: Omit<FaultOptions, 'random' | 'sleep'>): FaultSetting;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function settingOf(options: Omit<FaultOptions, 'random' | 'sleep'> | undefined): FaultSetting {
  const rate = Number(options?.rate ?? 0);
  const delayMs = Number(options?.delayMs ?? DEFAULT_FAULT_DELAY_MS);
  return {
    rate: rate > 0 ? Math.min(rate, 1) : 0,
    kinds: options?.kinds?.length ? [...options.kinds] : [...FAULT_KINDS],
    delayMs: delayMs >= 0 ? delayMs : DEFAULT_FAULT_DELAY_MS,
    paths: (options?.paths ?? []).filter((p) => p !== ''),
  };
}

/** Reads FAULT_RATE, FAULT_KINDS and FAULT_DELAY_MS; none when the rate is unset or 0. */
export function faultFromEnv(env: NodeJS.ProcessEnv): FaultOptions | undefined {
  const rate = Number(env.FAULT_RATE ?? 0);
  if (!(rate > 0)) return undefined;
  const kinds = (env.FAULT_KINDS ?? FAULT_KINDS.join(','))
    .split(',')
    .map((k) => k.trim())
    .filter((k): k is FaultKind => (FAULT_KINDS as readonly string[]).includes(k));
  const delayMs = Number(env.FAULT_DELAY_MS ?? DEFAULT_FAULT_DELAY_MS);
  return {
    rate: Math.min(rate, 1),
    kinds: kinds.length ? kinds : [...FAULT_KINDS],
    delayMs: delayMs >= 0 ? delayMs : DEFAULT_FAULT_DELAY_MS,
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Development only: the fault mode in force, which /dev/faults reads and replaces. */
    faults: FaultSwitch;
  }
}

/**
 * Makes a share of API requests fail, so the app's failure paths can be seen and tested.
 * Starts with `fault` (off without it) and decorates the switch that changes it.
 */
export default fp(
  async (
    app: FastifyInstance,
    { apiPrefix, fault }: { apiPrefix: string; fault?: FaultOptions },
  ) => {
    const random = fault?.random ?? Math.random;
    const sleep = fault?.sleep ?? wait;
    let setting = settingOf(fault);

    app.addHook('onRequest', async (request, reply) => {
      const { rate, kinds, delayMs, paths } = setting;
      if (rate === 0 || request.method === 'OPTIONS') return;
      const path = request.url.split('?')[0];
      if (!path.startsWith(`${apiPrefix}/`) || path === `${apiPrefix}/openapi.json`) return;
      const call = request.url.slice(apiPrefix.length);
      if (paths.length > 0 && !paths.some((p) => call.startsWith(p))) return;
      if (random() >= rate) return;
      const kind = kinds[Math.floor(random() * kinds.length)] ?? '500';
      request.log.info(`fault: ${kind} for ${request.method} ${path}`);
      if (kind === 'delay') {
        await sleep(delayMs);
      } else if (kind === 'drop') {
        reply.hijack();
        request.raw.socket.destroy();
      } else {
        return reply.code(500).send({ success: false, message: 'Injected fault.' });
      }
    });

    const get = () => ({ ...setting, kinds: [...setting.kinds], paths: [...setting.paths] });
    app.decorate('faults', {
      get,
      set(next) {
        setting = settingOf(next);
        return get();
      },
    } satisfies FaultSwitch);
  },
  { name: 'faults' },
);
