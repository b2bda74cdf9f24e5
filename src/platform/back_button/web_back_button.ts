import type { BackButton } from './types';

const MARKER = 'quorvel-back-guard';

/**
 * The browser's back navigation reaches the handler: a guard entry sits on
 * top of the history, and each time it is popped the handler runs and, when
 * it took the action, the guard is put back.
 */
export class WebBackButton implements BackButton {
  constructor(private readonly target: Window = window) {}

  onBack(handler: () => boolean): () => void {
    const history = this.target.history;
    const guard = () => history.pushState({ [MARKER]: true }, '', this.target.location.href);
    const onPop = () => {
      if (handler()) guard();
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
