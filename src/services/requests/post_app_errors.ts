/*
 * Sends a signed report of a failed tunnel to the backend and resolves to the HTTP status of the
 * answer. The time is taken in microseconds and written as UTC text by `errorTimestamp`.
 */
import type { VpnResponse } from '#/entities/vpn_response';

import { buildPath } from '../build_path';
import { frameOptions } from '../frame_options';
import { runOperation, UNTIMED } from '../operation';
import { backendHeaders, sendRequest } from '../send_request';
import { signedBody } from '../signing';

const two = (value: number) => String(value).padStart(2, '0');

/** UTC time as YYYY-MM-DD HH:MM:SS.mmmuuuZ, the microseconds left out when zero. */
export function errorTimestamp(epochMicros: number): string {
  // A Date holds whole milliseconds, so the rest is kept apart: 1234567 gives 1234 ms and 567 µs,
  // written as 1970-01-01 00:00:01.234567Z, while 1234000 ends in 01.234Z.
  const date = new Date(Math.floor(epochMicros / 1000));
  const micros = epochMicros % 1000;
  const day = `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
  const time = `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
  const millis = String(date.getUTCMilliseconds()).padStart(3, '0');
  return `${day} ${time}.${millis}${micros === 0 ? '' : String(micros).padStart(3, '0')}Z`;
}

function nowMicros(): number {
  // Both values are milliseconds with a fraction, which `Date.now()` would not give; the sum is
  // scaled and rounded to whole microseconds.
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** Reports a refused tunnel. Always direct: the tunnel is what failed. 404 on failure. */
export function postAppErrors(response: VpnResponse, epochMicros: number = nowMicros()): Promise<number> {
  return runOperation({ label: '', timing: UNTIMED, failure: 404 }, async () => {
    const body = signedBody({
      code: 407,
      message: response.message,
      timestamp: errorTimestamp(epochMicros),
      additional_data: response.toJson(),
    });
    // The empty proxy port goes with `direct`: this request must not use the tunnel.
    const answer = await sendRequest('', {
      method: 'POST',
      url: buildPath('users/errors'),
      headers: backendHeaders(body),
      body,
      direct: true,
      timeoutMs: frameOptions().reportTimeoutMs,
    });
    return answer.status;
  });
}
