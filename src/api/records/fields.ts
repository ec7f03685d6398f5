// zod's small build: the full one would double the code loaded at start.
import * as z from 'zod/mini';

import { type Amount, DECIMAL_TEXT, isObject, numberFromText, textFromNumber } from '../read';

export type Schema<T = unknown> = z.ZodMiniType<T>;

/** Runs `fn` on the value first, also for a field that is missing. */
function before<T>(fn: (x: unknown) => unknown, schema: Schema<T>): Schema<T> {
  return z.pipe(z.transform(fn), schema as never) as unknown as Schema<T>;
}

/**
 * One field of a record, written once: `read` takes whatever the service sent and gives the
 * field's value (what does not fit reads as the field's default), `strict` says what the service
 * must send.
 */
export class Field<T> {
  constructor(
    readonly read: Schema<T>,
    readonly strict: Schema,
  ) {}

  /** The service may leave the field out. */
  optional(): Field<T> {
    return new Field(this.read, z.optional(this.strict));
  }

  /** The service may send null for it. */
  nullable(): Field<T> {
    return new Field(this.read, z.nullable(this.strict));
  }
}

type Shape = Record<string, Field<unknown>>;
type Out<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export interface RecordDef<T> {
  /** The tolerant reader: never fails, gives the defaults for what is missing or does not fit. */
  readonly read: Schema<T>;
  /** What the service must send. */
  readonly strict: Schema;
  /** The strict form of a record of which only these fields need be there. */
  filled(fields: readonly string[]): Schema;
  parse(x: unknown): T;
}

/** A record built from its fields; its strict form is an object schema. */
export interface ObjectRecordDef<T> extends RecordDef<T> {
  readonly strict: z.ZodMiniObject;
  /** The same record where the service must also send these fields (an answer that fills them all). */
  requiring(fields: readonly string[]): ObjectRecordDef<T>;
}

export type Infer<R> = R extends RecordDef<infer T> ? T : never;

function asObject(x: unknown): unknown {
  return isObject(x) ? x : {};
}

const mask = (fields: readonly string[]) => Object.fromEntries(fields.map((key) => [key, true])) as never;

function withStrict<T>(read: Schema<T>, strict: z.ZodMiniObject): ObjectRecordDef<T> {
  return {
    read,
    strict,
    filled: (fields) => z.required(z.partial(strict), mask(fields)),
    requiring: (fields) => withStrict(read, z.required(strict, mask(fields)) as z.ZodMiniObject),
    parse: (x) => read.parse(x),
  };
}

function build<T>(shape: Shape, keepUnread: boolean): ObjectRecordDef<T> {
  const readShape: Record<string, Schema> = {};
  const strictShape: Record<string, Schema> = {};
  for (const [key, f] of Object.entries(shape)) {
    readShape[key] = f.read;
    strictShape[key] = f.strict;
  }
  const object = keepUnread ? z.looseObject(readShape) : z.object(readShape);
  return withStrict(before(asObject, object) as unknown as Schema<T>, z.object(strictShape));
}

/** A record from its fields; fields the service adds beyond them are dropped. Anything that is not an object reads as the empty record. */
export function record<S extends Shape>(shape: S): ObjectRecordDef<Out<S>> {
  return build(shape, false);
}

/** Like `record`, but the fields the client does not read are kept as they came. */
export function openRecord<S extends Shape>(
  shape: S,
): ObjectRecordDef<Out<S> & { [field: string]: unknown }> {
  return build(shape, true);
}

/** A record whose reading is given by a function built on other records (only where a shape cannot say it). */
export function derived<T>(parse: (x: unknown) => T, strict: Schema): RecordDef<T> {
  const read = before((x) => parse(x), z.unknown()) as unknown as Schema<T>;
  return { read, strict, filled: () => strict, parse };
}

/** A plain list of a record; anything that is not a list reads as the empty list. */
export function listRecord<T>(item: RecordDef<T>): RecordDef<T[]> {
  const read = before((x) => (Array.isArray(x) ? x : []), z.array(item.read));
  return {
    read,
    strict: z.array(item.strict),
    filled: () => z.array(item.strict),
    parse: (x) => read.parse(x),
  };
}

/** Anything may come; an object is kept as it came, anything else reads as the empty object. */
export const anyObject = derived((x) => (isObject(x) ? x : {}), z.record(z.string(), z.unknown()));

function tolerant<T>(coerce: (x: unknown) => unknown, schema: Schema<T>, fallback: T): Schema<T> {
  return z.catch(before(coerce, schema), fallback) as unknown as Schema<T>;
}

/** A whole number, or a number sent as a decimal text. */
export function int(fallback = 0): Field<number> {
  return new Field(tolerant(numberFromText, z.number(), fallback), z.int());
}

/** Any number: distances, positions, scores, discounts. */
export function number(fallback = 0): Field<number> {
  return new Field(tolerant(numberFromText, z.number(), fallback), z.number());
}

/** A number that may be absent: missing, null or not a number reads as null, so a sent 0 stays 0. */
export function maybeNumber(): Field<number | null> {
  return new Field(
    tolerant((x) => (x === null || x === undefined ? null : numberFromText(x)), z.nullable(z.number()), null),
    z.optional(z.nullable(z.number())),
  );
}

/** A text; a number sent in its place reads as its digits. */
export function text(): Field<string> {
  return new Field(tolerant(textFromNumber, z.string(), ''), z.string());
}

const amountValue = z.union([z.number(), z.string().check(z.regex(DECIMAL_TEXT))]) as Schema<Amount>;

/** An amount in yuan, kept as the service sent it: a number or a decimal text (trimmed). */
export function amount(): Field<Amount> {
  return new Field<Amount>(
    tolerant((x) => (typeof x === 'string' ? x.trim() : x), amountValue, 0),
    amountValue,
  );
}

/** Picture addresses; empty or non-text entries are left out. */
export function texts(): Field<string[]> {
  return new Field(
    tolerant(
      (x) => (Array.isArray(x) ? x.filter((s) => typeof s === 'string' && s !== '') : x),
      z.array(z.string()),
      [],
    ),
    z.array(z.string()),
  );
}

/** A value kept as it came, only its presence matters; absent reads as null. */
export function present(strict: Schema): Field<unknown> {
  return new Field(
    before((x) => x ?? null, z.unknown()),
    z.optional(strict),
  );
}

/** A nested record that is always there: anything else reads as the empty record. */
export function nested<T>(def: RecordDef<T>, filled?: readonly string[]): Field<T> {
  return new Field(def.read, filled ? def.filled(filled) : def.strict);
}

/** A nested record that may be absent, null or empty: then it reads as null. */
export function maybe<T>(def: RecordDef<T>, filled?: readonly string[]): Field<T | null> {
  return new Field(
    before((x) => (isObject(x) ? x : null), z.nullable(def.read)) as Schema<T | null>,
    z.optional(z.nullable(filled ? def.filled(filled) : def.strict)),
  );
}

/** A list of records; a list that is not one reads as empty, an entry that is not a record as the empty record. */
export function listOf<T>(def: RecordDef<T>, filled?: readonly string[]): Field<T[]> {
  return new Field(
    before((x) => (Array.isArray(x) ? x : []), z.array(def.read)),
    z.array(filled ? def.filled(filled) : def.strict),
  );
}

/** The next-page link of a paged answer: null when empty or missing. */
export function nextLink(): Field<string | null> {
  return new Field(
    z.pipe(
      tolerant(textFromNumber, z.string(), ''),
      z.transform((s: string) => (s === '' ? null : s)),
    ) as unknown as Schema<string | null>,
    z.nullable(z.string()),
  );
}
