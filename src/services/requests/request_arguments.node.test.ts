/*
 * Runs the request operations against in-memory clients that give back whatever answer a test has
 * set and record what was sent. One group feeds path segments that must be refused or kept whole,
 * the others feed user ids too large for a JavaScript number. The answer, the recorded requests
 * and the captured log are shared by the tests, and so is the stored user id 12, which a test that
 * changes it has to put back.
 */
import { secureSettings, USER_ID } from '#/database/secure_settings';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { only } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { OPERATION_CASES } from '#/test_support/operation_cases';
import { installTestPlatform } from '#/test_support/platform';
import { tempSqlite } from '#/test_support/temp_sqlite';

import { getGroups } from './get_headlines_groups';
import { getNotificationSubscriptionUsers } from './get_notification_subscription_users';
import { registerUser } from './post_register_user';
import { getUserID } from './post_user_id';

const sqlite = tempSqlite();
const clients = new AnsweringHttpClients();
const log = captureLog();

beforeAll(() => {
  installTestPlatform({ httpClients: clients, sqlite: sqlite.opener }, { [USER_ID]: '12' });
});

beforeEach(() => {
  // Emptied in place before each test, so the checks for no request and for a logged error see
  // just what the current test caused.
  clients.requests.splice(0);
  log.lines.splice(0);
});

afterAll(async () => {
  log.stop();
  await sqlite.cleanup();
});

/**
 * This filter is what makes the non-null assertions on withSegment below hold.
 */
const withSegments = OPERATION_CASES.filter((operation) => operation.withSegment);

describe('ids and slugs that are no path segment', () => {
  // Crosses each operation with four segments. URL parsing would resolve "." and ".." away, an
  // empty text would leave no segment, and a lone surrogate has no UTF-8 form to percent-encode.
  it.each(
    withSegments.flatMap((operation) =>
      (
        [
          ['"."', '.'],
          ['".."', '..'],
          ['the empty text', ''],
          ['a lone surrogate', '\uD800'],
        ] as const
      ).map(([what, segment]) => ({ name: operation.name, what, segment, operation })),
    ),
  )('$name refuses $what without a request', async ({ segment, operation }) => {
    // A good answer is ready, so the failure value can come from the refused segment alone.
    clients.answer = { status: operation.status, body: JSON.stringify(operation.answer) };
    // Called without await first: not even a synchronous throw may escape.
    const pending = operation.withSegment!('8123', segment);
    expect(operation.isFailure(await pending)).toBe(true);
    expect(clients.requests).toEqual([]);
    expect(log.lines).toContainEqual({
      level: 'error',
      line: expect.stringContaining('Not one path segment'),
    });
  });

  it.each(withSegments.map((operation) => [operation.name, operation]))(
    '%s still sends a dotted id inside one segment',
    async (_name, operation) => {
      clients.answer = { status: operation.status, body: JSON.stringify(operation.answer) };
      await operation.withSegment!('8123', '...');
      // Three dots are an ordinary name to the URL parser, unlike one or two, so the segment must
      // survive.
      expect(new URL(only(clients.requests).url).pathname.split('/')).toContain('...');
    },
  );
});

describe('user ids beyond the safe integer range', () => {
  it.each([
    ['getUserID', 200, () => getUserID('8123', 'device-1')],
    ['registerUser', 201, () => registerUser('8123', 'push-token-for-tests', 'device-1')],
  ])('%s takes the id from the answer as written', async (_name, status, run) => {
    // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, so the digits
    // have to come from the answer's text. An id written as 12.0 gives null, though its value is
    // whole.
    clients.answer = { status, body: '{"id":9007199254740993}' };
    expect(await run()).toBe('9007199254740993');
    clients.answer = { status, body: '{"id":12345678901234567890}' };
    expect(await run()).toBe('12345678901234567890');
    clients.answer = { status, body: '{"id":12.0}' };
    expect(await run()).toBeNull();
  });

  it('sends the exact id as "X-UserID"', async () => {
    clients.answer = { status: 200, body: '{"id":9007199254740993}' };
    // With no stored id the operation first looks one up, without the header, and then asks for
    // the topics with the id it got: hence the two entries expected below.
    await secureSettings.write(USER_ID, null);
    await getNotificationSubscriptionUsers('8123', 'device-1', 'push-token-for-tests');
    await secureSettings.write(USER_ID, '12');
    expect(clients.requests.map((request) => request.headers?.['X-UserID'])).toEqual([
      undefined,
      '9007199254740993',
    ]);
  });
});

describe("the decoder's stand-ins", () => {
  it('never reach a log line', async () => {
    clients.answer = {
      status: 200,
      body: '{"count":2.0,"total_pages":1,"results":[],"id":9007199254740993}',
    };
    expect(await getGroups('8123')).toBeNull();
    expect(await getUserID('8123', 'device-1')).toBe('9007199254740993');
    const lines = log.text();
    // The log shows plain numbers, 2.0 as 2 and the id rounded to end in 992, while the returned
    // id keeps its exact 993.
    expect(lines).toContain('Headline Groups {"count":2,"total_pages":1,"results":[],"id":9007199254740992}');
    expect(lines).not.toContain('\u0000');
    expect(lines).not.toContain('source');
  });
});
