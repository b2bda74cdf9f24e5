import type { AudioList } from '#/entities/audio_list';
import type { Channel } from '#/entities/channel';
import { ScreenModel } from '#/state/screen_model';
import type { ScreenDeps } from '#/views/screen_deps';

export interface ChannelPageFields {
  /** The channel's tracks once asked for: none while loading, a null list when they could not come. */
  readonly tracks: { readonly audios: AudioList | null } | null;
}

/**
 * One channel's page: its tracks, asked for when the page is shown, again on
 * a new port and on a retry; only the latest request's answer is drawn.
 */
export class ChannelPageModel extends ScreenModel<ChannelPageFields> {
  constructor(
    private port: string,
    private readonly channel: Channel,
    private readonly deps: ScreenDeps,
  ) {
    super({ tracks: null });
  }

  override start(): void {
    this.load();
  }

  /** The shell handed a new port: the tracks are asked for through it. */
  setPort(port: string): void {
    if (port === this.port) return;
    this.port = port;
    this.load();
  }

  /** The retry after tracks that could not come: the spinner shows again while they are asked for. */
  retry(): void {
    this.setState({ tracks: null });
    this.load();
  }

  private load(): void {
    const generation = this.nextGeneration();
    const { type, slug } = this.channel;
    this.deps.requests.getListAudio(this.port, type, { channelSlug: slug }).then(
      (audios) => {
        if (this.isCurrent(generation)) this.setState({ tracks: { audios } });
      },
      () => undefined,
    );
  }
}
