import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export type AxeOptions = {
  /**
   * Pieces drawn in colours the shop or the platform chose (the shop's action colour, WhatsApp's
   * green): left out of the colour-contrast check only, every other check still covers them.
   */
  ownColours?: readonly string[];
  /**
   * Buttons whose spoken name is set apart from what they show (the cart buttons are read
   * "Cart, 3 items" whatever figures they draw): left out of the label-in-name check only.
   */
  spokenNames?: readonly string[];
};

/**
 * Runs axe-core over what the page shows now (or only the parts `include` selects) and fails on
 * any serious or critical violation, listing each rule with the elements it found. Minor and
 * moderate findings are not failures.
 */
export async function expectNoSeriousAxeViolations(
  page: Page,
  include: string[] = [],
  { ownColours = [], spokenNames = [] }: AxeOptions = {},
): Promise<void> {
  const scoped = (builder: AxeBuilder) => include.reduce((b, selector) => b.include(selector), builder);
  // Each rule with pieces left out runs on its own, without them; every other rule runs once over all.
  const apart = (
    [
      ['color-contrast', ownColours],
      ['label-content-name-mismatch', spokenNames],
    ] as const
  ).filter(([, selectors]) => selectors.length > 0);
  const runs = [
    apart.length === 0
      ? scoped(new AxeBuilder({ page }))
      : scoped(new AxeBuilder({ page })).disableRules(apart.map(([rule]) => rule)),
    ...apart.map(([rule, selectors]) =>
      selectors.reduce(
        (builder, selector) => builder.exclude(selector),
        scoped(new AxeBuilder({ page })).withRules([rule]),
      ),
    ),
  ];
  const violations = [];
  // One run at a time: axe cannot run twice at once in a page.
  for (const run of runs) violations.push(...(await run.analyze()).violations);
  const serious = violations.filter(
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
