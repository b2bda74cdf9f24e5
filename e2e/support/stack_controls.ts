import assert from 'node:assert/strict';

import type { TunnelKind } from '../../dev/tunnel/kinds';
import type { ScenarioMap } from '../../dev/tunnel/scenarios';
import type { E2eStack } from './e2e_stack';

async function send(url: string, method: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(url, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  assert.equal(answer.ok, true, `${method} ${new URL(url).pathname} answered ${answer.status}`);
  return answer.json();
}

/** Sets tunnel scenarios through the control API, live ({"*": "ok"} lifts every refusal). */
export async function setScenarios(
  e2e: E2eStack,
  scenarios: Partial<Record<TunnelKind | '*', string>>,
): Promise<ScenarioMap> {
  return (await send(`${e2e.stack.tunnel.controlUrl}/scenarios`, 'PUT', scenarios)) as ScenarioMap;
}

/** Holds (true) or releases (false) the connect answers of tunnel kinds; "*" names every kind. */
export async function holdConnects(
  e2e: E2eStack,
  holds: Partial<Record<TunnelKind | '*', boolean>>,
): Promise<void> {
  await send(`${e2e.stack.tunnel.controlUrl}/holds`, 'PUT', holds);
}

/** Lets the held connect answers of `kind` go; its later answers stay held. */
export async function passHeldConnects(e2e: E2eStack, kind: TunnelKind): Promise<void> {
  await send(`${e2e.stack.tunnel.controlUrl}/holds/${kind}/pass`, 'POST');
}

/** How many connect answers of `kind` are held now. */
export async function heldConnects(e2e: E2eStack, kind: TunnelKind): Promise<number> {
  const holds = (await send(`${e2e.stack.tunnel.controlUrl}/holds`, 'GET')) as Record<
    TunnelKind,
    { waiting: number }
  >;
  return holds[kind].waiting;
}

/** The push service hands out no token until `releasePushTokens`: every token request waits. */
export async function holdPushTokens(e2e: E2eStack): Promise<void> {
  await send(`${e2e.stack.backend.httpUrl}/__dev/push/hold`, 'POST', {});
}

/** Token requests of the push service waiting now. */
export async function heldPushTokens(e2e: E2eStack): Promise<number> {
  return ((await send(`${e2e.stack.backend.httpUrl}/__dev/push/hold`, 'GET')) as { waiting: number }).waiting;
}

export async function releasePushTokens(e2e: E2eStack): Promise<void> {
  await send(`${e2e.stack.backend.httpUrl}/__dev/push/hold`, 'DELETE');
}

/** Sends an article push to the "global" topic through the development push service; how many got it. */
export async function sendArticlePush(
  e2e: E2eStack,
  article: { id: string; title: string; body: string },
): Promise<number> {
  const sent = (await send(`${e2e.stack.backend.httpUrl}/__dev/push`, 'POST', {
    topic: 'global',
    data: { ...article, img: '' },
  })) as { delivered: number };
  return sent.delivered;
}
