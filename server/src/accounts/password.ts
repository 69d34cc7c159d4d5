import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Passwords are kept only as scrypt hashes (RFC 7914), each with its own salt and the parameters
 * it was made with: "scrypt$N$r$p$salt$key", salt and key in base64. N = 2^15, r = 8 costs 32 MiB
 * and about a tenth of a second per hash; hashes made with other parameters still verify.
 */
const COST = { N: 2 ** 15, r: 8, p: 1 };
const SALT_BYTES = 16;
const KEY_BYTES = 32;

/**
 * Parameters read back from a stored hash are held to these (64 MiB of memory, four times the
 * work), so a bad row cannot stall the service.
 */
const MAX_MEMORY = 64 * 1024 * 1024;
const MAX_P = 4;

interface StoredHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

/** The text hashed: typed on different keyboards, one password is one sequence of code points. */
const normalized = (password: string): string => password.normalize('NFC');

function derive(password: string, salt: Buffer, length: number, { N, r, p }: typeof COST) {
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r };
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(normalized(password), salt, length, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** The stored form of a new password: its hash with a fresh salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, KEY_BYTES, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

function parse(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const key = Buffer.from(parts[5]!, 'base64');
  const powerOfTwo = Number.isInteger(N) && N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || !Number.isInteger(r) || r < 1 || 128 * N * r > MAX_MEMORY) return undefined;
  if (!Number.isInteger(p) || p < 1 || p > MAX_P) return undefined;
  if (salt.length < 8 || key.length < 16 || key.length > 64) return undefined;
  return { N, r, p, salt, key };
}

/**
 * Whether a password is the one a stored hash was made from. The hash work is done whatever is
 * stored (no account, none set, a row that cannot be read) and the keys compared in constant
 * time, so the answer takes as long for a number with no account as for a wrong password.
 */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const hash = stored ? parse(stored) : undefined;
  if (hash === undefined) {
    await derive(password, randomBytes(SALT_BYTES), KEY_BYTES, COST);
    return false;
  }
  const key = await derive(password, hash.salt, hash.key.length, hash);
  return timingSafeEqual(key, hash.key);
}
