import fs from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

/** The rule sets a screen must pass: WCAG 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type AxeNode = { target: string[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact?: string; help: string; nodes: AxeNode[] };

declare global {
  interface Window {
    axe?: {
      run: (
        context: Document,
        options: { runOnly: { type: 'tag'; values: string[] } },
      ) => Promise<{ violations: AxeViolation[] }>;
    };
  }
}

/**
 * Scans the page as it is now and records its WCAG 2.1 A/AA violations as a soft failure, so a
 * flow goes on and reports every screen it scanned.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await test.step(`axe: ${screen}`, async () => {
    // Let entrance animations settle: a half-faded text would be measured at its fading colour.
    await page.waitForTimeout(700);
    expect.soft(await axeViolations(page), `WCAG 2.1 A/AA violations on ${screen}`).toEqual([]);
  });
}

let axeSource: string | undefined;

/**
 * Runs axe-core (from node_modules, injected into the page) over the whole document and returns
 * one readable line per violation and element, empty when the screen passes. It is evaluated
 * by the browser's debugging protocol, not added as a script element: the app's content
 * security policy refuses inline scripts, as it should.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const hasAxe = await page.evaluate(() => Boolean(window.axe));
  if (!hasAxe) {
    axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
    await page.evaluate(axeSource);
  }
  const violations = await page.evaluate(async (tags) => {
    const result = await window.axe!.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations;
  }, WCAG_TAGS);
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact ?? '-'}): ${violation.help} — ${node.target.join(' ')} ` +
        `${node.html.slice(0, 200)}${node.failureSummary ? ` — ${node.failureSummary.replace(/\s+/g, ' ')}` : ''}`,
    ),
  );
}
