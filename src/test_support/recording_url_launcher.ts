/*
 * Stands in for opening links: both methods resolve to true, and launch alone adds an entry, in
 * call order.
 */
import type { LaunchMode, UrlLauncher } from '#/platform/links/types';

/** Records every address it is asked to open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode?: LaunchMode }[] = [];

  async canLaunch(_url: string): Promise<boolean> {
    return true;
  }

  async launch(url: string, mode?: LaunchMode): Promise<boolean> {
    this.launched.push({ url, mode });
    return true;
  }
}
