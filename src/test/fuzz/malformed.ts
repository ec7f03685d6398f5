import * as fc from 'fast-check';

import type { Schema } from '@/api/records/fields';

/**
 * Answers as a careless or older service might send them, built from a record's strict form:
 * every field may be missing, null, of another kind, an amount or number as text, a list empty
 * or very long, and records carry fields the client does not know.
 */

interface Def {
  type: string;
  shape?: Record<string, Schema>;
  element?: Schema;
  options?: Schema[];
  innerType?: Schema;
  values?: unknown[];
  format?: string;
  in?: Schema;
}

function defOf(schema: Schema): Def {
  return (schema as unknown as { _zod: { def: Def } })._zod.def;
}

// Texts from an alphabet that cannot spell "NaN", "null", "undefined" or "Infinity" and holds no
// "￥", so a shown one of those always comes from the client.
const unit = fc.constantFrom('店', '铺', '好', '菜', '1', '9', '0', '-', ':', ' ', '.', 'a', 'b', 'c');
const someText = fc.string({ unit, maxLength: 12 });
const hugeText = fc.constantFrom('长'.repeat(3000), 'ab '.repeat(2000));
const plausibleText = fc.constantFrom(
  '',
  '09:00',
  '22:30',
  '2026-12-23 12:00:00',
  '2026-12-23',
  'http://127.0.0.1/a.png',
);

const wrongKind = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constant({}),
  fc.constant({ id: 'x', name: 3 }),
  fc.constant([]),
  fc.constant([1, 'a']),
  fc.constant(''),
  fc.constant('abc'),
  fc.constant(-1),
  fc.constant(1e21),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }),
  someText,
);

const numericText = fc.oneof(
  fc.integer({ min: -5, max: 100000 }).map(String),
  fc.double({ noNaN: true, min: 0, max: 9999 }).map((n) => n.toFixed(2)),
  fc.constantFrom(' 12.50 ', '.5', '0', '1,000', '1e3', '12元', '-3', '0.0000001'),
);

const extraFields = fc.dictionary(
  fc.constantFrom('x_extra', 'x_more', 'x_new', 'x_flag'),
  fc.oneof(wrongKind, fc.jsonValue({ maxDepth: 1 })),
  { maxKeys: 3 },
);

const cache = new WeakMap<object, fc.Arbitrary<unknown>>();

/** A well-formed value of the schema, with well-formed parts that may still be odd (empty, long, extreme). */
function wellFormed(schema: Schema, depth: number): fc.Arbitrary<unknown> {
  const def = defOf(schema);
  switch (def.type) {
    case 'number':
      return def.format === 'safeint' || def.format === 'int32'
        ? fc.oneof(fc.integer({ min: 0, max: 50 }), fc.integer({ min: -10, max: 2 ** 31 }))
        : fc.oneof(
            fc.double({ noNaN: true, noDefaultInfinity: true, min: -1000, max: 1e7 }),
            fc.integer({ min: 0, max: 100 }),
          );
    case 'string':
      return fc.oneof(someText, plausibleText, numericText, hugeText);
    case 'boolean':
      return fc.boolean();
    case 'literal':
      return fc.constantFrom(...(def.values ?? [null]));
    case 'union':
      return fc.oneof(...(def.options ?? []).map((o) => answerArb(o, depth)));
    case 'optional':
    case 'nonoptional':
    case 'nullable':
    case 'catch':
    case 'default':
      return answerArb(def.innerType as Schema, depth);
    case 'pipe':
      return answerArb(def.in as Schema, depth);
    case 'array': {
      const item = answerArb(def.element as Schema, depth + 1);
      const short = fc.array(item, { maxLength: depth > 2 ? 2 : 5 });
      // Long lists at the top only: a long list of records each holding a long list is no answer a
      // service sends, and would only slow the suite.
      return depth > 1
        ? short
        : fc.oneof({ weight: 6, arbitrary: short }, { weight: 1, arbitrary: longList(item) });
    }
    case 'object': {
      const shape = def.shape ?? {};
      const fields: Record<string, fc.Arbitrary<unknown>> = {};
      for (const [key, field] of Object.entries(shape)) fields[key] = answerArb(field, depth + 1);
      return fc
        .tuple(fc.record(fields, { requiredKeys: [] }), extraFields)
        .map(([own, extra]) => ({ ...extra, ...own }));
    }
    case 'record':
      return extraFields;
    default:
      return fc.jsonValue({ maxDepth: 1 });
  }
}

/** Up to a few hundred rows, repeating a few distinct ones, each with its own `id` where it has one. */
function longList(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  return fc
    .tuple(fc.array(item, { minLength: 1, maxLength: 3 }), fc.integer({ min: 100, max: 300 }))
    .map(([rows, length]) =>
      Array.from({ length }, (_, i) => {
        const row = rows[i % rows.length];
        return row && typeof row === 'object' && !Array.isArray(row) ? { ...row, id: i + 1 } : row;
      }),
    );
}

/** A value where the schema says what must come: usually well formed, often not. */
export function answerArb(schema: Schema, depth = 0): fc.Arbitrary<unknown> {
  const known = depth === 0 ? cache.get(schema) : undefined;
  if (known) return known;
  const def = defOf(schema);
  const odd: fc.Arbitrary<unknown>[] = [wrongKind];
  if (def.type === 'number' || def.type === 'union') odd.push(numericText);
  if (def.type === 'string')
    odd.push(fc.integer({ min: -5, max: 99999 }), fc.double({ noNaN: true, noDefaultInfinity: true }));
  // Deep inside a record, odd values are the rule rather than a surprise.
  const arb = fc.oneof(
    { weight: depth === 0 ? 8 : 5, arbitrary: wellFormed(schema, depth) },
    { weight: depth === 0 ? 1 : 3, arbitrary: fc.oneof(...odd) },
  );
  if (depth === 0) cache.set(schema, arb);
  return arb;
}
