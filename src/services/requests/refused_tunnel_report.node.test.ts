import { createServer, type Socket } from 'node:net';

import { NodeHttpClientFactory } from '#/platform/http/node_client';
import { captureLog } from '#/test_support/log_capture';
import { OPERATION_CASES, type OperationCase } from '#/test_support/operation_cases';
import { installTestPlatform } from '#/test_support/platform';
import { expectNoSecretsIn } from '#/test_support/secret_check';

import { BACKEND_HOST } from '../../../dev/shared/hosts';
import { setFrameOptions } from '../frame_options';

// The report goes out directly, so these cases need no tunnel and no backend.
const log = captureLog();
afterAll(() => {
  log.stop();
  expectNoSecretsIn(log.text());
});

const reportRefusedTunnel = () =>
  (OPERATION_CASES.find((candidate) => candidate.name === 'postAppErrors') as OperationCase).run('');

describe('the report of a refused tunnel', () => {
  it('is 404 when the backend cannot be reached directly', async () => {
    installTestPlatform({ httpClients: new NodeHttpClientFactory({ directRoutes: {} }) });
    expect(await reportRefusedTunnel()).toBe(404);
  });

  it('gives up on a direct connection that hangs after its own short limit', async () => {
    // Accepts and never answers, as a censored network does with the backend's address.
    const accepted: Socket[] = [];
    const silent = createServer((socket) => void accepted.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as { port: number };
    const restore = setFrameOptions({ requestTimeoutMs: 60_000, reportTimeoutMs: 150 });
    installTestPlatform({
      httpClients: new NodeHttpClientFactory({
        directRoutes: { [`${BACKEND_HOST}:443`]: `127.0.0.1:${port}` },
      }),
    });
    try {
      expect(await reportRefusedTunnel()).toBe(404);
    } finally {
      restore();
      // Closing only stops listening; the held connection would keep the worker alive.
      for (const socket of accepted) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
    // Well under the HTTP library's own 10 s connect limit, which must not be what ends the report.
  }, 5_000);
});
