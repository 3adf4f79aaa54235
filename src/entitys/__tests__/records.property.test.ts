/**
 * Every wire record against generated bodies: decoding gives a value of the declared field types
 * (or an absent field), or fails with `DecodeError`, and never anything else.
 *
 * The declared types are read from each record's schema, in the vocabulary of `record.ts` (text,
 * integer, number, truth value, any JSON value, plain list, nested record, list of records). An
 * independent model decoder works out, for every body, whether it must decode and into what; the
 * record's own decoder must agree.
 */
import fs from 'node:fs';
import path from 'node:path';

import fc from 'fast-check';

import { DecodeError, type RecordType } from '../record';

// ---------------------------------------------------------------------------------------------
// Every record of the folder, found by its shape, so that new records are covered as they come.

type AnyRecord = RecordType<unknown>;

const isRecordType = (value: unknown): value is AnyRecord =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as AnyRecord).fromJson === 'function' &&
  typeof (value as AnyRecord).schema === 'object' &&
  Array.isArray((value as AnyRecord).keys);

const ENTITY_DIR = path.join(__dirname, '..');
const entityFiles = fs
  .readdirSync(ENTITY_DIR)
  .filter((file) => /\.tsx?$/.test(file) && !file.endsWith('.d.ts'));

const found = new Map<AnyRecord, { file: string; name: string }>();
for (const file of entityFiles) {
  const exports = require(path.join(ENTITY_DIR, file)) as Record<string, unknown>;
  for (const [name, value] of Object.entries(exports)) {
    if (isRecordType(value) && !found.has(value)) found.set(value, { file, name });
  }
}
const records = [...found.entries()].map(([record, where]) => ({ ...where, record }));

// ---------------------------------------------------------------------------------------------
// The declared types, read from the schemas.

type Kind =
  | { readonly t: 'text' | 'int' | 'number' | 'bool' | 'unknown' }
  | { readonly t: 'list'; readonly item: Kind }
  | { readonly t: 'record'; readonly shape: Shape };

interface DeclaredField {
  readonly key: string;
  /** A missing key or null gives an absent field. */
  readonly absentable: boolean;
  readonly kind: Kind;
}

/** Filled in after creation, so that records that nest themselves end. */
interface Shape {
  name: string;
  fields: DeclaredField[];
}

interface SchemaNode {
  readonly type: string;
  readonly pipe?: readonly SchemaNode[];
  readonly entries?: Record<string, SchemaNode>;
  readonly wrapped?: SchemaNode;
  readonly item?: SchemaNode;
  readonly getter?: (input: unknown) => SchemaNode;
}

const shapes = new Map<SchemaNode, Shape>();

/** A record's schema: an object check piped into valibot's `object` of the fields. */
function shapeOf(schema: SchemaNode, name: string): Shape {
  const known = shapes.get(schema);
  if (known) return known;
  const object = schema.pipe?.find((step) => step.type === 'object' && step.entries);
  if (schema.type !== 'custom' || !object?.entries)
    throw new Error(`${name}: not a record schema (${schema.type})`);
  const shape: Shape = { name, fields: [] };
  shapes.set(schema, shape);
  shape.fields = Object.entries(object.entries).map(([key, field]) => fieldOf(key, field, name));
  return shape;
}

function fieldOf(key: string, schema: SchemaNode, recordName: string): DeclaredField {
  if (schema.type === 'nullish') {
    if (!schema.wrapped) throw new Error(`${recordName}.${key}: nullish without a schema`);
    return { key, absentable: true, kind: kindOf(schema.wrapped, `${recordName}.${key}`) };
  }
  return { key, absentable: false, kind: kindOf(schema, `${recordName}.${key}`) };
}

/** Only the building blocks of `record.ts`; anything else fails loudly, so it gets a model here. */
function kindOf(schema: SchemaNode, where: string): Kind {
  switch (schema.type) {
    case 'string':
      return { t: 'text' };
    case 'number':
      return { t: schema.pipe?.some((step) => step.type === 'integer') ? 'int' : 'number' };
    case 'boolean':
      return { t: 'bool' };
    case 'unknown':
      return { t: 'unknown' };
    case 'array':
      if (!schema.item) throw new Error(`${where}: array without an item schema`);
      return { t: 'list', item: kindOf(schema.item, `${where}[]`) };
    case 'lazy':
      if (!schema.getter) throw new Error(`${where}: lazy without a getter`);
      return kindOf(schema.getter(undefined), where);
    case 'custom':
      return { t: 'record', shape: shapeOf(schema, where) };
    default:
      throw new Error(`${where}: no model for a "${schema.type}" field`);
  }
}

const shapeOfRecord = (record: AnyRecord) =>
  shapeOf(record.schema as unknown as SchemaNode, record.recordName);

// ---------------------------------------------------------------------------------------------
// The model decoder: what decoding must give, worked out without valibot.

type Outcome = { readonly ok: true; readonly value: unknown } | { readonly ok: false };
const FAIL: Outcome = { ok: false };

const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function modelValue(kind: Kind, value: unknown): Outcome {
  switch (kind.t) {
    case 'text':
      return typeof value === 'string' ? { ok: true, value } : FAIL;
    case 'int':
      return typeof value === 'number' && Number.isInteger(value) ? { ok: true, value } : FAIL;
    case 'number':
      return typeof value === 'number' && !Number.isNaN(value) ? { ok: true, value } : FAIL;
    case 'bool':
      return typeof value === 'boolean' ? { ok: true, value } : FAIL;
    case 'unknown':
      return { ok: true, value };
    case 'list': {
      if (!Array.isArray(value)) return FAIL;
      const out: unknown[] = [];
      for (const item of value) {
        const decoded = modelValue(kind.item, item);
        if (!decoded.ok) return FAIL;
        out.push(decoded.value);
      }
      return { ok: true, value: out };
    }
    case 'record':
      return modelRecord(kind.shape, value);
  }
}

function modelRecord(shape: Shape, value: unknown): Outcome {
  if (!isJsonObject(value)) return FAIL;
  const out: Record<string, unknown> = {};
  for (const field of shape.fields) {
    const present = Object.prototype.hasOwnProperty.call(value, field.key);
    const raw = present ? value[field.key] : undefined;
    if (raw === undefined || raw === null) {
      if (field.absentable) continue;
      return FAIL;
    }
    const decoded = modelValue(field.kind, raw);
    if (!decoded.ok) return FAIL;
    out[field.key] = decoded.value;
  }
  return { ok: true, value: out };
}

/** Where a decoded value breaks its declared types; empty when it keeps them. */
function typeFaults(kind: Kind, value: unknown, at: string, out: string[] = []): string[] {
  const fault = (what: string) => out.push(`${at}: ${what}`);
  switch (kind.t) {
    case 'text':
      if (typeof value !== 'string') fault(`${typeof value} where text is declared`);
      break;
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value))
        fault(`${String(value)} where an integer is declared`);
      break;
    case 'number':
      if (typeof value !== 'number' || Number.isNaN(value))
        fault(`${String(value)} where a number is declared`);
      break;
    case 'bool':
      if (typeof value !== 'boolean') fault(`${typeof value} where a truth value is declared`);
      break;
    case 'unknown':
      if (value === undefined) fault('undefined where a JSON value is declared');
      break;
    case 'list':
      if (!Array.isArray(value)) fault('not an array where a list is declared');
      else value.forEach((item, i) => typeFaults(kind.item, item, `${at}[${i}]`, out));
      break;
    case 'record': {
      if (!isJsonObject(value)) {
        fault('not an object where a record is declared');
        break;
      }
      const declared = new Set(kind.shape.fields.map((field) => field.key));
      for (const key of Object.keys(value)) if (!declared.has(key)) fault(`undeclared key ${key}`);
      for (const field of kind.shape.fields) {
        const item = value[field.key];
        if (item === undefined) {
          if (!field.absentable) fault(`${field.key} absent but always present`);
        } else if (item === null) fault(`${field.key} is null instead of absent`);
        else typeFaults(field.kind, item, `${at}.${field.key}`, out);
      }
      break;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Bodies. Trees are written out as JSON text and parsed back, so that they hold what a service
// can send: "1e400" arrives as Infinity, "-0" as -0, "1.0" as the integer 1, and keys such as
// "__proto__" arrive as plain keys.

class Raw {
  constructor(readonly text: string) {}
}
class Obj {
  constructor(readonly entries: readonly (readonly [string, Tree])[]) {}
}
type Tree = Raw | Obj | readonly Tree[];

function toText(tree: Tree): string {
  if (tree instanceof Raw) return tree.text;
  if (tree instanceof Obj)
    return `{${tree.entries.map(([key, value]) => `${JSON.stringify(key)}:${toText(value)}`).join(',')}}`;
  return `[${tree.map(toText).join(',')}]`;
}

/** JSON.stringify of a value, with what JSON cannot hold (NaN, Infinity) turned into null. */
const raw = (value: unknown) => new Raw(JSON.stringify(value) ?? 'null');

const HUGE = 'x'.repeat(200_000);
const oddTexts = fc.constantFrom(
  '',
  ' ',
  '1',
  '3',
  '0',
  'true',
  'null',
  '[]',
  '{}',
  'NaN',
  '1e400',
  '\u0000',
  '\ud800',
  '\u202e云禾\u200d',
  '😀'.repeat(50),
  HUGE,
  '<script>alert(1)</script>',
);
const texts = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 24 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 24 }) },
  { weight: 1, arbitrary: oddTexts },
);
const textLeaf = texts.map(raw);

const integerTexts = fc.constantFrom(
  '-0',
  '1.0',
  '1e21',
  '9007199254740993',
  '-9007199254740993',
  '0e5',
);
const intLeaf = fc.oneof(
  { weight: 4, arbitrary: fc.integer().map(raw) },
  { weight: 1, arbitrary: fc.maxSafeInteger().map(raw) },
  { weight: 1, arbitrary: integerTexts.map((text) => new Raw(text)) },
);
const nonIntegerTexts = fc.constantFrom('1.5', '-0.1', '1e-7', '1e400', '-1e400', '4.9e-324');
const numberLeaf = fc.oneof(
  { weight: 4, arbitrary: fc.double().map(raw) },
  { weight: 1, arbitrary: intLeaf },
  { weight: 1, arbitrary: nonIntegerTexts.map((text) => new Raw(text)) },
);
const boolLeaf = fc.boolean().map(raw);
const nullLeaf = fc.constant(new Raw('null'));

const ODD_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'length',
  '',
];

/** Any JSON at all, nested a few levels, with the odd numbers, texts and keys above. */
const garbage: fc.Arbitrary<Tree> = fc.letrec<{ tree: Tree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    textLeaf,
    numberLeaf,
    boolLeaf,
    nullLeaf,
    fc.array(tie('tree'), { maxLength: 4 }),
    fc
      .array(
        fc.tuple(fc.oneof(fc.constantFrom(...ODD_KEYS), fc.string({ maxLength: 8 })), tie('tree')),
        {
          maxLength: 4,
        },
      )
      .map((entries) => new Obj(entries)),
  ),
})).tree;

/** A value of another JSON type than the kind declares, or a near miss of the same type. */
function wrongFor(kind: Kind): fc.Arbitrary<Tree> {
  const others: fc.Arbitrary<Tree>[] = [fc.constant(new Obj([])), fc.constant([] as Tree[])];
  switch (kind.t) {
    case 'text':
      return fc.oneof(intLeaf, numberLeaf, boolLeaf, fc.constant([new Raw('"a"')]), ...others);
    case 'int':
      return fc.oneof(
        nonIntegerTexts.map((text) => new Raw(text)),
        fc.integer().map((n) => raw(String(n))),
        boolLeaf,
        ...others,
      );
    case 'number':
      return fc.oneof(
        fc.double().map((n) => raw(String(n))),
        boolLeaf,
        ...others,
      );
    case 'bool':
      return fc.oneof(
        fc.constantFrom('true', 'false', '0', '1', '"true"').map((t) => new Raw(t)),
        ...others,
      );
    case 'unknown':
      // Every JSON value is of the right type here.
      return garbage;
    case 'list':
      return fc.oneof(
        textLeaf,
        intLeaf,
        boolLeaf,
        fc.constant(new Obj([])),
        fc.constant(
          new Obj([
            ['0', new Raw('1')],
            ['length', new Raw('1')],
          ]),
        ),
        // An array whose element is wrong (for lists whose items are checked).
        kind.item.t === 'unknown' ? garbage : wrongFor(kind.item).map((item) => [item]),
      );
    case 'record':
      return fc.oneof(
        textLeaf,
        intLeaf,
        boolLeaf,
        fc.constant([] as Tree[]),
        fc.constant([new Obj([])] as Tree[]),
      );
  }
}

interface Mix {
  readonly wrong: number;
  readonly depth: number;
}

/** A body shaped like the record: each field present, absent, null, or (when `wrong`) wrong. */
function bodyFor(kind: Kind, mix: Mix): fc.Arbitrary<Tree> {
  switch (kind.t) {
    case 'text':
      return textLeaf;
    case 'int':
      return intLeaf;
    case 'number':
      return numberLeaf;
    case 'bool':
      return boolLeaf;
    case 'unknown':
      return garbage;
    case 'list':
      return fc.array(
        mix.depth > 3 ? emptiest(kind.item) : bodyFor(kind.item, { ...mix, depth: mix.depth + 1 }),
        { maxLength: mix.depth > 2 ? 1 : 4 },
      );
    case 'record':
      return recordBody(kind.shape, mix);
  }
}

/** Where nesting must stop (records that nest themselves): the emptiest value of the kind. */
function emptiest(kind: Kind): fc.Arbitrary<Tree> {
  if (kind.t === 'record') return fc.constant(new Obj([]));
  if (kind.t === 'list') return fc.constant([] as Tree[]);
  return bodyFor(kind, { wrong: 0, depth: 0 });
}

function recordBody(shape: Shape, mix: Mix): fc.Arbitrary<Tree> {
  const deep = mix.depth > 3;
  const fieldEntries = shape.fields.map((field) => {
    const choices: {
      weight: number;
      arbitrary: fc.Arbitrary<readonly [string, Tree] | undefined>;
    }[] = [
      {
        weight: 6,
        arbitrary: (deep
          ? emptiest(field.kind)
          : bodyFor(field.kind, { ...mix, depth: mix.depth + 1 })
        ).map((value) => [field.key, value] as const),
      },
      { weight: field.absentable ? 2 : 0, arbitrary: fc.constant(undefined) },
      {
        weight: field.absentable ? 2 : 0,
        arbitrary: fc.constant([field.key, new Raw('null')] as const),
      },
      {
        weight: mix.wrong,
        arbitrary: wrongFor(field.kind).map((value) => [field.key, value] as const),
      },
    ];
    return fc.oneof(...choices.filter((choice) => choice.weight > 0));
  });
  const extras = fc.array(
    fc.tuple(fc.oneof(fc.constantFrom(...ODD_KEYS), fc.string({ maxLength: 8 })), garbage),
    { maxLength: 2 },
  );
  return fc
    .tuple(fc.tuple(...fieldEntries), extras, fc.boolean())
    .map(([fields, extra, extraFirst]) => {
      const declared = fields.filter(
        (entry): entry is readonly [string, Tree] => entry !== undefined,
      );
      // Unknown keys that repeat a declared key would change what the body says; keep them apart.
      const keys = new Set(shape.fields.map((field) => field.key));
      const unknown = extra.filter(([key]) => !keys.has(key));
      return new Obj(extraFirst ? [...unknown, ...declared] : [...declared, ...unknown]);
    });
}

function bodies(record: AnyRecord): fc.Arbitrary<Tree> {
  const kind: Kind = { t: 'record', shape: shapeOfRecord(record) };
  return fc.oneof(
    { weight: 3, arbitrary: bodyFor(kind, { wrong: 0, depth: 0 }) },
    { weight: 4, arbitrary: bodyFor(kind, { wrong: 1, depth: 0 }) },
    { weight: 2, arbitrary: garbage },
  );
}

/** Texts of a body long enough that finding one in a message cannot be chance (their start). */
function longTexts(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string' && value.length >= 16) out.push(value.slice(0, 64));
  else if (Array.isArray(value)) for (const item of value) longTexts(item, out);
  else if (isJsonObject(value)) for (const item of Object.values(value)) longTexts(item, out);
  return out;
}

// ---------------------------------------------------------------------------------------------

const RUNS = 150;

describe('the records of src/entitys', () => {
  it('are found in every file that declares records', () => {
    const files = new Set(records.map((entry) => entry.file));
    for (const file of entityFiles) {
      const source = fs.readFileSync(path.join(ENTITY_DIR, file), 'utf8');
      if (/\bdefine(Record|Response|Page)\(\s*'/.test(source)) expect(files).toContain(file);
    }
    expect(records.length).toBeGreaterThan(0);
  });

  it('read as the types their fields declare', () => {
    const byName = new Map(records.map((entry) => [entry.name, entry.record]));
    const field = (recordName: string, key: string) => {
      const record = byName.get(recordName);
      if (!record) throw new Error(`no record ${recordName}`);
      return shapeOfRecord(record).fields.find((f) => f.key === key);
    };
    expect(field('User', 'age')).toEqual({ key: 'age', absentable: true, kind: { t: 'int' } });
    expect(field('User', 'phone')).toEqual({ key: 'phone', absentable: true, kind: { t: 'text' } });
    expect(field('User', 'isNameAuth')?.kind).toEqual({ t: 'bool' });
    expect(field('GetActivityPageRequestEntity', 'latitude')?.kind).toEqual({ t: 'number' });
    expect(field('ActivityRowEntity', 'imageList')?.kind).toEqual({
      t: 'list',
      item: { t: 'unknown' },
    });
    expect(field('ActivityRowEntity', 'organizerUserInfo')).toMatchObject({
      absentable: true,
      kind: { t: 'record' },
    });
    expect(field('GetActivityDetailResponseDataEntity', 'organizerUserInfo')).toMatchObject({
      absentable: false,
      kind: { t: 'record' },
    });
    expect(field('GetActivityPageResponseDataEntity', 'rows')).toMatchObject({
      absentable: false,
      kind: { t: 'list', item: { t: 'record' } },
    });
    expect(field('BaseGetFormatReponseEntity', 'data')).toEqual({
      key: 'data',
      absentable: true,
      kind: { t: 'unknown' },
    });
    // A record that nests itself reads as the same shape all the way down.
    const replies = field('CommentRowEntity', 'commentPageVOList')?.kind;
    expect(replies).toMatchObject({ t: 'list', item: { t: 'record' } });
    if (replies?.t === 'list' && replies.item.t === 'record')
      expect(replies.item.shape).toBe(shapeOfRecord(byName.get('CommentRowEntity') as AnyRecord));
  });

  test.each(records.map((entry) => [entry.name, entry.record] as const))(
    '%s decodes to its declared types or fails with DecodeError',
    (_name, record) => {
      const kind: Kind = { t: 'record', shape: shapeOfRecord(record) };
      const outcomes = { decoded: 0, failed: 0 };
      fc.assert(
        fc.property(bodies(record), (tree) => {
          const json: unknown = JSON.parse(toText(tree));
          const expected = modelRecord(kind.shape, json);
          let decoded: unknown;
          let failure: unknown;
          let threw = false;
          try {
            decoded = record.fromJson(json);
          } catch (error) {
            threw = true;
            failure = error;
          }
          if (threw) {
            if (!(failure instanceof DecodeError)) throw failure;
            expect(failure.message.startsWith(`${record.recordName}: `)).toBe(true);
            // Decoding failures never repeat what was received: answers carry secrets.
            for (const text of longTexts(json)) expect(failure.message).not.toContain(text);
            expect(expected).toEqual(FAIL);
            outcomes.failed += 1;
          } else {
            outcomes.decoded += 1;
            expect(typeFaults(kind, decoded, record.recordName)).toEqual([]);
            expect(expected.ok).toBe(true);
            if (expected.ok) expect(decoded).toEqual(expected.value);
          }
        }),
        { numRuns: RUNS },
      );
      // Both outcomes must be well exercised, or the bodies say little about the decoder.
      expect(outcomes.decoded).toBeGreaterThan(RUNS / 10);
      expect(outcomes.failed).toBeGreaterThan(RUNS / 10);
    },
  );
});
