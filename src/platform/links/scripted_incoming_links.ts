import type { IncomingLinks } from './types';

/** Links a test or tool hands in; it records what the app asked for. */
export class ScriptedIncomingLinks implements IncomingLinks {
  readonly calls: string[] = [];
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly initial: string | null = null) {}

  async initialLink(): Promise<string | null> {
    this.calls.push('initialLink');
    return this.initial;
  }

  onLink(listener: (url: string) => void): () => void {
    this.calls.push('onLink');
    this.listeners.add(listener);
    return () => {
      this.calls.push('removeLink');
      this.listeners.delete(listener);
    };
  }

  /** A link arriving while the app runs. */
  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}
