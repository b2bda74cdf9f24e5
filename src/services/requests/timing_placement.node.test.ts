/*
 * Runs each operation of OPERATION_CASES under faked network outcomes and checks whether it logs
 * its timing line, with which label and at which level. PLACEMENTS holds the expectations and is
 * unfolded into one test per operation and outcome. The HTTP clients and the log capture are
 * shared between the tests, so a run must set its outcome and empty the captured lines before it
 * starts the operation.
 */
import { USER_ID } from '#/database/secure_settings';
import { SocketException } from '#/platform/http/errors';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { captureLog } from '#/test_support/log_capture';
import { OPERATION_CASES } from '#/test_support/operation_cases';
import { installTestPlatform } from '#/test_support/platform';
import { tempSqlite } from '#/test_support/temp_sqlite';

import { setFrameOptions } from '../frame_options';

const sqlite = tempSqlite();
const clients = new AnsweringHttpClients();
const log = captureLog();
let restoreFrame: () => void;

beforeAll(() => {
  installTestPlatform({ httpClients: clients, sqlite: sqlite.opener }, { [USER_ID]: '12' });
  // A connection failure is retryable, so an operation sent through `withRetry` would pause about
  // 400, 800 and 1600 ms between its four attempts; the instant sleep removes those waits.
  restoreFrame = setFrameOptions({ sleep: async () => undefined });
});

afterAll(async () => {
  restoreFrame();
  log.stop();
  await sqlite.cleanup();
});

type Scenario = 'good answer' | 'undecodable answer' | 'no answer' | 'refused status';

const SCENARIOS: Scenario[] = ['good answer', 'undecodable answer', 'no answer'];
/**
 * The same array, not a copy: a scenario added to SCENARIOS is at once expected to write the line
 * in the ALWAYS rows. 'refused status' is in neither, so its case counts as unwritten.
 */
const ALWAYS = SCENARIOS;
const ON_SUCCESS: Scenario[] = ['good answer'];
const ON_ANSWER: Scenario[] = ['good answer', 'undecodable answer'];

/**
 * Which scenarios write the timing line, and with which label. The topic list
 * registers the device when the id lookup fails, and that registration writes
 * its own line first.
 */
const PLACEMENTS: [name: string, label: string, timed: Scenario[]][] = [
  ['getFeed', 'feed/ ', ALWAYS],
  ['getNews', 'headlines ', ON_SUCCESS],
  ['getNewsById', 'headlines/1 ', ALWAYS],
  ['getCategories', '/categories ', ALWAYS],
  ['getCategoriesById', '/categories/4 ', ALWAYS],
  ['getSites', 'media_sites ', ALWAYS],
  ['getSitesById', 'media_sites/3 ', ALWAYS],
  ['getGroups', 'groups ', ON_SUCCESS],
  ['getGroupsBySlug', 'groups ', ON_SUCCESS],
  ['getRegions', 'regions ', ALWAYS],
  ['getMultiplesSimplifiedHeadlines', 'headlines/simplified_many/ ', ALWAYS],
  // Also run with a 200 answer ('refused status'), which writes none.
  ['registerUser', 'users/init ', ALWAYS],
  ['getUserID', '', []],
  ['getNotificationSubscriptionUsers', 'users/category_subscriptions ', ALWAYS],
  ['changeNotificationSubscription', '', ALWAYS],
  ['getMediaSitesFollowedByUser', 'getMediaSitesFollowedByUser/', ALWAYS],
  ['postRegions', 'Region post/ ', ALWAYS],
  ['categoriesFollow', 'categories/follow/', ALWAYS],
  ['mediaFollow', 'media-site/follow/', ALWAYS],
  ['patchChannelFollowers', 'channels/follow/ ', ALWAYS],
  ['getChannels', 'channels ', ON_SUCCESS],
  ['getChannelsById', 'channels ', ON_SUCCESS],
  ['getListAudio', 'audios ', ALWAYS],
  ['getAudiosById', '', ALWAYS],
  ['postRecommendedAudio', 'audios/recommended ', ALWAYS],
  ['patchAudioVotes', '', ALWAYS],
  ['setListenedAudio', 'audios/listened/501 ', ON_ANSWER],
  ['getVersion', 'version ', ALWAYS],
  ['getBlockStatus', 'version ', ALWAYS],
  ['postAppErrors', '', []],
];

/**
 * The label is captured with its trailing space: "Time1 feed/ 0:00:01.000250" gives "feed/ ". The
 * greedy group leaves `\d+` a single digit, so the label comes out whole for one-digit hours.
 */
const TIMING_LINE = /^Time1 (.*)\d+:\d\d:\d\d\.\d{6}$/;

function setScenario(scenario: Scenario, status: number, answer: unknown): void {
  // Reset to null in the other scenarios, because the clients outlive a test and would go on
  // failing.
  clients.failure = scenario === 'no answer' ? new SocketException('connection refused') : null;
  const refused = scenario === 'refused status';
  clients.answer = {
    status: refused ? 200 : status,
    body: scenario === 'undecodable answer' ? '{"cut": ' : JSON.stringify(answer),
  };
}

describe('the timing line', () => {
  it('has a row for every operation', () => {
    // Sorted on both sides, so only a missing, extra or repeated name fails, not the order.
    expect(PLACEMENTS.map(([name]) => name).sort()).toEqual(OPERATION_CASES.map(({ name }) => name).sort());
  });

  it.each(
    PLACEMENTS.flatMap(([name, label, timed]) =>
      [...SCENARIOS, ...(name === 'registerUser' ? (['refused status'] as Scenario[]) : [])].map(
        (scenario) => ({ name, label, scenario, written: timed.includes(scenario) }),
      ),
    ),
  )('$name with $scenario: written $written', async ({ name, label, scenario, written }) => {
    const operation = OPERATION_CASES.find((candidate) => candidate.name === name)!;
    setScenario(scenario, operation.status, operation.answer);
    log.lines.splice(0);
    // Awaited without a catch: an operation that rejected in a failing scenario would fail the
    // test before the log is read.
    await operation.run('8123');
    const timing = log.lines.flatMap(({ level, line }) => {
      const match = TIMING_LINE.exec(line);
      return match ? [[level, match[1]]] : [];
    });
    // A user id is stored, so no operation makes a lookup of its own with a timing line.
    expect(timing).toEqual(written ? [['info', label]] : []);
  });
});
