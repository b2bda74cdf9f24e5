import { PlatformException, type TunnelChannel, type VpnMethod } from './types';

export type ScriptedAnswer = unknown | (() => unknown | Promise<unknown>);

/** A tunnel layer for tests: answers from a script and records every call. */
export class ScriptedTunnelChannel implements TunnelChannel {
  readonly calls: VpnMethod[] = [];
  private readonly answers = new Map<VpnMethod, ScriptedAnswer[]>();

  /** Queues answers for a method; the last one repeats. */
  script(method: VpnMethod, ...answers: ScriptedAnswer[]): this {
    this.answers.set(method, answers);
    return this;
  }

  async invokeMethod(method: VpnMethod): Promise<unknown> {
    this.calls.push(method);
    const queue = this.answers.get(method);
    if (!queue || queue.length === 0) {
      throw new PlatformException('unscripted', `No scripted answer for ${method}`);
    }
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    return typeof answer === 'function' ? (answer as () => unknown)() : answer;
  }
}
