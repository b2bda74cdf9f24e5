import { ENV_APIKEY, ENV_EMPTY_HASH, ENV_SECRET_KEY } from '#/env/environments';

/** Fails when any captured line carries a credential or one of the given push tokens. */
export function expectNoSecretsIn(text: string, pushTokens: readonly string[] = []): void {
  for (const secret of [ENV_APIKEY(), ENV_SECRET_KEY(), ENV_EMPTY_HASH(), ...pushTokens]) {
    expect(text.includes(secret)).toBe(false);
  }
}
