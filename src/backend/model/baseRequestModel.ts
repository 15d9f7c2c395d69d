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

const pristine = new WeakMap<Function, BaseRequestModel>();

function defaultsOf(record: BaseRequestModel): BaseRequestModel {
  const type = record.constructor as new () => BaseRequestModel;
  let fresh = pristine.get(type);
  if (fresh === undefined) {
    fresh = new type();
    pristine.set(type, fresh);
  }
  return fresh;
}

function typeName(type: FieldType): string {
  if (typeof type === 'string') return `a JSON ${type}`;
  return 'object' in type ? 'a JSON object' : 'a JSON array of objects';
}

function decodeValue(raw: unknown, type: FieldType, key: string): unknown {
  switch (type) {
    case 'string':
      if (typeof raw === 'string') return raw;
      break;
    case 'integer':
      if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
      break;
    case 'boolean':
      if (typeof raw === 'boolean') return raw;
      break;
    default:
      if ('object' in type) {
        if (isJsonObject(raw)) return decodeRecord(type.object(), raw);
      } else if (Array.isArray(raw)) {
        const itemType = type.arrayOf();
        return raw.map((item) => {
          if (!isJsonObject(item)) throw new RecordDecodeError(key, typeName(type));
          return decodeRecord(itemType, item);
        });
      }
  }
  throw new RecordDecodeError(key, typeName(type));
}

function decodeRecord(type: RecordClass, map: JsonObject): Codable {
  const record = new type();
  record.fromJson(map);
  return record;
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
    const defaults = defaultsOf(this) as this;
    for (const [field, key, type] of this.fields()) {
      const raw = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
      this[field] = (
        raw === undefined || raw === null ? defaults[field] : decodeValue(raw, type, key)
      ) as this[typeof field];
    }
  }

  /** Scalars are always written; a nested record or list only when present. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [field, key, type] of this.fields()) {
      const value = this[field];
      if (typeof type !== 'string' && (value === null || value === undefined)) continue;
      out[key] = encodeValue(value ?? null);
    }
    return out;
  }
}
