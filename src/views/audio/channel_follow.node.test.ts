/*
 * Runs onLikeButtonTapped against a real backend through the tunnel and checks both sides of a
 * follow: the local table and the server's follower count. The steps object stands in for the
 * dialogs and counts what was asked, refreshed or refused, while the patch step is left out so the
 * real request is sent. The tests use channels 7, 5 and 6, so the rows one leaves behind do not
 * decide the next.
 */
import { sqlHelper } from '#/database/db_helper';
import { followedChannels } from '#/database/reader_lists';
import type { Channel } from '#/entities/channel';
import { getChannelsById } from '#/services/requests/get_channels_by_id';
import { stackPerFile } from '#/test_support/stack_per_file';

import { checkFavoriteChannel, onLikeButtonTapped } from './channel_follow';

/**
 * The getters of this object throw until the stack has started, so the helpers below read it
 * inside their bodies and not while the file loads.
 */
const file = stackPerFile({ user: { pushToken: 'push-token-channels', deviceId: 'device-channels' } });

async function channel(id: number): Promise<Channel> {
  const found = await getChannelsById(file.stack.proxyPort, String(id));
  if (!found) throw new Error(`no channel ${id}`);
  return found;
}

/**
 * Reads the table again at each call, so it sees what the tap has just stored.
 */
const followed = async (id: number) => checkFavoriteChannel(await followedChannels.read(), id);

/**
 * The counters are handed out as functions because a plain number would be copied at its value of
 * 0 when the object is built; the asked array is shared by reference and needs none.
 */
function steps(answer: boolean) {
  const asked: string[] = [];
  let refreshes = 0;
  let refusals = 0;
  return {
    asked,
    refreshes: () => refreshes,
    refusals: () => refusals,
    steps: {
      // The comma expression records the channel's name and then yields the prepared answer.
      confirmUnfollow: async (c: Channel) => (asked.push(c.name), answer),
      refreshFavorites: () => void refreshes++,
      refused: () => void refusals++,
    },
  };
}

describe('following a channel through the tunnel', () => {
  // The last column is the state before the tap, which is also the state expected after it.
  it.each([
    ['follow', 502, false],
    ['confirmed unfollow', 401, true],
    ['follow', 500, false],
  ])('a %s the server answers %d leaves the table as it was and tells the reader', async (_, status, was) => {
    // The table is put into the starting state directly, so it agrees with the followed flag
    // passed to the tap.
    if (was) await sqlHelper.createFavoriteChannelAudio(7);
    else await sqlHelper.deleteFavoriteChannelAudio(7);
    // The pattern ends in a wildcard because the path's last part differs: 1 for a follow, 0 for
    // an unfollow.
    await file.stack.fault({ path: '/api/v1/channels/follow/*', status, times: 1 });
    const refused = steps(true);
    await onLikeButtonTapped(file.stack.proxyPort, await channel(7), was, refused.steps);
    expect(await followed(7)).toBe(was);
    expect(refused.refusals()).toBe(1);
    expect(refused.refreshes()).toBe(0);
  });

  it('follow adds the row and raises the count; a confirmed unfollow deletes it and lowers the count', async () => {
    const before = await channel(5);
    await file.stack.clearRequests();
    const follow = steps(true);
    await onLikeButtonTapped(file.stack.proxyPort, before, false, follow.steps);
    expect(await followed(5)).toBe(true);
    expect((await channel(5)).followers).toBe(before.followers + 1);
    expect(follow.refreshes()).toBe(1);

    // The same channel object serves again though its follower count is now stale: the tap uses
    // its id and hands it to the question, and the direction comes from the flag.
    await onLikeButtonTapped(file.stack.proxyPort, before, true, follow.steps);
    expect(follow.asked).toEqual([before.name]);
    expect(await followed(5)).toBe(false);
    expect((await channel(5)).followers).toBe(before.followers);
    const sent = (await file.stack.requests()).filter((r) => r.path.startsWith('/api/v1/channels/follow/'));
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/channels/follow/5/1/', '/api/v1/channels/follow/5/0/']);
  });

  it('"Ahora no" changes nothing, locally or on the server', async () => {
    await sqlHelper.createFavoriteChannelAudio(6);
    const before = await channel(6);
    await file.stack.clearRequests();
    const cancel = steps(false);
    await onLikeButtonTapped(file.stack.proxyPort, before, true, cancel.steps);
    expect(cancel.asked).toEqual([before.name]);
    expect(cancel.refreshes()).toBe(0);
    expect(await followed(6)).toBe(true);
    // Declining returns before the patch step, so no follow request may have been recorded since
    // the clearing above.
    expect((await file.stack.requests()).filter((r) => r.path.includes('/channels/follow/'))).toEqual([]);
    expect((await channel(6)).followers).toBe(before.followers);
  });
});
