import axe from 'axe-core';
import type { Frame, Page } from 'playwright-core';

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
}

/** The impacts that count as a failure: all but the minor ones. */
const FAILING = new Set(['critical', 'serious', 'moderate']);
/** Minor rules that count all the same: a header without a name leaves its column's cells unnamed. */
const FAILING_RULES = new Set(['empty-table-header']);

/**
 * Runs axe-core over the page as it stands and returns what it finds of critical, serious or
 * moderate impact, and of the minor rules above, one entry per rule with the elements it names. A
 * frame (a host page shown over the app) is scanned on its own.
 */
export async function seriousAxeViolations(page: Page | Frame): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  // Colours are judged as drawn: a view still fading in would count as faint text.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const violations = await page.evaluate(async () => {
    const checker = (window as unknown as { axe: typeof axe }).axe;
    const results = await checker.run(document, { resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
  return violations.filter((finding) => FAILING.has(finding.impact) || FAILING_RULES.has(finding.rule));
}
