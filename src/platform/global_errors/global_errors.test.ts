/*
 * Runs one contract against the error hooks of three platforms: a rejection reaches the installed
 * handler with its stack, and nothing arrives after removal. Each case supplies an adapter and a
 * `reject` function that imitates how its runtime announces an unhandled rejection, so no promise
 * has to be left rejected.
 */
import { NativeGlobalErrors, type NativeRuntime, type RejectionTrackerOptions } from './native_errors';
import { ProcessGlobalErrors } from './process_errors';
import type { GlobalErrorEvents } from './types';
import { WebGlobalErrors } from './web_errors';

type Recorded = [unknown, string | undefined][];

/** A device runtime whose trackers the test drives. */
function deviceRuntime(hermes: boolean) {
  // Does nothing until the adapter installs its handler through setGlobalHandler, which replaces
  // it; throwError then calls whatever is current.
  let thrown: (error: unknown) => void = () => undefined;
  const trackers: RejectionTrackerOptions[] = [];
  const runtime: NativeRuntime = {
    ErrorUtils: {
      getGlobalHandler: () => () => undefined,
      setGlobalHandler: (handler) => (thrown = handler),
    },
    HermesInternal: hermes
      ? { hasPromise: () => true, enablePromiseRejectionTracker: (options) => trackers.push(options) }
      : undefined,
  };
  // Both tracking routes push into the same list, so `reject` works whether the runtime has Hermes
  // promises or not.
  const fallback = { enable: (options: RejectionTrackerOptions) => trackers.push(options) };
  return {
    adapter: new NativeGlobalErrors(runtime, () => fallback),
    throwError: (error: unknown) => thrown(error),
    reject: (reason: unknown) => trackers.forEach((tracker) => tracker.onUnhandled(1, reason)),
    trackers,
  };
}

function webTarget() {
  const target = new EventTarget();
  const adapter = new WebGlobalErrors(target as unknown as Window);
  const reject = (reason: unknown) => {
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: reason });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { adapter, reject };
}

describe('unhandled promise rejections reach the hook with their stack', () => {
  const cases: [string, () => { adapter: GlobalErrorEvents; reject(reason: unknown): unknown }][] = [
    ['device with Hermes promises', () => deviceRuntime(true)],
    ['device with the promise library', () => deviceRuntime(false)],
    ['web page', webTarget],
    [
      'Node process',
      () => ({
        adapter: new ProcessGlobalErrors(),
        // Emitting the event calls the process listeners directly, with a resolved promise as the
        // second argument.
        reject: (reason: unknown) => process.emit('unhandledRejection', reason, Promise.resolve()),
      }),
    ],
  ];

  it.each(cases)('%s', (_name, make) => {
    const { adapter, reject } = make();
    const recorded: Recorded = [];
    const remove = adapter.install((error, stack) => recorded.push([error, stack]));
    const error = new Error('escaped');
    reject(error);
    remove();
    // On a device the tracker stays registered after removal, so this call still reaches
    // onUnhandled, where the cleared active flag stops it.
    reject(new Error('after removal'));
    expect(recorded).toEqual([[error, error.stack]]);
  });

  it('the device adapter tracks every rejection and keeps thrown errors too', () => {
    const device = deviceRuntime(true);
    const recorded: Recorded = [];
    device.adapter.install((error, stack) => recorded.push([error, stack]));
    expect(device.trackers).toEqual([expect.objectContaining({ allRejections: true })]);
    device.throwError('thrown text');
    // A thrown string is not an Error, so it has no stack to pass on.
    expect(recorded).toEqual([['thrown text', undefined]]);
  });

  it('the web adapter marks the rejection handled', () => {
    const { adapter, reject } = webTarget();
    adapter.install(() => undefined);
    expect(reject(new Error('x'))).toBe(true);
  });
});
