import { setFrameOptions } from '#/services/frame_options';

import { type BackendStack, startBackendStack } from './backend_stack';
import { captureLog } from './log_capture';
import { installTestPlatform, type TestPlatform } from './platform';
import { registeredUser } from './registered_user';
import { type TempSqlite, tempSqlite } from './temp_sqlite';

export interface FileStack {
  readonly stack: BackendStack;
  readonly platform: TestPlatform;
  /** The registered user's id; empty when the file asked for none. */
  readonly userId: string;
  readonly log: ReturnType<typeof captureLog>;
  readonly sqlite: TempSqlite;
}

export interface FileStackOptions {
  /** Registers an installation and stores its user id, as a finished start would. */
  user?: { pushToken: string; deviceId: string };
  /** The secure store's first values. */
  settings?: Record<string, string>;
}

/**
 * One backend behind a tunnel for a jest file, with the app's platform on
 * real SQLite files: started before the first test, closed after the last.
 * Retries between request attempts do not wait, and the log is captured.
 */
export function stackPerFile({ user, settings = {} }: FileStackOptions = {}): FileStack {
  const sqlite = tempSqlite();
  const log = captureLog();
  const restoreFrame = setFrameOptions({ sleep: () => Promise.resolve() });
  let running: { stack: BackendStack; platform: TestPlatform; userId: string } | null = null;
  beforeAll(async () => {
    const stack = await startBackendStack();
    const platform = installTestPlatform({ httpClients: stack.httpClients, sqlite: sqlite.opener }, settings);
    const userId = user
      ? await registeredUser(stack, platform.secureStore, user.pushToken, user.deviceId)
      : '';
    running = { stack, platform, userId };
  }, 60_000);
  afterAll(async () => {
    restoreFrame();
    await running?.stack.close();
    await sqlite.cleanup();
    log.stop();
  });
  const started = () => {
    if (!running) throw new Error('The stack is started before the first test.');
    return running;
  };
  return {
    get stack() {
      return started().stack;
    },
    get platform() {
      return started().platform;
    },
    get userId() {
      return started().userId;
    },
    log,
    sqlite,
  };
}
