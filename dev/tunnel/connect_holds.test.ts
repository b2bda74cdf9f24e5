/*
 * Tests held connect answers through the control API of a running tunnel layer, with a fresh layer
 * and data directory for each test. A test sets a hold, starts a connect call without awaiting it,
 * polls /holds until the call is counted as waiting, and then releases it or lets it pass. The
 * order matters: releasing before the call is counted would not exercise the hold.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { request } from 'undici';

import { callVpn, type VpnAnswer } from './testing/tunnel_client';
import { startTunnelLayer, type TunnelLayer } from './tunnel_layer';

let layer: TunnelLayer;
let dataDir: string;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tunnel-holds-'));
  layer = await startTunnelLayer({ controlPort: 0, dataDir, scenarioFile: null, report: () => undefined });
});
afterEach(async () => {
  await layer.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Returns the status along with the parsed body instead of throwing, so refusals can be checked
 * too. Without a body argument no content type is sent either.
 */
async function holds(
  method: 'GET' | 'PUT' | 'DELETE',
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const answer = await request(`${layer.controlUrl}/holds`, {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  });
  return { status: answer.statusCode, json: await answer.body.json() };
}

/**
 * Reads the count through GET /holds; a kind missing from the answer counts as 0.
 */
const waiting = async (kind: string): Promise<number> =>
  ((await holds('GET')).json as Record<string, { waiting: number }>)[kind]?.waiting ?? 0;

/** Settles the answer's promise state into a readable flag. */
function track(call: Promise<VpnAnswer>): { answer: VpnAnswer | null; done: Promise<VpnAnswer> } {
  // The answer field stays null while the call is pending and is filled in by the callback below,
  // so a null later in a test means the answer is still held.
  const tracked = { answer: null as VpnAnswer | null, done: call };
  void call.then((answer) => (tracked.answer = answer));
  return tracked;
}

async function until(check: () => Promise<boolean>): Promise<void> {
  // setImmediate gives the event loop a turn between checks, so the pending requests can progress
  // without a fixed delay.
  while (!(await check())) await new Promise((resolve) => setImmediate(resolve));
}

describe('held connect answers', () => {
  it('keeps a held kind’s answer back until it is released, and leaves the other kinds alone', async () => {
    expect((await holds('PUT', { Outline1: true })).json).toMatchObject({
      Outline1: { held: true, waiting: 0 },
      Outline2: { held: false, waiting: 0 },
    });
    const held = track(callVpn(layer.controlUrl, 'connectOutline1'));
    // A count of 1 means the connect has finished its work and reached the hold; before that, the
    // port check below could run too early.
    await until(async () => (await waiting('Outline1')) === 1);
    // The tunnel is up already; only its answer waits.
    expect(await layer.proxyPort('Outline1')).not.toBeNull();
    expect((await callVpn(layer.controlUrl, 'connectOutline2')).status).toBe('Connected');
    // Disconnect answers do not go through the hold, so this one returns even though Outline1 is
    // held.
    expect((await callVpn(layer.controlUrl, 'disconnectOutline1')).status).toBe('Disconnected');
    expect(held.answer).toBeNull();

    expect((await holds('PUT', { Outline1: false })).json).toMatchObject({
      Outline1: { held: false, waiting: 0 },
    });
    // The answer was built before the wait began, so it still says Connected although the tunnel
    // was disconnected in the meantime.
    expect(await held.done).toMatchObject({ status: 'Connected', port: expect.stringMatching(/^\d+$/) });
    // Released means not held: the next call answers at once.
    expect((await callVpn(layer.controlUrl, 'connectOutline1')).status).toBe('Connected');
  });

  it('answers as the scenario was when the call came, even when it changed while held', async () => {
    layer.scenarios.set({ Psiphon: 'reject' });
    await holds('PUT', { '*': true });
    const held = track(callVpn(layer.controlUrl, 'connectPsiphon'));
    await until(async () => (await waiting('Psiphon')) === 1);
    layer.scenarios.set({ Psiphon: 'ok' });
    await holds('DELETE');
    // The reject scenario was in force when the call came, so switching to ok during the wait
    // changes neither the answer nor the missing port.
    expect(await held.done).toMatchObject({ status: 'Rejected' });
    expect(await layer.proxyPort('Psiphon')).toBeNull();
  });

  it('passes the answers held now and keeps holding the later ones', async () => {
    await holds('PUT', { Outline2: true });
    const first = track(callVpn(layer.controlUrl, 'connectOutline2'));
    await until(async () => (await waiting('Outline2')) === 1);
    const passed = await request(`${layer.controlUrl}/holds/Outline2/pass`, { method: 'POST' });
    // The number counts the answers let go by this request: one call was waiting, so it is 1.
    expect(await passed.body.json()).toEqual({ passed: 1 });
    expect((await first.done).status).toBe('Connected');

    const second = track(callVpn(layer.controlUrl, 'connectOutline2'));
    // The first call has left the count, so reaching 1 again shows that the second one is held.
    await until(async () => (await waiting('Outline2')) === 1);
    expect(second.answer).toBeNull();
    expect((await holds('GET')).json).toMatchObject({ Outline2: { held: true, waiting: 1 } });
    await holds('DELETE');
    expect((await second.done).status).toBe('Connected');
    const unknown = await request(`${layer.controlUrl}/holds/Tor/pass`, { method: 'POST' });
    expect(unknown.statusCode).toBe(400);
    // The body is not needed, but it must be consumed so that undici can free the connection.
    await unknown.body.dump();
  });

  // The first two bodies begin with a valid hold on Outline1. If entries were applied as they were
  // read, that hold would remain after the 400, and the check at the end would find it.
  it.each([
    ['a kind that does not exist', { Outline1: true, Tor: true }],
    ['a hold that is not a flag', { Outline1: true, Outline2: 'yes' }],
    ['a list', ['Outline1']],
  ])('refuses %s and changes nothing', async (_what, body) => {
    const answer = await holds('PUT', body);
    expect(answer.status).toBe(400);
    expect(
      Object.values((await holds('GET')).json as Record<string, { held: boolean }>).some((h) => h.held),
    ).toBe(false);
  });
});
