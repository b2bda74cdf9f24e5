import { WebBackButton } from './web_back_button';

/** A window whose history is a list of addresses; `back` and `moveTo` fire popstate as a browser does. */
class FakeWindow extends EventTarget {
  entries = ['https://app.test/news/12/titulo'];
  at = 0;
  closed = false;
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
      this.closed = true;
      return;
    }
    this.at = index;
    this.location.href = this.entries[index];
    this.dispatchEvent(new Event('popstate'));
  }

  close(): void {
    this.closed = true;
  }
}

function backButtonOn(target: FakeWindow): WebBackButton {
  return new WebBackButton(target as unknown as Window);
}

describe('WebBackButton', () => {
  it('runs the handler for each back press and keeps the guard while it takes the action', () => {
    const target = new FakeWindow();
    let presses = 0;
    backButtonOn(target).onBack(() => ++presses <= 2);
    target.history.back();
    target.history.back();
    expect([presses, target.entries.length, target.closed]).toEqual([2, 2, false]);
    // The handler declines: the browser's own back goes on, out of the app.
    target.history.back();
    expect(presses).toBe(3);
    expect(target.closed).toBe(true);
  });

  it('takes a move to another address for a link, not for a back press', () => {
    const target = new FakeWindow();
    let presses = 0;
    backButtonOn(target).onBack(() => {
      presses++;
      return true;
    });
    target.history.pushState(null, '', 'https://app.test/categories/2/economia');
    target.dispatchEvent(new Event('popstate'));
    expect(presses).toBe(0);
    expect(target.entries.at(-1)).toBe('https://app.test/categories/2/economia');
    target.history.back();
    expect(presses).toBe(1);
  });
});
