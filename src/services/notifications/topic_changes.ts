/**
 * The reader's changes of push topics, counted when each begins and when it
 * ends: a topic list asked for before the last of them may undo it, on the
 * device or on a screen, so it is asked for again.
 */
export class TopicChanges {
  private count = 0;

  /** Runs one change of the reader. */
  async during<T>(change: () => Promise<T>): Promise<T> {
    this.count++;
    try {
      return await change();
    } finally {
      this.count++;
    }
  }

  /** The answer of `ask`, asked again while a change began or ended before it came. */
  async current<T>(ask: () => Promise<T>): Promise<T> {
    for (;;) {
      const before = this.count;
      const answer = await ask();
      if (before === this.count) return answer;
    }
  }
}

/** One count for every screen and for registration. */
export const topicChanges = new TopicChanges();
