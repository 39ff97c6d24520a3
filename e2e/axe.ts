import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Runs axe-core over what the page shows now (or only the parts `include` selects) and fails on
 * any serious or critical violation, listing each rule with the elements it found. Minor and
 * moderate findings are not failures.
 */
export async function expectNoSeriousAxeViolations(page: Page, include: string[] = []): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of include) builder = builder.include(selector);
  const results = await builder.analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  const report = serious
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes.map((node) => `    ${node.target.join(' ')}`).join('\n'),
    )
    .join('\n');
  assert.equal(serious.length, 0, `axe-core found serious problems:\n${report}`);
}
