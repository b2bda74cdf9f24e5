import fc from 'fast-check';

/** Ways to spoil one value of a valid answer. */
export const MUTATION_KINDS = [
  'drop',
  'null',
  'text',
  'integer',
  'negative',
  'wholeFraction',
  'fraction',
  'exponent',
  'bool',
  'emptyList',
  'numberList',
  'emptyObject',
  'nestedJunk',
  'loneSurrogate',
  'unsafeInteger',
] as const;
export type MutationKind = (typeof MUTATION_KINDS)[number];

export interface Mutation {
  at: number;
  kind: MutationKind;
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];

/** Number tokens JSON.stringify cannot write are kept as marked texts, then unwrapped. */
const RAW = '\u0001raw:';
const rawNumber = (token: string): string => `${RAW}${token}`;

/** The number token a marked text stands for, or null for a real text. */
export function rawToken(value: string): string | null {
  return value.startsWith(RAW) ? value.slice(RAW.length) : null;
}

function paths(value: Json, prefix: Path = [], found: Path[] = []): Path[] {
  if (Array.isArray(value))
    value.forEach((item, index) => found.push(...paths(item, [...prefix, index], [[...prefix, index]])));
  else if (value !== null && typeof value === 'object')
    for (const [key, child] of Object.entries(value))
      found.push(...paths(child, [...prefix, key], [[...prefix, key]]));
  return found;
}

function replacement(kind: MutationKind): Json | undefined {
  switch (kind) {
    case 'drop':
      return undefined;
    case 'null':
      return null;
    case 'text':
      return 'x';
    case 'integer':
      return 7;
    case 'negative':
      return -1;
    case 'wholeFraction':
      return rawNumber('3.0');
    case 'fraction':
      return 0.5;
    case 'exponent':
      return rawNumber('1e2');
    case 'bool':
      return true;
    case 'emptyList':
      return [];
    case 'numberList':
      return [1, rawNumber('2.0')];
    case 'emptyObject':
      return {};
    case 'nestedJunk':
      return { id: 'x', results: 5, news: [null], title: 3 };
    case 'loneSurrogate':
      return '\uD800';
    case 'unsafeInteger':
      return rawNumber('9007199254740993');
  }
}

function apply(root: Json, path: Path, kind: MutationKind): void {
  let parent = root as Record<string | number, Json>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, Json>;
  const last = path.at(-1);
  // The root itself has no parent to be replaced in.
  if (last === undefined) return;
  const value = replacement(kind);
  if (value !== undefined) parent[last] = value;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
}

/** The answer after the mutations, each at a place picked by its `at`; numbers JSON cannot hold stay marked texts. */
export function mutatedValue(valid: unknown, mutations: readonly Mutation[]): Json {
  const root = JSON.parse(JSON.stringify(valid)) as Json;
  for (const { at, kind } of mutations) {
    const candidates = paths(root);
    const path = candidates[at % candidates.length];
    if (path !== undefined) apply(root, path, kind);
  }
  return root;
}

function textOf(value: Json): string {
  return JSON.stringify(value).replace(/"\\u0001raw:([^"]*)"/g, '$1');
}

export const mutationArbitrary: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom(...MUTATION_KINDS),
});

export interface MutatedAnswer {
  text: string;
  /** What the text holds; null when the text was cut short (no JSON at all). */
  value: Json | null;
}

/** One to three mutations, and now and then a body cut short. */
export const mutatedAnswer = (valid: unknown): fc.Arbitrary<MutatedAnswer> =>
  fc
    .tuple(fc.array(mutationArbitrary, { minLength: 1, maxLength: 3 }), fc.option(fc.nat(), { freq: 10 }))
    .map(([mutations, cut]) => {
      const value = mutatedValue(valid, mutations);
      const text = textOf(value);
      return cut === null ? { text, value } : { text: text.slice(0, cut % text.length), value: null };
    });
