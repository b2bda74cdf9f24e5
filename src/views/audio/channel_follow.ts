import { palette } from '#/base/theme';
import { followedChannels } from '#/database/reader_lists';
import type { Channel } from '#/entities/channel';
import { patchChannelFollowers } from '#/services/requests/post_channel_followers';

export const FOLLOWED_RING = palette.brandGreen;
/** 0x9E000000: black at 62 % opacity. */
export const NOT_FOLLOWED_RING = palette.notFollowed;

/** Whether the followed channel ids as last read hold the channel. */
export function checkFavoriteChannel(favorites: readonly number[], channelId: number): boolean {
  return favorites.includes(channelId);
}

export function readFavoriteChannels(): Promise<number[]> {
  return followedChannels.read();
}

export interface FollowSteps {
  /** Asks the reader to confirm the unfollow; true on "Continuar". */
  confirmUnfollow(channel: Channel): Promise<boolean>;
  /** Started once the local table changed, not awaited. */
  refreshFavorites(): void;
  /** Tells the reader the server did not take the change. */
  refused(): void;
  patch?: typeof patchChannelFollowers;
}

/**
 * Follows the channel, or stops following it once the reader confirms: on
 * the server first, then, once the server took it, in the local table. A
 * change the server did not take leaves the table as it was.
 */
export async function onLikeButtonTapped(
  port: string,
  channel: Channel,
  followed: boolean,
  { confirmUnfollow, refreshFavorites, refused, patch = patchChannelFollowers }: FollowSteps,
): Promise<void> {
  if (followed && !(await confirmUnfollow(channel))) return;
  if (!(await patch(port, channel.id, followed ? 0 : 1))) {
    refused();
    return;
  }
  await followedChannels.store(channel.id, !followed);
  refreshFavorites();
}
