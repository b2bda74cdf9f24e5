/*
 * Checks the operations listed in `OPERATION_CASES` against randomly damaged answers. One shared
 * HTTP client serves the current answer and records the requests, and each run resets both before
 * calling the operation. For operations that decode a body, the result is compared with an
 * oracle's reading of the same answer; those that look at the status alone must succeed whatever
 * the body.
 */
import fc from 'fast-check';

import { USER_ID } from '#/database/secure_settings';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { type Json, type MutatedAnswer, mutatedAnswer } from '#/test_support/json_mutations';
import { captureLog } from '#/test_support/log_capture';
import { OPERATION_CASES, type OperationCase } from '#/test_support/operation_cases';
import { installTestPlatform } from '#/test_support/platform';
import { OracleRefusal } from '#/test_support/record_oracle';
import { tempSqlite } from '#/test_support/temp_sqlite';

const RUNS = 1000;

const sqlite = tempSqlite();
const clients = new AnsweringHttpClients();
const log = captureLog();

beforeAll(() => {
  // A stored user id lets operations that need one, such as the group requests, get as far as
  // sending.
  installTestPlatform({ httpClients: clients, sqlite: sqlite.opener }, { [USER_ID]: '12' });
});

afterAll(async () => {
  log.stop();
  await sqlite.cleanup();
});

/** What the reading rules say of an answer: the result, or a refusal (null for a body cut short). */
function verdict(
  read: (value: Json, text: string) => unknown,
  value: Json | null,
  text: string,
): { ok: true; value: unknown } | { ok: false } {
  if (value === null) return { ok: false };
  try {
    return { ok: true, value: read(value, text) };
  } catch (error) {
    // Only a refusal counts as a verdict. Another error is a fault in the oracle itself and must
    // fail the test, not pass as "the answer was refused".
    if (error instanceof OracleRefusal) return { ok: false };
    throw error;
  }
}

/** Ids and slugs that are no path segment, among them lone surrogates; null keeps the case's own. */
const badSegment = fc.option(fc.constantFrom('\uD800', 'a\uDFFF', '\uDC00\uD800', '.', '..', ''), {
  freq: 3,
});

/** A mutated answer, and for operations with an id or slug now and then one that is no path segment. */
function inputs(operation: OperationCase) {
  // A segment is drawn only for operations that take one, which is what makes the `!` in `runWith`
  // sound.
  return fc.tuple(mutatedAnswer(operation.answer), operation.withSegment ? badSegment : fc.constant(null));
}

/** Runs the operation on the answer, with the bad segment when there is one. */
async function runWith(
  operation: OperationCase,
  answer: MutatedAnswer,
  segment: string | null,
): Promise<unknown> {
  clients.answer = { status: operation.status, body: answer.text };
  // Empties the shared array in place, so a later check on `requests` sees this run alone.
  clients.requests.splice(0);
  return segment === null ? operation.run('8123') : operation.withSegment!('8123', segment);
}

const decoding = OPERATION_CASES.filter((operation) => !operation.statusOnly);
const rows = (operations: OperationCase[]) =>
  operations.map((operation) => [operation.name, operation] as const);

describe('every operation on mutated answers', () => {
  // Needed because the subset check below also passes on an empty list: here a sound answer must
  // give something other than the failure value. The name is compared too, so a mismatch tells
  // which operation failed.
  it('hands back the unmutated answer as the record', async () => {
    for (const operation of decoding) {
      clients.answer = { status: operation.status, body: JSON.stringify(operation.answer) };
      const result = await operation.run('8123');
      expect([operation.name, operation.isFailure(result)]).toEqual([operation.name, false]);
    }
  });

  it.each(rows(decoding))(
    '%s returns what the reading rules give, or its failure value, and never throws',
    async (_name, operation) => {
      await fc.assert(
        fc.asyncProperty(inputs(operation), async ([answer, segment]) => {
          const { text, value } = answer;
          // No operation may reject or throw: either fails the property here.
          const result = await runWith(operation, answer, segment);
          // A bad segment must be refused before anything is sent, however sound the prepared
          // answer is.
          if (segment !== null) {
            expect(operation.isFailure(result)).toBe(true);
            expect(clients.requests).toEqual([]);
          } else if (operation.oracle) {
            const expected = verdict(operation.oracle, value, text);
            // Compared as JSON text, so the order of keys counts, while fields that are undefined
            // drop out.
            if (expected.ok) expect(JSON.stringify(result)).toBe(JSON.stringify(expected.value));
            else expect(operation.isFailure(result)).toBe(true);
          } else if (operation.fetched) {
            const fetched = verdict(operation.fetched, value, text);
            // For operations that may hand back only part of what they fetched: each returned copy
            // must be in the pool, but missing ones are allowed. A refused answer leaves the pool
            // empty, so only an empty result passes.
            const pool = fetched.ok ? (fetched.value as unknown[]).map((copy) => JSON.stringify(copy)) : [];
            for (const copy of result as unknown[]) expect(pool).toContain(JSON.stringify(copy));
          }
        }),
        { numRuns: RUNS },
      );
    },
    60_000,
  );

  it.each(rows(OPERATION_CASES.filter((operation) => operation.statusOnly)))(
    '%s answers whatever body arrives without failing',
    async (_name, operation) => {
      await fc.assert(
        fc.asyncProperty(inputs(operation), async ([answer, segment]) => {
          // The body plays no part here; failure is expected exactly when a bad segment was used.
          expect(operation.isFailure(await runWith(operation, answer, segment))).toBe(segment !== null);
        }),
        { numRuns: 200 },
      );
    },
  );
});
