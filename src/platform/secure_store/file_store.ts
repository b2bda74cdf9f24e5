import { promises as fs } from 'fs';
import * as path from 'path';

import type { SecureStore } from './types';

/** A JSON file of values for development tools and tests that span restarts. */
export class FileSecureStore implements SecureStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: string) {}

  private async load(): Promise<Record<string, string>> {
    try {
      return JSON.parse(await fs.readFile(this.file, 'utf8')) as Record<string, string>;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
  }

  async read(key: string): Promise<string | null> {
    await this.queue;
    return (await this.load())[key] ?? null;
  }

  write(key: string, value: string | null): Promise<void> {
    // Writes run one after another so no update is lost between read and rename.
    const next = this.queue.then(async () => {
      const values = await this.load();
      if (value === null) delete values[key];
      else values[key] = value;
      await fs.mkdir(path.dirname(this.file), { recursive: true });
      const temp = `${this.file}.${process.pid}.tmp`;
      await fs.writeFile(temp, JSON.stringify(values), { mode: 0o600 });
      await fs.rename(temp, this.file);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }
}
