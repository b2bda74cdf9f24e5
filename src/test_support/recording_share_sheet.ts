import type { ShareOutcome, ShareSheet } from '#/platform/links/types';

/** A share sheet that records what it was asked to share. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: { text: string; subject?: string }[] = [];

  constructor(private readonly outcome: ShareOutcome = 'presented') {}

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push(subject === undefined ? { text } : { text, subject });
    return this.outcome;
  }
}
