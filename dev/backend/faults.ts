import { Refusal } from './refusal';

/** Ways to spoil an answer's body; "drop" closes the connection without any answer. */
export const FAULT_BODIES = ['malformed', 'non-json', 'truncated', 'empty', 'invalid-utf8', 'drop'] as const;
export type FaultBody = (typeof FAULT_BODIES)[number];

export interface FaultRule {
  /** Path pattern; "*" matches any run of characters, the query is not part of the path. */
  path: string;
  method?: string;
  host?: string;
  status?: number;
  delay_ms?: number;
  body?: FaultBody;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
  /** Also applies to requests the contract checks refused; by default only passed ones get it. */
  refused?: boolean;
}

export interface Fault extends FaultRule {
  id: number;
  remaining: number | null;
  hits: number;
}

/** "*" matches any run of characters; everything else literally. */
export function globToRegExp(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

/** Checks a fault description from the development API. */
export function parseFaultRule(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal(400, 'invalid_body', 'A fault is a JSON object');
  }
  const v = value as Record<string, unknown>;
  const fail = (why: string): never => {
    throw new Refusal(400, 'invalid_body', why);
  };
  if (typeof v.path !== 'string' || !v.path.startsWith('/')) fail('"path" must be a text starting with "/"');
  const optionalText = (key: string): void => {
    if (v[key] !== undefined && typeof v[key] !== 'string') fail(`"${key}" must be a text`);
  };
  optionalText('method');
  optionalText('host');
  const optionalInt = (key: string, min: number, max: number): void => {
    const n = v[key];
    if (n !== undefined && (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max)) {
      fail(`"${key}" must be an integer from ${min} to ${max}`);
    }
  };
  optionalInt('status', 100, 599);
  optionalInt('delay_ms', 0, 600_000);
  optionalInt('times', 1, 1_000_000);
  if (v.body !== undefined && !FAULT_BODIES.includes(v.body as FaultBody))
    fail(`"body" must be one of ${FAULT_BODIES.join(', ')}`);
  if (v.refused !== undefined && typeof v.refused !== 'boolean') fail('"refused" must be true or false');
  if (v.status === undefined && v.delay_ms === undefined && v.body === undefined) {
    fail('A fault needs "status", "delay_ms" or "body"');
  }
  return {
    path: v.path as string,
    method: (v.method as string | undefined)?.toUpperCase(),
    host: (v.host as string | undefined)?.toLowerCase(),
    status: v.status as number | undefined,
    delay_ms: v.delay_ms as number | undefined,
    body: v.body as FaultBody | undefined,
    times: v.times as number | undefined,
    refused: v.refused as boolean | undefined,
  };
}

/** Faults set through the development API, matched in the order they were added. */
export class FaultRegistry {
  private faults: { fault: Fault; pattern: RegExp }[] = [];
  private nextId = 1;

  add(rule: FaultRule): Fault {
    const fault: Fault = { ...rule, id: this.nextId++, remaining: rule.times ?? null, hits: 0 };
    this.faults.push({ fault, pattern: globToRegExp(rule.path) });
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => f.fault);
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.fault.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * The fault for this request, counting it as used; spent faults drop out.
   * A refused request only takes faults that ask for refused requests.
   */
  take(method: string, host: string, path: string, refused = false): Fault | null {
    const found = this.faults.find(
      ({ fault, pattern }) =>
        (!refused || fault.refused === true) &&
        pattern.test(path) &&
        (!fault.method || fault.method === method) &&
        (!fault.host || fault.host === host),
    );
    if (!found) return null;
    const { fault } = found;
    fault.hits++;
    if (fault.remaining !== null && --fault.remaining === 0) this.remove(fault.id);
    return fault;
  }
}

/** The body a faulty answer carries instead of the real one. */
export function spoilBody(
  kind: Exclude<FaultBody, 'drop'>,
  real: string | Buffer,
): { body: string | Buffer; type?: string } {
  switch (kind) {
    case 'malformed':
      return { body: '{"detail": "fallo simulado", "results": [{"id": 1,' };
    case 'non-json':
      return { body: '<html><body><h1>502 Bad Gateway</h1></body></html>', type: 'text/html; charset=utf-8' };
    case 'truncated': {
      const bytes = Buffer.isBuffer(real) ? real : Buffer.from(real, 'utf8');
      return { body: bytes.subarray(0, Math.floor(bytes.length / 2)) };
    }
    case 'empty':
      return { body: '' };
    case 'invalid-utf8':
      return {
        body: Buffer.concat([Buffer.from('{"title": "'), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('"}')]),
      };
  }
}
