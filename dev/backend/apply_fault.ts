import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Fault } from './faults';

/**
 * Puts a fault on a request: its delay now, a dropped connection now, and
 * its status and body when the answer is sent (see the server's onSend hook).
 */
export async function applyFault(
  request: FastifyRequest,
  reply: FastifyReply,
  fault: Fault,
  closing: AbortSignal,
): Promise<void> {
  request.fault = fault;
  if (request.logEntry) request.logEntry.fault = fault.id;
  if (fault.delay_ms) await sleep(fault.delay_ms, undefined, { signal: closing }).catch(() => undefined);
  if (fault.body === 'drop' || closing.aborted) {
    reply.hijack();
    request.raw.socket.destroy();
  }
}
