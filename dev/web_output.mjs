// The Expo web dev server prints every console line of the browser, with code frames and stacks.
// `QUORVEL_DEV_BROWSER_LOGS` chooses what reaches the terminal: "warnings" (default: warnings and
// errors, one line each), "all" (as Expo prints them) or "none". The server's own lines always pass.

export const BROWSER_LOG_MODES = ['warnings', 'all', 'none'];

// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;]*m/g;
/** "Web  WARN  text": a browser console line as Expo prints it. */
const CLIENT_LOG = /^(?:Web|DOM|iOS|Android)?\s*(LOG|INFO|DEBUG|TRACE|WARN|ERROR)\s{2}/;
/** The bundler's own lines, which end a browser entry. */
const OWN_LINE = /^(?:Web|DOM|iOS|Android) Bundl|^›|^Starting|^Waiting/;

/**
 * A filter from chunks of the server's output to what to print. A browser log entry is one
 * write of Expo's, so its continuation lines come in the chunk of its first line.
 */
export function browserLogFilter(mode = 'warnings') {
  return (chunk) => {
    if (mode === 'all') return chunk;
    const out = [];
    // The shown entry whose text is still to come (Expo puts a message on the line after its tag).
    let pending = null;
    let inEntry = false;
    for (const line of chunk.split(/\r?\n/)) {
      const plain = line.replace(ANSI, '');
      const match = CLIENT_LOG.exec(plain);
      if (match) {
        if (pending !== null) out.push(pending);
        inEntry = true;
        const shown = mode === 'warnings' && (match[1] === 'WARN' || match[1] === 'ERROR');
        pending = shown ? plain.trimEnd() : null;
        if (pending !== null && plain.length > match[0].length) {
          out.push(pending);
          pending = null;
        }
      } else if (OWN_LINE.test(plain)) {
        if (pending !== null) out.push(pending);
        pending = null;
        inEntry = false;
        out.push(line);
      } else if (pending !== null && plain.trim() !== '') {
        out.push(`${pending} ${plain.trim()}`);
        pending = null;
      } else if (!inEntry) out.push(line);
    }
    if (pending !== null) out.push(pending);
    const text = out.join('\n');
    return text === '' || text.endsWith('\n') || !chunk.endsWith('\n') ? text : `${text}\n`;
  };
}

/** The chosen mode, or null when the setting names none. */
export function browserLogMode(setting) {
  const mode = setting || 'warnings';
  return BROWSER_LOG_MODES.includes(mode) ? mode : null;
}

/** Pipes the web server's output to ours through the chosen filter. */
export function forwardWebServerOutput(child, mode) {
  const filter = browserLogFilter(mode);
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  child.stdout.on('data', (chunk) => process.stdout.write(filter(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(filter(chunk)));
}
