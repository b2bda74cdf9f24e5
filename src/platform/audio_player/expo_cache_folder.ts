/*
 * Keeps named audio files in one folder under the app's cache directory. Listing and writing first
 * wait for a shared promise that makes the folder, while addressing and deleting go by name alone.
 * Bytes reach the file system as base64 text.
 */
import {
  cacheDirectory,
  deleteAsync,
  EncodingType,
  getInfoAsync,
  makeDirectoryAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import { bytesToBase64 } from '../http/base64';
import type { CacheFolder, StoredFile } from './audio_file_cache';

function folderUri(): string {
  if (cacheDirectory === null) throw new Error('This device gives the app no cache folder');
  return `${cacheDirectory}audio/`;
}

/** The phone's cache folder "audio"; the system may empty it when storage runs low. */
export class ExpoCacheFolder implements CacheFolder {
  private ready: Promise<void> | null = null;

  private ensure(): Promise<void> {
    // The promise is stored before it settles, so overlapping calls share one attempt to make the
    // folder.
    this.ready ??= makeDirectoryAsync(folderUri(), { intermediates: true }).catch(async (error: unknown) => {
      // An existing folder is the usual case.
      if (!(await getInfoAsync(folderUri())).exists) throw error;
    });
    return this.ready;
  }

  async list(): Promise<StoredFile[]> {
    await this.ensure();
    const names = await readDirectoryAsync(folderUri());
    const files = await Promise.all(
      names.map(async (name) => ({ name, info: await getInfoAsync(this.uriOf(name)) })),
    );
    // A file gone since the directory was read is dropped, as are subfolders. modificationTime
    // counts seconds, so 1700 becomes a lastUsed of 1700000.
    return files.flatMap(({ name, info }) =>
      info.exists && !info.isDirectory
        ? [{ name, size: info.size, lastUsed: info.modificationTime * 1000 }]
        : [],
    );
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    await this.ensure();
    const uri = this.uriOf(name);
    await writeAsStringAsync(uri, bytesToBase64(bytes), { encoding: EncodingType.Base64 });
    return uri;
  }

  uriOf(name: string): string {
    return `${folderUri()}${name}`;
  }

  async delete(name: string): Promise<void> {
    // With idempotent, deleting a name that is already gone succeeds.
    await deleteAsync(this.uriOf(name), { idempotent: true });
  }
}
