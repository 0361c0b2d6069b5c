import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Text below its contrast minimum (4.5:1 small, 3:1 large), as axe-core measures it, as
 * "element: what is wrong" lines: in the whole page, or only under the elements `selector` finds.
 */
export async function contrastFindings(page: Page, selector?: string): Promise<string[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async (include) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const context = include === null ? document : { include: [[include]] };
    const { violations } = await axe.run(context, { runOnly: ['color-contrast'] });
    return violations.flatMap((violation) =>
      violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n').at(-1)?.trim() ?? ''}`,
      ),
    );
  }, selector ?? null);
}
