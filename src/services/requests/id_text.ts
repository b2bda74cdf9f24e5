import { NumberText } from '#/base/decode';
import { type JsonMap, RecordFormatError } from '#/mappers/json_fields';

/**
 * The text form of the answer's "id" (a number or a text). A large id is
 * taken from the answer's own digits, since a double would round it.
 */
export function idText(answer: JsonMap): string {
  const id = answer.id;
  if (typeof id === 'number' || typeof id === 'string') return String(id);
  if (id instanceof NumberText && id.isUnsafeInteger) return id.source;
  throw new RecordFormatError('"id": expected a number or a text');
}
