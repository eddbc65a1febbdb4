import type { ServerPayload } from './payload';

/** Phones draw every screen themselves. */
export const serverPayload: ServerPayload | undefined = undefined;
