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
  restoreFrame = setFrameOptions({ sleep: async () => undefined });
});

afterAll(async () => {
  restoreFrame();
  log.stop();
  await sqlite.cleanup();
});

type Scenario = 'good answer' | 'undecodable answer' | 'no answer' | 'refused status';

/**
 * Which scenarios write the timing line, and with which label. The topic list
 * registers the device when the id lookup fails, and that registration writes
 * its own line first.
 */
const PLACEMENTS: [name: string, label: string, timed: Scenario[]][] = [
  ['getFeed', 'feed/ ', ['good answer', 'undecodable answer', 'no answer']],
  ['getNews', 'headlines ', ['good answer']],
  ['getNewsById', 'headlines/1 ', ['good answer', 'undecodable answer', 'no answer']],
  ['getCategories', '/categories ', ['good answer', 'undecodable answer', 'no answer']],
  ['getCategoriesById', '/categories/4 ', ['good answer', 'undecodable answer', 'no answer']],
  ['getSites', 'media_sites ', ['good answer', 'undecodable answer', 'no answer']],
  ['getSitesById', 'media_sites/3 ', ['good answer', 'undecodable answer', 'no answer']],
  ['getGroups', 'groups ', ['good answer']],
  ['getGroupsBySlug', 'groups ', ['good answer']],
  ['getRegions', 'regions ', ['good answer', 'undecodable answer', 'no answer']],
  [
    'getMultiplesSimplifiedHeadlines',
    'headlines/simplified_many/ ',
    ['good answer', 'undecodable answer', 'no answer'],
  ],
  ['registerUser', 'users/init ', ['good answer', 'undecodable answer', 'no answer']],
  ['getUserID', '', []],
  [
    'getNotificationSubscriptionUsers',
    'users/category_subscriptions ',
    ['good answer', 'undecodable answer', 'no answer'],
  ],
  ['changeNotificationSubscription', '', ['good answer', 'undecodable answer', 'no answer']],
  [
    'getMediaSitesFollowedByUser',
    'getMediaSitesFollowedByUser/',
    ['good answer', 'undecodable answer', 'no answer'],
  ],
  ['postRegions', 'Region post/ ', ['good answer', 'undecodable answer', 'no answer']],
  ['categoriesFollow', 'categories/follow/', ['good answer', 'undecodable answer', 'no answer']],
  ['mediaFollow', 'media-site/follow/', ['good answer', 'undecodable answer', 'no answer']],
  ['patchChannelFollowers', 'channels/follow/ ', ['good answer', 'undecodable answer', 'no answer']],
  ['getChannels', 'channels ', ['good answer']],
  ['getChannelsById', 'channels ', ['good answer']],
  ['getListAudio', 'audios ', ['good answer', 'undecodable answer', 'no answer']],
  ['getAudiosById', '', ['good answer', 'undecodable answer', 'no answer']],
  ['postRecommendedAudio', 'audios/recommended ', ['good answer', 'undecodable answer', 'no answer']],
  ['patchAudioVotes', '', ['good answer', 'undecodable answer', 'no answer']],
  ['setListenedAudio', 'audios/listened/501 ', ['good answer', 'undecodable answer']],
  ['getVersion', 'version ', ['good answer', 'undecodable answer', 'no answer']],
  ['getBlockStatus', 'version ', ['good answer', 'undecodable answer', 'no answer']],
  ['postAppErrors', '', []],
];

const SCENARIOS: Scenario[] = ['good answer', 'undecodable answer', 'no answer'];
const TIMING_LINE = /^Time1 (.*)\d+:\d\d:\d\d\.\d{6}$/;

function setScenario(scenario: Scenario, status: number, answer: unknown): void {
  clients.failure = scenario === 'no answer' ? new SocketException('connection refused') : null;
  const refused = scenario === 'refused status';
  clients.answer = {
    status: refused ? 200 : status,
    body: scenario === 'undecodable answer' ? '{"cut": ' : JSON.stringify(answer),
  };
}

describe('the timing line', () => {
  it('has a row for every operation', () => {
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
    await operation.run('8123');
    const timing = log.lines.flatMap(({ level, line }) => {
      const match = TIMING_LINE.exec(line);
      return match ? [[level, match[1]]] : [];
    });
    const inner = name === 'getNotificationSubscriptionUsers' && scenario === 'no answer';
    expect(timing).toEqual([
      ...(inner ? [['info', 'users/init ']] : []),
      ...(written ? [['info', label]] : []),
    ]);
  });
});
