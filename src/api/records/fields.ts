import { z } from 'zod';

import { type Amount, DECIMAL_TEXT, isObject, numberFromText, textFromNumber } from '../read';

/**
 * One field of a record, written once: `read` takes whatever the service sent and gives the
 * field's value (what does not fit reads as the field's default), `strict` says what the service
 * must send.
 */
export class Field<T> {
  constructor(
    readonly read: z.ZodType<T>,
    readonly strict: z.ZodType,
  ) {}

  /** The service may leave the field out. */
  optional(): Field<T> {
    return new Field(this.read, this.strict.optional());
  }

  /** The service may send null for it. */
  nullable(): Field<T> {
    return new Field(this.read, this.strict.nullable());
  }
}

type Shape = Record<string, Field<unknown>>;
type Out<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export interface RecordDef<T> {
  /** The tolerant reader: never fails, gives the defaults for what is missing or does not fit. */
  readonly read: z.ZodType<T>;
  /** What the service must send. */
  readonly strict: z.ZodType;
  /** The strict form of a record of which only these fields need be there. */
  filled(fields: readonly string[]): z.ZodType;
  parse(x: unknown): T;
}

/** A record built from its fields; its strict form is an object schema. */
export interface ObjectRecordDef<T> extends RecordDef<T> {
  readonly strict: z.ZodObject;
}

export type Infer<R> = R extends RecordDef<infer T> ? T : never;

function asObject(x: unknown): unknown {
  return isObject(x) ? x : {};
}

function build<T>(shape: Shape, keepUnread: boolean): ObjectRecordDef<T> {
  const readShape: Record<string, z.ZodType> = {};
  const strictShape: Record<string, z.ZodType> = {};
  for (const [key, f] of Object.entries(shape)) {
    readShape[key] = f.read;
    strictShape[key] = f.strict;
  }
  const object = keepUnread ? z.looseObject(readShape) : z.object(readShape);
  const read = z.preprocess(asObject, object) as unknown as z.ZodType<T>;
  const strict = z.object(strictShape);
  return {
    read,
    strict,
    filled: (fields) =>
      strict.partial().required(Object.fromEntries(fields.map((key) => [key, true])) as never),
    parse: (x) => read.parse(x),
  };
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
export function derived<T>(parse: (x: unknown) => T, strict: z.ZodType): RecordDef<T> {
  // A preprocess also runs for a field that is missing, where a transform of `unknown` would not.
  const read = z.preprocess((x) => parse(x), z.unknown()) as unknown as z.ZodType<T>;
  return { read, strict, filled: () => strict, parse };
}

/** A whole number, or a number sent as a decimal text. */
export function int(fallback = 0): Field<number> {
  return new Field(z.preprocess(numberFromText, z.number()).catch(fallback), z.number().int());
}

/** Any number: distances, positions, scores, discounts. */
export function number(fallback = 0): Field<number> {
  return new Field(z.preprocess(numberFromText, z.number()).catch(fallback), z.number());
}

/** A text; a number sent in its place reads as its digits. */
export function text(): Field<string> {
  return new Field(z.preprocess(textFromNumber, z.string()).catch(''), z.string());
}

const amountValue = z.union([z.number(), z.string().regex(DECIMAL_TEXT)]);

/** An amount in yuan, kept as the service sent it: a number or a decimal text (trimmed). */
export function amount(): Field<Amount> {
  return new Field<Amount>(
    z.preprocess((x) => (typeof x === 'string' ? x.trim() : x), amountValue).catch(0),
    amountValue,
  );
}

/** Picture addresses; empty or non-text entries are left out. */
export function texts(): Field<string[]> {
  return new Field(
    z
      .preprocess(
        (x) => (Array.isArray(x) ? x.filter((s) => typeof s === 'string' && s !== '') : x),
        z.array(z.string()),
      )
      .catch([]),
    z.array(z.string()),
  );
}

/** A value kept as it came, only its presence matters; absent reads as null. */
export function present(strict: z.ZodType): Field<unknown> {
  return new Field(
    z.preprocess((x) => x ?? null, z.unknown()),
    strict.optional(),
  );
}

/** A nested record that is always there: anything else reads as the empty record. */
export function nested<T>(def: RecordDef<T>, filled?: readonly string[]): Field<T> {
  return new Field(def.read, filled ? def.filled(filled) : def.strict);
}

/** A nested record that may be absent, null or empty: then it reads as null. */
export function maybe<T>(def: RecordDef<T>, filled?: readonly string[]): Field<T | null> {
  return new Field(
    z.preprocess((x) => (isObject(x) ? x : null), def.read.nullable()) as unknown as z.ZodType<T | null>,
    (filled ? def.filled(filled) : def.strict).nullable().optional(),
  );
}

/** A list of records; a list that is not one reads as empty, an entry that is not a record as the empty record. */
export function listOf<T>(def: RecordDef<T>, filled?: readonly string[]): Field<T[]> {
  return new Field(
    z.preprocess((x) => (Array.isArray(x) ? x : []), z.array(def.read)) as unknown as z.ZodType<T[]>,
    z.array(filled ? def.filled(filled) : def.strict),
  );
}

/** The next-page link of a paged answer: null when empty or missing. */
export function nextLink(): Field<string | null> {
  return new Field(
    z
      .preprocess(textFromNumber, z.string())
      .catch('')
      .transform((s) => (s === '' ? null : s)),
    z.string().nullable(),
  );
}
