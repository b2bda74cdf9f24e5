// The development backend on a thread of its own: started by `startBackendThread`.
import { parentPort, workerData } from 'node:worker_threads';

import { type BackendOptions, startBackend } from '../backend/backend';
import type { BackendThreadMessage } from './backend_thread';

async function main(): Promise<void> {
  const port = parentPort;
  if (!port) throw new Error('The backend worker runs only as a worker thread');
  const send = (message: BackendThreadMessage): void => port.postMessage(message);
  try {
    // `close` is split off because a function cannot be cloned into a message; the other fields
    // are posted to the starting thread.
    const { close, ...started } = await startBackend(workerData as BackendOptions);
    // The listener is in place before `started` is sent, so a close request finds it ready. The
    // content is not examined: the first message closes.
    port.once('message', () => {
      close().then(
        () => send({ closed: true }),
        (error: unknown) => send({ error: String(error) }),
      );
    });
    send({ started });
  } catch (error) {
    send({ error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  }
}

void main();
