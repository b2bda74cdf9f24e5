import assert from 'node:assert/strict';

import type { E2eStack } from './e2e_stack';

/** Sets the backend's answer to the version check, through its development API. */
export async function setVersionAnswer(e2e: E2eStack, answer: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${e2e.stack.backend.httpUrl}/__dev/version`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(answer),
  });
  assert.equal(response.ok, true, `version answer not set: ${response.status}`);
}
