import type { JsonMap } from './rpc-response';

/** Readers of typed members of a decoded JSON object; a value of another kind is a TypeError. */

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${JSON.stringify(value)}`);
}

/** A text; false reads as "N/A"; missing or null reads as null. */
export function readTextOrNA(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (value === false) return 'N/A';
  if (typeof value === 'string') return value;
  throw wrongKind(key, 'a text', value);
}

/** A text; missing or null reads as null. */
export function readText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value === 'string') return value;
  throw wrongKind(key, 'a text', value);
}

/** An integer; missing or null reads as null. */
export function readInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongKind(key, 'an integer', value);
}

/** A truth value; missing or null reads as null. */
export function readBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value === 'boolean') return value;
  throw wrongKind(key, 'a truth value', value);
}

/** A JSON object; missing or null reads as null. */
export function readMap(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value === 'object' && !Array.isArray(value)) return value as JsonMap;
  throw wrongKind(key, 'an object', value);
}
