import type { BackButton } from './types';

const MARKER = 'quorvel-back-guard';

/**
 * The browser's back navigation reaches the handler: a guard entry sits on
 * top of the history, and each time it is popped the handler runs and, when
 * it took the action, the guard is put back. A history move to another
 * address is a link into the app, not a back action: it only gets a guard of
 * its own.
 */
export class WebBackButton implements BackButton {
  constructor(
    private readonly target: Pick<
      Window,
      'history' | 'location' | 'addEventListener' | 'removeEventListener' | 'close'
    > = window,
  ) {}

  onBack(handler: () => boolean): () => void {
    const history = this.target.history;
    let guarded = '';
    const guard = () => {
      guarded = this.target.location.href;
      history.pushState({ [MARKER]: true }, '', guarded);
    };
    const onPop = () => {
      if (this.target.location.href !== guarded) guard();
      else if (handler()) guard();
      else history.back();
    };
    guard();
    this.target.addEventListener('popstate', onPop);
    return () => this.target.removeEventListener('popstate', onPop);
  }

  exitApp(): void {
    this.target.close();
  }
}
