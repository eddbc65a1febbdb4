// Who a request comes from, for the limits and the hash queue: the address behind the trusted
// proxies, IPv6 counted by its /64.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import ipaddr from 'ipaddr.js';

/**
 * Which proxies' X-Forwarded-For to believe: none (false), the nearest `n` hops, or the
 * proxies' addresses and ranges. Never every proxy: a client writes what it likes on the
 * left of the header, and proxies append what they saw on the right.
 */
export type TrustProxy = false | number | readonly string[];

const WHAT_TO_SET =
  'Set the number of proxies in front of the service (TRUST_PROXY=1 for one reverse proxy) ' +
  'or their addresses or ranges (TRUST_PROXY=10.0.0.5 or TRUST_PROXY=10.0.0.0/8).';
// proxy-addr's names for ranges.
const RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddress(text: string): boolean {
  return ipaddr.IPv4.isValidFourPartDecimal(text) || ipaddr.IPv6.isValid(text);
}

function isProxy(entry: string): boolean {
  if (RANGES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  if (rest.length > 0 || !isAddress(address)) return false;
  if (bits === undefined) return true;
  if (isAddress(bits)) return true;
  const max = ipaddr.IPv4.isValidFourPartDecimal(address) ? 32 : 128;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= max;
}

/** Checks a setting made in code, as TRUST_PROXY is checked: `true` stops the start. */
export function checkedTrustProxy(trust: TrustProxy | undefined): TrustProxy {
  if ((trust as unknown) === true) {
    throw new Error(
      'TRUST_PROXY=true would believe any address a client writes in X-Forwarded-For. ' +
        WHAT_TO_SET,
    );
  }
  if (trust === undefined || trust === false) return false;
  if (typeof trust === 'number') {
    if (!Number.isInteger(trust) || trust < 0) {
      throw new Error(
        `TRUST_PROXY must be a whole number of proxies, not ${trust}. ${WHAT_TO_SET}`,
      );
    }
    return trust === 0 ? false : trust;
  }
  const wrong = trust.filter((entry) => !isProxy(entry));
  if (wrong.length > 0) {
    throw new Error(
      `TRUST_PROXY names what is no address or range: ${wrong.join(', ')}. ${WHAT_TO_SET}`,
    );
  }
  return trust.length ? trust : false;
}

/**
 * The setting as Fastify takes it. Fastify trusts no hop for a bare number (a service reachable
 * directly could be lied to by any client), so the count is a function here: the nearest `n`
 * hops. Only for a service that is reached through its proxies alone.
 */
export function fastifyTrust(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust === false ? false : [...trust];
}

/**
 * TRUST_PROXY: unset, "false" or "0", none; a whole number, that many proxies in front; else
 * the proxies' addresses, CIDR ranges or "loopback", comma-separated. "true" stops the start.
 */
export function trustProxyFromEnv(value: string | undefined): TrustProxy {
  const text = value?.trim() ?? '';
  if (text === '' || text === 'false') return false;
  if (text === 'true') return checkedTrustProxy(true as never);
  if (/^-?\d+(\.\d*)?$/.test(text)) return checkedTrustProxy(Number(text));
  return checkedTrustProxy(
    text
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean),
  );
}

/**
 * The client an address counts as: an IPv4 address as it is (also when mapped into IPv6), an
 * IPv6 address by its /64, which one subscriber usually holds whole. Anything else as it is.
 */
export function clientOf(address: string): string {
  if (!ipaddr.isValid(address) && !ipaddr.IPv6.isValid(address)) return address;
  const parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const v6 = parsed as ipaddr.IPv6;
  if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
  const network = new ipaddr.IPv6([...v6.parts.slice(0, 4), 0, 0, 0, 0]);
  return `${network.toRFC5952String()}/64`;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Who the request counts as for the limits: `clientOf` its address. */
    readonly client: string;
  }
}

/** `request.client`, worked out from the address Fastify believed (its trustProxy). */
export default fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('client', {
      getter() {
        return clientOf(this.ip);
      },
    });
  },
  { name: 'clients' },
);
