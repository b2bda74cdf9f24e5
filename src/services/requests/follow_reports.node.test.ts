/*
 * Checks that four follow and vote reports read an answer's status alike: the 2xx statuses listed
 * count as taken, the others do not. Each report runs against each status, with the stack made to
 * give that status on the report's path.
 */
import { ECONOMY, site } from '#/test_support/catalogue_fixture';
import { stackPerFile } from '#/test_support/stack_per_file';

import { patchAudioVotes } from './post_audio_votes';
import { categoriesFollow } from './post_categories_follow';
import { patchChannelFollowers } from './post_channel_followers';
import { mediaFollow } from './post_media_follow';

const file = stackPerFile({ user: { pushToken: 'push-token-reports', deviceId: 'device-reports' } });

// Clears the status set by the previous test, so that it cannot answer for the next one.
beforeEach(() => file.stack.clearFaults());

/**
 * Each row hides its report's own arguments behind a function of the port, so one test body can
 * call them all.
 */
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
  // 204 and 300 sit on either side of the limit: the redirects count as not taken, just like the
  // errors.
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
    await file.stack.fault({ path, status });
    expect(await report(file.stack.proxyPort)).toBe(taken);
  });
});
