/*
 * Reads one named file from a zip archive held in memory. It finds the end record, walks the
 * central directory from there, and follows the matching entry to its local header and data.
 */
import { inflateRawSync } from 'node:zlib';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

/** One file of a zip archive (an Android library's .aar), or null when it has none of that name. */
export function zipEntry(archive: Buffer, name: string): Buffer | null {
  // Searches from the back because the end record closes the archive and the same four bytes may
  // occur earlier in file data.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0 || archive.readUInt32LE(end) !== END_OF_DIRECTORY) throw new Error('Not a zip archive');
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  for (let index = 0; index < count; index += 1) {
    if (archive.readUInt32LE(at) !== DIRECTORY_ENTRY) throw new Error('Broken zip directory');
    const method = archive.readUInt16LE(at + 10);
    const compressedSize = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const extraLength = archive.readUInt16LE(at + 30);
    const commentLength = archive.readUInt16LE(at + 32);
    const localAt = archive.readUInt32LE(at + 42);
    if (archive.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      if (archive.readUInt32LE(localAt) !== LOCAL_HEADER) throw new Error('Broken zip entry');
      // The local header has its own name and extra lengths, which can differ from the
      // directory's. With localAt 100, a 19-byte name and 4 extra bytes, data starts at 153.
      const start = localAt + 30 + archive.readUInt16LE(localAt + 26) + archive.readUInt16LE(localAt + 28);
      const data = archive.subarray(start, start + compressedSize);
      // Stored data is copied, so the result shares no memory with the archive.
      if (method === 0) return Buffer.from(data);
      if (method === 8) return inflateRawSync(data);
      throw new Error(`Zip entry "${name}" uses compression method ${method}`);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}
