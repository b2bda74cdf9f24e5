import { addLogSink, type LogLevel, setConsoleSink } from '#/base/log';

export interface CapturedLine {
  level: LogLevel;
  line: string;
}

/** Collects every log line written while it is attached, and keeps the console quiet. */
export function captureLog(): { lines: CapturedLine[]; text(): string; stop(): void } {
  const lines: CapturedLine[] = [];
  setConsoleSink(null);
  const remove = addLogSink((level, line) => lines.push({ level, line }));
  return {
    lines,
    text: () => lines.map((entry) => entry.line).join('\n'),
    stop: remove,
  };
}
