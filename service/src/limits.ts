/** Requests per minute from one source address, per group of operations. */
export interface Limits {
  signIn: number;
  sms: number;
  account: number;
  upload: number;
  map: number;
  health: number;
}

export const DEFAULT_LIMITS: Limits = { signIn: 30, sms: 20, account: 20, upload: 30, map: 120, health: 120 };
