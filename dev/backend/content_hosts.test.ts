/*
 * Checks, over real requests, what the backend serves outside its JSON API: pictures, audio,
 * article and search pages, and the page with a script. Files are decoded rather than compared
 * with stored copies, so the tests hold for any valid encoding of the right size. Further groups
 * cover certificate checking, the plain HTTP port and the generated sample content, which is
 * examined directly without a request. The request tests share one backend stack.
 */
import { crc32, inflateSync } from 'node:zlib';

import { Agent, request } from 'undici';

import { nth } from '#/test_support/elements';

import { BACKEND_HOST, MEDIA_HOST, SEARCH_HOST, siteHost } from '../shared/hosts';
import { DEFAULT_SEED } from './config';
import { ELECTIONS_CATEGORY, ELECTIONS_GROUP } from './content/catalogue';
import { generateContent } from './content/generate';
import { SCRIPT_PAGE_TEXTS } from './routes/script_page';
import { backendPerFile } from './testing/backend_per_file';

const stack = backendPerFile();

/** Reads a PNG's chunks, checks their CRCs and inflates the pixel rows. */
function decodePng(bytes: Buffer): { width: number; height: number; rows: Buffer } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, so the walk advances
  // by the body length plus 12.
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    // The checksum runs over type and body, the same span the encoder uses; the length field stays
    // out of it.
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)) >>> 0);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    // PNG lets one compressed stream be split over several IDAT chunks, so the bodies are joined
    // before inflating.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  return { width, height, rows: inflateSync(Buffer.concat(data)) };
}

describe('pictures', () => {
  it.each([
    ['news picture, original', '/images/news/1001/original.png', 640, 360],
    ['news picture, small', '/images/news/1001/small.png', 160, 90],
    ['site logo', '/images/logos/la-brujula.png', 128, 128],
    ['channel thumbnail', '/images/channels/cafe-con-datos.png', 300, 300],
    ['placeholder', '/images/placeholder.png', 320, 180],
  ])('%s is a PNG that decodes', async (_name, path, width, height) => {
    const answer = await stack.client.fetch(MEDIA_HOST, 'GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    const png = decodePng(answer.body);
    expect([png.width, png.height]).toEqual([width, height]);
    // Each row has a filter byte in front of its RGB triples: the small news picture gives 90 *
    // 481 = 43290 bytes.
    expect(png.rows.length).toBe(height * (width * 3 + 1));
  });

  it('answers 404 for the news item whose picture fails and for a site without a logo', async () => {
    const news = (await stack.client.api('GET', 'headlines', { query: { page: '1', page_size: '100' } }))
      .json as {
      results: { image_url: string | null }[];
    };
    // The failing picture is looked up in the list rather than by a fixed id, so the first hundred
    // headlines must include one, and also one whose image is null.
    const broken = news.results.map((n) => n.image_url).find((url) => url?.endsWith('missing.png'));
    expect(broken).toBeDefined();
    expect((await stack.client.fetch(MEDIA_HOST, 'GET', new URL(broken as string).pathname)).status).toBe(
      404,
    );
    expect(news.results.some((n) => n.image_url === null)).toBe(true);
    expect((await stack.client.fetch(MEDIA_HOST, 'GET', '/images/logos/la-voz-del-llano.png')).status).toBe(
      404,
    );
  });
});

describe('audio files', () => {
  it('serves a valid PCM WAV whose length matches the stated duration', async () => {
    const audio = (await stack.client.api('GET', 'audios/505')).json as {
      audio_url: string;
      duration: string;
    };
    const answer = await stack.client.fetch(MEDIA_HOST, 'GET', new URL(audio.audio_url).pathname);
    const wav = answer.body;
    expect(answer.headers['content-type']).toBe('audio/wav');
    expect([
      wav.toString('ascii', 0, 4),
      wav.toString('ascii', 8, 12),
      wav.toString('ascii', 12, 16),
    ]).toEqual(['RIFF', 'WAVE', 'fmt ']);
    // The RIFF size leaves out its own first eight bytes, which makes it 36 plus the data length
    // for a 44-byte header.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.readUInt16LE(20)).toBe(1);
    const rate = wav.readUInt32LE(24);
    const dataLength = wav.readUInt32LE(40);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    expect(dataLength).toBe(wav.length - 44);
    // A missing part reads as NaN, which no length equals.
    const [h = NaN, m = NaN, s = NaN] = audio.duration.split(':').map(Number);
    // Two bytes per mono sample: at 8000 samples a second, "00:01:30" needs 1440000 data bytes,
    // and 1440000 / 16000 gives 90.
    expect(dataLength / (rate * 2)).toBe(h * 3600 + m * 60 + s);
    // A correct header over pure silence would pass all the checks above.
    expect(wav.subarray(44).some((byte) => byte !== 0)).toBe(true);
  });

  it('answers byte ranges as audio players ask for them', async () => {
    const whole = await stack.client.fetch(MEDIA_HOST, 'GET', '/audio/505.wav');
    const part = await stack.client.fetch(MEDIA_HOST, 'GET', '/audio/505.wav', { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.body.length}`);
    // Range ends are inclusive while the end of subarray is not, so bytes 100-199 compare with
    // subarray(100, 200).
    expect(part.body).toEqual(whole.body.subarray(100, 200));
    // Relies on the file being shorter than 9999999 bytes, about 625 seconds of sound at this
    // rate.
    expect(
      (await stack.client.fetch(MEDIA_HOST, 'GET', '/audio/505.wav', { range: 'bytes=9999999-' })).status,
    ).toBe(416);
  });
});

describe('pages', () => {
  it('serves an article page with its picture and links to the same site', async () => {
    const news = (await stack.client.api('GET', 'headlines/1001')).json as {
      url: string;
      media_site_slug: string;
    };
    const url = new URL(news.url);
    expect(url.hostname).toBe(siteHost(news.media_site_slug));
    const page = await stack.client.fetch(url.hostname, 'GET', url.pathname);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toContain('https://media.quorvel.test/images/news/1001/original.png');
    // No base address is given to URL, so a relative href anywhere on the page makes this throw.
    const links = [...page.text.matchAll(/href="([^"]+)"/g)].map((m) => new URL(nth(m, 1)));
    expect(
      links.filter((l) => l.pathname.startsWith('/articulos/')).every((l) => l.hostname === url.hostname),
    ).toBe(true);
    expect(links.length).toBeGreaterThan(1);
  });

  it('serves site home pages and the search start page', async () => {
    const home = await stack.client.fetch(siteHost('la-brujula'), 'GET', '/');
    expect(home.text).toContain('La Brújula');
    const search = await stack.client.fetch(SEARCH_HOST, 'GET', '/buscar?q=elecci%C3%B3n');
    expect(search.status).toBe(200);
    expect((await stack.client.fetch(SEARCH_HOST, 'GET', '/')).text).toContain('<form action="/buscar"');
  });
});

describe('script page', () => {
  it('carries one inline script that rewrites its line, on every site host', async () => {
    const page = await stack.client.fetch(siteHost('la-voz-del-llano'), 'GET', '/en-vivo');
    expect(page.status).toBe(200);
    // The served markup must hold the "off" text; the "on" text shows up in the line only where
    // the script has run.
    expect(page.text).toContain(`<p id="guion">${SCRIPT_PAGE_TEXTS.off}</p>`);
    // Comparing the whole list of matches also fails when a second inline script is present.
    expect(page.text.match(/<script>[^<]*<\/script>/g)).toEqual([
      `<script>document.getElementById('guion').textContent = '${SCRIPT_PAGE_TEXTS.on}';</script>`,
    ]);
    expect((await stack.client.fetch(SEARCH_HOST, 'GET', '/en-vivo')).status).toBe(404);
  });
});

describe('TLS', () => {
  it('is refused by a client that does not trust the development CA', async () => {
    // The servername puts the API host into the handshake whatever host the URL names. No CA is
    // passed, so Node's default trust decides.
    const agent = new Agent({ connect: { servername: BACKEND_HOST } });
    await expect(
      request(`${stack.backend.httpsUrl}/api/version?platform=web&version=v1.0.9`, {
        headers: { host: BACKEND_HOST },
        dispatcher: agent,
      }),
    ).rejects.toThrow();
    await agent.close();
  });

  it('answers content hosts on the plain HTTP port by Host header, and refuses the API there', async () => {
    const picture = await request(`${stack.backend.httpUrl}/images/placeholder.png`, {
      headers: { host: MEDIA_HOST },
    });
    expect(picture.statusCode).toBe(200);
    // undici frees the connection only once the body has been consumed, even when nobody needs its
    // bytes.
    await picture.body.arrayBuffer();
    const api = await request(`${stack.backend.httpUrl}/api/version?platform=web&version=v1.0.9`, {
      headers: { host: BACKEND_HOST },
    });
    expect(api.statusCode).toBe(403);
    expect(await api.body.json()).toEqual({ detail: expect.any(String), code: 'https_required' });
  });
});

describe('sample content of the default seed', () => {
  // Runs while the tests are being collected, before any hook, and both tests below read the same
  // result.
  const content = generateContent(DEFAULT_SEED, new Date());
  const week = Date.now() - 7 * 24 * 3600 * 1000;

  it('meets the counts the app screens rely on', () => {
    expect(content.headlines.length).toBeGreaterThanOrEqual(300);
    expect(content.categories.length).toBeGreaterThanOrEqual(8);
    expect(content.sites.length).toBeGreaterThanOrEqual(12);
    const elections = content.headlines.filter(
      (h) => h.categorySlugs.includes(ELECTIONS_CATEGORY) && h.published.getTime() >= week,
    );
    expect(elections.length).toBeGreaterThanOrEqual(45);
    expect(content.groups.find((g) => g.slug === ELECTIONS_GROUP)?.headlineIds).toHaveLength(6);
    expect(content.topics.some((t) => t.slug === 'debug')).toBe(true);
    expect(content.channels.filter((c) => c.type === 'news').length).toBeGreaterThanOrEqual(3);
    expect(content.channels.filter((c) => c.type === 'podcast').length).toBeGreaterThanOrEqual(4);
    expect(content.audios.length).toBeGreaterThanOrEqual(40);
    expect(content.headlines.every((h) => Date.now() - h.published.getTime() <= 30 * 24 * 3600 * 1000)).toBe(
      true,
    );
  });

  it('is the same for the same seed', () => {
    // The time is an input beside the seed, so the second run takes the first one's generatedAt
    // instead of a new Date.
    const again = generateContent(DEFAULT_SEED, content.generatedAt);
    expect(again.headlines.map((h) => h.title)).toEqual(content.headlines.map((h) => h.title));
  });
});
