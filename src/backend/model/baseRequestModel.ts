// The record codec. A record states its fields once, as a table of field name, JSON key,
// JSON type and nested record; its defaults are the values its fields start with. One codec
// serves every record: absent or null keys take the default, a present value of another
// JSON type fails the decoding, nested records decode through their own tables, and
// `toJson` writes the keys in table order.

import { isJsonObject, type JsonObject } from '@/extras/appExceptions';

export type { JsonObject };

type Codable = { fromJson(map: JsonObject): void; toJson(): JsonObject };
// Nested records are BaseRequestModels: the codec reads their tables and fills them directly.
type RecordClass = new () => Codable;

export type FieldType =
  | 'string'
  | 'integer'
  | 'boolean'
  /** A JSON array of strings. */
  | 'strings'
  | { readonly object: () => RecordClass }
  | { readonly arrayOf: () => RecordClass };

/**
 * A field: its name, JSON key and type. A key marked "optional" is one a backend may leave out;
 * its default means "not sent", so `toJson` writes it only when it holds something else.
 */
export type FieldDef<T> =
  | readonly [field: keyof T & string, key: string, type: FieldType]
  | readonly [field: keyof T & string, key: string, type: FieldType, presence: 'optional'];

export const object = (record: () => RecordClass): FieldType => ({ object: record });
export const arrayOf = (record: () => RecordClass): FieldType => ({ arrayOf: record });

/** A present JSON value of the wrong type. */
export class RecordDecodeError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'RecordDecodeError';
  }
}

enum Kind {
  Text,
  Integer,
  Truth,
  Texts,
  Record,
  List,
}

type Step = {
  readonly field: string;
  readonly key: string;
  /** The key names something every object inherits ("constructor", "toString"). */
  readonly inherited: boolean;
  readonly kind: Kind;
  readonly fallback: unknown;
  readonly optional: boolean;
  readonly record: (() => RecordClass) | undefined;
};

const KIND_NAMES: Record<Kind, string> = {
  [Kind.Text]: 'a JSON string',
  [Kind.Integer]: 'a JSON integer',
  [Kind.Truth]: 'a JSON boolean',
  [Kind.Texts]: 'a JSON array of strings',
  [Kind.Record]: 'a JSON object',
  [Kind.List]: 'a JSON array of objects',
};

function kindOf(type: FieldType): Kind {
  if (type === 'string') return Kind.Text;
  if (type === 'integer') return Kind.Integer;
  if (type === 'boolean') return Kind.Truth;
  if (type === 'strings') return Kind.Texts;
  return 'object' in type ? Kind.Record : Kind.List;
}

// A record's table and defaults depend on its class alone, so each class's decoding steps are
// worked out once: a page of many rows would otherwise rebuild them for every row.
const plans = new WeakMap<Function, readonly Step[]>();

function planOf(type: RecordClass): readonly Step[] {
  let steps = plans.get(type);
  if (steps === undefined) {
    const defaults = new type() as unknown as Record<string, unknown> & {
      fields(): readonly FieldDef<Record<string, unknown>>[];
    };
    steps = defaults.fields().map(([field, key, fieldType, presence]) => ({
      field,
      key,
      inherited: key in Object.prototype,
      kind: kindOf(fieldType),
      fallback: defaults[field],
      optional: presence === 'optional',
      record:
        typeof fieldType === 'string'
          ? undefined
          : 'object' in fieldType
            ? fieldType.object
            : fieldType.arrayOf,
    }));
    plans.set(type, steps);
  }
  return steps;
}

function decodeRecord(type: RecordClass, map: JsonObject, steps = planOf(type)): Codable {
  const record = new type();
  fill(record, steps, map);
  return record;
}

// One switch for every field: a call through a closure per field type costs more, row by row.
function decodeValue(step: Step, raw: unknown): unknown {
  switch (step.kind) {
    case Kind.Text:
      if (typeof raw === 'string') return raw;
      break;
    case Kind.Integer:
      if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
      break;
    case Kind.Truth:
      if (typeof raw === 'boolean') return raw;
      break;
    case Kind.Texts:
      if (Array.isArray(raw) && raw.every((item) => typeof item === 'string')) return [...raw];
      break;
    case Kind.Record:
      if (isJsonObject(raw)) return decodeRecord(step.record!(), raw);
      break;
    case Kind.List:
      if (Array.isArray(raw)) {
        const type = step.record!();
        const steps = planOf(type);
        const out: Codable[] = new Array(raw.length);
        for (let i = 0; i < raw.length; i++) {
          const item: unknown = raw[i];
          if (!isJsonObject(item)) throw new RecordDecodeError(step.key, KIND_NAMES[step.kind]);
          out[i] = decodeRecord(type, item, steps);
        }
        return out;
      }
      break;
  }
  throw new RecordDecodeError(step.key, KIND_NAMES[step.kind]);
}

function fill(record: Codable, steps: readonly Step[], map: JsonObject): void {
  const target = record as unknown as Record<string, unknown>;
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i]!;
    // Only a key that objects inherit needs the slower own-property check.
    const raw =
      step.inherited && !Object.prototype.hasOwnProperty.call(map, step.key)
        ? undefined
        : map[step.key];
    target[step.field] = raw === undefined || raw === null ? step.fallback : decodeValue(step, raw);
  }
}

function encodeValue(value: unknown): unknown {
  if (value instanceof BaseRequestModel) return value.toJson();
  if (Array.isArray(value)) return value.map(encodeValue);
  return value;
}

export abstract class BaseRequestModel {
  /** The record's table; every record states its own. */
  protected abstract fields(): readonly FieldDef<this>[];

  fromJson(map: JsonObject): void {
    fill(this, planOf(this.constructor as RecordClass), map);
  }

  /** Scalars are always written; a nested record or a list only when present. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    const source = this as unknown as Record<string, unknown>;
    for (const { field, key, kind, fallback, optional } of planOf(
      this.constructor as RecordClass,
    )) {
      const value = source[field];
      if (optional && value === fallback) continue;
      const nested = kind === Kind.Record || kind === Kind.List || kind === Kind.Texts;
      if (nested && (value === null || value === undefined)) continue;
      out[key] = encodeValue(value ?? null);
    }
    return out;
  }
}
