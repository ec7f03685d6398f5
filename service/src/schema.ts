import type { FastifyError, FastifyRequest } from 'fastify';
import { Type, type TOptional, type TProperties, type TSchema } from 'typebox';

/**
 * Request shapes, checked before a handler runs. Each field carries the refusal text its handler
 * gave for it (`x-errmsg`, and `x-missing` when it is absent), so a refusal reads as it always did.
 * Values keep their types: a query field is text, a body field may be a number or its digits; the
 * handlers still read ranges and meanings. TypeBox builds them (JSON Schema, checked by Fastify's own
 * validator) and gives the handlers their types.
 */

export type Schema = TSchema;

/** Object fields: those named required as they are, the others optional. */
type Fields<P extends TProperties, R extends keyof P> = {
  [K in keyof P]: K extends R ? P[K] : TOptional<P[K]>;
};

function fields<P extends TProperties, R extends keyof P & string>(props: P, required: R[]): Fields<P, R> {
  const out: TProperties = {};
  for (const [k, v] of Object.entries(props)) out[k] = required.includes(k as R) ? v : Type.Optional(v);
  return out as Fields<P, R>;
}

type Opts = { errmsg: string; missing?: string };
const meta = (o: Opts): Record<string, string> => ({
  'x-errmsg': o.errmsg,
  ...(o.missing ? { 'x-missing': o.missing } : {}),
});

const DIGITS = '^\\d{1,10}$';
const SIGNED = '^\\s*-?\\d{1,10}\\s*$';
const DECIMAL = '^\\s*-?\\d{1,12}(\\.\\d{1,12})?\\s*$';

/** A positive identifier: a whole number, or its digits as text. */
export const id = (field: string, errmsg = `参数错误：${field}`) =>
  Type.Union(
    [Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }), Type.String({ pattern: DIGITS })],
    meta({ errmsg }),
  );

/** An identifier in a path or query: digits only. */
export const idText = (field: string) =>
  Type.String({ pattern: DIGITS, ...meta({ errmsg: `参数错误：${field}` }) });

/** A whole number in a range, as a number or as its digits. */
export const int = (field: string, min: number, max: number) =>
  Type.Union(
    [Type.Integer({ minimum: min, maximum: max }), Type.String({ pattern: SIGNED })],
    meta({ errmsg: `参数错误：${field}` }),
  );

/** A whole number in a query or path: text of digits, possibly empty where the field may be left out. */
export const intText = (field: string, empty = false) =>
  Type.String({
    pattern: empty ? `^(|${SIGNED.slice(1, -1)})$` : SIGNED,
    ...meta({ errmsg: `参数错误：${field}` }),
  });

/** A decimal number (a coordinate, a distance) as a number or as text. */
export const decimal = (field: string, empty = false) =>
  Type.Union(
    [Type.Number(), Type.String({ pattern: empty ? `^(|${DECIMAL.slice(1, -1)})$` : DECIMAL })],
    meta({ errmsg: `参数错误：${field}` }),
  );

/** A list of identifiers joined by commas, as text (or one id as a number). */
export const idList = (field: string) =>
  Type.Union([Type.String({ maxLength: 4000 }), Type.Integer()], meta({ errmsg: `参数错误：${field}` }));

/** A list in a JSON body. */
export const list = (field: string) =>
  Type.Array(Type.Unknown(), { maxItems: 200, ...meta({ errmsg: `参数错误：${field}` }) });

/** A query text that must match a pattern, or be empty. */
export const pattern = (field: string, re: string) =>
  Type.String({ pattern: re, ...meta({ errmsg: `参数错误：${field}` }) });

export const decimalText = (field: string) =>
  Type.String({ pattern: `^(|${DECIMAL.slice(1, -1)})$`, ...meta({ errmsg: `参数错误：${field}` }) });

/**
 * A text as the customer typed it. The length rule itself (after trimming) is the handler's; the
 * shape only turns away texts far beyond it.
 */
export const text = (label: string, max: number) => {
  const m = {
    'x-errmsg': `参数错误：${label}`,
    'x-missing': `请输入${label}`,
    'x-toolong': `${label}不能超过${max}个字`,
  };
  // A null reads as nothing typed, as the handler reads it.
  return Type.Union([Type.String({ maxLength: max * 2 + 20 }), Type.Number(), Type.Null()], m);
};

/** A query text (the search box): one value, not a list. */
export const queryText = (label: string, max: number) =>
  Type.String({
    maxLength: max * 2 + 20,
    'x-errmsg': `参数错误：${label}`,
    'x-toolong': `${label}不能超过${max}个字`,
  });

/** A mobile number field: its own refusal text whatever is wrong with it. */
export const mobile = (errmsg = '请输入正确的手机号') =>
  Type.Union([Type.String({ maxLength: 40 }), Type.Number()], meta({ errmsg, missing: errmsg }));

/** A text field refused with one text whatever is wrong (passwords, codes). */
export const plain = (errmsg: string, missing = errmsg) =>
  Type.Union([Type.String({ maxLength: 200 }), Type.Number()], meta({ errmsg, missing }));

/** Anything: the handler reads it (option lists, free structures). */
export const any = () => Type.Unknown();

// `required` is given as listed: the first missing field named in a refusal is the first listed.

/** A JSON body object with these fields; more fields may come and are left to the handler. */
export const body = <P extends TProperties, R extends keyof P & string = never>(
  props: P,
  required: R[] = [],
) =>
  Type.Object(fields(props, required), { required, additionalProperties: true, 'x-errmsg': '请求格式错误' });

export const query = <P extends TProperties, R extends keyof P & string = never>(
  props: P,
  required: R[] = [],
) => Type.Object(fields(props, required), { required, additionalProperties: true, 'x-errmsg': '参数错误' });

export const params = <P extends TProperties>(props: P) =>
  Type.Object(props, { required: Object.keys(props), additionalProperties: false });

/** The page of a paged list: digits, or left out. */
export const page = () => intText('page', true);

type Schemas = Partial<
  Record<'body' | 'querystring' | 'params', { properties?: Record<string, Record<string, unknown>> }>
>;

/** The refusal text for a request that did not fit its route's shape, as its handler would give it. */
export function schemaRefusal(err: FastifyError, req: FastifyRequest): string {
  const errors = err.validation ?? [];
  const where = (err.validationContext ?? 'body') as keyof Schemas;
  const schema = (req.routeOptions.schema as Schemas | undefined)?.[where];
  const first = errors[0];
  if (!first) return '请求格式错误';
  const path = first.instancePath.split('/').filter(Boolean);
  const missing = first.keyword === 'required' ? String(first.params.missingProperty ?? '') : '';
  const field = missing || path[0];
  if (!field) return where === 'body' ? '请求格式错误' : '参数错误';
  const fieldSchema = schema?.properties?.[field];
  if (!fieldSchema) return `参数错误：${field}`;
  if (missing) return String(fieldSchema['x-missing'] ?? fieldSchema['x-errmsg'] ?? `参数错误：${field}`);
  if (path.length === 1 && errors.some((e) => e.keyword === 'maxLength') && fieldSchema['x-toolong'])
    return String(fieldSchema['x-toolong']);
  return String(fieldSchema['x-errmsg'] ?? `参数错误：${field}`);
}
