import type { RouteShorthandOptions } from 'fastify';
import type { Schema } from './schema';
import type { Limits } from './limits';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Whether the route needs the signed-in customer ('required') or reads them when there is one. */
    customer?: 'required' | 'optional';
  }
}

export interface RouteSpec {
  customer?: 'required' | 'optional';
  /** The per-address limit group and the limits in force. */
  limit?: [Limits, keyof Limits];
  body?: Schema;
  querystring?: Schema;
  params?: Schema;
}

/** Route options from what a route needs: its customer, its limit and the shapes of its input. */
export function route(spec: RouteSpec): RouteShorthandOptions {
  const config: Record<string, unknown> = {};
  if (spec.customer) config.customer = spec.customer;
  if (spec.limit) config.rateLimit = { max: spec.limit[0][spec.limit[1]], timeWindow: 60_000 };
  const schema: Record<string, Schema> = {};
  if (spec.body) schema.body = spec.body;
  if (spec.querystring) schema.querystring = spec.querystring;
  if (spec.params) schema.params = spec.params;
  return { config, schema };
}

/** Shorthands for the two kinds of customer routes. */
export const mine = (spec: Omit<RouteSpec, 'customer'> = {}) => route({ ...spec, customer: 'required' });
export const anyone = (spec: Omit<RouteSpec, 'customer'> = {}) => route({ ...spec, customer: 'optional' });
