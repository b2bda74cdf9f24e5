import type { RunningBackend } from '../backend';
import { type BackendClient, startTestBackend } from './backend_client';

export interface FileBackend {
  readonly backend: RunningBackend;
  readonly client: BackendClient;
}

/**
 * One development backend for a jest file: started before its first test and
 * closed after its last; with `clearFaults`, the faults a test set are
 * cleared after it.
 */
export function backendPerFile({ clearFaults = false } = {}): FileBackend {
  let running: FileBackend | null = null;
  beforeAll(async () => {
    running = await startTestBackend();
  });
  afterAll(async () => {
    await running?.client.close();
    await running?.backend.close();
  });
  if (clearFaults) {
    afterEach(async () => {
      await running?.client.dev('DELETE', '/faults');
    });
  }
  const started = (): FileBackend => {
    if (!running) throw new Error('The backend is started before the first test.');
    return running;
  };
  return {
    get backend() {
      return started().backend;
    },
    get client() {
      return started().client;
    },
  };
}
