import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BackendClient } from '../../dev/backend/testing/backend_client';
import { type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';

const SITE = 'diario-del-sur';

// How often the page's SQLite storage (expo-sqlite keeps its files in the origin's private file
// system) holds the given text. The site list fills "mediasources" with every slug at the first
// start, so a followed site shows as more occurrences than before.
const occurrencesInStorage = (text: string) => `(async () => {
  const wanted = new TextEncoder().encode(${JSON.stringify(text)});
  let count = 0;
  async function scan(dir) {
    for await (const handle of dir.values()) {
      if (handle.kind === 'directory') { await scan(handle); continue; }
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      outer: for (let i = 0; i + wanted.length <= bytes.length; i++) {
        for (let j = 0; j < wanted.length; j++) if (bytes[i + j] !== wanted[j]) continue outer;
        count++;
      }
    }
  }
  await scan(await navigator.storage.getDirectory());
  return count;
})()`;

const stored = async (e2e: E2eStack): Promise<number> =>
  Number(await e2e.page.evaluate(occurrencesInStorage(SITE)));

describe('SQLite stores in the browser', () => {
  let e2e: E2eStack;
  let backend: BackendClient;
  before(async () => {
    e2e = await startE2eStack({ notificationsGranted: true });
    backend = new BackendClient(e2e.stack.backend);
  });
  after(async () => {
    await backend?.close();
    await e2e?.close();
  });

  async function started(): Promise<void> {
    await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
  }

  it('keeps a followed media site across a page reload', async () => {
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    await started();
    await eventually('the site list in the local store', async () => (await stored(e2e)) > 0);
    const before = await stored(e2e);
    // The reader follows a site elsewhere; the next start's registration takes it into the local table.
    const answer = await backend.dev(
      'GET',
      `/requests?path=${encodeURIComponent('/api/v1/users/followed_media_sites')}`,
    );
    const [seen] = (answer.json as { requests: { headers: Record<string, string> }[] }).requests;
    const userId = seen.headers['x-userid'];
    assert.match(userId, /^\d+$/);
    const followed = await backend.api('POST', `media_sites/follow/${SITE}/1/`, { userId });
    assert.equal(followed.status, 200, followed.text);

    await e2e.page.reload({ waitUntil: 'load' });
    await started();
    await eventually('the followed site in the local store', async () => (await stored(e2e)) > before);
    const following = await stored(e2e);

    // Without the backend's list the next start keeps the local table as it is: what it shows after
    // this reload can only come from the stored file.
    await backend.dev('POST', '/faults', {
      path: '/api/v1/users/followed_media_sites',
      status: 500,
      body: 'non-json',
    });
    await e2e.page.reload({ waitUntil: 'load' });
    await started();
    await eventually('a sync attempt after the reload', async () => {
      const log = await backend.dev(
        'GET',
        `/requests?path=${encodeURIComponent('/api/v1/users/followed_media_sites')}`,
      );
      return (log.json as { requests: unknown[] }).requests.length >= 3;
    });
    assert.equal(await stored(e2e), following);
    assert.deepEqual(e2e.pageErrors, []);
  });
});
