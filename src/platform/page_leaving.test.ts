/*
 * Replays page events on a bare EventTarget and checks that the last one decides: pagehide,
 * pageshow, pagehide ends as leaving.
 */
import { trackPageLeaving } from './page_leaving';

describe('page leaving', () => {
  it.each([
    [[], false],
    [['pagehide'], true],
    [['pagehide', 'pageshow'], false],
    [['pagehide', 'pageshow', 'pagehide'], true],
  ])('after %j the page is leaving: %p', (events, leaving) => {
    const page = new EventTarget();
    const isLeaving = trackPageLeaving(page);
    for (const type of events) page.dispatchEvent(new Event(type));
    expect(isLeaving()).toBe(leaving);
  });
});
