/*
 * Streams a requested number of filler bytes cut from one shared chunk, so even the largest answer
 * needs no buffer of its own size. The route checks the length before the generator starts.
 */
import { Readable } from 'node:stream';

import type { Routes } from './route_kit';

const MAX_BYTES = 64 * 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 'quorvel ');

function* pattern(length: number): Generator<Buffer> {
  // A length of 100000 yields 65536 bytes and then 34464; a length of 0 yields nothing.
  for (let sent = 0; sent < length; sent += CHUNK.length)
    yield CHUNK.subarray(0, Math.min(CHUNK.length, length - sent));
}

/** GET <dev prefix>/bytes/<n>: n bytes (at most 64 MiB) of filler, for throughput measurements. */
export function devBytesRoutes(dev: Routes): void {
  dev.get('/bytes/:length', (request, reply) => {
    const length = Number(request.params.length);
    if (!Number.isInteger(length) || length < 0 || length > MAX_BYTES) {
      return reply.code(400).send({ detail: `length must be an integer from 0 to ${MAX_BYTES}` });
    }
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-length', String(length))
      .send(Readable.from(pattern(length)));
  });
}
