import { Directory, File, Paths } from 'expo-file-system';

import type { CacheFolder, StoredFile } from './audio_file_cache';

/** The phone's cache folder "audio"; the system may empty it when storage runs low. */
export class ExpoCacheFolder implements CacheFolder {
  private readonly directory = new Directory(Paths.cache, 'audio');

  private ensure(): void {
    if (!this.directory.exists) this.directory.create({ intermediates: true, idempotent: true });
  }

  list(): StoredFile[] {
    this.ensure();
    return this.directory
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => ({ name: file.name, size: file.size, lastUsed: file.modificationTime ?? 0 }));
  }

  write(name: string, bytes: Uint8Array): string {
    this.ensure();
    const file = new File(this.directory, name);
    file.write(bytes);
    return file.uri;
  }

  uriOf(name: string): string {
    return new File(this.directory, name).uri;
  }

  delete(name: string): void {
    const file = new File(this.directory, name);
    if (file.exists) file.delete();
  }
}
