// axe-core over the page as it stands, with every open dialog, sheet and menu (and the frames the
// page holds). @axe-core/playwright hands axe to the page through the browser's debugging protocol,
// which the page's Content-Security-Policy does not govern, so the build is checked under its own
// policy.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Finding {
  rule: string;
  impact: Impact;
  help: string;
  /** The selectors of the elements that break the rule, with what axe says of the first. */
  targets: string[];
  summary: string;
  /** For a contrast finding: each element's colours (lower-case hex) and their ratio. */
  details: { fg: string; bg: string; ratio: number }[];
}

/** What axe finds on the page: every rule, or only the rules named. */
export async function axeFindings(page: Page, rules?: string[]): Promise<Finding[]> {
  const builder = new AxeBuilder({ page });
  const result = await (rules ? builder.withRules(rules) : builder).analyze();
  return result.violations.map((v) => ({
    rule: v.id,
    impact: (v.impact ?? 'minor') as Impact,
    help: v.help,
    targets: v.nodes.map((n) => n.target.map(String).join(' >>> ')),
    summary: v.nodes[0]?.failureSummary?.replace(/\s+/g, ' ').trim() ?? '',
    details: v.nodes.flatMap((n) =>
      n.any
        .map((c) => c.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null)
        .filter((d) => d?.fgColor && d.bgColor)
        .map((d) => ({
          fg: d!.fgColor!.toLowerCase(),
          bg: d!.bgColor!.toLowerCase(),
          ratio: d!.contrastRatio ?? 0,
        })),
    ),
  }));
}

/** One line a finding: the rule, its impact, the elements (a few) and the screen's state. */
export function describeFindings(state: string, findings: Finding[]): string[] {
  return findings.map((f) => {
    const shown = f.targets.slice(0, 4).join(', ');
    const more = f.targets.length > 4 ? ` and ${f.targets.length - 4} more` : '';
    // Each contrast pair once, so that a finding shows every colour it holds, not just the first.
    const pairs = [...new Set(f.details.map((d) => `${d.fg} on ${d.bg} ${d.ratio}`))];
    const colours = pairs.length > 0 ? ` Pairs: ${pairs.join(', ')}.` : '';
    return `${state}: ${f.rule} (${f.impact}) on ${shown}${more}: ${f.help}. ${f.summary}${colours}`;
  });
}
