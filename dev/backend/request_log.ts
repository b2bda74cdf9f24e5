/** What the backend saw of one request, for the development API. */
export interface LoggedRequest {
  seq: number;
  timestamp: string;
  method: string;
  host: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  /**
   * Null until `setBody` supplies the text.
   */
  body: string | null;
  refused: boolean;
  reason: string | null;
  status: number | null;
  fault: number | null;
}

const REDACTED = '[redacted]';
/**
 * Names must be in lower case, because the lookup is exact and Node gives incoming header names in
 * lower case.
 */
const ALWAYS_REDACTED_HEADERS = new Set(['authorization']);

/**
 * A bounded in-memory log. Credentials and push tokens are replaced by
 * "[redacted]" before anything is kept, so the log can be shown freely.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  /**
   * `secrets` is a function called on each redaction, so values issued after the log was created
   * are covered too.
   */
  constructor(
    private readonly secrets: () => string[],
    private readonly limit = 5000,
  ) {}

  redact(text: string): string {
    let result = text;
    // Splitting and joining treats the secret as plain text, not as a pattern. An empty secret is
    // skipped, since splitting on it would put the marker between all characters.
    for (const secret of this.secrets()) if (secret) result = result.split(secret).join(REDACTED);
    // Catches tokens the secrets list does not hold: `"registration_token": "abc"` becomes
    // `"registration_token": "[redacted]"`.
    return result.replace(/("registration_token"\s*:\s*")[^"]*(")/g, `$1${REDACTED}$2`);
  }

  start(input: {
    method: string;
    host: string;
    path: string;
    query: Record<string, string | string[]>;
    headers: Record<string, string | string[] | undefined>;
    now: Date;
  }): LoggedRequest {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(input.headers)) {
      if (value === undefined) continue;
      const text = Array.isArray(value) ? value.join(', ') : value;
      headers[name] = ALWAYS_REDACTED_HEADERS.has(name) ? REDACTED : this.redact(text);
    }
    const query: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(input.query)) {
      query[name] = Array.isArray(value) ? value.map((v) => this.redact(v)) : this.redact(value);
    }
    const entry: LoggedRequest = {
      seq: ++this.seq,
      timestamp: input.now.toISOString(),
      method: input.method,
      host: input.host,
      path: this.redact(input.path),
      query,
      headers,
      body: null,
      refused: false,
      reason: null,
      status: null,
      fault: null,
    };
    this.entries.push(entry);
    // Drops from the front, so with a limit of 5000 the 5001st entry pushes out the oldest.
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    // This is the stored object itself, so later changes to it show up in `list`.
    return entry;
  }

  setBody(entry: LoggedRequest, body: string): void {
    entry.body = this.redact(body);
  }

  list(filter: { since?: number; path?: RegExp; refused?: boolean } = {}): LoggedRequest[] {
    // `since` is exclusive: 10 returns entries from 11 on. Filters left out match everything.
    return this.entries.filter(
      (e) =>
        (filter.since === undefined || e.seq > filter.since) &&
        (filter.path === undefined || filter.path.test(e.path)) &&
        (filter.refused === undefined || e.refused === filter.refused),
    );
  }

  /**
   * The sequence keeps counting, so a `since` value taken before the clear still works.
   */
  clear(): void {
    this.entries = [];
  }
}
