/*
 * Checks that isNonFatal sorts errors into two groups. The first table holds one instance for each
 * kind that must be recorded as non-fatal, including subclasses that match only through their
 * parent; the second holds values that must fall through every check and count as fatal.
 */
import {
  ClientException,
  ClientSocketException,
  HandshakeException,
  HttpException,
  HttpStatusException,
  SocketException,
  TimeoutException,
} from '#/platform/http/errors';

import { FormatException, FrameworkErrorDescription, isNonFatal } from './error_kinds';

/**
 * A direct Error subclass that matches none of the instanceof checks, so it stands for an ordinary
 * programming fault.
 */
class StateError extends Error {}

describe('fatal or non-fatal', () => {
  it.each([
    ['an HTTP exception', new HttpException('bad answer')],
    ['an HTTP exception with a status', new HttpStatusException('not found', 404)],
    ['a socket error', new SocketException('connection refused')],
    ["the client's socket error", new ClientSocketException('reset by peer')],
    ['a TLS handshake failure', new HandshakeException('certificate unknown')],
    ["the client's own exception", new ClientException('closed')],
    ['a format exception', new FormatException('unexpected character')],
    [
      'a JSON syntax error',
      (() => {
        try {
          // Truncated JSON makes the engine throw its own SyntaxError, so the table tests a real
          // parse failure and not a hand-made one.
          JSON.parse('{');
        } catch (error) {
          return error;
        }
      })(),
    ],
    ['a framework error description', new FrameworkErrorDescription('overflow')],
  ])('%s is non-fatal', (_kind, error) => {
    expect(isNonFatal(error)).toBe(true);
  });

  it.each([
    ['a state error', new StateError('Bad state: no element')],
    ['a type error', new TypeError("Cannot read properties of null (reading 'id')")],
    ['a time-out', new TimeoutException('after 30 s')],
    ['a thrown text', 'boom'],
  ])('%s is fatal', (_kind, error) => {
    expect(isNonFatal(error)).toBe(false);
  });
});
