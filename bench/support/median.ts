/** The middle value of a run's timings (the upper middle for an even count). */
export function median(values: readonly number[]): number {
  const middle = [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  if (middle === undefined) throw new Error('No timings to take the median of');
  return middle;
}
