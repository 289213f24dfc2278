import {
  randomBytes,
  scrypt as scryptCb,
  timingSafeEqual,
  createHash,
  type ScryptOptions,
} from 'node:crypto';

let derivations = 0;
/** How many password hashes have been computed: what a sign-in costs. */
export const keyDerivations = () => derivations;

const scrypt = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) => {
  derivations++;
  return new Promise<Buffer>((resolve, reject) =>
    scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
};

const N = 16384;
const r = 8;
const p = 1;
const KEYLEN = 32;

// Stored as "scrypt$N$r$p$salt$hash", base64 parts, so the cost can be raised later.
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEYLEN, { N, r, p, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, rr, pp] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  const key = await scrypt(password, salt, expected.length, {
    N: n,
    r: rr,
    p: pp,
    maxmem: 64 * 1024 * 1024,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Spends the same effort as a real check, so an unknown address takes as long as a wrong
// password: one key derivation, also the first time, when it makes the hash to check against.
let dummyHash: string | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  if (dummyHash === undefined) dummyHash = await hashPassword(password);
  else await verifyPassword(password, dummyHash);
}

// A mailed reset password is random (about 70 bits) and lives an hour, so a salted SHA-256
// keeps it as safe as scrypt would, and checking it adds nothing measurable to a sign-in:
// a refused sign-in costs one key derivation whether or not a reset is pending.
const sha256 = (salt: Buffer, password: string) =>
  createHash('sha256').update(salt).update(password).digest();

export function hashResetPassword(password: string): string {
  const salt = randomBytes(16);
  return ['sha256', salt.toString('base64'), sha256(salt, password).toString('base64')].join('$');
}

export async function verifyResetPassword(password: string, stored: string): Promise<boolean> {
  // a reset mailed before reset passwords were kept this way
  if (stored.startsWith('scrypt$')) return verifyPassword(password, stored);
  const parts = stored.split('$');
  if (parts.length !== 3 || parts[0] !== 'sha256') return false;
  const expected = Buffer.from(parts[2]!, 'base64');
  const key = sha256(Buffer.from(parts[1]!, 'base64'), password);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Easy to read from a mail and to type: no 0/O or 1/l/I.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export function temporaryPassword(length = 12): string {
  const bytes = randomBytes(length * 2);
  let out = '';
  for (const b of bytes) {
    if (b >= ALPHABET.length * Math.floor(256 / ALPHABET.length)) continue;
    out += ALPHABET[b % ALPHABET.length];
    if (out.length === length) break;
  }
  return out.length === length ? out : temporaryPassword(length);
}

export const newSessionToken = () => randomBytes(32).toString('base64url');
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** The text with every given secret (a password, in each form it may be sent) blanked out. */
export function hideSecrets(text: string, secrets: string[]): string {
  return secrets
    .filter((s) => s.length > 0)
    .reduce((out, secret) => out.split(secret).join('[hidden]'), text);
}
