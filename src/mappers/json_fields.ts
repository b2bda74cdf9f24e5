import { NumberText } from '#/base/decode';

/**
 * Typed reading of decoded JSON for the content records. An absent key and a
 * null value are alike; a present value of the wrong type always fails, also
 * where the field has a default.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

/** A value of the answer that does not fit the record being built. */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isJsonMap(value)) return 'object';
  if (value instanceof NumberText)
    return value.isUnsafeInteger ? 'integer outside the safe range' : 'number with a fraction or exponent';
  return typeof value;
}

function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof NumberText)
  );
}

function wrongType(key: string, expected: string, value: unknown): RecordFormatError {
  return new RecordFormatError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

function missing(key: string): RecordFormatError {
  return new RecordFormatError(`"${key}": required value is missing`);
}

/** The decoded value as a JSON object, or a failure. */
export function asJsonMap(value: unknown, what = 'answer'): JsonMap {
  if (!isJsonMap(value)) throw wrongType(what, 'object', value);
  return value;
}

/** The decoded value as a JSON array, or a failure. */
export function asJsonList(value: unknown, what = 'answer'): readonly unknown[] {
  if (!Array.isArray(value)) throw wrongType(what, 'list', value);
  return value;
}

type Check<T> = (value: unknown) => value is T;

const isInteger: Check<number> = (value): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const isText: Check<string> = (value): value is string => typeof value === 'string';
const isBool: Check<boolean> = (value): value is boolean => typeof value === 'boolean';

function read<T>(map: JsonMap, key: string, check: Check<T>, expected: string): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw wrongType(key, expected, value);
  return value;
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw missing(key);
  return value;
}

export const int = (map: JsonMap, key: string, fallback: number): number =>
  read(map, key, isInteger, 'integer') ?? fallback;
export const requiredInt = (map: JsonMap, key: string): number =>
  required(read(map, key, isInteger, 'integer'), key);

export const text = (map: JsonMap, key: string, fallback: string): string =>
  read(map, key, isText, 'text') ?? fallback;
export const requiredText = (map: JsonMap, key: string): string =>
  required(read(map, key, isText, 'text'), key);
export const textOrNone = (map: JsonMap, key: string): string | null =>
  read(map, key, isText, 'text') ?? null;

export const requiredBool = (map: JsonMap, key: string): boolean =>
  required(read(map, key, isBool, 'truth value'), key);

/** Checks a key the record reads but does not keep. */
export const checkInt = (map: JsonMap, key: string): void => void read(map, key, isInteger, 'integer');
export const checkText = (map: JsonMap, key: string): void => void read(map, key, isText, 'text');
export const checkBool = (map: JsonMap, key: string): void => void read(map, key, isBool, 'truth value');

function readList<T>(map: JsonMap, key: string, element: (value: unknown) => T): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'list', value);
  return value.map(element);
}

export const list = <T>(map: JsonMap, key: string, element: (value: unknown) => T): T[] =>
  readList(map, key, element) ?? [];
export const requiredList = <T>(map: JsonMap, key: string, element: (value: unknown) => T): T[] =>
  required(readList(map, key, element), key);

/** A list element that must be a text. */
export function textElement(value: unknown): string {
  if (!isText(value)) throw wrongType('list element', 'text', value);
  return value;
}

/** A nested record, or the shared fallback when absent. */
export function nested<T>(map: JsonMap, key: string, fromJson: (map: JsonMap) => T, fallback: T): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  return fromJson(asJsonMap(value, key));
}

/** A list element that must be an object, built with the element record's reader. */
export function elementOf<T>(fromJson: (map: JsonMap) => T): (value: unknown) => T {
  return (value) => fromJson(asJsonMap(value, 'list element'));
}
