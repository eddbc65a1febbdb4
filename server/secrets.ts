import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

import { sha256 } from './util';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// OWASP's advice for scrypt: 128 MiB and about 0.3 s per hash here.
export const DEFAULT_SCRYPT: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;

// scrypt needs about 128 · N · r bytes; Node refuses more than maxmem.
const options = (cost: ScryptCost) => ({ ...cost, maxmem: 256 * cost.N * cost.r + (1 << 20) });

function encode(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

function decode(stored: string) {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return null;
  return {
    cost: { N: Number(N), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
}

/** The cost a stored hash was made at; undefined for a text that is no hash of ours. */
export function hashCostOf(stored: string): ScryptCost | undefined {
  return decode(stored)?.cost;
}

export function hashPasswordSync(password: string, cost: ScryptCost = DEFAULT_SCRYPT): string {
  const salt = randomBytes(16);
  return encode(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost)));
}

/** Checks a password against a stored hash at once; for the few checks made at start. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const parts = decode(stored);
  if (!parts) return false;
  const actual = scryptSync(password, parts.salt, KEY_LENGTH, options(parts.cost));
  return actual.length === parts.key.length && timingSafeEqual(actual, parts.key);
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options(cost), (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(
  password: string,
  cost: ScryptCost = DEFAULT_SCRYPT,
): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await derive(password, salt, cost));
}

/** Checks a password against a stored hash; the cost is read from the hash itself. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = decode(stored);
  if (!parts) return false;
  const actual = await derive(password, parts.salt, parts.cost);
  return actual.length === parts.key.length && timingSafeEqual(actual, parts.key);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return sha256(`session:${token}`);
}

/**
 * What stands for an account's e-mail where tries are counted: short and of one length, however
 * long the address, and the address itself is never kept there. Spellings of one address (case,
 * blanks around it) are one key.
 */
export function accountKey(email: string): string {
  return createHash('sha256')
    .update(`account:${email.trim().toLowerCase()}`)
    .digest('base64url')
    .slice(0, 22);
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A code is hashed with its own salt; the salt travels in the stored text. */
export function hashCode(code: string): string {
  const salt = randomBytes(12).toString('base64url');
  return `${salt}$${sha256(`${salt}:${code}`)}`;
}

export function codeMatches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$');
  const actual = Buffer.from(sha256(`${salt}:${code}`), 'hex');
  const expected = Buffer.from(hash ?? '', 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function newCustomerId(nowMs: number): string {
  return newRecordId(nowMs);
}

/** A Mongo-style id: 8 hex digits of seconds, then 16 random ones. */
export function newRecordId(nowMs: number): string {
  return (
    Math.floor(nowMs / 1000)
      .toString(16)
      .padStart(8, '0')
      .slice(-8) + randomBytes(8).toString('hex')
  );
}
