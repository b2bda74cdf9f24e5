import type { Channel } from '#/entities/channel';
import { appLinkAddress } from '#/mappers/app_link';
import { ShareItem } from '#/views/share_item';

/** The channel's app link, in the form the channel deep links read back. */
export function channelShareText(channel: Channel): string {
  return `${channel.name} \n\n ${appLinkAddress('channels', channel.id, channel.slug)}`;
}

export function channelOriginalShareText(channel: Channel): string {
  return `${channel.podcast_home_url} \n\n ${channel.podcast_home_url}`;
}

/** The original link is offered only where the channel has a home address to share. */
export function channelShareItems(channel: Channel): ShareItem[] {
  return channel.podcast_home_url === ''
    ? [ShareItem.shareItemLink]
    : [ShareItem.shareItemLink, ShareItem.shareOriginalLink];
}
