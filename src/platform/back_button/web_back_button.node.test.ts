import { WebBackButton } from './web_back_button';

/**
 * A window whose history is a list of the app's addresses; `back` fires popstate as a browser does,
 * and going back past the first one leaves the app's page.
 */
class FakeWindow extends EventTarget {
  entries = ['https://app.test/news/12/titulo'];
  at = 0;
  left = false;
  /** Browsers refuse a script's close of a window it did not open. */
  closeRefused = 0;
  readonly location = { href: this.entries[0] };
  readonly history = {
    pushState: (_state: unknown, _title: string, url: string) => {
      this.entries = [...this.entries.slice(0, this.at + 1), url];
      this.at++;
      this.location.href = url;
    },
    back: () => this.go(this.at - 1),
  };

  go(index: number): void {
    if (index < 0) {
      this.left = true;
      return;
    }
    this.at = index;
    this.location.href = this.entries[index];
    this.dispatchEvent(new Event('popstate'));
  }

  close(): void {
    this.closeRefused++;
  }
}

function backButtonOn(target: FakeWindow): WebBackButton {
  return new WebBackButton(target as unknown as Window);
}

/** A button on a fresh window whose handler takes every press; `presses()` counts them. */
function takingEveryPress(): { target: FakeWindow; button: WebBackButton; presses(): number } {
  const target = new FakeWindow();
  const button = backButtonOn(target);
  let presses = 0;
  button.onBack(() => {
    presses++;
    return true;
  });
  return { target, button, presses: () => presses };
}

describe('WebBackButton', () => {
  it('runs the handler for each back press and keeps the guard while it takes the action', () => {
    const target = new FakeWindow();
    let presses = 0;
    backButtonOn(target).onBack(() => ++presses <= 2);
    target.history.back();
    target.history.back();
    expect([presses, target.entries.length, target.left]).toEqual([2, 2, false]);
    // The handler declines: the browser's own back goes on, out of the app.
    target.history.back();
    expect(presses).toBe(3);
    expect(target.left).toBe(true);
  });

  it('takes a move to another address for a link, not for a back press', () => {
    const { target, presses } = takingEveryPress();
    target.history.pushState(null, '', 'https://app.test/categories/2/economia');
    target.dispatchEvent(new Event('popstate'));
    expect(presses()).toBe(0);
    expect(target.entries.at(-1)).toBe('https://app.test/categories/2/economia');
    target.history.back();
    expect(presses()).toBe(1);
  });

  it.each([
    ['opened at one address', []],
    [
      'after links to two more addresses',
      ['https://app.test/categories/2/economia', 'https://app.test/audio/7'],
    ],
  ])('leaving on the exit answer goes back out of the page, %s, asking nothing more', (_case, links) => {
    const { target, button, presses } = takingEveryPress();
    for (const link of links) {
      target.history.pushState(null, '', link);
      target.dispatchEvent(new Event('popstate'));
    }
    // The back press asks the exit question; its "Sí" leaves.
    target.history.back();
    button.exitApp();
    expect({ presses: presses(), left: target.left, closeRefused: target.closeRefused }).toEqual({
      presses: 1,
      left: true,
      closeRefused: 0,
    });
  });

  it('asks again on a back press once the page it left comes back from the back-forward cache', () => {
    const { target, button, presses } = takingEveryPress();
    target.history.back();
    button.exitApp();
    target.left = false;
    target.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    target.history.back();
    expect([presses(), target.left]).toEqual([2, false]);
  });
});
