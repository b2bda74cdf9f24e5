import { type BackendStack, startBackendStack } from '#/test_support/backend_stack';
import { ECONOMY, site } from '#/test_support/catalogue_fixture';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { registeredUser } from '#/test_support/registered_user';

import { setFrameOptions } from '../frame_options';
import { patchAudioVotes } from './post_audio_votes';
import { categoriesFollow } from './post_categories_follow';
import { patchChannelFollowers } from './post_channel_followers';
import { mediaFollow } from './post_media_follow';

let stack: BackendStack;
const log = captureLog();
const restoreFrame = setFrameOptions({ sleep: () => Promise.resolve() });

beforeAll(async () => {
  stack = await startBackendStack();
  const platform = installTestPlatform({ httpClients: stack.httpClients });
  await registeredUser(stack, platform.secureStore, 'push-token-reports', 'device-reports');
}, 60_000);

beforeEach(() => stack.clearFaults());

afterAll(async () => {
  restoreFrame();
  await stack.close();
  log.stop();
});

const REPORTS = [
  ['categoriesFollow', '/api/v1/categories/follow/*', (port: string) => categoriesFollow(port, ECONOMY, 1)],
  [
    'mediaFollow',
    '/api/v1/media_sites/follow/*',
    (port: string) => mediaFollow(port, site(3, 'la-brujula'), 0),
  ],
  ['patchChannelFollowers', '/api/v1/channels/follow/*', (port: string) => patchChannelFollowers(port, 9, 1)],
  ['patchAudioVotes', '/api/v1/audios/vote/*', (port: string) => patchAudioVotes(port, 21, 1)],
] as const;

describe.each(REPORTS)('%s', (_name, path, report) => {
  it.each([
    [200, true],
    [201, true],
    [204, true],
    [300, false],
    [302, false],
    [401, false],
    [404, false],
    [500, false],
    [502, false],
  ])('an answer %d counts as taken: %p', async (status, taken) => {
    await stack.fault({ path, status });
    expect(await report(stack.proxyPort)).toBe(taken);
  });
});
