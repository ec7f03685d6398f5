import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import { customerStamp, writeStamp, type DB } from './db';
import { DAY, MINUTE } from './clock';
import { ApiError } from './util';

const scrypt = promisify(crypto.scrypt) as (
  pw: string,
  salt: Buffer,
  len: number,
  opts: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEYLEN = 32;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEYLEN, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scrypt(password, salt, expected.length, { N, r, p, maxmem: SCRYPT.maxmem });
  return crypto.timingSafeEqual(key, expected);
}

export const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

/** A fresh sign-in token; only its hash is kept. */
export function issueToken(db: DB, userId: number, now: number): string {
  const token = crypto.randomBytes(24).toString('hex');
  db.prepare('INSERT INTO tokens (hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now,
  );
  return token;
}

export function revokeToken(db: DB, token: string, now: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE hash = ? AND revoked_at IS NULL').run(
    now,
    sha256(token),
  );
}

export function revokeAllTokens(db: DB, userId: number, now: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId);
}

export function tokenOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Token ([A-Za-z0-9]{16,128})$/.exec(h.trim());
  return m ? m[1] : null;
}

export interface UserRow {
  id: number;
  mobile: string;
  name: string;
  sex: number;
  avatar: string;
  password_hash: string | null;
  longitude: number | null;
  latitude: number | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer of the request's token, resolved once before routing goes on. */
    customer: UserRow | null;
  }
}

/** A session lives 30 days after its last use. */
export const TOKEN_TTL = 30 * DAY;
/** The last use is written at most this often, so that reads stay reads. */
const TOKEN_RENEW = 60 * MINUTE;

type TokenRow = UserRow & { used_at: number };
const TOKEN_SQL = `SELECT u.id, u.mobile, u.name, u.sex, u.avatar, u.password_hash, u.longitude, u.latitude,
     COALESCE(t.used_at, t.created_at) AS used_at
   FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.revoked_at IS NULL`;
const TOKENS_KEPT = 5000;
const tokenCaches = new WeakMap<DB, Map<string, { row: TokenRow | undefined; stamp: string }>>();

/**
 * A session found by the token itself in memory, so that a known one costs no hashing. It is kept
 * until its customer's sessions or account are written (not anyone's: positions change often);
 * an unknown token until any session is added.
 */
function sessionOf(db: DB, token: string): { row: TokenRow | undefined; hash: string } {
  const stampOf = (row: TokenRow | undefined) =>
    row ? customerStamp(db, row.id, ['tokens', 'users']) : writeStamp(db, ['tokens']);
  let hash = '';
  const read = () => db.prepare(TOKEN_SQL).get((hash = sha256(token))) as TokenRow | undefined;
  if (db.inTransaction) return { row: read(), hash };
  let cache = tokenCaches.get(db);
  if (!cache) tokenCaches.set(db, (cache = new Map()));
  const hit = cache.get(token);
  if (hit && hit.stamp === stampOf(hit.row)) return { row: hit.row, hash };
  const row = read();
  if (hit) cache.delete(token);
  else if (cache.size >= TOKENS_KEPT) cache.delete(cache.keys().next().value as string);
  cache.set(token, { row, stamp: stampOf(row) });
  return { row, hash };
}

/** The customer of a request's token: null for no token, an unknown, signed-out or expired one. */
export function resolveCustomer(db: DB, req: FastifyRequest, now: number): UserRow | null {
  const token = tokenOf(req);
  if (!token) return null;
  const { row, hash } = sessionOf(db, token);
  if (!row || now - row.used_at > TOKEN_TTL) return null;
  if (now - row.used_at > TOKEN_RENEW)
    db.prepare('UPDATE tokens SET used_at = ? WHERE hash = ?').run(now, hash || sha256(token));
  const { used_at: _used, ...user } = row;
  return user;
}

export function userOf(_db: DB, req: FastifyRequest): UserRow | null {
  return req.customer ?? null;
}

export function requireUser(db: DB, req: FastifyRequest): UserRow {
  const u = userOf(db, req);
  if (!u) throw new ApiError(401, '请先登录');
  return u;
}

/**
 * The signed-in customer and the JSON object they sent, typed by the route's body schema (checked
 * before the handler runs): the start of every change a customer asks for.
 */
export function customerRequest<B extends object>(
  db: DB,
  req: FastifyRequest & { body: B },
): { u: UserRow; b: B } {
  return { u: requireUser(db, req), b: req.body };
}

// ---------------------------------------------------------------- password guessing

export const LOGIN_FAIL_LIMIT = 10;
export const LOGIN_FAIL_WINDOW = 10 * MINUTE;

/** Attempts on numbers nobody holds, kept like a customer's counter so that both answer alike. */
const strangerCounts = new WeakMap<DB, Map<string, { fails: number; at: number }>>();

/**
 * Counts one password attempt before the password is checked, so that parallel guesses each count.
 * Gives false when the number is locked; the attempt is then not counted (a lock does not grow).
 */
export function countAttempt(db: DB, mobile: string, userId: number | null, now: number): boolean {
  let cur: { fails: number; at: number } | undefined;
  let strangers = strangerCounts.get(db);
  if (!strangers) {
    strangers = new Map();
    strangerCounts.set(db, strangers);
  }
  if (userId !== null) {
    const r = db
      .prepare('SELECT login_fails AS fails, login_fail_at AS at FROM users WHERE id = ?')
      .get(userId) as { fails: number; at: number } | undefined;
    cur = r;
  } else {
    cur = strangers.get(mobile);
  }
  const within = cur !== undefined && now - cur.at < LOGIN_FAIL_WINDOW;
  if (within && cur && cur.fails >= LOGIN_FAIL_LIMIT) return false;
  const fails = within && cur ? cur.fails + 1 : 1;
  if (userId !== null) {
    db.prepare('UPDATE users SET login_fails = ?, login_fail_at = ? WHERE id = ?').run(fails, now, userId);
  } else {
    if (strangers.size >= 10_000) {
      for (const [k, v] of strangers) if (now - v.at >= LOGIN_FAIL_WINDOW) strangers.delete(k);
      if (strangers.size >= 10_000) strangers.delete(strangers.keys().next().value as string);
    }
    strangers.set(mobile, { fails, at: now });
  }
  return true;
}

export function clearAttempts(db: DB, userId: number): void {
  db.prepare('UPDATE users SET login_fails = 0 WHERE id = ? AND login_fails <> 0').run(userId);
}

let dummy: Promise<string> | null = null;
/** A hash of no one's password: numbers without one cost the same check as numbers with one. */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return dummy;
}

export type CodePurpose = 'login' | 'register' | 'reset';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_RESEND_MS = 60 * 1000;
const CODE_MAX_ATTEMPTS = 5;

/** Issues a 6-digit code for a number, at most one per number per minute. */
export function issueCode(db: DB, mobile: string, purpose: CodePurpose, now: number): string {
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(mobile) as { created_at: number } | undefined;
  if (last && now - last.created_at < CODE_RESEND_MS) {
    throw new ApiError(429, '验证码发送过于频繁，请稍后再试');
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    'INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(mobile, purpose, sha256(`${mobile}:${code}`), now, now + CODE_TTL_MS);
  return code;
}

/** Checks and spends a code; the latest code of the purpose is the only one that counts. */
export function consumeCode(db: DB, mobile: string, purpose: CodePurpose, code: string, now: number): void {
  const row = db
    .prepare(
      `SELECT id, code_hash, expires_at, attempts, used FROM sms_codes
       WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(mobile, purpose) as
    { id: number; code_hash: string; expires_at: number; attempts: number; used: number } | undefined;
  if (!row || row.used) throw new ApiError(400, '验证码输入错误');
  if (now > row.expires_at) throw new ApiError(400, '验证码已过期，请重新获取');
  if (row.attempts >= CODE_MAX_ATTEMPTS) throw new ApiError(400, '验证码错误次数过多，请重新获取');
  const given = Buffer.from(sha256(`${mobile}:${code}`));
  if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw new ApiError(400, '验证码输入错误');
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}
