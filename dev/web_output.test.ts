/*
 * Checks which browser console lines the web output filter lets through in each mode. The filter
 * runs in a child Node process, and what that process prints is compared with the expected text.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Runs the filter where `npm start` runs it: plain Node, as an ES module. */
function filtered(mode: string, chunks: string[]): string {
  const module = pathToFileURL(join(__dirname, 'web_output.mjs')).href;
  // JSON.stringify turns the path, mode and chunks into JavaScript literals, so line breaks and
  // escape characters in the chunks reach the child unchanged. One filter takes the chunks in
  // order.
  const script = `import { browserLogFilter } from ${JSON.stringify(module)};
    const filter = browserLogFilter(${JSON.stringify(mode)});
    process.stdout.write(${JSON.stringify(chunks)}.map(filter).join(''));`;
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
}

describe('browser console lines of the web dev server', () => {
  const chunks = [
    'Web  LOG  feed loaded\n  {"id": 1}\n',
    'Web  ERROR  \nTypeError: boom\n  at load (index.ts:10)\n  10 | boom()\n',
    '\u001b[1mWeb \u001b[22m\u001b[7m WARN \u001b[27m  Require cycle: a -> b\n',
    'Web Bundled 845ms index.ts (854 modules)\n',
  ];

  it.each([
    [
      'warnings',
      'Web  ERROR TypeError: boom\nWeb  WARN   Require cycle: a -> b\nWeb Bundled 845ms index.ts (854 modules)\n',
    ],
    ['none', 'Web Bundled 845ms index.ts (854 modules)\n'],
    ['all', chunks.join('')],
  ])('in mode %s keeps the server lines and shows what the mode asks', (mode, shown) => {
    expect(filtered(mode, chunks)).toBe(shown);
  });
});
