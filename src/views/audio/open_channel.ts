import type { Channel } from '#/entities/channel';
import { rootStore } from '#/state/root_store';
import type { ValueNotifier } from '#/state/value_notifier';

/** Shows the channel's page in the audio tab; the home is told even when it already held that channel. */
export function openChannel(channelNotifier: ValueNotifier<Channel | null>, channel: Channel): void {
  rootStore.selectedChannelProvider.value = channel;
  channelNotifier.setQuietly(channel);
  channelNotifier.notifyListeners();
}

/** Back to the audio home from a channel's page. */
export function closeChannel(channelNotifier: ValueNotifier<Channel | null>): void {
  rootStore.selectedChannelProvider.value = null;
  channelNotifier.value = null;
}
