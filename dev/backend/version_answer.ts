import { Refusal } from './refusal';

export type VersionBody = Record<string, string>;

const DEFAULT_ANSWER: VersionBody = { compatibility: 'compatible', msg: '' };
const KEYS = ['compatibility', 'msg', 'error'];

/** The answer of the version check, switchable through the development API. */
export class VersionAnswer {
  private answer: VersionBody = { ...DEFAULT_ANSWER };

  get(): VersionBody {
    return { ...this.answer };
  }

  /** Replaces the answer; keys left out are dropped ("error" absent means the version is accepted). */
  set(value: unknown): VersionBody {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Refusal(400, 'invalid_body', 'The version answer is a JSON object');
    }
    const next: VersionBody = {};
    for (const [key, text] of Object.entries(value)) {
      if (!KEYS.includes(key))
        throw new Refusal(400, 'invalid_body', `Unknown key "${key}"; use ${KEYS.join(', ')}`);
      if (typeof text !== 'string') throw new Refusal(400, 'invalid_body', `"${key}" must be a text`);
      next[key] = text;
    }
    if (next.compatibility === undefined)
      throw new Refusal(400, 'invalid_body', '"compatibility" is required');
    this.answer = next;
    return this.get();
  }

  reset(): void {
    this.answer = { ...DEFAULT_ANSWER };
  }
}
