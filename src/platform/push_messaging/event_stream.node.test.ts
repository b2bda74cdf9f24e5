/*
 * Feeds readEventStream in-memory bodies whose chunk borders each case chooses. Every text in a
 * chunk list reaches the parser as a separate read, and the events are collected until the stream
 * ends, so equal results for different cuts show that chunking does not matter.
 */
import { readEventStream, type StreamEvent } from './event_stream';

function bodyOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      // Queued chunks are still handed out after close(), so the reader sees all of them before it
      // gets done.
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
}

async function eventsOf(chunks: string[]): Promise<StreamEvent[]> {
  const events: StreamEvent[] = [];
  for await (const event of readEventStream(bodyOf(chunks))) events.push(event);
  return events;
}

describe('readEventStream', () => {
  it.each([
    ['whole events', ['event: ready\ndata: {}\n\n', 'event: message\nid: 1\ndata: {"a":1}\n\n']],
    [
      'events split inside lines and characters',
      ['event: rea', 'dy\ndata: {}\n', '\nevent: message\nid: 1\nda', 'ta: {"a":1}\n\n'],
    ],
    [
      'CRLF line ends and comments',
      [': ping\r\n\r\nevent: ready\r\ndata: {}\r\n\r\n', 'event: message\r\ndata: {"a":1}\r\n\r\n'],
    ],
  ])('reads %s', async (_, chunks) => {
    expect(await eventsOf(chunks)).toEqual([
      { event: 'ready', data: '{}' },
      { event: 'message', data: '{"a":1}' },
    ]);
  });

  it('joins data lines, names unnamed events "message" and drops an unfinished one', async () => {
    // "data: cut off" has no line end, so it stays in the parser's buffer and is dropped when the
    // body ends.
    expect(await eventsOf(['data: one\ndata: two\n\n', 'data: cut off'])).toEqual([
      { event: 'message', data: 'one\ntwo' },
    ]);
  });

  it('keeps multi-byte letters split across chunks', async () => {
    const bytes = new TextEncoder().encode('data: ñandú\n\n');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // "data: " fills bytes 0 to 5 and ñ bytes 6 and 7, so cutting at 7 puts half the letter in
        // each chunk.
        controller.enqueue(bytes.slice(0, 7));
        controller.enqueue(bytes.slice(7));
        controller.close();
      },
    });
    const events: StreamEvent[] = [];
    for await (const event of readEventStream(body)) events.push(event);
    expect(events).toEqual([{ event: 'message', data: 'ñandú' }]);
  });
});
