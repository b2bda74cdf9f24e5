import { createChannelPair } from './channel_pair';
import type { MethodChannel } from './types';

type Pair = { program: MethodChannel; native: MethodChannel };

/** The open channels of a host's views; a view's pair goes when the view goes. */
export class ChannelRegistry {
  private readonly pairs = new Map<string, Pair>();

  /** Both ends of the named channel, opened on first use. */
  ends(name: string): Pair {
    let pair = this.pairs.get(name);
    if (!pair) {
      pair = createChannelPair(name);
      this.pairs.set(name, pair);
    }
    return pair;
  }

  /** The view is gone: neither end answers any more, and nothing keeps them. */
  release(name: string): void {
    const pair = this.pairs.get(name);
    pair?.program.setMethodCallHandler(null);
    pair?.native.setMethodCallHandler(null);
    this.pairs.delete(name);
  }

  get size(): number {
    return this.pairs.size;
  }
}
