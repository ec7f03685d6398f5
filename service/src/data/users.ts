import type { UserRow } from '../auth';
import type { DB } from '../db';
import { perDatabase } from './perDatabase';

/** A customer's row with the sign-in counter that guards their password. */
export type AccountRow = UserRow & { login_fails: number; login_fail_at: number };

/** Customers' accounts and what the account routes change of their sessions and codes. */
export const userData = perDatabase((db: DB) => {
  const byMobile = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE mobile = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const codesSince = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE created_at > ?',
  );
  const claim = db.prepare<[string, string, string]>(
    'UPDATE users SET name = ?, password_hash = ? WHERE mobile = ? AND password_hash IS NULL',
  );
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT OR IGNORE INTO users (mobile, name, password_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const setPassword = db.prepare<[string, number]>(
    'UPDATE users SET password_hash = ?, login_fails = 0 WHERE id = ?',
  );
  const revokeOthers = db.prepare<[number, number, string]>(
    'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND hash <> ? AND revoked_at IS NULL',
  );
  const setPosition = db.prepare<[number, number, number]>(
    'UPDATE users SET longitude = ?, latitude = ? WHERE id = ?',
  );
  const setName = db.prepare<[string, number]>('UPDATE users SET name = ? WHERE id = ?');
  const setSex = db.prepare<[number, number]>('UPDATE users SET sex = ? WHERE id = ?');
  const setAvatar = db.prepare<[string, number]>('UPDATE users SET avatar = ? WHERE id = ?');
  const setDevice = db.prepare<[string, number, number]>(
    'UPDATE users SET device_token = ?, device_type = ? WHERE id = ?',
  );
  return {
    byMobile: (mobile: string) => byMobile.get(mobile),
    byId: (userId: number) => byId.get(userId),
    /** How many codes left the service after `at`, whoever they went to. */
    codesSince: (at: number) => codesSince.get(at)?.n ?? 0,
    /**
     * Gives a number known without a password (someone who only wrote evaluations) its password and
     * name, else adds the account; false when the number has an account already.
     */
    register: (mobile: string, name: string, hash: string, at: number) =>
      claim.run(name, hash, mobile).changes > 0 || insert.run(mobile, name, hash, at).changes > 0,
    /** A new password, and the sign-in counter cleared. */
    setPassword: (userId: number, hash: string) => void setPassword.run(hash, userId),
    /** Ends every session of the customer but the one of this token hash. */
    revokeOtherSessions: (userId: number, keptHash: string, at: number) =>
      void revokeOthers.run(at, userId, keptHash),
    setPosition: (userId: number, longitude: number, latitude: number) =>
      void setPosition.run(longitude, latitude, userId),
    setName: (userId: number, name: string) => void setName.run(name, userId),
    setSex: (userId: number, sex: number) => void setSex.run(sex, userId),
    setAvatar: (userId: number, path: string) => void setAvatar.run(path, userId),
    setDevice: (userId: number, token: string, type: number) => void setDevice.run(token, type, userId),
  };
});
