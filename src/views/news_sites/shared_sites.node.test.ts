/*
 * Tests how one sites request is shared between askers on the same tunnel port. heldSites queues
 * each request with its port and leaves it open until the test answers it, so overlapping requests
 * can be finished in a chosen order. Each test creates its own shared store, so no kept answer
 * passes between them.
 */
import type { Site } from '#/entities/site';
import { site } from '#/test_support/catalogue_fixture';
import { nth } from '#/test_support/elements';

import { createSharedSites } from './shared_sites';

/** A sites request whose answers the test hands over one by one. */
function heldSites() {
  const asked: { port: string; answer: (sites: Site[]) => void }[] = [];
  // A promise runs its executor at once, so the request is in asked as soon as fetch returns.
  const fetch = (port: string): Promise<Site[]> =>
    new Promise((resolve) => asked.push({ port, answer: resolve }));
  return { asked, fetch };
}

const listed = [site(1, 'diario-del-sur'), site(2, 'mirador-semanal')];

describe('the media sites answer shared by the home feed and the sites tab', () => {
  it('lets a second ask join the one in flight, and later asks take its answer', async () => {
    const { asked, fetch } = heldSites();
    const { sitesFor } = createSharedSites(fetch);
    const feed = sitesFor('8123');
    const tab = sitesFor('8123');
    expect(asked).toHaveLength(1);
    nth(asked, 0).answer(listed);
    expect(await Promise.all([feed, tab])).toEqual([listed, listed]);
    // toBe asks for the very same array, which shows the kept answer being handed out again.
    expect(await sitesFor('8123')).toBe(listed);
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['a failed answer (the empty list)', '8123', []],
    ['a new tunnel port', '9000', listed],
  ])('asks the server again after %s', async (_case, secondPort, firstAnswer) => {
    const { asked, fetch } = heldSites();
    const { sitesFor } = createSharedSites(fetch);
    const first = sitesFor('8123');
    nth(asked, 0).answer(firstAnswer);
    // Waiting here lets the empty answer be dropped; a second ask made earlier would still join
    // the first.
    await first;
    const second = sitesFor(secondPort);
    expect(asked.map((a) => a.port)).toEqual(['8123', secondPort]);
    nth(asked, 1).answer(listed);
    expect(await second).toBe(listed);
  });

  it('does not hand an answer for an old port to an ask for the new one', async () => {
    const { asked, fetch } = heldSites();
    const { sitesFor } = createSharedSites(fetch);
    const old = sitesFor('8123');
    const current = sitesFor('9000');
    // The new port is answered first and the old one after it. The late answer must not replace
    // the kept one, so the third ask for 9000 still gets listed and no third request goes out.
    nth(asked, 1).answer(listed);
    nth(asked, 0).answer([site(3, 'la-voz-del-llano')]);
    expect(await current).toBe(listed);
    await old;
    expect(await sitesFor('9000')).toBe(listed);
    expect(asked).toHaveLength(2);
  });
});
