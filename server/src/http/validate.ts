import * as v from 'valibot';
import { ApiError } from './envelope';

const CHINESE = /[\u4e00-\u9fa5]/;

type Schema<T> = v.GenericSchema<unknown, T>;

/** Checks request input; a failure names the first wrong field in the Chinese `desc`. */
export function parse<T>(schema: Schema<T>, input: unknown): T {
  const result = v.safeParse(schema, input ?? {});
  if (result.success) return result.output;
  const issue = result.issues[0];
  // Messages written for users (in Chinese) are shown as they are; the library's own name the field.
  if (CHINESE.test(issue.message) && !issue.message.startsWith('Invalid'))
    throw new ApiError(issue.message);
  const path = issue.path?.map((item) => String(item.key)).join('.');
  throw new ApiError(path ? `请求参数有误：${path}` : '请求参数有误');
}

const INT_TEXT = /^-?\d{1,15}$/;
/**
 * Every text a client's `String(number)` writes for a position: 17 significant digits after up to
 * five zeros (0.00000123… has 22 fraction digits), or the exponent form below 1e-6.
 */
const NUM_TEXT = /^-?\d{1,4}(\.\d{1,22})?(e[-+]?\d{1,3})?$/;

/** Query values arrive as texts; a bare key arrives as "". */
export const qId = () =>
  v.pipe(
    v.string(),
    v.regex(INT_TEXT),
    v.transform(Number),
    v.number(),
    v.minValue(0),
    v.maxValue(Number.MAX_SAFE_INTEGER),
  );

export const qInt = (min: number, max: number) =>
  v.pipe(
    v.string(),
    v.regex(INT_TEXT),
    v.transform(Number),
    v.number(),
    v.minValue(min),
    v.maxValue(max),
  );

export const qNum = (min: number, max: number) =>
  v.pipe(
    v.string(),
    v.regex(NUM_TEXT),
    v.transform(Number),
    v.number(),
    v.minValue(min),
    v.maxValue(max),
  );

/** An optional query text: a missing key and a bare key are both absent. */
export const qOptText = (max: number) =>
  v.pipe(
    v.optional(v.string()),
    v.transform((value) => (value === undefined || value === '' ? undefined : value)),
    v.optional(plainText(max)),
  );

export const qOptBool = () =>
  v.pipe(
    v.optional(v.picklist(['', 'true', 'false'])),
    v.transform((value) => (value === 'true' ? true : value === 'false' ? false : undefined)),
  );

/** A body field that may be null or missing; null becomes absent. */
export function nullish<T>(schema: Schema<T>) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => (value === null ? undefined : value)),
  );
}

/**
 * Control characters (tab and line breaks allowed), the bidirectional embeddings, overrides and
 * isolates, which let a nickname or comment display reversed in other users' lists, and unpaired
 * surrogates, which SQLite would store as replacement characters.
 */
const CONTROL =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Refuses texts holding any of the characters above. Such characters come with text pasted from
 * other apps, so a field people type names itself (`field`, its label on the screen) in the
 * refusal; fields filled by the app keep the answer for malformed requests.
 */
export const plainChars = (field?: string) =>
  v.check(
    (text: string) => !CONTROL.test(text),
    field === undefined ? undefined : `${field}包含无法保存的字符`,
  );

/** A text without control characters, at most `max` long. */
export const plainText = (max: number, field?: string) =>
  v.pipe(v.string(), v.maxLength(max), plainChars(field));

export const latitude = () => v.pipe(v.number(), v.minValue(-90), v.maxValue(90));
export const longitude = () => v.pipe(v.number(), v.minValue(-180), v.maxValue(180));
export const pageNum = () => v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(100000));
export const pageSize = () => v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(100));
export const qPageNum = () => qInt(1, 100000);
export const qPageSize = () => qInt(1, 100);
