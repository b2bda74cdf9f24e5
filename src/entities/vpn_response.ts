import { log } from '#/base/log';

const FIELDS = ['host', 'port', 'status', 'message'] as const;
type Field = (typeof FIELDS)[number];

/** The native tunnel layer's reply to a connect or disconnect call. */
export class VpnResponse {
  host = '';
  port = '-1';
  /** "Rejected" means the tunnel was refused; anything else means it started. */
  status = 'Rejected';
  message = 'Null json';

  /**
   * Reads the reply's JSON text. An answer that is not a JSON object of texts
   * is logged and leaves every field at its default.
   */
  static fromString(text: string): VpnResponse {
    return VpnResponse.read(text) ?? new VpnResponse();
  }

  /** Like `fromString`, but an unreadable answer (logged) gives null. */
  static read(text: string): VpnResponse | null {
    const response = new VpnResponse();
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError(
          `expected a JSON object, got ${Array.isArray(decoded) ? 'a list' : typeof decoded}`,
        );
      }
      const record = decoded as Record<string, unknown>;
      const values: Partial<Record<Field, string>> = {};
      for (const field of FIELDS) {
        const value = record[field];
        if (value === undefined || value === null) continue;
        if (typeof value !== 'string') throw new TypeError(`"${field}" is not a text`);
        values[field] = value;
      }
      Object.assign(response, values);
      return response;
    } catch (error) {
      log.error('VpnResponse: unreadable answer from the tunnel layer:', error);
      return null;
    }
  }

  toJson(): Record<Field, string> {
    return { host: this.host, port: this.port, status: this.status, message: this.message };
  }
}
