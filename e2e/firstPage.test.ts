import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, ORIGIN, screenshot } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

void test('the first page renders in the shop faces, titled Pelmora, without console errors', async () => {
  const { context, page, errors } = await openPhone(browser);
  await page.getByTestId('home-screen').waitFor();
  await page.evaluate(() => document.fonts.ready);

  assert.equal(await page.title(), 'Pelmora');
  const loaded = await page.evaluate(() => {
    const families: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') families.push(face.family.replace(/"/g, ''));
    });
    return families;
  });
  assert.ok(
    loaded.some((family) => family.startsWith('PlusJakartaSans')),
    `English face loaded: ${loaded}`,
  );
  assert.ok(
    loaded.some((family) => family.startsWith('HindSiliguri')),
    `Bengali face loaded: ${loaded}`,
  );
  assert.ok(loaded.includes('lucide'), `icon font loaded: ${loaded}`);

  await screenshot(page, 'first-page');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('the page runs under its security policy: no violation, no console error', async () => {
  const { context, page, errors } = await openPhone(browser);
  // Listen from the very start of the page's life, then load it again.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  await page.reload();
  const policy = (await fetch(`${ORIGIN}/`)).headers.get('content-security-policy') ?? '';
  assert.match(policy, /script-src 'self'(;|$)/);
  const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
  assert.doesNotMatch(scripts, /unsafe-eval|unsafe-inline/);
  assert.doesNotMatch(policy, /unsafe-eval/);
  await page.getByTestId('home-screen').waitFor();
  await page.evaluate(() => document.fonts.ready);
  // Give the faces that come after the first paint their moment too.
  await page.waitForTimeout(1500);
  const violations = await page.evaluate(
    () => (window as unknown as { cspViolations: string[] }).cspViolations,
  );
  assert.deepEqual(violations, []);
  assert.deepEqual(errors, []);
  await context.close();
});
