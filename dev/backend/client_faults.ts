import type { Duplex } from 'node:stream';

import type { ClientFault } from '../shared/client_error';
import type { BackendContext } from './context';
import type { LoggedRequest } from './request_log';

/** The logged request a connection is still receiving, so a fault of its body lands on it. */
const receiving = new WeakMap<object, LoggedRequest>();

export function rememberReceiving(socket: object, entry: LoggedRequest): void {
  receiving.set(socket, entry);
}

/** Logs a request Node could not read, or that did not arrive in time, as refused with its reason. */
export function logClientFault(ctx: BackendContext, fault: ClientFault, socket: Duplex | null): void {
  const open = socket ? receiving.get(socket) : undefined;
  const entry =
    open && open.status === null
      ? open
      : ctx.requestLog.start({ method: '-', host: '', path: '', query: {}, headers: {}, now: ctx.now() });
  entry.refused = true;
  entry.reason = fault.reason;
  entry.status = fault.status;
}

/** The backend's JSON error shape for such a request. */
export function clientFaultBody(fault: ClientFault): unknown {
  return { detail: fault.reason, code: 'malformed_request' };
}
