/*
 * Checks the parts of a request against what a route accepts and, on a mismatch, throws a Refusal
 * with status 400 that names the problem. Bodies go through exactObject or noBody. A query goes
 * through checkQuery first, which reduces it to single texts, and queryInt then reads numbers from
 * that result. pathId differs from the rest: it returns null and leaves the answer to its caller.
 */
import { Refusal } from '../refusal';

export type FieldType = 'text' | 'int' | 'boolean' | 'object' | 'int-list' | 'text-list';

function invalid(why: string): never {
  throw new Refusal(400, 'invalid_body', why);
}

/**
 * Whole numbers of any size or sign pass as 'int', so 3.0 passes and 3.5 does not. An empty array
 * passes as either list type, because `every` holds when there are no elements.
 */
function hasType(value: unknown, type: FieldType): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'int-list':
      return Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isInteger(v));
    case 'text-list':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}

/** Checks that `value` is an object with exactly these keys, each of its type. */
export function exactObject<K extends string>(
  value: unknown,
  fields: Record<K, FieldType>,
  what = 'body',
): Record<K, unknown> {
  if (!hasType(value, 'object')) return invalid(`The ${what} must be a JSON object`);
  const record = value as Record<string, unknown>;
  // Unexpected keys are reported before missing ones, so a misspelling is named as sent: with
  // fields { region: 'text' }, the body { regoin: 'x' } fails on "regoin", not on the absent
  // "region".
  for (const key of Object.keys(record))
    if (!(key in fields)) invalid(`Unexpected key "${key}" in the ${what}`);
  for (const [key, type] of Object.entries(fields) as [K, FieldType][]) {
    if (!(key in record)) invalid(`Missing key "${key}" in the ${what}`);
    if (!hasType(record[key], type)) invalid(`"${key}" in the ${what} must be of type ${type}`);
  }
  return record as Record<K, unknown>;
}

export function noBody(value: unknown): void {
  if (value !== undefined) invalid('This request takes no body');
}

export type Query = Record<string, string | string[] | undefined>;

function invalidQuery(why: string): never {
  throw new Refusal(400, 'invalid_query', why);
}

/** Refuses query keys outside `allowed` and repeated keys. */
export function checkQuery(query: Query, allowed: readonly string[]): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (!allowed.includes(key)) invalidQuery(`Unexpected query key "${key}"`);
    if (Array.isArray(value)) invalidQuery(`Query key "${key}" given twice`);
    // An undefined value is dropped, so queryInt treats the key as absent and returns its
    // fallback.
    if (value !== undefined) result[key] = value;
  }
  return result;
}

export function queryInt(
  query: Record<string, string>,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = query[key];
  if (text === undefined) return fallback;
  // Only digits match, so a sign, a fraction or an empty text is refused. With min 1 and max 50,
  // "12" gives 12, while "0", "51" and "-3" throw.
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    invalidQuery(`"${key}" must be an integer from ${min} to ${max}`);
  }
  return Number(text);
}

/** Dates of the news start bound: 2024-05-03T17:30+0000. */
export function queryStartDate(text: string | undefined): Date | null {
  if (text === undefined) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})\+0000$/.exec(text);
  const date = match ? new Date(`${match[1]}-${match[2]}-${match[3]}T${match[4]}:${match[5]}:00Z`) : null;
  // The pattern checks digit counts only: 2024-13-01T00:00+0000 matches it but gives an invalid
  // date, which the NaN test catches.
  if (!date || Number.isNaN(date.getTime()))
    return invalidQuery('"start_date" must look like 2024-05-03T17:30+0000');
  return date;
}

/** A path segment that must be a decimal id. */
export function pathId(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** The 0 or 1 of the follow and vote addresses. */
export function pathFlag(text: string): boolean {
  if (text !== '0' && text !== '1') throw new Refusal(400, 'invalid_path', 'The last segment must be 0 or 1');
  return text === '1';
}

/** A request with neither query nor body. */
export function plainRequest(request: { query: Query; jsonBody: unknown }): void {
  checkQuery(request.query, []);
  noBody(request.jsonBody);
}
