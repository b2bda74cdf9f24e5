import { useEffect, useState } from 'react';

import { configProxy } from '#/services/config_proxy';
import { log } from '#/services/log';

/** What a picture draws from: its address, none while it is fetched, or a failure. */
export type TunnelledImage = { uri: string } | 'loading' | 'failed';

const CACHE_SIZE = 80;
// Pictures fetched through the tunnel, newest last; a card scrolled back into view draws at once.
const cache = new Map<string, string>();

function remember(key: string, uri: string): void {
  cache.delete(key);
  cache.set(key, uri);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
}

function mediaType(headers: Record<string, string>, bytes: Uint8Array): string {
  const declared = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  if (declared?.startsWith('image/')) return declared.split(';')[0].trim();
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  return 'image/webp';
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function fetchThroughTunnel(url: string, port: string): Promise<string> {
  const client = configProxy(port);
  try {
    const answer = await client.send({ method: 'GET', url, timeoutMs: 30_000 });
    if (answer.status !== 200) throw new Error(`picture ${url} answered ${answer.status}`);
    return `data:${mediaType(answer.headers, answer.body)};base64,${base64(answer.body)}`;
  } finally {
    await client.close();
  }
}

/**
 * On the device the picture loader cannot use a proxy, so a picture is
 * fetched through the tunnel's client and drawn from its bytes. Without a
 * tunnel nothing is fetched: the placeholder stays until a port comes.
 */
export function useTunnelledImage(url: string, port: string): TunnelledImage {
  const key = `${port}|${url}`;
  const [fetched, setFetched] = useState<{ key: string; image: TunnelledImage } | null>(null);
  const noTunnel = port === '';
  const cached = cache.get(key);

  useEffect(() => {
    if (noTunnel || url === '' || cached !== undefined) return;
    let current = true;
    fetchThroughTunnel(url, port).then(
      (uri) => {
        remember(key, uri);
        if (current) setFetched({ key, image: { uri } });
      },
      (error: unknown) => {
        log.debug('picture not loaded', url, error);
        if (current) setFetched({ key, image: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [key, url, port, noTunnel, cached]);

  if (url === '') return 'failed';
  if (noTunnel) return 'loading';
  if (cached !== undefined) return { uri: cached };
  return fetched?.key === key ? fetched.image : 'loading';
}
