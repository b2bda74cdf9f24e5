/*
 * Starts the development backend with settings read from the environment, prints the addresses and
 * paths a developer needs, and hands its close function to the signal helper. The banner must wait
 * for the start, because its URLs and data folder come from the running backend.
 */
import { BACKEND_HOST, MEDIA_HOST, PUSH_HOST, SEARCH_HOST } from '../shared/hosts';
import { closeOnSignals, runService } from '../shared/service_process';
import { startBackend } from './backend';
import { configFromEnvironment } from './config';

async function main(): Promise<void> {
  const config = configFromEnvironment(process.env);
  const backend = await startBackend(config);
  const lines = [
    'Quorvel development backend',
    `  HTTPS ${backend.httpsUrl}   HTTP ${backend.httpUrl}   (hosts chosen by the Host header)`,
    `  API host        ${BACKEND_HOST}`,
    `  media host      ${MEDIA_HOST}`,
    `  search host     ${SEARCH_HOST}`,
    `  push service    ${PUSH_HOST} or ${backend.httpUrl}/__push/v1/`,
    `  development API ${backend.httpUrl}/__dev/`,
    `  CA certificate  ${backend.dataDir}/tls/ca.pem`,
    `  data folder     ${backend.dataDir}   seed ${config.seed}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  closeOnSignals(() => backend.close());
}

runService(main);
