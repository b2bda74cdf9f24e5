/*
 * Exercises the push service over HTTP. Calls a client would make go straight to the push routes,
 * while sends, holds and resets go through the development API client. Messages come back through
 * a small event stream reader, so tests wait for arrivals instead of sleeping. Tests create their
 * own tokens but share one stack, so a test that turns on the hold must also end it, or later
 * token requests would wait.
 */
import { request } from 'undici';

import { nth } from '#/test_support/elements';

import { backendPerFile } from '../testing/backend_per_file';
import type { PushMessage } from './push_service';

const stack = backendPerFile();

const pushUrl = (path: string): string => `${stack.backend.httpUrl}/__push/v1${path}`;

async function newToken(): Promise<string> {
  const answer = await request(pushUrl('/tokens'), { method: 'POST' });
  expect(answer.statusCode).toBe(201);
  return ((await answer.body.json()) as { token: string }).token;
}

/** Reads a token's event stream, collecting its messages. */
async function openStream(token: string): Promise<{
  messages: PushMessage[];
  /** The event id of each message, in order. */
  ids: string[];
  next: () => Promise<PushMessage>;
  close: () => void;
}> {
  const control = new AbortController();
  const answer = await request(pushUrl(`/tokens/${token}/stream`), { signal: control.signal });
  expect(answer.headers['content-type']).toMatch(/^text\/event-stream/);
  const messages: PushMessage[] = [];
  const ids: string[] = [];
  // Resolvers of `next()` calls still unanswered, oldest first; each arriving message settles at
  // most one.
  const waiters: ((m: PushMessage) => void)[] = [];
  let buffer = '';
  answer.body.on('data', (chunk: Buffer) => {
    // A chunk can end in the middle of an event, so text is gathered and cut only at blank lines.
    // Given "event: ready\ndata: {}\n\nevent: mes", the loop takes out the ready event and leaves
    // "event: mes" for the next chunk.
    buffer += chunk.toString('utf8');
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const event = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = /^data: (.*)$/m.exec(event)?.[1];
      // The opening ready event and the ping comments have no "event: message" line, so they are
      // dropped here and never count as messages.
      if (/^event: message$/m.test(event) && data) {
        const message = JSON.parse(data) as PushMessage;
        messages.push(message);
        ids.push(/^id: (.*)$/m.exec(event)?.[1] ?? '');
        waiters.shift()?.(message);
      }
    }
  });
  // Aborting in `close` makes the body emit an error; with no listener, Node would throw it as an
  // uncaught exception.
  answer.body.on('error', () => undefined);
  return {
    messages,
    ids,
    // Settles with a message that arrives after the call; earlier ones are found in `messages`.
    next: () => new Promise((resolve) => waiters.push(resolve)),
    // Dropping the connection is what makes the server remove its listener for the token.
    close: () => control.abort(),
  };
}

describe('development push service', () => {
  it('delivers a topic message to a subscribed stream and not to an unsubscribed one', async () => {
    const [subscribed, unsubscribed] = [await newToken(), await newToken()];
    await request(pushUrl(`/tokens/${subscribed}/topics/ultima-hora`), { method: 'PUT' });
    // Subscribed and then removed, so the test covers the removal itself and not just a token that
    // never had the topic.
    await request(pushUrl(`/tokens/${unsubscribed}/topics/ultima-hora`), { method: 'PUT' });
    await request(pushUrl(`/tokens/${unsubscribed}/topics/ultima-hora`), { method: 'DELETE' });
    const listening = await openStream(subscribed);
    const idle = await openStream(unsubscribed);

    const data = {
      id: '1001',
      title: 'Última hora',
      body: 'Se reabren los colegios',
      img: 'https://media.quorvel.test/images/news/1001/small.png',
    };
    const sent = await stack.client.dev('POST', '/push', { topic: 'ultima-hora', data });
    // The unsubscribed token has no row for the topic, so it counts neither as delivered nor as
    // queued, although its stream is open.
    expect(sent.json).toMatchObject({ delivered: 1, queued: 0 });
    const message = await listening.next();
    expect(message).toMatchObject({ data, from: '/topics/ultima-hora' });

    // A message to the idle token itself arrives, so the stream works and the topic message did not reach it.
    await stack.client.dev('POST', '/push', { token: unsubscribed, notification: { title: 'Solo para ti' } });
    await idle.next();
    // The topic message has no notification, so if it had reached this stream the list would start
    // with undefined.
    expect(idle.messages.map((m) => m.notification?.title)).toEqual(['Solo para ti']);
    listening.close();
    idle.close();
  });

  it('keeps messages for a token until its stream opens', async () => {
    const token = await newToken();
    const sent = await stack.client.dev('POST', '/push', { token, data: { id: '7', title: 't', body: 'b' } });
    // With no open stream the message goes to the token's queue, which opening the stream then
    // empties.
    expect(sent.json).toMatchObject({ delivered: 0, queued: 1 });
    const stream = await openStream(token);
    expect((await stream.next()).data).toEqual({ id: '7', title: 't', body: 'b' });
    stream.close();
  });

  it('numbers events on from one stream to the next, so a reconnect never repeats an id', async () => {
    const token = await newToken();
    const seen: number[] = [];
    for (const round of ['1', '2']) {
      const stream = await openStream(token);
      await stack.client.dev('POST', '/push', { token, data: { id: round, title: 't', body: 'b' } });
      await stream.next();
      // Each round has a new stream with its own `ids`, so index 0 is that round's message. The
      // server's counter outlives the stream: if round one saw id 5, round two must see 6 or more.
      seen.push(Number(nth(stream.ids, 0)));
      stream.close();
    }
    expect(nth(seen, 1)).toBeGreaterThan(nth(seen, 0));
  });

  it('lists topics and refuses unknown tokens and non-text data', async () => {
    const token = await newToken();
    await request(pushUrl(`/tokens/${token}/topics/global`), { method: 'PUT' });
    const topics = await request(pushUrl(`/tokens/${token}/topics`));
    expect(await topics.body.json()).toEqual({ topics: ['global'] });
    // A token that was never issued is a missing item, hence 404, whereas the malformed sends
    // below are 400.
    expect((await request(pushUrl('/tokens/nope/topics/global'), { method: 'PUT' })).statusCode).toBe(404);
    expect((await stack.client.dev('POST', '/push', { token, data: { id: 7 } })).status).toBe(400);
    // A send names either a token or a topic; giving both is refused.
    expect(
      (await stack.client.dev('POST', '/push', { token, topic: 'global', data: { id: '7' } })).status,
    ).toBe(400);
  });

  // Origins are compared as whole texts, so another port or host name on the same machine is still
  // foreign. The text "null" is what browsers send for a sandboxed frame, and it must not pass as
  // an absent header.
  it.each([
    ['a foreign page', 'http://evil.test', 403],
    ['a sandboxed frame', 'null', 403],
    ['a tunnel gateway page', 'http://127.0.0.1:40123', 403],
    ['the app', 'http://localhost:8081', 201],
  ])('takes a no-cors token request from %s only if it is the app', async (_case, origin, status) => {
    const answer = await request(pushUrl('/tokens'), {
      method: 'POST',
      headers: { origin, 'content-type': 'text/plain', 'sec-fetch-mode': 'no-cors' },
      body: 'x',
    });
    expect(answer.statusCode).toBe(status);
    const body = (await answer.body.json()) as { token?: string };
    // A refused caller must not find a token in the body either, whatever the status says.
    expect(typeof body.token === 'string').toBe(status === 201);
  });

  it('holds every token request while the development switch is on, and answers them once released', async () => {
    // Created before the hold begins, since a token request made during it would not be answered.
    const other = await newToken();
    expect((await stack.client.dev('POST', '/push/hold', {})).json).toEqual({ held: true, waiting: 0 });
    let answered = 0;
    // Started without awaiting: these promises cannot settle until the hold is released further
    // down.
    const held = [1, 2].map(() =>
      request(pushUrl('/tokens'), { method: 'POST' }).then(async (answer) => {
        answered++;
        return { status: answer.statusCode, json: (await answer.body.json()) as { token: string } };
      }),
    );
    // Polls until both requests are waiting on the server. Checking `answered` sooner could read 0
    // merely because the requests had not arrived yet.
    while (((await stack.client.dev('GET', '/push/hold')).json as { waiting: number }).waiting < 2)
      await new Promise((resolve) => setImmediate(resolve));
    // The rest of the service still answers meanwhile.
    expect((await request(pushUrl(`/tokens/${other}/topics`))).statusCode).toBe(200);
    expect(answered).toBe(0);

    expect((await stack.client.dev('DELETE', '/push/hold')).json).toEqual({ released: 2 });
    const tokens = await Promise.all(held);
    expect(tokens.map((t) => t.status)).toEqual([201, 201]);
    // Tokens are created after the wait, one for each request, so two released requests must not
    // share one.
    expect(new Set(tokens.map((t) => t.json.token)).size).toBe(2);
    // Released: the next request answers at once.
    await newToken();
    expect((await stack.client.dev('GET', '/push/hold')).json).toEqual({ held: false, waiting: 0 });
  });

  it('a reset lets held token requests go', async () => {
    await stack.client.dev('POST', '/push/hold', {});
    const held = request(pushUrl('/tokens'), { method: 'POST' });
    // The request has to be waiting before the reset, or the test would pass without the reset
    // freeing anything.
    while (((await stack.client.dev('GET', '/push/hold')).json as { waiting: number }).waiting < 1)
      await new Promise((resolve) => setImmediate(resolve));
    await stack.client.dev('POST', '/reset', {});
    expect((await held).statusCode).toBe(201);
    expect((await stack.client.dev('GET', '/push/hold')).json).toEqual({ held: false, waiting: 0 });
  });

  it('allows the app origin and no other', async () => {
    const asked = (origin: string) => request(pushUrl('/tokens'), { method: 'POST', headers: { origin } });
    expect((await asked('http://localhost:8081')).headers['access-control-allow-origin']).toBe(
      'http://localhost:8081',
    );
    expect((await asked('http://evil.test')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
