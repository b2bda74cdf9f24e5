import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(__filename);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/**
 * A colour the app keeps on purpose although it falls below the contrast
 * threshold (a brand or accent colour), as axe measures it: text colour on
 * background colour.
 */
export interface KeptColour {
  foreground: string;
  background: string;
  why: string;
}

export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

interface AxeNode {
  target: string[];
  impact?: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeViolation {
  id: string;
  impact?: string;
  nodes: AxeNode[];
}

const BLOCKING = new Set(['serious', 'critical']);

function keptColour(rule: string, node: AxeNode, kept: readonly KeptColour[]): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return kept.some(
    (colour) =>
      data?.fgColor?.toLowerCase() === colour.foreground.toLowerCase() &&
      data?.bgColor?.toLowerCase() === colour.background.toLowerCase(),
  );
}

/** Runs axe-core on what the page shows now; the serious and critical findings not excused by `kept`. */
export async function axeFindings(
  page: Page,
  screen: string,
  kept: readonly KeptColour[],
): Promise<AxeFinding[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"')))
    await page.addScriptTag({ path: AXE_SOURCE });
  const violations = (await page.evaluate(
    'window.axe.run(document, { resultTypes: ["violations"] }).then((result) => result.violations)',
  )) as AxeViolation[];
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => BLOCKING.has(node.impact ?? violation.impact ?? ''))
      .filter((node) => !keptColour(violation.id, node, kept))
      .map((node) => ({
        screen,
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? '',
        target: node.target.join(' '),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
      })),
  );
}

/**
 * Controls whose name is empty once icon glyphs are left out. An icon font
 * draws its glyph as a private-use character, which axe counts as a name but a
 * screen reader cannot say.
 */
export async function namelessControls(page: Page, screen: string): Promise<AxeFinding[]> {
  // A source text: the test runner's compiler would wrap a function in helpers the page lacks.
  const nameless = (await page.evaluate(`(() => {
    const glyphs = /[\\uE000-\\uF8FF]|[\\uDB80-\\uDBFF][\\uDC00-\\uDFFF]/g;
    const controls = document.querySelectorAll(
      '[role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="switch"], button, a[href], input',
    );
    const named = (element) => {
      const label = element.getAttribute('aria-label');
      if (label && label.trim()) return true;
      const ids = (element.getAttribute('aria-labelledby') || '').split(' ').filter(Boolean);
      if (ids.some((id) => (document.getElementById(id)?.textContent || '').trim())) return true;
      if (element.tagName === 'INPUT') return Boolean(element.getAttribute('placeholder') || element.title);
      const alts = Array.from(element.querySelectorAll('img[alt]')).map((img) => img.alt).join('');
      return ((element.innerText || '') + alts).replace(glyphs, '').trim().length > 0;
    };
    return Array.from(controls)
      .filter((element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'))
      .filter((element) => !named(element))
      .map((element) => element.getAttribute('data-testid') || element.outerHTML.slice(0, 160));
  })()`)) as string[];
  return nameless.map((target) => ({
    screen,
    rule: 'control-name',
    impact: 'critical',
    target,
    summary: 'a control without a name a screen reader can say',
  }));
}
