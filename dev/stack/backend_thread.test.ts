/*
 * Runs the backend on a real worker thread and checks both outcomes of a start: a service that
 * answers until it is closed, and an error that carries the worker's reason. Each start gets a
 * temporary data directory, removed after the last test.
 */
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';

import { BackendClient, tempDataDir } from '../backend/testing/backend_client';
import { startBackendThread } from './backend_thread';

const dataDirs: string[] = [];
const dataDir = (): string => {
  const dir = tempDataDir();
  dataDirs.push(dir);
  return dir;
};
afterAll(() => dataDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the backend on a thread of its own', () => {
  it('serves the API on the ports it reports, and stops when closed', async () => {
    // Port 0 lets the system pick free ports, so the client relies on those the backend reports.
    const backend = await startBackendThread({ dataDir: dataDir(), httpsPort: 0, httpPort: 0 });
    const client = new BackendClient(backend);
    try {
      const version = await client.fetch(
        'api.quorvel.test',
        'GET',
        '/api/version?platform=android&version=v1.0.9',
      );
      expect(version.status).toBe(200);
      expect(version.json).toEqual({ compatibility: 'compatible', msg: '' });
    } finally {
      await client.close();
      await backend.close();
    }
    // After `close()` nothing may listen on the old port, so the request itself fails.
    await expect(fetch(`${backend.httpUrl}/__dev/faults`)).rejects.toThrow();
  });

  it('says why it could not start', async () => {
    // This server keeps a port occupied, so the backend's attempt to listen there fails with
    // EADDRINUSE.
    const taken = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => taken.once('listening', resolve));
    const address = taken.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      await expect(startBackendThread({ dataDir: dataDir(), httpsPort: port, httpPort: 0 })).rejects.toThrow(
        /The backend did not start: .*EADDRINUSE/,
      );
    } finally {
      taken.close();
    }
  });
});
