import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema, TUnknown } from 'typebox';
import type { Limits } from './limits';
import { writtenAsBuilt } from './responses';

/** A route plugin's scope: handlers read their input with the types of its schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Whether the route needs the signed-in customer ('required') or reads them when there is one. */
    customer?: 'required' | 'optional';
  }
}

export interface RouteSpec<B extends TSchema, Q extends TSchema, P extends TSchema> {
  customer?: 'required' | 'optional';
  /** The per-address limit group and the limits in force. */
  limit?: [Limits, keyof Limits];
  body?: B;
  querystring?: Q;
  params?: P;
  /**
   * Shapes of the answers by status. They shape what is written (fields they do not name are left
   * out) and describe the route; handlers are not typed by them, their records are built loosely.
   */
  response?: Record<number, TSchema>;
}

const stringify = (data: unknown) => JSON.stringify(data);

/** A part left without a schema is typed as unknown, as the type provider would type it. */
interface RouteOptions<B, Q, P> {
  config: {
    customer?: 'required' | 'optional';
    rateLimit?: { max: number; timeWindow: number };
    // The upload reads its own multipart body; every other change reads JSON only.
    multipart?: boolean;
  };
  schema: { body: B; querystring: Q; params: P };
  serializerCompiler?: () => typeof stringify;
}

/** Route options from what a route needs: its customer, its limit and the shapes of its input. */
export function route<
  B extends TSchema = TUnknown,
  Q extends TSchema = TUnknown,
  P extends TSchema = TUnknown,
>(spec: RouteSpec<B, Q, P>): RouteOptions<B, Q, P> {
  const config: RouteOptions<B, Q, P>['config'] = {};
  if (spec.customer) config.customer = spec.customer;
  if (spec.limit) config.rateLimit = { max: spec.limit[0][spec.limit[1]], timeWindow: 60_000 };
  const schema: Partial<Record<'body' | 'querystring' | 'params', TSchema>> & {
    response?: Record<number, TSchema>;
  } = {};
  if (spec.body) schema.body = spec.body;
  if (spec.querystring) schema.querystring = spec.querystring;
  if (spec.params) schema.params = spec.params;
  if (spec.response) schema.response = spec.response;
  // Only the parts given go to Fastify: an absent part is not checked at all.
  const options: RouteOptions<B, Q, P> = { config, schema: schema as RouteOptions<B, Q, P>['schema'] };
  if (Object.values(spec.response ?? {}).some(writtenAsBuilt)) options.serializerCompiler = () => stringify;
  return options;
}

type Spec<B extends TSchema, Q extends TSchema, P extends TSchema> = Omit<RouteSpec<B, Q, P>, 'customer'>;

const forCustomer =
  (customer: 'required' | 'optional') =>
  <B extends TSchema = TUnknown, Q extends TSchema = TUnknown, P extends TSchema = TUnknown>(
    spec: Spec<B, Q, P> = {},
  ) =>
    route<B, Q, P>({ ...spec, customer });

/** Shorthands for the two kinds of customer routes. */
export const mine = forCustomer('required');
export const anyone = forCustomer('optional');
