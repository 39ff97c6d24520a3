import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8093';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// This machine's network is closed: without these, Chromium keeps dialling out.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: QUIET_FLAGS });
}

/**
 * A phone-sized page that records console errors and failed page scripts. `reducedMotion`
 * stands for the phone's setting that turns motion off.
 */
export async function openPhone(
  browser: Browser,
  path = '/',
  {
    reducedMotion = 'no-preference',
    storage = {},
    hasTouch = false,
  }: {
    reducedMotion?: 'reduce' | 'no-preference';
    /** A touch screen, as a phone's browser has. */
    hasTouch?: boolean;
    /** Local storage the page finds on its first load, before any of its own scripts run. */
    storage?: Record<string, string>;
  } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    userAgent: 'Mozilla/5.0 (Linux; Android 14) Pelmora e2e',
    reducedMotion,
    hasTouch,
  });
  if (Object.keys(storage).length > 0) {
    // Written before every load of the page; only set what the app would keep unchanged.
    await context.addInitScript((items: Record<string, string>) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${ORIGIN}${path}`);
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), 'e2e', 'artifacts');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
