import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt cost of new hashes: N = 2^17, r = 8, p = 1 (128 MiB and a few hundred ms per hash). */
export const COST = 1 << 17;
const BLOCK_SIZE = 8;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function options(cost: number) {
  return { N: cost, r: BLOCK_SIZE, p: 1, maxmem: 256 * cost * BLOCK_SIZE };
}

function format(cost: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

function derive(password: string, salt: Buffer, cost: number, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options(cost), (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Stored form: "scrypt$N$salt$hash", salt and hash in base64url. Blocks the thread: seeding only. */
export function hashPassword(
  password: string,
  salt: Buffer = randomBytes(SALT_LENGTH),
  cost: number = COST,
): string {
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost)));
}

/** Like `hashPassword`, on the thread pool, for requests. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(COST, salt, await derive(password, salt, COST, KEY_LENGTH));
}

/**
 * A stored value of today's cost that no password matches. Checking a password against it costs what a real
 * check costs, so an unknown account answers in the time of a known one.
 */
export function unmatchableHash(): string {
  return format(COST, randomBytes(SALT_LENGTH), randomBytes(KEY_LENGTH));
}

function costOf(stored: string): number | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt') return null;
  const cost = Number(parts[1]);
  if (!Number.isInteger(cost) || cost < 2 || cost > 1 << 20 || (cost & (cost - 1)) !== 0) {
    return null;
  }
  return cost;
}

/** True when `stored` was made with other parameters than new hashes, and should be made again. */
export function needsRehash(stored: string): boolean {
  return costOf(stored) !== COST;
}

/** True only when `password` matches `stored`; a malformed stored value never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const cost = costOf(stored);
  if (cost === null) return false;
  const parts = stored.split('$');
  const salt = Buffer.from(parts[2] ?? '', 'base64url');
  const expected = Buffer.from(parts[3] ?? '', 'base64url');
  if (salt.length === 0 || expected.length === 0) return false;
  const actual = await derive(password, salt, cost, expected.length);
  return timingSafeEqual(actual, expected);
}
