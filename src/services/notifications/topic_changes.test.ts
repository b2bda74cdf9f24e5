/*
 * Times by hand how `current` and `during` overlap, to show that an ask is repeated when the count
 * moved while it was out. An answer is its own turn number, so a result of 2 means the first
 * answer was dropped.
 */
import { TopicChanges } from './topic_changes';

/** An ask whose answers the test hands over one by one, each naming its turn. */
function heldAsks() {
  const pending: (() => void)[] = [];
  let asked = 0;
  const ask = () => {
    const turn = ++asked;
    return new Promise<number>((resolve) => pending.push(() => resolve(turn)));
  };
  // With nothing pending this resolves nothing, so the second call is harmless in the "no change"
  // row. The five microtask turns let `current` compare counts and queue its next ask before the
  // test goes on.
  const answerNext = async () => {
    pending.shift()?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { ask, answerNext, asks: () => asked };
}

describe('topic lists and the reader changes', () => {
  // In the last row the count goes from 0 to 1, so turn 1 is dropped; turn 2 starts and ends at 1
  // and is returned although the change still runs.
  it.each([
    ['no change', [], 1],
    ['a change that began and ended before the answer', ['begin', 'end'], 2],
    ['a change still going when the answer came', ['begin'], 2],
  ])(
    'with %s, the list is asked for again only when a change overtook it',
    async (_case, steps, expectedAsks) => {
      const changes = new TopicChanges();
      const { ask, answerNext, asks } = heldAsks();
      let endChange: () => void = () => undefined;
      const answer = changes.current(ask);
      let change: Promise<void> = Promise.resolve();
      // `during` calls its change synchronously, so `endChange` is already set when it returns.
      if (steps.includes('begin')) change = changes.during(() => new Promise<void>((r) => (endChange = r)));
      if (steps.includes('end')) {
        endChange();
        await change;
      }
      await answerNext();
      await answerNext();
      await expect(answer).resolves.toBe(expectedAsks);
      expect(asks()).toBe(expectedAsks);
      endChange();
      await change;
    },
  );

  it('a list asked for while a change goes and answered after it ended is asked for again', async () => {
    const changes = new TopicChanges();
    const { ask, answerNext } = heldAsks();
    let endChange: () => void = () => undefined;
    const change = changes.during(() => new Promise<void>((r) => (endChange = r)));
    const answer = changes.current(ask);
    endChange();
    await change;
    await answerNext();
    await answerNext();
    await expect(answer).resolves.toBe(2);
  });
});
