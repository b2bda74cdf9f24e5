/*
 * Runs the questionnaire's answers against a started backend stack and reads back both the secure
 * store and the requests the stack recorded. The stack, the platform and the registered user are
 * made once and shared, so the settings and the recorded requests are cleared before each test.
 */
import { FORM_IS_DONE, TIMES_OPENED } from '#/database/secure_settings';
import { type BackendStack, startBackendStack } from '#/test_support/backend_stack';
import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform, type TestPlatform } from '#/test_support/platform';
import { registeredUser } from '#/test_support/registered_user';

import { formAnswered, formAnsweredNO, postRegionChoose } from './region_form_answers';

let stack: BackendStack;
let platform: TestPlatform;
const log = captureLog();

// The order matters: the platform needs the stack's HTTP clients, and the registration needs both.
// The hook gets 60 seconds to do it all.
beforeAll(async () => {
  stack = await startBackendStack();
  platform = installTestPlatform({ httpClients: stack.httpClients });
  await registeredUser(stack, platform.secureStore, 'push-token-region', 'device-region');
}, 60_000);

afterAll(async () => {
  await stack.close();
  log.stop();
});

beforeEach(async () => {
  await platform.secureStore.write(TIMES_OPENED, null);
  await platform.secureStore.write(FORM_IS_DONE, null);
  // The tests below read request 0 or expect none, which holds only if earlier requests, those of
  // the setup included, are gone.
  await stack.clearRequests();
});

describe('the answers', () => {
  // Only answering with the counter absent writes it, as "0"; declining leaves an absent counter
  // absent.
  it.each([
    ['answered with the counter present', formAnswered, '10', { times: '10', done: '1' }],
    ['answered with the counter absent', formAnswered, null, { times: '0', done: '1' }],
    ['declined', formAnsweredNO, '10', { times: '10', done: '1' }],
    ['declined with the counter absent', formAnsweredNO, null, { times: null, done: '1' }],
  ])('%s', async (_what, answer, timesOpened, expected) => {
    await platform.secureStore.write(TIMES_OPENED, timesOpened);
    await platform.secureStore.write(FORM_IS_DONE, '0');
    await answer();
    expect({
      times: await platform.secureStore.read(TIMES_OPENED),
      done: await platform.secureStore.read(FORM_IS_DONE),
    }).toEqual(expected);
    expect(await stack.requests()).toEqual([]);
  });

  it("posts the chosen region's slug to users/region", async () => {
    await postRegionChoose(stack.proxyPort, 'los-andes');
    const request = nth(await stack.requests('/api/v1/users/region'), 0);
    // The body carries the slug alone; the empty name that `postRegionChoose` fills in is not
    // sent.
    expect(JSON.parse(request.body ?? '')).toEqual({ region: 'los-andes' });
    expect(request.status).toBe(200);
  });

  it('a refused region ends quietly', async () => {
    await expect(postRegionChoose(stack.proxyPort, 'no-such-region')).resolves.toBeUndefined();
    // Shows that the request did reach the backend and got a 400, so the quiet end above does not
    // come from sending nothing.
    const request = nth(await stack.requests('/api/v1/users/region'), 0);
    expect(request.status).toBe(400);
  });
});
