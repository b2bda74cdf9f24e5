/*
 * Checks that the project's real lint config refuses colours spelled out in code and leaves
 * palette names alone. The no-restricted-syntax setting is first resolved for each sample path in
 * a separate Node process, then applied to code snippets in memory by a Linter. Testing the
 * resolved setting covers the config's per-path exceptions as well as its selectors.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { Linter } from 'eslint';
import { parser } from 'typescript-eslint';

/**
 * Used as the child's working directory, so ESLint finds the project config and resolves the
 * sample paths against it.
 */
const root = join(__dirname, '..', '..');

const PATHS = [
  'src/views/somewhere/piece.tsx',
  'src/app/shell/piece.tsx',
  'src/services/notifications/piece.ts',
  'src/base/theme.ts',
  'src/views/somewhere/piece.test.tsx',
];

/**
 * The lint's own setting of the syntax rule for each path, as the config
 * resolves it. The config is an ES module, which the test runner cannot load
 * itself: one Node process asks ESLint for all the paths at once.
 */
const resolved: Record<string, Linter.RuleEntry | undefined> = JSON.parse(
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { ESLint } from 'eslint';
      const eslint = new ESLint();
      const rules = {};
      for (const path of ${JSON.stringify(PATHS)})
        rules[path] = (await eslint.calculateConfigForFile(path))?.rules?.['no-restricted-syntax'];
      process.stdout.write(JSON.stringify(rules));`,
    ],
    { cwd: root, encoding: 'utf8' },
  ),
) as Record<string, Linter.RuleEntry | undefined>;

/**
 * Throws for an unlisted path because undefined already means that the path has no such rule. A
 * mistyped path would otherwise count as zero findings and pass.
 */
function syntaxRuleFor(path: string): Linter.RuleEntry | undefined {
  if (!PATHS.includes(path)) throw new Error(`${path} is not among the paths resolved up front`);
  return resolved[path];
}

/**
 * The snippets contain JSX, so they are linted as piece.tsx whatever the path; the path decides
 * just which rule setting applies.
 */
function colourFindings(path: string, code: string): number {
  const rule = syntaxRuleFor(path);
  if (rule === undefined) return 0;
  const messages = new Linter().verify(
    code,
    [
      {
        files: ['**/*.tsx'],
        languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } },
        rules: { 'no-restricted-syntax': rule },
      },
    ],
    'piece.tsx',
  );
  // The syntax rule can report other patterns too, so messages are counted by their mention of the
  // palette.
  return messages.filter((message) => message.message.includes('palette')).length;
}

/**
 * One colour per line gives the count of five: short hex, hex in a JSX attribute, rgba, upper-case
 * RGB and a template with a gap.
 */
const SPELLED_OUT = [
  "const a = { color: '#FFF' };",
  'const b = <Icon color="#12BA80" />;',
  "const c = { backgroundColor: 'rgba(0, 0, 0, 0.54)' };",
  "const d = 'RGB(1, 2, 3)';",
  'const e = `rgba(${red}, 0, 0, 0.5)`;',
].join('\n');
/**
 * Near misses: strings that begin with '#' but are an import path, a one-digit text and a link.
 */
const NAMED = [
  "import { palette } from '#/base/theme';",
  "const a = { color: palette.ink, width: '#1' === x ? 1 : 2 };",
  'const b = <Link href="#/feed" />;',
].join('\n');

describe('colour literals', () => {
  it.each([
    ['a screen', 'src/views/somewhere/piece.tsx', 5],
    ['the shell', 'src/app/shell/piece.tsx', 5],
    ['a notification builder', 'src/services/notifications/piece.ts', 5],
    ['the theme module', 'src/base/theme.ts', 0],
    ['a test', 'src/views/somewhere/piece.test.tsx', 0],
  ])('in %s (%s), %i of the spelled-out colours are refused', (_where, path, refused) => {
    expect(colourFindings(path, SPELLED_OUT)).toBe(refused);
  });

  it('leaves names from the palette and strings that are not colours alone', () => {
    expect(colourFindings('src/views/somewhere/piece.tsx', NAMED)).toBe(0);
  });
});
