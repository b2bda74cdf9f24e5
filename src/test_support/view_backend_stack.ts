import { fetch as undiciFetch } from 'undici';

import { type BackendStack, startBackendStack } from './backend_stack';

/**
 * The backend stack for tests that render screens. The React Native test
 * set-up swaps `fetch` for a stub; the tunnel's control calls need the real one.
 */
export async function startViewBackendStack(): Promise<BackendStack> {
  const stub = globalThis.fetch;
  globalThis.fetch = undiciFetch as unknown as typeof fetch;
  try {
    return await startBackendStack();
  } finally {
    globalThis.fetch = stub;
  }
}
