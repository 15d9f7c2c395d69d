// The record codec. A record states its fields once, as a table of field name, JSON key,
// JSON type and nested record; its defaults are the values its fields start with. One codec
// serves every record: absent or null keys take the default, a present value of another
// JSON type fails the decoding, nested records decode through their own tables, and
// `toJson` writes the keys in table order.

import { isJsonObject, type JsonObject } from '../../extras/appExceptions';

export type { JsonObject };

type Codable = { fromJson(map: JsonObject): void; toJson(): JsonObject };
type RecordClass = new () => Codable;

export type FieldType =
  | 'string'
  | 'integer'
  | 'boolean'
  | { readonly object: () => RecordClass }
  | { readonly arrayOf: () => RecordClass };

export type FieldDef<T> = readonly [field: keyof T & string, key: string, type: FieldType];

export const object = (record: () => RecordClass): FieldType => ({ object: record });
export const arrayOf = (record: () => RecordClass): FieldType => ({ arrayOf: record });

/** A present JSON value of the wrong type. */
export class RecordDecodeError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'RecordDecodeError';
  }
}

function typeName(type: FieldType): string {
  if (typeof type === 'string') return `a JSON ${type}`;
  return 'object' in type ? 'a JSON object' : 'a JSON array of objects';
}

type Decode = (raw: unknown) => unknown;

function decoderFor(type: FieldType, key: string): Decode {
  const refuse = (): never => {
    throw new RecordDecodeError(key, typeName(type));
  };
  switch (type) {
    case 'string':
      return (raw) => (typeof raw === 'string' ? raw : refuse());
    case 'integer':
      return (raw) => (typeof raw === 'number' && Number.isInteger(raw) ? raw : refuse());
    case 'boolean':
      return (raw) => (typeof raw === 'boolean' ? raw : refuse());
  }
  if ('object' in type) {
    return (raw) => (isJsonObject(raw) ? decodeRecord(type.object(), raw) : refuse());
  }
  return (raw) => {
    if (!Array.isArray(raw)) return refuse();
    const itemType = type.arrayOf();
    return raw.map((item: unknown) =>
      isJsonObject(item) ? decodeRecord(itemType, item) : refuse(),
    );
  };
}

function decodeRecord(type: RecordClass, map: JsonObject): Codable {
  const record = new type();
  record.fromJson(map);
  return record;
}

type Step = {
  readonly field: string;
  readonly key: string;
  /** The key names something every object inherits ("constructor", "toString"). */
  readonly inherited: boolean;
  readonly type: FieldType;
  readonly fallback: unknown;
  readonly decode: Decode;
};

// A record's table and defaults depend on its class alone, so each class's decoding steps are
// worked out once: a page of many rows would otherwise rebuild them for every row.
const plans = new WeakMap<Function, readonly Step[]>();

function encodeValue(value: unknown): unknown {
  if (value instanceof BaseRequestModel) return value.toJson();
  if (Array.isArray(value)) return value.map(encodeValue);
  return value;
}

export abstract class BaseRequestModel {
  /** The record's table; every record states its own. */
  protected abstract fields(): readonly FieldDef<this>[];

  fromJson(map: JsonObject): void {
    const target = this as unknown as Record<string, unknown>;
    const steps = this.plan();
    for (let i = 0; i < steps.length; i++) {
      const { field, key, inherited, fallback, decode } = steps[i]!;
      // Only a key that objects inherit needs the slower own-property check.
      const raw = inherited && !Object.prototype.hasOwnProperty.call(map, key) ? undefined : map[key];
      target[field] = raw === undefined || raw === null ? fallback : decode(raw);
    }
  }

  /** Scalars are always written; a nested record or list only when present. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    const source = this as unknown as Record<string, unknown>;
    for (const { field, key, type } of this.plan()) {
      const value = source[field];
      if (typeof type !== 'string' && (value === null || value === undefined)) continue;
      out[key] = encodeValue(value ?? null);
    }
    return out;
  }

  private plan(): readonly Step[] {
    const type = this.constructor as new () => BaseRequestModel;
    let steps = plans.get(type);
    if (steps === undefined) {
      const defaults = new type() as unknown as Record<string, unknown>;
      steps = this.fields().map(([field, key, fieldType]) => ({
        field,
        key,
        inherited: key in Object.prototype,
        type: fieldType,
        fallback: defaults[field],
        decode: decoderFor(fieldType, key),
      }));
      plans.set(type, steps);
    }
    return steps;
  }
}
