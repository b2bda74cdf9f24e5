/*
 * Turns calls from the native web view into page callbacks and answers. `handleNativeCall` picks
 * the case by method name, reads the arguments through small checking helpers, and passes page
 * events to `WebViewPlatformCallbacks`, which forwards them to the view it currently holds. A
 * wrong argument or unknown method raises a platform exception; as the handler is async, the
 * caller gets it as a rejected promise.
 */
import { type MethodCall, MissingPluginException, PlatformException } from '#/platform/webview/types';

/** The page events a view may listen to. */
export interface PageCallbacks {
  onPageStarted?: ((url: string) => void) | null;
  onPageFinished?: ((url: string) => void) | null;
  onProgress?: ((progress: number) => void) | null;
}

/**
 * The names accepted in an error report, matched exactly and with case. A name missing here makes
 * the whole report fail as `badArguments`.
 */
export const WEB_RESOURCE_ERROR_TYPES = [
  'authentication',
  'badUrl',
  'connect',
  'failedSslHandshake',
  'file',
  'fileNotFound',
  'hostLookup',
  'io',
  'proxyAuthentication',
  'redirectLoop',
  'timeout',
  'tooManyRequests',
  'unknown',
  'unsafeResource',
  'unsupportedAuthScheme',
  'unsupportedScheme',
  'webContentProcessTerminated',
  'webViewInvalidated',
  'javaScriptExceptionOccurred',
  'javaScriptResultTypeIsUnsupported',
] as const;

/**
 * Derived from the list, so a name added there joins the type as well.
 */
export type WebResourceErrorType = (typeof WEB_RESOURCE_ERROR_TYPES)[number];

export interface WebResourceError {
  errorCode: number;
  description: string;
  failingUrl: string | null;
  domain: string | null;
  errorType: WebResourceErrorType | null;
}

/**
 * Knows the current view, so that page events reach the callbacks of the
 * view as it was last built.
 */
export class WebViewPlatformCallbacks {
  /**
   * `view` is public and replaceable: the owner assigns the newly built one, and the next event
   * goes there without registering again.
   */
  constructor(public view: PageCallbacks) {}

  onPageStarted(url: string): void {
    // Looked up at the time of the event; a callback that is absent or null drops the event
    // silently.
    this.view.onPageStarted?.(url);
  }

  onPageFinished(url: string): void {
    this.view.onPageFinished?.(url);
  }

  onProgress(progress: number): void {
    this.view.onProgress?.(progress);
  }

  /** Every navigation is allowed. */
  onNavigationRequest(_request: { url: string; isForMainFrame: boolean }): boolean {
    return true;
  }
}

function badArguments(method: string, detail: string): PlatformException {
  return new PlatformException('badArguments', `"${method}": ${detail}`);
}

function argumentMap(call: MethodCall): Record<string, unknown> {
  const args = call.arguments;
  // `typeof` gives "object" for null and for arrays too, so both are ruled out by name.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw badArguments(call.method, 'expected a map of arguments');
  }
  return args as Record<string, unknown>;
}

function textArg(call: MethodCall, key: string): string {
  const value = argumentMap(call)[key];
  if (typeof value !== 'string') throw badArguments(call.method, `"${key}" must be a text`);
  return value;
}

function textOrNullArg(call: MethodCall, key: string): string | null {
  const value = argumentMap(call)[key];
  // A missing key and an explicit null mean the same; a value of another type is still refused.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw badArguments(call.method, `"${key}" must be a text or null`);
  return value;
}

function intArg(call: MethodCall, key: string): number {
  const value = argumentMap(call)[key];
  // 50 passes; 50.5, NaN and the text "50" are refused.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw badArguments(call.method, `"${key}" must be an integer`);
  return value;
}

function flagArg(call: MethodCall, key: string): boolean {
  const value = argumentMap(call)[key];
  if (typeof value !== 'boolean') throw badArguments(call.method, `"${key}" must be a flag`);
  return value;
}

function readWebResourceError(call: MethodCall): WebResourceError {
  const typeName = textOrNullArg(call, 'errorType');
  // Null and undefined differ here: null means that no type was sent and is kept, while undefined
  // means that `find` knew no such name. "timeout" passes; "Timeout" throws.
  const errorType = typeName === null ? null : WEB_RESOURCE_ERROR_TYPES.find((name) => name === typeName);
  if (errorType === undefined) throw badArguments(call.method, `unknown error type "${typeName}"`);
  return {
    errorCode: intArg(call, 'errorCode'),
    description: textArg(call, 'description'),
    failingUrl: textOrNullArg(call, 'failingUrl'),
    domain: textOrNullArg(call, 'domain'),
    errorType,
  };
}

/** Answers one call of the native side. */
export async function handleNativeCall(
  call: MethodCall,
  callbacks: WebViewPlatformCallbacks,
): Promise<unknown> {
  switch (call.method) {
    case 'javascriptChannelMessage':
      // The channel name is read first, so a call without one fails with `badArguments` instead of
      // `noJavascriptChannel`.
      throw new PlatformException(
        'noJavascriptChannel',
        `No JavaScript channel named "${textArg(call, 'channel')}" is registered`,
      );
    case 'navigationRequest':
      // Both arguments are checked before the answer, so a malformed request is refused even
      // though the answer does not depend on them.
      return callbacks.onNavigationRequest({
        url: textArg(call, 'url'),
        isForMainFrame: flagArg(call, 'isForMainFrame'),
      });
    case 'onPageFinished':
      callbacks.onPageFinished(textArg(call, 'url'));
      // Page events have no result; null merely completes the call.
      return null;
    case 'onProgress':
      callbacks.onProgress(intArg(call, 'progress'));
      return null;
    case 'onPageStarted':
      callbacks.onPageStarted(textArg(call, 'url'));
      return null;
    case 'onWebResourceError':
      // Checked so that a malformed report is answered with an error; the page shows its own error.
      readWebResourceError(call);
      return null;
    default:
      // A separate exception type lets the caller tell an unknown method from a known one with bad
      // arguments.
      throw new MissingPluginException(`${call.method} was invoked but has no handler`);
  }
}
