/*
 * Fills the shared confirmation dialog with a question naming the channel, in the reader's
 * language, and passes onContinue through, so the unfollowing itself is left to the caller.
 */
import type { Channel } from '#/entities/channel';
import { useTr } from '#/l10n/use_app_localizations';
import { BlurryDialog } from '#/views/dialogs/blurry_dialog';

/** Asks before a channel is no longer followed. */
export function UnfollowDialog({ channel, onContinue }: { channel: Channel; onContinue: () => void }) {
  const tr = useTr();
  return (
    <BlurryDialog
      title={tr('Dejar de seguir', 'Unfollow')}
      message={`${tr('¿Deseas dejar de seguir a ', 'Do you want to stop following ')}${channel.name}?`}
      continueCallBack={onContinue}
    />
  );
}
