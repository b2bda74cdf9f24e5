import { bytesToBase64 } from '#/platform/http/base64';
import { configProxy } from '#/services/config_proxy';

import type { PictureFetch, PictureLoader, PictureSource } from './picture_loader_types';

const CACHE_SIZE = 80;

function mediaType(headers: Record<string, string>, bytes: Uint8Array): string {
  const declared = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  if (declared?.startsWith('image/')) return (declared.split(';')[0] ?? '').trim();
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  return 'image/webp';
}

/** Over the port's shared client, so pictures reuse the connections of the backend requests. */
async function fetchThroughTunnel(url: string, port: string): Promise<string> {
  const answer = await configProxy(port).send({ method: 'GET', url, timeoutMs: 30_000 });
  if (answer.status !== 200) throw new Error(`picture ${url} answered ${answer.status}`);
  return `data:${mediaType(answer.headers, answer.body)};base64,${bytesToBase64(answer.body)}`;
}

/**
 * On the device the picture loader cannot use a proxy, so a picture is fetched through the
 * tunnel's client and drawn from its bytes.
 */
export class TunnelPictures implements PictureLoader {
  // Pictures fetched through the tunnel, newest last; a card scrolled back into view draws at once.
  private readonly cache = new Map<string, string>();

  route(url: string, port: string): PictureSource | PictureFetch {
    if (url === '') return 'failed';
    if (port === '') return 'loading';
    const key = `${port}|${url}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return { uri: cached };
    return async () => {
      const uri = await fetchThroughTunnel(url, port);
      this.remember(key, uri);
      return uri;
    };
  }

  private remember(key: string, uri: string): void {
    this.cache.delete(key);
    this.cache.set(key, uri);
    if (this.cache.size > CACHE_SIZE) this.cache.delete(this.cache.keys().next().value as string);
  }
}
