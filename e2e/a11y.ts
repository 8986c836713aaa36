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

/** Impacts that fail a screen; other moderate and minor findings are reported, not failed. */
const FAILING = new Set(['serious', 'critical']);
/** Moderate rules that fail a screen all the same: every page has its landmarks and one heading. */
const FAILING_RULES = new Set(['region', 'landmark-one-main', 'page-has-heading-one']);
/**
 * Why axe may leave a text's contrast undecided that is no fault of the page: an icon glyph (no
 * text), a text on a gradient (the theme's table rates it against both ends) and the photo
 * viewer's "Tutup" over the photo (its own ground, black at 60 %, keeps white text at 5.7:1 even
 * over a white photo).
 */
const UNDECIDED_AS_MEANT = new Set(['nonBmp', 'bgGradient', 'imgNode']);

function failing(f: Finding): boolean {
  return FAILING.has(f.impact) || FAILING_RULES.has(f.rule);
}

/**
 * Runs axe over the whole page as it is drawn now (or over the parts `include` selects) and
 * attaches every finding to the test's report under `screen`. Returns what fails the screen,
 * which a test expects to be empty: serious and critical findings, a missing landmark or
 * heading, and a text whose contrast axe could not decide (e.g. because something it cannot see
 * through lies over it) for another reason than an icon or a gradient.
 */
export async function auditScreen(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  include: string[] = [],
): Promise<Finding[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of include) builder = builder.include(selector);
  const result = await builder.analyze();
  const findings: Finding[] = result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
    summaries: v.nodes.map((n) => n.failureSummary ?? ''),
  }));
  for (const v of result.incomplete.filter((r) => r.id === 'color-contrast')) {
    const nodes = v.nodes.filter((n) =>
      n.any.some((a) => {
        const key = (a.data as { messageKey?: string } | null)?.messageKey ?? '';
        return !UNDECIDED_AS_MEANT.has(key);
      }),
    );
    if (nodes.length === 0) continue;
    findings.push({
      rule: 'color-contrast-undecided',
      impact: 'serious',
      help: 'Text whose contrast axe could not decide',
      targets: nodes.map((n) => n.target.join(' ')),
      summaries: nodes.map((n) => n.any.map((a) => a.message).join('; ')),
    });
  }
  await testInfo.attach(`axe-${screen}.json`, {
    body: JSON.stringify(findings, null, 2),
    contentType: 'application/json',
  });
  for (const f of findings) {
    console.log(`[axe ${screen}] ${f.impact} ${f.rule}: ${f.help} (${f.targets.length}×)`);
    if (!failing(f)) continue;
    f.targets.forEach((t, i) =>
      console.log(`    at ${t}: ${f.summaries[i]?.replace(/\s+/g, ' ')}`),
    );
  }
  return findings.filter(failing);
}
