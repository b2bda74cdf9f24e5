/** One event of a text/event-stream body. */
export interface StreamEvent {
  event: string;
  data: string;
}

/**
 * Splits a text/event-stream body into events as its chunks arrive: fields
 * "event" and "data" (several data lines joined by newlines), comment lines
 * skipped, an event ending at a blank line.
 */
export async function* readEventStream(body: ReadableStream<Uint8Array>): AsyncGenerator<StreamEvent> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  let event = '';
  let data: string[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      buffered += decoder.decode(value, { stream: true });
      let newline = buffered.search(/\r\n|\r|\n/);
      while (newline >= 0) {
        const line = buffered.slice(0, newline);
        buffered = buffered.slice(buffered.startsWith('\r\n', newline) ? newline + 2 : newline + 1);
        if (line === '') {
          if (data.length > 0) yield { event: event || 'message', data: data.join('\n') };
          event = '';
          data = [];
        } else if (!line.startsWith(':')) {
          const colon = line.indexOf(':');
          const field = colon < 0 ? line : line.slice(0, colon);
          const text = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
          if (field === 'event') event = text;
          else if (field === 'data') data.push(text);
        }
        newline = buffered.search(/\r\n|\r|\n/);
      }
    }
  } finally {
    reader.releaseLock();
  }
}
