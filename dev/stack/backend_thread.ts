import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { BackendOptions, RunningBackend } from '../backend/backend';

export type BackendThreadMessage =
  { started: Omit<RunningBackend, 'close'> } | { closed: true } | { error: string };

function next(worker: Worker): Promise<BackendThreadMessage> {
  return new Promise((resolve, reject) => {
    const exited = (code: number): void => reject(new Error(`The backend thread ended with ${code}`));
    worker.once('exit', exited);
    worker.once('error', reject);
    worker.once('message', (message: BackendThreadMessage) => {
      worker.off('exit', exited);
      worker.off('error', reject);
      resolve(message);
    });
  });
}

/**
 * The development backend on a worker thread: its TLS and answers then take no time from the
 * tunnel layer's event loop, as a real backend runs on a machine of its own.
 */
export async function startBackendThread(options: BackendOptions): Promise<RunningBackend> {
  const entry = JSON.stringify(join(__dirname, 'backend_worker.ts'));
  // A worker's entry file is not run through the loader hooks, so the entry registers them itself.
  const worker = new Worker(`require('tsx/cjs'); require(${entry});`, { eval: true, workerData: options });
  const first = await next(worker);
  if (!('started' in first)) {
    await worker.terminate();
    throw new Error(`The backend did not start: ${'error' in first ? first.error : 'no answer'}`);
  }
  return {
    ...first.started,
    async close() {
      const closed = next(worker);
      worker.postMessage('close');
      const answer = await closed.catch((error: unknown) => ({ error: String(error) }));
      await worker.terminate();
      if ('error' in answer) throw new Error(answer.error);
    },
  };
}
