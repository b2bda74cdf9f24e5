import { type JsonMap, RecordFormatError } from '#/mappers/json_fields';

/** The text form of the answer's "id" (a number or a text). */
export function idText(answer: JsonMap): string {
  const id = answer.id;
  if (typeof id === 'number' || typeof id === 'string') return String(id);
  throw new RecordFormatError('"id": expected a number or a text');
}
