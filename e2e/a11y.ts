import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

/** One rule the audit found broken, with the elements that break it. */
export type Finding = {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** What axe saw, per element (colours and ratio for a contrast finding). */
  summaries: string[];
};

/** Impacts that fail a screen; moderate and minor findings are reported, not failed. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Runs axe over the whole page as it is drawn now and attaches every finding to the test's report
 * under `screen`. Returns the serious and critical ones, which a test expects to be empty.
 */
export async function auditScreen(
  page: Page,
  testInfo: TestInfo,
  screen: string,
): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
    summaries: v.nodes.map((n) => n.failureSummary ?? ''),
  }));
  await testInfo.attach(`axe-${screen}.json`, {
    body: JSON.stringify(findings, null, 2),
    contentType: 'application/json',
  });
  for (const f of findings) {
    console.log(`[axe ${screen}] ${f.impact} ${f.rule}: ${f.help} (${f.targets.length}×)`);
    if (!FAILING.has(f.impact)) continue;
    f.targets.forEach((t, i) =>
      console.log(`    at ${t}: ${f.summaries[i]?.replace(/\s+/g, ' ')}`),
    );
  }
  return findings.filter((f) => FAILING.has(f.impact));
}
