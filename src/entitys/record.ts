/**
 * Wire records: each record is declared once as an ordered shape of fields, which gives it
 * its decoder (a missing key or null gives an absent field; any other wrong JSON type fails)
 * and its JSON form (every key in declaration order, absent as null).
 */
import * as v from 'valibot';

export interface Field<T> {
  readonly schema: v.GenericSchema<unknown, T>;
  // Method syntax keeps fields of every type assignable to the shape's field type.
  encode(value: T): unknown;
}

type Shape = Record<string, Field<unknown>>;
type FieldValue<F> = F extends Field<infer T> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** Fields that may be absent become optional properties; "always" fields stay required. */
export type RecordOf<S extends Shape> = Simplify<
  { [K in keyof S as undefined extends FieldValue<S[K]> ? K : never]?: FieldValue<S[K]> } & {
    [K in keyof S as undefined extends FieldValue<S[K]> ? never : K]: FieldValue<S[K]>;
  }
>;

export interface RecordType<T> {
  readonly recordName: string;
  readonly keys: readonly string[];
  readonly schema: v.GenericSchema<unknown, T>;
  /** Throws `DecodeError` when the JSON does not have the record's types. */
  fromJson(json: unknown): T;
  toJson(value: T): Record<string, unknown>;
}

/** The value type of a declared record: `type X = RecordValue<typeof X>`. */
export type RecordValue<R> = R extends RecordType<infer T> ? T : never;

/** The JSON kind of a value, as a decoding failure names it. */
function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * A decoding failure names the record, the key path and the kinds involved, never the value
 * that was received: answers carry secrets (the session token) and personal data.
 */
export class DecodeError extends Error {
  /** `issues` may be a reason of its own, where no key path stands for what went wrong. */
  constructor(recordName: string, issues: readonly v.BaseIssue<unknown>[] | string) {
    super(`${recordName}: ${typeof issues === 'string' ? issues : describeIssue(issues[0])}`);
    this.name = 'DecodeError';
  }
}

function describeIssue(issue: v.BaseIssue<unknown> | undefined): string {
  const path = issue?.path?.map((item) => String(item.key)).join('.') ?? '';
  const expected = issue?.expected ?? 'a valid value';
  return `${path ? `${path}: ` : ''}expected ${expected}, got ${jsonKind(issue?.input)}`;
}

const identity = (value: unknown) => (value === undefined ? null : value);

/** Null and a missing key both decode as absent. */
function absentable<T>(
  schema: v.GenericSchema<unknown, T>,
): v.GenericSchema<unknown, T | undefined> {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => (value === null ? undefined : value)),
  ) as v.GenericSchema<unknown, T | undefined>;
}

function scalar<T>(schema: v.GenericSchema<unknown, T>): Field<T | undefined> {
  return { schema: absentable(schema), encode: identity };
}

export const text = () => scalar(v.string());
export const int = () => scalar(v.pipe(v.number(), v.integer()));
export const num = () => scalar(v.number());
export const bool = () => scalar(v.boolean());
/** A plain list: element types are taken as they are. */
export const list = () => scalar(v.array(v.unknown()));
/** A list of texts, for request records. */
export const textList = () => scalar(v.array(v.string()));
/** Any JSON value, taken as it is; a missing key or null is absent. */
export const any = (): Field<unknown> => scalar(v.unknown());

/** A nested record decoded only when present. */
export function nested<T>(record: RecordType<T>): Field<T | undefined> {
  return {
    schema: absentable(record.schema),
    encode: (value) => (value === undefined ? null : record.toJson(value)),
  };
}

/** A nested record decoded always: a missing or null value fails. */
export function nestedAlways<T>(record: RecordType<T>): Field<T> {
  return { schema: record.schema, encode: (value) => record.toJson(value) };
}

/** A list of records that must be present. */
export function recordList<T>(record: RecordType<T>): Field<T[]> {
  return {
    schema: v.array(record.schema),
    encode: (value) => value.map((item) => record.toJson(item)),
  };
}

/** A list of records decoded only when present. */
export function recordListIfPresent<T>(record: RecordType<T>): Field<T[] | undefined> {
  return {
    schema: absentable(v.array(record.schema)),
    encode: (value) => (value === undefined ? null : value.map((item) => record.toJson(item))),
  };
}

/** A record referred to before it is declared, for records that nest themselves. */
export function lazyRecord<T>(get: () => RecordType<T>): RecordType<T> {
  return {
    get recordName() {
      return get().recordName;
    },
    get keys() {
      return get().keys;
    },
    schema: v.lazy(() => get().schema),
    fromJson: (json) => get().fromJson(json),
    toJson: (value) => get().toJson(value),
  };
}

// valibot's object schema accepts arrays; a record is decoded from a JSON object only.
const jsonObject = v.custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
  'object',
);

function safeParse<T>(recordName: string, schema: v.GenericSchema<unknown, T>, json: unknown) {
  try {
    return v.safeParse(schema, json);
  } catch {
    // A thread of replies nested deeper than the call stack reaches (some hundreds of levels)
    // overflows it; such an answer is as unreadable as one of the wrong types.
    throw new DecodeError(recordName, 'nested too deeply to be read');
  }
}

/**
 * Declares a record. `jsonKeyOrder` is given only where a record writes its JSON form in an
 * order other than its field order.
 */
export function defineRecord<S extends Shape>(
  recordName: string,
  shape: S,
  jsonKeyOrder?: readonly (keyof S & string)[],
): RecordType<RecordOf<S>> {
  const entries = Object.fromEntries(
    Object.entries(shape).map(([key, field]) => [key, field.schema]),
  );
  const schema = v.pipe(
    { ...jsonObject, expects: 'object' },
    v.object(entries),
  ) as unknown as v.GenericSchema<unknown, RecordOf<S>>;
  const keys = jsonKeyOrder ?? Object.keys(shape);
  return {
    recordName,
    keys,
    schema,
    fromJson(json) {
      const result = safeParse(recordName, schema, json);
      if (!result.success) throw new DecodeError(recordName, result.issues);
      return result.output;
    },
    toJson(value) {
      const out: Record<string, unknown> = {};
      const source = value as Record<string, unknown>;
      for (const key of keys) out[key] = shape[key].encode(source[key]);
      return out;
    },
  };
}

/**
 * The three envelope fields around a typed payload. `always` payloads fail when `data` is
 * missing; the others give an absent `data`.
 */
export function defineResponse<T>(recordName: string, data: Field<T>) {
  return defineRecord(recordName, { code: text(), data, desc: text() });
}

/** The page payload around a list of rows, which must be present. */
export function definePage<T>(recordName: string, row: RecordType<T>) {
  return defineRecord(recordName, {
    pageNum: int(),
    pageSize: int(),
    rows: recordList(row),
    totalCount: int(),
    totalPage: int(),
  });
}
