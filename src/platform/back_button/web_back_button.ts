import type { BackButton } from './types';

const MARKER = 'quorvel-back-guard';

/**
 * The browser's back navigation reaches the handler: a guard entry sits on
 * top of the history, and each time it is popped the handler runs and, when
 * it took the action, the guard is put back. A history move to another
 * address is a link into the app, not a back action: it only gets a guard of
 * its own. Exiting goes back out of the page as the browser's back would (a
 * page may close only a window it opened itself).
 */
export class WebBackButton implements BackButton {
  /** Set by the exit: every entry of the app is passed over until the page is left. */
  private leaving = false;

  constructor(
    private readonly target: Pick<
      Window,
      'history' | 'location' | 'addEventListener' | 'removeEventListener'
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
      if (this.leaving) history.back();
      else if (this.target.location.href !== guarded) guard();
      else if (handler()) guard();
      else history.back();
    };
    // A page left and then brought back from the back-forward cache is the app again.
    const onShow = (event: Event) => {
      if (!this.leaving || !(event as PageTransitionEvent).persisted) return;
      this.leaving = false;
      guard();
    };
    guard();
    this.target.addEventListener('popstate', onPop);
    this.target.addEventListener('pageshow', onShow);
    return () => {
      this.target.removeEventListener('popstate', onPop);
      this.target.removeEventListener('pageshow', onShow);
    };
  }

  exitApp(): void {
    this.leaving = true;
    this.target.history.back();
  }
}
