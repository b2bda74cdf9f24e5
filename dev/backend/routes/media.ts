/*
 * Answers the media host with generated pictures and audio, and with podcast pages and feeds built
 * as text. Pictures and audio are made on first request, kept in one cache and sent through
 * sendBytes, which handles ranges. Apart from the fixed placeholder, an item is looked up in the
 * content index before its bytes are made, so unknown names cannot fill the cache.
 */
import type { FastifyReply } from 'fastify';

import { emblemPicture, newsPicture, placeholderPicture } from '../content/pictures';
import { urls } from '../content/urls';
import { encodeWav } from '../content/wav';
import type { BackendContext } from '../context';
import { htmlPage } from './html_page';
import type { Request, Routes } from './route_kit';
import { escapeHtml, isoDate } from './serialize';

/** Serves `bytes`, honouring a single "Range: bytes=a-b" as audio players ask for. */
function sendBytes(request: Request, reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  // Set before the branches, so a full answer also tells the player that it may ask for ranges.
  reply
    .header('content-type', type)
    .header('cache-control', 'public, max-age=3600')
    .header('accept-ranges', 'bytes');
  const range = request.headers.range;
  if (range === undefined) return reply.send(bytes);
  // Accepts one range only; a list such as "bytes=0-1,5-6" does not match and is answered with
  // 416.
  const match = /^bytes=(\d*)-(\d*)$/.exec(range);
  const last = bytes.length - 1;
  // An empty first number asks for the last bytes: of 1000, "bytes=-200" starts at 800, and a
  // suffix longer than the file starts at 0. "bytes=200-" starts at 200.
  const start = match
    ? match[1] === ''
      ? Math.max(0, bytes.length - Number(match[2]))
      : Number(match[1])
    : NaN;
  // The end is inclusive and capped: "bytes=900-5000" of 1000 bytes ends at 999. In the suffix
  // form the second number is a count, already used for the start, so the end is the last byte.
  const end = match && match[1] !== '' && match[2] !== '' ? Math.min(Number(match[2]), last) : last;
  // A start beyond the end covers reversed ranges, ranges past the file and "bytes=-0", whose
  // start equals the length.
  if (!match || Number.isNaN(start) || start > end || (match[1] === '' && match[2] === '')) {
    return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
    .send(bytes.subarray(start, end + 1));
}

/** Pictures, audio files and podcast pages of the media host. */
export function mediaRoutes(media: Routes, ctx: BackendContext): void {
  const { index } = ctx;
  const cache = new Map<string, Buffer>();
  // Entries are never replaced or dropped, so a key must name everything that changes the bytes,
  // as the news key does with id and size.
  const memo = (key: string, make: () => Buffer): Buffer => {
    let bytes = cache.get(key);
    if (!bytes) {
      bytes = make();
      cache.set(key, bytes);
    }
    return bytes;
  };
  const png = (request: Request, reply: FastifyReply, key: string, make: () => Buffer) =>
    sendBytes(request, reply, memo(key, make), 'image/png');
  const notFound = (reply: FastifyReply) => reply.code(404).send({ detail: 'No encontrado.' });

  media.get('/images/placeholder.png', (request, reply) =>
    png(request, reply, 'placeholder', placeholderPicture),
  );

  media.get('/images/news/:id/:file', (request, reply) => {
    const headline = index.headlineById.get(Number(request.params.id));
    const size = ({ 'small.png': 'small', 'original.png': 'original' } as const)[request.params.file];
    // A headline whose image is 'broken' or 'none' gets a 404 here even though its id is known.
    if (!headline || headline.image !== 'ok' || !size) return notFound(reply);
    // The first category decides the colour; grey stands in when there is none or its slug is
    // unknown.
    const colour = index.categoryBySlug.get(headline.categorySlugs[0] ?? '')?.color ?? '#888888';
    return png(request, reply, `news-${headline.id}-${size}`, () => newsPicture(headline.id, colour, size));
  });

  // The path is part of the cache key, so a site and a channel with the same slug do not share a
  // picture.
  const emblem = (path: string, width: number, height: number, exists: (slug: string) => boolean) =>
    media.get(`/images/${path}/:file`, (request, reply) => {
      const slug = request.params.file.replace(/\.png$/, '');
      // The suffix test is needed because the replace above leaves a name without ".png"
      // unchanged, and the bare slug would then be served too.
      if (!request.params.file.endsWith('.png') || !exists(slug)) return notFound(reply);
      return png(request, reply, `${path}-${slug}`, () => emblemPicture(`${path}-${slug}`, width, height));
    });
  // Comparing with true also turns the undefined of an unknown site into false.
  emblem('logos', 128, 128, (slug) => index.siteBySlug.get(slug)?.hasLogo === true);
  emblem('channels', 300, 300, (slug) => index.channelBySlug.has(slug));
  emblem('groups', 640, 200, (slug) => index.groupBySlug.has(slug));

  media.get('/audio/:file', (request, reply) => {
    const match = /^(\d+)\.wav$/.exec(request.params.file);
    // Both "7.wav" and "007.wav" find audio 7, and the cache key uses the found id, so they share
    // one entry.
    const audio = match ? index.audioById.get(Number(match[1])) : undefined;
    if (!audio) return notFound(reply);
    return sendBytes(
      request,
      reply,
      memo(`audio-${audio.id}`, () => encodeWav(audio.seconds, audio.id)),
      'audio/wav',
    );
  });

  const channelOf = (slug: string) => index.channelBySlug.get(slug);

  media.get('/podcasts/:slug/', (request, reply) => {
    const channel = channelOf(request.params.slug);
    if (!channel) return notFound(reply);
    const episodes = index.content.audios.filter((a) => a.channelId === channel.id);
    const list = episodes.map(
      (a) => `<li><a href="${urls.episodePage(channel.slug, a.id)}">${escapeHtml(a.title)}</a></li>`,
    );
    return htmlPage(
      reply,
      channel.name,
      `<img src="${urls.channelThumbnail(channel.slug)}" alt="" width="150"><p>${escapeHtml(channel.description)}</p><ul>${list.join('')}</ul>`,
    );
  });

  media.get('/podcasts/:slug/rss.xml', (request, reply) => {
    const channel = channelOf(request.params.slug);
    if (!channel) return notFound(reply);
    // escapeHtml writes numeric character references, which XML reads without the named entities
    // of HTML. The date uses toUTCString because RSS does not take ISO dates.
    const items = index.content.audios
      .filter((a) => a.channelId === channel.id)
      .map(
        (a) =>
          `<item><title>${escapeHtml(a.title)}</title><pubDate>${a.published.toUTCString()}</pubDate>` +
          `<enclosure url="${urls.audioFile(a.id)}" type="audio/wav"/><guid>${a.id}</guid></item>`,
      );
    return reply
      .type('application/rss+xml; charset=utf-8')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>${escapeHtml(channel.name)}</title>` +
          `<link>${urls.podcastHome(channel.slug)}</link><description>${escapeHtml(channel.description)}</description>${items.join('')}</channel></rss>`,
      );
  });

  media.get('/podcasts/:slug/:id', (request, reply) => {
    const channel = channelOf(request.params.slug);
    const audio = index.audioById.get(Number(request.params.id));
    // The channel must own the episode; otherwise each audio would be reachable under every
    // podcast's slug.
    if (!channel || !audio || audio.channelId !== channel.id) return notFound(reply);
    return htmlPage(
      reply,
      audio.title,
      `<p>${escapeHtml(channel.name)} · ${isoDate(audio.published)}</p><audio controls src="${urls.audioFile(audio.id)}"></audio>`,
    );
  });
}
