import { parseIsoDateTime } from '#/base/iso_date';

import { timeAgo } from './time_ago';

/** `timeAgo` of an ISO 8601 text; null when the text is no readable date-time. */
export function ageOfIsoText(text: string, now: Date = new Date()): string | null {
  let millis: number;
  try {
    millis = parseIsoDateTime(text);
  } catch {
    return null;
  }
  return timeAgo(new Date(millis), now);
}
