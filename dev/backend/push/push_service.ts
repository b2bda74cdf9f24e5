/*
 * Issues push tokens, records their topics and routes each sent message to the tokens it concerns.
 * `send` resolves its target to a list of tokens, then for each one either calls the open
 * listeners or adds to a queue that `listen` empties later. Methods that change or read one
 * token's data first check that the token exists. `parsePushContent` turns an unchecked request
 * body into the content `send` takes.
 */
import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { Hold } from '../../shared/hold';
import { NotFound, Refusal } from '../refusal';

/** A message as the stream hands it to a client; mirrors what the device's push provider gives. */
export interface PushMessage {
  messageId: string;
  /** "/topics/" + the topic for topic messages; absent for messages sent to one token. */
  from?: string;
  sentTime: number;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; imageUrl?: string };
}

export type PushTarget = { token: string } | { topic: string };
type Listener = (message: PushMessage) => void;

/**
 * Anchored at both ends, so the whole name must fit. A slash is not allowed, so "/topics/global"
 * is refused where "global" passes.
 */
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
/**
 * Counts waiting messages for one token, not for the whole service.
 */
const QUEUE_LIMIT = 100;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_tokens (token TEXT PRIMARY KEY, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS push_topics (
  token TEXT NOT NULL,
  topic TEXT NOT NULL,
  PRIMARY KEY (token, topic)
);
`;

/**
 * The development push service: tokens and topic subscriptions live in SQLite,
 * open streams in memory. Messages for a token without an open stream wait
 * (up to a limit) and are delivered when it connects.
 */
export class PushService {
  /**
   * A token may have several streams open at once, hence a set; the entry goes away with its last
   * listener.
   */
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly queues = new Map<string, PushMessage[]>();
  /**
   * Part of each message id, so two messages sent within the same millisecond still differ.
   */
  private sequence = 0;
  /** While held, every token request waits: a provider that takes for ever to hand out a token. */
  readonly tokenRequests = new Hold();

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => Date = () => new Date(),
  ) {
    db.exec(SCHEMA);
  }

  createToken(): string {
    // 32 random bytes become 43 URL-safe characters, so the token fits into a route path without
    // escaping.
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO push_tokens (token, created_at) VALUES (?, ?)')
      .run(token, this.now().toISOString());
    return token;
  }

  hasToken(token: string): boolean {
    return this.db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').get(token) !== undefined;
  }

  /** Every issued token, so logs can hide them. */
  tokens(): string[] {
    return (this.db.prepare('SELECT token FROM push_tokens').all() as { token: string }[]).map(
      (r) => r.token,
    );
  }

  deleteToken(token: string): void {
    this.requireToken(token);
    // The tables have no foreign key between them, so the topic rows must be removed explicitly;
    // otherwise topic sends would still find the deleted token.
    this.db.prepare('DELETE FROM push_topics WHERE token = ?').run(token);
    this.db.prepare('DELETE FROM push_tokens WHERE token = ?').run(token);
    this.queues.delete(token);
  }

  subscribe(token: string, topic: string): void {
    this.requireToken(token);
    this.requireTopic(topic);
    // The pair is the primary key, so subscribing twice leaves one row and raises no error.
    this.db.prepare('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)').run(token, topic);
  }

  unsubscribe(token: string, topic: string): void {
    this.requireToken(token);
    this.requireTopic(topic);
    // Removing a topic the token does not have changes nothing and is not an error.
    this.db.prepare('DELETE FROM push_topics WHERE token = ? AND topic = ?').run(token, topic);
  }

  topics(token: string): string[] {
    this.requireToken(token);
    const rows = this.db
      .prepare('SELECT topic FROM push_topics WHERE token = ? ORDER BY topic')
      .all(token) as { topic: string }[];
    return rows.map((r) => r.topic);
  }

  /** Starts delivering to `listener`, first the messages that waited; returns the stop. */
  listen(token: string, listener: Listener): () => void {
    this.requireToken(token);
    // The queue is taken out and replayed before the listener is registered, so waiting messages
    // come before new ones and are handed over once. All of this is synchronous, so no other
    // request can send in between.
    const waiting = this.queues.get(token) ?? [];
    this.queues.delete(token);
    for (const message of waiting) listener(message);
    const set = this.listeners.get(token) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(token, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(token);
    };
  }

  send(
    target: PushTarget,
    content: Pick<PushMessage, 'data' | 'notification'>,
  ): { messageId: string; delivered: number; queued: number } {
    let tokens: string[];
    // An unknown token throws, but a topic without subscribers gives an empty list and an answer
    // of 0 delivered and 0 queued.
    if ('token' in target) {
      this.requireToken(target.token);
      tokens = [target.token];
    } else {
      this.requireTopic(target.topic);
      tokens = (
        this.db.prepare('SELECT token FROM push_topics WHERE topic = ?').all(target.topic) as {
          token: string;
        }[]
      ).map((r) => r.token);
    }
    // Built once and passed to every recipient, so all share one message id and listeners must not
    // modify the object.
    const message: PushMessage = {
      messageId: `dev-${++this.sequence}-${this.now().getTime()}`,
      ...('topic' in target ? { from: `/topics/${target.topic}` } : {}),
      sentTime: this.now().getTime(),
      ...content,
    };
    let delivered = 0;
    let queued = 0;
    for (const token of tokens) {
      const listeners = this.listeners.get(token);
      if (listeners && listeners.size > 0) {
        for (const listener of listeners) listener(message);
        // Counts tokens, not streams: a token with two open streams receives the message on both
        // but adds 1.
        delivered++;
      } else {
        const queue = this.queues.get(token) ?? [];
        queue.push(message);
        // The oldest message gives way: with 100 waiting, a further one makes 101 and the first is
        // dropped. The new message still counts as queued.
        if (queue.length > QUEUE_LIMIT) queue.shift();
        this.queues.set(token, queue);
        queued++;
      }
    }
    return { messageId: message.messageId, delivered, queued };
  }

  reset(): void {
    this.db.exec('DELETE FROM push_topics; DELETE FROM push_tokens;');
    this.queues.clear();
    // Comes after the deletes, so the token requests let go here create their tokens in the
    // emptied tables.
    this.tokenRequests.release();
  }

  private requireToken(token: string): void {
    if (!this.hasToken(token)) throw new NotFound('Token desconocido.');
  }

  private requireTopic(topic: string): void {
    if (!TOPIC.test(topic)) throw new Refusal(400, 'invalid_topic', `Invalid topic name "${topic}"`);
  }
}

/** Checks the message part of a send request from the development API. */
export function parsePushContent(value: Record<string, unknown>): Pick<PushMessage, 'data' | 'notification'> {
  const fail = (why: string): never => {
    throw new Refusal(400, 'invalid_body', why);
  };
  const textMap = (input: unknown, what: string, keys?: string[]): Record<string, string> => {
    // Arrays and null also have the type "object", so they are excluded by name. The `return` lets
    // TypeScript narrow `input`, which a bare call to `fail` would not do.
    if (typeof input !== 'object' || input === null || Array.isArray(input))
      return fail(`"${what}" must be an object`);
    for (const [key, text] of Object.entries(input)) {
      if (typeof text !== 'string') fail(`"${what}.${key}" must be a text`);
      if (keys && !keys.includes(key)) fail(`Unexpected key "${what}.${key}"`);
    }
    // The cast holds because the loop above has checked that each value is a text.
    return input as Record<string, string>;
  };
  const data = value.data === undefined ? {} : textMap(value.data, 'data');
  const notification =
    value.notification === undefined
      ? undefined
      : textMap(value.notification, 'notification', ['title', 'body', 'imageUrl']);
  // An absent `data` has become an empty object by now, so both `{}` and a missing field count as
  // no data.
  if (Object.keys(data).length === 0 && !notification) fail('A message needs "data" or "notification"');
  return notification ? { data, notification } : { data };
}
