import fc from 'fast-check';

import { USER_ID } from '#/database/secure_settings';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { mutatedAnswer } from '#/test_support/json_mutations';
import { captureLog } from '#/test_support/log_capture';
import { OPERATION_CASES } from '#/test_support/operation_cases';
import { installTestPlatform } from '#/test_support/platform';
import { tempSqlite } from '#/test_support/temp_sqlite';

const RUNS = 1000;
const sqlite = tempSqlite();
const clients = new AnsweringHttpClients();
const log = captureLog();

beforeAll(() => {
  installTestPlatform({ httpClients: clients, sqlite: sqlite.opener }, { [USER_ID]: '12' });
});

afterAll(async () => {
  log.stop();
  await sqlite.cleanup();
});

function expectedOf(
  build: (text: string) => unknown,
  text: string,
): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: build(text) };
  } catch {
    return { ok: false };
  }
}

const decoding = OPERATION_CASES.filter((operation) => !operation.statusOnly);

describe('every operation on mutated answers', () => {
  it('hands back the unmutated answer as the record', async () => {
    for (const operation of decoding) {
      clients.answer = { status: operation.status, body: JSON.stringify(operation.answer) };
      const result = await operation.run('8123');
      expect([operation.name, operation.isFailure(result)]).toEqual([operation.name, false]);
    }
  });

  it.each(decoding.map((operation) => [operation.name, operation]))(
    '%s returns its record or its failure value and never throws',
    async (_name, operation) => {
      await fc.assert(
        fc.asyncProperty(mutatedAnswer(operation.answer), async (text) => {
          clients.answer = { status: operation.status, body: text };
          // No operation may reject: a rejection fails the property here.
          const result = await operation.run('8123');
          if (operation.expected) {
            const expected = expectedOf(operation.expected, text);
            if (expected.ok) expect(JSON.stringify(result)).toBe(JSON.stringify(expected.value));
            else expect(operation.isFailure(result)).toBe(true);
          } else if (operation.fetched) {
            const fetched = expectedOf(operation.fetched, text);
            const pool = fetched.ok ? (fetched.value as unknown[]).map((copy) => JSON.stringify(copy)) : [];
            for (const copy of result as unknown[]) expect(pool).toContain(JSON.stringify(copy));
          }
        }),
        { numRuns: RUNS },
      );
    },
    60_000,
  );

  it.each(
    OPERATION_CASES.filter((operation) => operation.statusOnly).map((operation) => [
      operation.name,
      operation,
    ]),
  )('%s answers whatever body arrives without failing', async (_name, operation) => {
    await fc.assert(
      fc.asyncProperty(mutatedAnswer(operation.answer), async (text) => {
        clients.answer = { status: operation.status, body: text };
        expect(operation.isFailure(await operation.run('8123'))).toBe(false);
      }),
      { numRuns: 200 },
    );
  });
});
