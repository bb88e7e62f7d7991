import fs from 'node:fs';
import type { Page } from '@playwright/test';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

/** One rule a screen breaks, with the elements that break it. */
export interface Violation {
  rule: string;
  impact: Impact;
  help: string;
  elements: string[];
}

/**
 * Runs axe-core over the page as it is drawn. Its source goes in through the test browser's own
 * channel, which the page's Content-Security-Policy does not govern.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    interface AxeNode {
      target: unknown;
      html: string;
      any?: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
    }
    interface AxeViolation {
      id: string;
      impact: Impact;
      help: string;
      nodes: AxeNode[];
    }
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      elements: v.nodes.map((n) => {
        const target = Array.isArray(n.target) ? n.target.join(' ') : String(n.target);
        const id = /data-testid="([^"]+)"/.exec(n.html)?.[1];
        // A contrast fault names its two colours, so the fix can be seen in the report.
        const data = n.any?.[0]?.data;
        const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)` : '';
        return id ? `${target} [${id}]${colours}` : `${target} ${String(n.html).slice(0, 80)}${colours}`;
      }),
    }));
  });
}
