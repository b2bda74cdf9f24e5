const two = (n: number) => String(n).padStart(2, '0');

/**
 * A moment in UTC as the recommender and the news pages' start dates take it:
 * 2024-05-03T17:30+0000.
 */
export function recommendationDate(moment: number): string {
  const d = new Date(moment);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}+0000`
  );
}
