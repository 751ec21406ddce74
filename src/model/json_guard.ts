// Run-time checks for decoded JSON answers. A value of an unexpected type throws a
// JsonShapeError (a TypeError), which the answer readers let through to the calling operation:
// a cast would let the wrong value travel on.
import { FormatError } from './format_error';

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonShapeError extends TypeError {
  override name = 'JsonShapeError';
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function fail(what: string, expected: string, value: unknown): never {
  throw new JsonShapeError(`${what}: expected ${expected}, got ${kindOf(value)}`);
}

/** The object's own value under the key (never one inherited, such as "constructor"). */
export function field(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  return isJsonObject(value) ? value : fail(what, 'an object', value);
}

export function asArray(value: unknown, what = 'value'): JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : fail(what, 'an array', value);
}

/** The first element of a value that must be a non-empty array. */
export function firstItem(value: unknown, what = 'value'): JsonValue {
  const array = asArray(value, what);
  return array.length > 0 ? array[0] : fail(what, 'a non-empty array', array);
}

/** The first element of a non-empty array, which must be an object. */
export function firstObject(value: unknown, what = 'value'): JsonObject {
  return asObject(firstItem(value, what), `${what}[0]`);
}

/** A text that must be present. */
export function reqString(obj: JsonObject, key: string): string {
  const v = field(obj, key);
  return typeof v === 'string' ? v : fail(`"${key}"`, 'a string', v);
}

/** A text or null; a missing key reads as null. */
export function optString(obj: JsonObject, key: string): string | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : fail(`"${key}"`, 'a string or null', v);
}

/** A whole number that must be present. */
export function reqInt(obj: JsonObject, key: string): number {
  const v = field(obj, key);
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(`"${key}"`, 'an integer', v);
}

/** Any value, as it came; a missing key reads as null. */
export function anyValue(obj: JsonObject, key: string): JsonValue {
  return field(obj, key) ?? null;
}

/** Values nested deeper than this are no answer of the shop: far short of any stack's end. */
export const MAX_JSON_DEPTH = 256;

/** Fails with FormatError when the value nests arrays or objects deeper than MAX_JSON_DEPTH. */
export function checkNesting(value: JsonValue): void {
  const pending: Array<[JsonValue, number]> = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    if (depth > MAX_JSON_DEPTH) throw new FormatError(`values nested deeper than ${MAX_JSON_DEPTH}`);
    for (const child of Array.isArray(item) ? item : Object.values(item)) pending.push([child, depth + 1]);
  }
}
