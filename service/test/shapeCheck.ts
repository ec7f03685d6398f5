import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';

// Values are checked as they are: nothing is coerced, defaulted or removed on the way.
const ajv = new Ajv({ allErrors: true, strict: false, coerceTypes: false, useDefaults: false });
const compiled = new WeakMap<object, ValidateFunction>();

function validatorOf(shape: object): ValidateFunction {
  let v = compiled.get(shape);
  if (!v) {
    v = ajv.compile(shape);
    compiled.set(shape, v);
  }
  return v;
}

function valueAt(value: unknown, pointer: string): unknown {
  let v = value;
  for (const key of pointer.split('/').slice(1)) v = (v as Record<string, unknown> | null | undefined)?.[key];
  return v;
}

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  const json = JSON.stringify(value);
  return json.length > 120 ? json.slice(0, 117) + '...' : json;
}

/** Of each choice between shapes, the faults of the alternative that has the fewest. */
function nearest(errors: ErrorObject[]): ErrorObject[] {
  let kept = errors;
  const choices = errors
    .filter((e) => e.keyword === 'anyOf')
    .map((e) => e.schemaPath)
    .sort((a, b) => b.length - a.length);
  for (const choice of choices) {
    const groups = new Map<string, ErrorObject[]>();
    for (const e of kept) {
      const m = e.schemaPath.startsWith(choice + '/') && /^\/(\d+)/.exec(e.schemaPath.slice(choice.length));
      if (m) groups.set(m[1], [...(groups.get(m[1]) ?? []), e]);
    }
    if (groups.size === 0) continue;
    const best = [...groups.values()].reduce((a, b) => (b.length < a.length ? b : a));
    const dropped = new Set([...groups.values()].filter((g) => g !== best).flat());
    kept = kept.filter((e) => !dropped.has(e));
  }
  return kept.filter((e) => e.keyword !== 'anyOf');
}

/** One line per misfit: where, what the shape asks, what came. */
function describe(errors: ErrorObject[], value: unknown): string[] {
  return nearest(errors).map((e) => {
    const where = e.instancePath ? e.instancePath.slice(1).replace(/\//g, '.') : '(the answer)';
    const extra = e.keyword === 'additionalProperties' ? ` "${String(e.params.additionalProperty)}"` : '';
    const at =
      e.keyword === 'additionalProperties'
        ? `${e.instancePath}/${String(e.params.additionalProperty)}`
        : e.instancePath;
    return `  ${where}: ${e.message}${extra}; got ${shown(valueAt(value, at))}`;
  });
}

/** What of `value` does not fit `shape`, one line per misfit; null when it fits. */
export function shapeFault(shape: object, value: unknown): string | null {
  const validate = validatorOf(shape);
  if (validate(value)) return null;
  return [...new Set(describe(validate.errors ?? [], value))].join('\n');
}

interface Described {
  match: RegExp;
  shapes: Record<string, Record<string, object>>;
}

type Doc = {
  paths?: Record<
    string,
    Record<string, { responses?: Record<string, { content?: Record<string, { schema?: object }> }> }>
  >;
};

const described = new WeakMap<FastifyInstance, Described[]>();

function describedRoutes(app: FastifyInstance): Described[] {
  let routes = described.get(app);
  if (routes) return routes;
  const doc = app.swagger() as Doc;
  routes = Object.entries(doc.paths ?? {}).map(([template, verbs]) => {
    const bare = template.replace(/\/$/, '');
    const pattern = bare
      .split(/\{[^}]+\}/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^/]+');
    const shapes: Described['shapes'] = {};
    for (const [verb, op] of Object.entries(verbs)) {
      for (const [status, answer] of Object.entries(op.responses ?? {})) {
        const shape = answer.content?.['application/json']?.schema;
        if (shape) (shapes[verb.toUpperCase()] ??= {})[status] = shape;
      }
    }
    return { match: new RegExp(`^${pattern}/?$`), shapes };
  });
  described.set(app, routes);
  return routes;
}

/** The shape the service's description gives the answer of this status to this request, if any. */
export function describedShape(
  app: FastifyInstance,
  method: string,
  pathname: string,
  status: number,
): object | undefined {
  // No two of the service's paths take the same request.
  const found = describedRoutes(app).find((r) => r.match.test(pathname));
  return found?.shapes[method]?.[String(status)];
}

/** A 2xx answer held to the shape its route is described with; null when it fits or has none. */
export function describedAnswerFault(
  app: FastifyInstance,
  method: string,
  url: URL,
  status: number,
  body: unknown,
): string | null {
  const shape = describedShape(app, method, url.pathname, status);
  const fault = shape ? shapeFault(shape, body) : null;
  return fault && `${method} ${url.pathname}${url.search} answer does not fit its described shape:\n${fault}`;
}
