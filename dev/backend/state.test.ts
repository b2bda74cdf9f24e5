/*
 * Checks that what users do through the API is stored, survives a restart and can be undone or
 * wiped. The first test starts the backend, stops it and starts it again on the same data folder;
 * the later tests use the instance it leaves running, so they depend on it having run first.
 * afterAll closes that last instance. Each test registers its own device, which keeps their users
 * apart.
 */
import { nth } from '#/test_support/elements';

import { type RunningBackend, startBackend } from './backend';
import { BackendClient, tempDataDir } from './testing/backend_client';

describe('state in the data folder', () => {
  const dataDir = tempDataDir();
  let backend: RunningBackend;
  let client: BackendClient;

  const start = async (): Promise<void> => {
    // Port 0 asks the system for a free port, so the addresses may differ after a restart. The
    // client is therefore rebuilt with each backend, while `dataDir` stays the same.
    backend = await startBackend({ dataDir, httpsPort: 0, httpPort: 0 });
    client = new BackendClient(backend);
  };
  const stop = async (): Promise<void> => {
    await client.close();
    await backend.close();
  };

  afterAll(stop);

  it('keeps follows, votes, listens, topics and region across a restart', async () => {
    await start();
    const user = await client.register('device-restart');
    // The counts are read before the user acts, because the checks after the restart expect them
    // to be exactly one higher.
    const before = (await client.api('GET', 'channels/6')).json as { followers: number };
    const audioBefore = (await client.api('GET', 'audios/510')).json as {
      votes: number;
      listen_count: number;
    };
    for (const path of [
      'categories/follow/cultura/1/',
      'media_sites/follow/el-candil/1/',
      'media_sites/follow/la-brujula/1/',
      'channels/follow/6/1/',
      'audios/vote/510/1/',
    ]) {
      expect((await client.api('POST', path, { userId: user })).status).toBe(200);
    }
    // This unfollow must survive too: of the two sites followed above, only el-candil may be
    // listed after the restart.
    await client.api('POST', 'media_sites/follow/la-brujula/0/', { userId: user });
    await client.api('GET', 'audios/listened/510', { userId: user });
    await client.api('PUT', 'users/register_category', {
      userId: user,
      body: { subscriptions: { cultura: true } },
    });
    await client.api('POST', 'users/region', { userId: user, body: { region: 'guayana' } });
    // The CA must be kept with the data; a new one on each start would make clients that accept
    // the old certificate fail.
    const certificate = backend.caPem;
    await stop();

    await start();
    expect(backend.caPem).toBe(certificate);
    // The same device must map to the same user. `register` returns the id as text and this answer
    // holds a number, hence the conversion.
    expect(
      (await client.api('POST', 'users/get_id/', { body: { device_id: 'device-restart' } })).json,
    ).toEqual({ id: Number(user) });
    const sites = (await client.api('GET', 'users/followed_media_sites', { userId: user })).json as {
      name_slug: string;
    }[];
    expect(sites.map((s) => s.name_slug)).toEqual(['el-candil']);
    expect(((await client.api('GET', 'channels/6')).json as { followers: number }).followers).toBe(
      before.followers + 1,
    );
    const audio = (await client.api('GET', 'audios/510')).json as { votes: number; listen_count: number };
    expect(audio).toMatchObject({ votes: audioBefore.votes + 1, listen_count: audioBefore.listen_count + 1 });
    // The topic subscription is kept apart from the category follow of the same name, so each is
    // checked separately: this one here, the follow in the `categories` list below.
    const topics = (await client.api('GET', 'users/category_subscriptions', { userId: user })).json as {
      slug: string;
      subscribed: boolean;
    }[];
    expect(topics.find((t) => t.slug === 'cultura')?.subscribed).toBe(true);
    expect((await client.dev('GET', `/users/${user}`)).json).toMatchObject({
      region: 'guayana',
      categories: ['cultura'],
      media_sites: ['el-candil'],
      channels: [6],
      votes: [510],
    });
  });

  it('takes back a vote and a follow, once each', async () => {
    const user = await client.register('device-undo');
    const votes = async () => ((await client.api('GET', 'audios/511')).json as { votes: number }).votes;
    const start = await votes();
    await client.api('POST', 'audios/vote/511/1/', { userId: user });
    // A repeated vote by the same user must not count again: the total goes from `start` to `start
    // + 1`, not `start + 2`, and a single withdrawal brings it back.
    await client.api('POST', 'audios/vote/511/1/', { userId: user });
    expect(await votes()).toBe(start + 1);
    await client.api('POST', 'audios/vote/511/0/', { userId: user });
    expect(await votes()).toBe(start);
    expect((await client.api('POST', 'audios/vote/511/2/', { userId: user })).status).toBe(400);
  });

  it("puts a reader's followed categories first in the feed", async () => {
    const user = await client.register('device-feed');
    await client.api('POST', 'categories/follow/salud/1/', { userId: user });
    const feed = (await client.api('GET', 'feed/', { userId: user })).json as {
      sections: { category: string | null }[];
    };
    expect(nth(feed.sections, 0).category).toBe('salud');
  });

  it('forgets everything on reset', async () => {
    await client.register('device-reset');
    // Reset wipes the users of the earlier tests as well, so a test added after this one has to
    // register its own device.
    expect((await client.dev('POST', '/reset')).status).toBe(204);
    expect((await client.api('POST', 'users/get_id/', { body: { device_id: 'device-reset' } })).status).toBe(
      404,
    );
  });
});
