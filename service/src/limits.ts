/** Requests per minute from one source address, per group of operations. */
export interface Limits {
  signIn: number;
  sms: number;
  account: number;
  upload: number;
  map: number;
  health: number;
  /**
   * SMS codes in ten minutes for one network (the /24 of IPv4, the /64 of IPv6): a small share of
   * what all customers together may be sent, so that one party cannot use the whole of it.
   */
  smsPerNetwork: number;
}

export const DEFAULT_LIMITS: Limits = {
  signIn: 30,
  sms: 20,
  account: 20,
  upload: 30,
  map: 120,
  health: 120,
  smsPerNetwork: 10,
};
