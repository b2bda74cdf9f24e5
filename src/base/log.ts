import { ENV_APIKEY, ENV_EMPTY_HASH, ENV_SECRET_KEY } from '#/env/environments';

export type LogLevel = 'debug' | 'info' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

export const REDACTED = '[redacted]';

const LEVEL_RANK: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, error: 2 };

const runtimeSecrets = new Set<string>();
let secretList: string[] | null = null;
const sinks = new Set<LogSink>();
let consoleSink: LogSink | null = (level, line) => {
  const write = level === 'error' ? console.error : level === 'info' ? console.info : console.debug;
  // Expo's terminal shows a text holding a stack as its code frame alone: the message goes apart.
  const end = line.indexOf('\n');
  if (end < 0) write(line);
  else write(line.slice(0, end), line.slice(end + 1));
};
// Nobody reads a release build's console: there, only errors are worth the cost of writing a line.
let consoleLowest: LogLevel = typeof __DEV__ === 'undefined' || __DEV__ ? 'debug' : 'error';

/** Push tokens and similar values learnt at run time never reach a log line. */
export function registerSecret(value: string | null | undefined): void {
  if (!value || runtimeSecrets.has(value)) return;
  runtimeSecrets.add(value);
  secretList = null;
}

function secrets(): string[] {
  secretList ??= [ENV_APIKEY(), ENV_SECRET_KEY(), ENV_EMPTY_HASH(), ...runtimeSecrets].filter(
    (s) => s.length > 0,
  );
  return secretList;
}

export function redact(line: string): string {
  let result = line;
  for (const secret of secrets()) {
    if (result.includes(secret)) result = result.split(secret).join(REDACTED);
  }
  return result;
}

/** Errors from another realm (a test sandbox, a worker) fail `instanceof Error`. */
function isError(part: unknown): part is Error {
  return part instanceof Error || Object.prototype.toString.call(part) === '[object Error]';
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (isError(part)) {
    const text = part.stack ?? `${part.name}: ${part.message}`;
    return part.cause === undefined ? text : `${text} (cause: ${describe(part.cause)})`;
  }
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

function write(level: LogLevel, parts: unknown[]): void {
  const toConsole = consoleSink !== null && LEVEL_RANK[level] >= LEVEL_RANK[consoleLowest];
  // A line nobody takes is never built: describing bodies and masking secrets cost the most.
  if (!toConsole && sinks.size === 0) return;
  const line = redact(parts.map(describe).join(' '));
  if (toConsole) consoleSink?.(level, line);
  for (const sink of sinks) sink(level, line);
}

/** Adds a sink for every later line; returns its removal. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Replaces the console output (tests silence it); `lowest` is the least level it is given. */
export function setConsoleSink(sink: LogSink | null, lowest: LogLevel = consoleLowest): void {
  consoleSink = sink;
  consoleLowest = lowest;
}

/** The least level the console is given, console output kept as it is. */
export function setConsoleLevel(lowest: LogLevel): void {
  consoleLowest = lowest;
}

export const log = {
  debug: (...parts: unknown[]): void => write('debug', parts),
  info: (...parts: unknown[]): void => write('info', parts),
  error: (...parts: unknown[]): void => write('error', parts),
};
