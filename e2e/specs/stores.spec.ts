import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BackendClient } from '../../dev/backend/testing/backend_client';
import { nth } from '../../src/test_support/elements';
import { type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';

const SITE = 'diario-del-sur';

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

  // The sites tab draws each heart from the local table of followed sites, and redraws it when the table changes.
  async function heartOfSite(): Promise<{ pressed(): Promise<string | null> }> {
    await e2e.page.getByTestId('tab-media').click();
    const row = e2e.page.getByTestId(`site-row-${SITE}`);
    await row.waitFor({ state: 'visible', timeout: 30_000 });
    const heart = row.getByRole('button', { name: /Favorito/ });
    return { pressed: () => heart.getAttribute('aria-pressed') };
  }

  it('keeps a followed media site across a page reload', async () => {
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    await started();
    await eventually('the first sync of the followed sites', async () => (await followedListRequests()) > 0);
    // The reader follows a site elsewhere; the next start's registration takes it into the local table.
    const answer = await backend.dev(
      'GET',
      `/requests?path=${encodeURIComponent('/api/v1/users/followed_media_sites')}`,
    );
    const seen = nth((answer.json as { requests: { headers: Record<string, string> }[] }).requests, 0);
    const userId = seen.headers['x-userid'] ?? '';
    assert.match(userId, /^\d+$/);
    const followed = await backend.api('POST', `media_sites/follow/${SITE}/1/`, { userId });
    assert.equal(followed.status, 200, followed.text);

    await e2e.page.reload({ waitUntil: 'load' });
    await started();
    const heart = await heartOfSite();
    await eventually(
      'the followed site drawn from the local table',
      async () => (await heart.pressed()) === 'true',
    );

    // Without the backend's list the next start keeps the local table as it is: what it shows after
    // this reload can only come from the stored file.
    await backend.dev('POST', '/faults', {
      path: '/api/v1/users/followed_media_sites',
      status: 500,
      body: 'non-json',
    });
    const syncsBefore = await followedListRequests();
    await e2e.page.reload({ waitUntil: 'load' });
    await started();
    await eventually(
      'a sync attempt after the reload',
      async () => (await followedListRequests()) > syncsBefore,
    );
    // The heart is drawn empty until the table has been read: what counts is that it fills.
    const heartAfterFailedSync = await heartOfSite();
    await eventually(
      'the followed site drawn from the stored table',
      async () => (await heartAfterFailedSync.pressed()) === 'true',
    );
    assert.deepEqual(e2e.pageErrors, []);
  });

  async function followedListRequests(): Promise<number> {
    const log = await backend.dev(
      'GET',
      `/requests?path=${encodeURIComponent('/api/v1/users/followed_media_sites')}`,
    );
    return (log.json as { requests: unknown[] }).requests.length;
  }
});
