/*
 * Serves channels and audio items, ranks recommendations, and records votes and listens. Handlers
 * check the query, body and ids first, then look items up in the content index and let the
 * serializer shape the answer. The two routes that write go to the store before asking the
 * serializer for the count they return. One list, sorted at registration, gives both the default
 * order and the starting point for recommendations.
 */
import type { Audio } from '../content/types';
import type { BackendContext } from '../context';
import { NotFound, Refusal } from '../refusal';
import type { Routes } from './route_kit';
import { checkQuery, exactObject, noBody, pathFlag, pathId, plainRequest, queryStartDate } from './validate';

const ORDERS = ['listen_count', '-listen_count', '-votes'];
const TYPES = ['news', 'podcast'];

/** Channels, audio lists, recommendations, votes and listens. */
export function audioRoutes(api: Routes, ctx: BackendContext): void {
  const { index, serializer, store } = ctx;
  // Copied first because `sort` works in place and the content list is shared. Equal dates put the
  // higher id first.
  const newestFirst = [...index.content.audios].sort(
    (a, b) => b.published.getTime() - a.published.getTime() || b.id - a.id,
  );

  api.get('channels', (request) => {
    plainRequest(request);
    const results = index.content.channels.map((c) => serializer.channel(c));
    return { count: results.length, next: null, previous: null, results };
  });

  api.get('channels/:id', (request) => {
    plainRequest(request);
    const id = pathId(request.params.id);
    // Text that is not a valid id gets the same 404 as an id nobody has.
    const channel = id === null ? undefined : index.channelById.get(id);
    if (!channel) throw new NotFound();
    return serializer.channel(channel);
  });

  api.get('audios', (request) => {
    const query = checkQuery(request.query, ['type', 'order_by', 'channels']);
    noBody(request.jsonBody);
    // `type` is required, while the order and the channel may be left out.
    if (!query.type || !TYPES.includes(query.type))
      throw new Refusal(400, 'invalid_query', `"type" must be one of ${TYPES.join(', ')}`);
    if (query.order_by !== undefined && !ORDERS.includes(query.order_by)) {
      throw new Refusal(400, 'invalid_query', `"order_by" must be one of ${ORDERS.join(', ')}`);
    }
    // Despite the plural name this takes one slug: "a,b" is looked up as a whole.
    const channel = query.channels === undefined ? undefined : index.channelBySlug.get(query.channels);
    if (query.channels !== undefined && !channel)
      throw new Refusal(400, 'invalid_query', `Unknown channel "${query.channels}"`);
    // The type belongs to the channel, so each audio is matched through its channel.
    const items = newestFirst.filter(
      (a) =>
        index.channelById.get(a.channelId)?.type === query.type && (!channel || a.channelId === channel.id),
    );
    // The sort is ascending, so a minus sign turns it round: listen counts 5 and 9 become -5 and
    // -9, and 9 comes first.
    const key: Record<string, (a: Audio) => number> = {
      listen_count: (a) => serializer.listenCount(a),
      '-listen_count': (a) => -serializer.listenCount(a),
      '-votes': (a) => -serializer.votes(a),
    };
    const order = query.order_by === undefined ? undefined : key[query.order_by];
    // Ties go to the lower id here, unlike the default order, which favours the higher one.
    const sorted = order ? [...items].sort((a, b) => order(a) - order(b) || a.id - b.id) : items;
    return {
      count: sorted.length,
      next: null,
      previous: null,
      results: sorted.map((a) => serializer.audio(a)),
    };
  });

  api.get('audios/:id', (request) => {
    plainRequest(request);
    const id = pathId(request.params.id);
    const audio = id === null ? undefined : index.audioById.get(id);
    if (!audio) throw new NotFound();
    return serializer.audio(audio);
  });

  api.post('audios/recommended', (request) => {
    checkQuery(request.query, []);
    // These shape checks are what the casts further down rely on.
    const body = exactObject(request.jsonBody, { feedback: 'object', n_items: 'int' });
    const feedback = exactObject(
      body.feedback,
      {
        followed_channels: 'int-list',
        liked_audios: 'int-list',
        audio_history: 'int-list',
        most_recent_news: 'text',
      },
      'feedback',
    );
    // Called only for its check; the result is not used in the ranking.
    queryStartDate(feedback.most_recent_news as string);
    const count = body.n_items as number;
    if (count < 1 || count > 50) throw new Refusal(400, 'invalid_body', '"n_items" must be from 1 to 50');
    const heard = new Set(feedback.audio_history as number[]);
    const followed = new Set(feedback.followed_channels as number[]);
    const liked = new Set(feedback.liked_audios as number[]);
    // A like counts for the whole channel, so one liked audio lifts the channel's other items as
    // well.
    const likedChannels = new Set(
      index.content.audios.filter((a) => liked.has(a.id)).map((a) => a.channelId),
    );
    // Unheard audio of followed channels first, then of channels the reader liked, then the most voted.
    const score = (a: Audio): number =>
      (followed.has(a.channelId) ? 2000 : 0) +
      (likedChannels.has(a.channelId) ? 1000 : 0) +
      serializer.votes(a);
    // With 3 votes, an audio scores 2003 in a followed channel, 1003 in a liked one and 3003 in
    // one that is both; elsewhere 40 votes score 40. The groups stay apart as long as vote totals
    // differ by less than 1000. `filter` returns a new array, so sorting leaves the shared list
    // alone.
    return newestFirst
      .filter((a) => !heard.has(a.id))
      .sort((a, b) => score(b) - score(a) || b.id - a.id)
      .slice(0, count)
      .map((a) => serializer.audio(a));
  });

  const audioOf = (text: string): Audio => {
    const id = pathId(text);
    const audio = id === null ? undefined : index.audioById.get(id);
    if (!audio) throw new NotFound();
    return audio;
  };

  api.post(
    'audios/vote/:id/:vote/',
    (request) => {
      plainRequest(request);
      const vote = pathFlag(request.params.vote);
      const audio = audioOf(request.params.id);
      // Stored before the answer is built, so that `votes` is read after the change. The cast
      // relies on the request having a user id.
      store.setVote(request.userId as number, audio.id, vote);
      return { id: audio.id, voted: vote, votes: serializer.votes(audio) };
    },
    { config: { user: 'known' } },
  );

  api.get(
    'audios/listened/:id',
    (request) => {
      plainRequest(request);
      const audio = audioOf(request.params.id);
      // This GET changes state: it records a listen, so it is not a plain read that can be
      // repeated without effect.
      store.addListen(request.userId as number, audio.id);
      return { id: audio.id, listen_count: serializer.listenCount(audio) };
    },
    { config: { user: 'known' } },
  );
}
