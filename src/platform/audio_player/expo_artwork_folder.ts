import { Directory, File, Paths } from 'expo-file-system';

import type { ArtworkFolder } from './now_playing_artwork';

/** A cache folder of the phone ("now_playing" by default); the system may empty it when storage runs low. */
export class ExpoArtworkFolder implements ArtworkFolder {
  private directory: Directory | null = null;

  constructor(private readonly name = 'now_playing') {}

  private ready(): Directory {
    if (this.directory === null) {
      const directory = new Directory(Paths.cache, this.name);
      // A picture left by an earlier run is not shown again.
      if (directory.exists) directory.delete();
      directory.create({ intermediates: true });
      this.directory = directory;
    }
    return this.directory;
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const file = new File(this.ready(), name);
    file.write(bytes);
    return file.uri;
  }

  async delete(name: string): Promise<void> {
    const file = new File(this.ready(), name);
    if (file.exists) file.delete();
  }
}
