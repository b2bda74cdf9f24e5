/*
 * Runs the development push client against a real backend, started once for all tests here with a
 * temporary data folder. Tests make clients through `client`, which notes them for closing at the
 * end; `send` pushes a message through the backend and `nextMessage` waits until a client hands
 * one over. Tests of failures replace fetch, the timer or the failure report through the options,
 * and mostly let the remaining requests go to the backend.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addLogSink, setConsoleSink } from '#/base/log';

import { type RunningBackend, startBackend } from '../../../dev/backend/backend';
import { DevPushMessaging, type DevPushOptions } from './dev_push_messaging';
import type { RemoteMessage } from './types';

let backend: RunningBackend;
let dataDir: string;
const clients: DevPushMessaging[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-push-'));
  backend = await startBackend({ dataDir, httpsPort: 0, httpPort: 0 });
});

afterAll(async () => {
  // Clients close before the backend: closing aborts their streams, whereas a backend that went
  // first would look like an outage and start reconnecting.
  for (const client of clients) client.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function client(options: DevPushOptions = {}): DevPushMessaging {
  const push = new DevPushMessaging(`${backend.httpUrl}/__push/v1`, options);
  clients.push(push);
  return push;
}

async function send(body: object): Promise<{ delivered: number; queued: number }> {
  const response = await fetch(`${backend.httpUrl}/__dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { delivered: number; queued: number };
}

async function topicsOf(token: string): Promise<string[]> {
  const response = await fetch(`${backend.httpUrl}/__push/v1/tokens/${token}/topics`);
  return ((await response.json()) as { topics: string[] }).topics;
}

/** Resolves with the next message the client hands to its foreground handler. */
function nextMessage(push: DevPushMessaging): Promise<RemoteMessage> {
  // The handler is registered at once, before the caller awaits anything, so a test can call this
  // first and send afterwards. Removing the only handler also closes the client's stream.
  return new Promise((resolve) => {
    const remove = push.onMessage(async (message) => {
      remove();
      resolve(message);
    });
  });
}

describe('development push client', () => {
  it('keeps one token per run and subscribes and unsubscribes its topics', async () => {
    const push = client();
    const token = await push.getToken();
    expect(token).not.toBe('');
    expect(await push.getToken()).toBe(token);
    await push.subscribeToTopic('global');
    await push.subscribeToTopic('deportes');
    await push.unsubscribeFromTopic('deportes');
    // A topic that was never subscribed must not reject, since the client throws on any answer
    // that is not ok.
    await push.unsubscribeFromTopic('nunca-suscrito');
    expect(await topicsOf(token)).toEqual(['global']);
  });

  it('gives up a token request the service never answers, and the next call asks anew', async () => {
    let silent = true;
    const push = client({
      tokenTimeoutMs: 50,
      fetchImpl: (input, init) => {
        if (!silent) return fetch(input, init);
        // Hangs until the client itself gives up, as an unreachable service does.
        return new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        );
      },
    });
    await expect(push.getToken()).rejects.toThrow();
    silent = false;
    // The client clears its stored promise when the request fails; without that, this call would
    // get the same rejection again.
    expect(await push.getToken()).not.toBe('');
  });

  it('hands a topic message to the foreground handler, data and notification part', async () => {
    const push = client();
    await push.subscribeToTopic('global');
    const arriving = nextMessage(push);
    await send({
      topic: 'global',
      data: { title: 'Titular', body: 'Cuerpo', id: '42' },
      notification: { title: 'Aviso', body: 'Texto' },
    });
    // Matches loosely because the client also sets `messageId`, which this test does not check.
    expect(await arriving).toEqual(
      expect.objectContaining({
        data: { title: 'Titular', body: 'Cuerpo', id: '42' },
        notification: { title: 'Aviso', body: 'Texto' },
      }),
    );
  });

  it('receives messages sent to its token before the stream opened', async () => {
    const push = client();
    const token = await push.getToken();
    // No handler is registered yet, so no stream is open and the backend counts the message as
    // queued. `nextMessage` then opens the stream that delivers it.
    expect(await send({ token, data: { id: '7' } })).toEqual(expect.objectContaining({ queued: 1 }));
    expect((await nextMessage(push)).data).toEqual({ id: '7' });
  });

  it("keeps streaming after a handler's failure, which it reports", async () => {
    const failures: unknown[] = [];
    let bothFailed = (): void => undefined;
    // The executor runs immediately, so `bothFailed` is the real resolver before any failure can
    // be reported.
    const reported = new Promise<void>((resolve) => (bothFailed = resolve));
    const push = client({
      reportFailure: (error) => {
        failures.push(error);
        if (failures.length === 2) bothFailed();
      },
    });
    const token = await push.getToken();
    const seen: unknown[] = [];
    push.onMessage(async (message) => {
      seen.push(message.data?.id);
    });
    // Registered second, so for each message the recording handler runs first; once two failures
    // are reported, `seen` already holds both ids.
    push.onMessage(() => Promise.reject(new Error('bad message')));
    await send({ token, data: { id: '1' } });
    await send({ token, data: { id: '2' } });
    await reported;
    expect(seen).toEqual(['1', '2']);
    expect(failures).toEqual([new Error('bad message'), new Error('bad message')]);
  });

  it('opens the stream again after it broke, logging the outage once', async () => {
    // Browsers refuse a timer started with another `this` ("Illegal invocation").
    const nodeSetTimeout = global.setTimeout;
    // This test leaves `setTimer` out, so the client's default looks up the global `setTimeout` at
    // each retry and meets this strict replacement.
    global.setTimeout = function (this: unknown, ...args: Parameters<typeof setTimeout>) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      return nodeSetTimeout(...args);
    } as typeof setTimeout;
    const lines: string[] = [];
    setConsoleSink(null);
    const removeSink = addLogSink((_level, line) => lines.push(line));
    let refusals = 2;
    const push = client({
      reconnectDelayMs: 1,
      fetchImpl: (input, init) => {
        // Only stream requests use up a refusal, as the address is tested first. The count goes 2,
        // 1, 0: two attempts fail and the third reaches the backend, yet one line is logged
        // because the outage lasts until a stream opens.
        if (String(input).endsWith('/stream') && refusals-- > 0)
          return Promise.reject(new TypeError('connection refused'));
        return fetch(input, init);
      },
    });
    const token = await push.getToken();
    const arriving = nextMessage(push);
    await send({ token, data: { id: '9' } });
    expect((await arriving).data).toEqual({ id: '9' });
    removeSink();
    global.setTimeout = nodeSetTimeout;
    expect(lines.filter((line) => line.includes('push stream broke'))).toHaveLength(1);
  });

  it.each([
    ['while the page stays', 1, false],
    ['while the page is leaving', 0, true],
  ])('logs a broken stream %s %i time(s)', async (_when, reported, leaving) => {
    const lines: string[] = [];
    setConsoleSink(null);
    const removeSink = addLogSink((_level, line) => lines.push(line));
    let retried = (): void => undefined;
    const retry = new Promise<void>((resolve) => (retried = resolve));
    const push = client({
      pageLeaving: () => leaving,
      // Never runs the retry, so there is exactly one attempt. The client logs before it sets the
      // timer, so once this is called the number of lines is final.
      setTimer: () => retried(),
      fetchImpl: (input, init) =>
        String(input).endsWith('/stream')
          ? Promise.reject(new TypeError('network error'))
          : fetch(input, init),
    });
    // Registering a handler is what opens the stream; the handler itself gets nothing here.
    push.onMessage(async () => undefined);
    await retry;
    removeSink();
    expect(lines.filter((line) => line.includes('push stream broke'))).toHaveLength(reported);
  });

  it('fails topic calls when the service refuses them', async () => {
    const push = client();
    // The client percent-encodes the topic, so its slash does not split the path and the service
    // sees the whole name. Unlike a broken stream, a refused topic call is not retried but rejects
    // to its caller.
    await expect(push.subscribeToTopic('no valid/topic')).rejects.toThrow('Push service answered 400');
  });
});
