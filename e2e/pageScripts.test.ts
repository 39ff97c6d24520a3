/**
 * The page's own scripts failing: the first one (the early calls, which also starts the app) in
 * every way a file can fail, arriving late, or stopping short; and the app's scripts themselves.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { DEMO } from '../server/seed/catalogue';
import { START_NOTE_TEXT } from '../src/parts/startNote';
import { launchBrowser, ORIGIN, screenshot } from './browser';
import { demo, demoClient, TOKEN_KEY } from './demoShop';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  await demo('POST', '/reset');
});
after(async () => {
  await browser?.close();
});

const SHOP_API = '/api/v1/shops/tobrin';
const EARLY_SCRIPT = '**/assets/js/earlyCalls.*.js';

type Routes = (context: BrowserContext) => Promise<unknown>;

type Phone = {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page's scripts. */
  uncaught: string[];
  /** The service calls the page made, as "METHOD path below the shop". */
  calls: string[];
};

/** A fresh phone (no token yet) whose routes are set before the page is asked for. */
async function phoneWith(routes: Routes): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    reducedMotion: 'reduce',
  });
  await routes(context);
  const page = await context.newPage();
  const uncaught: string[] = [];
  const calls: string[] = [];
  page.on('pageerror', (error) => uncaught.push(String(error)));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(SHOP_API))
      calls.push(`${request.method()} ${url.pathname.slice(SHOP_API.length)}${url.search}`);
  });
  return { context, page, uncaught, calls };
}

/**
 * Each page, what shows it drawn, a call of its own, and how often it makes the home calls once
 * the home page beneath it is drawn too (the other pages read the shop and the cart for themselves).
 */
const PAGES = [
  { path: '/', drawn: 'home-heading', asks: 'GET /products?page=1', shopAndCart: 1 },
  {
    path: `/p/${DEMO.simpleProductSlug}`,
    drawn: 'product-screen',
    asks: `GET /products/${DEMO.simpleProductSlug}`,
    shopAndCart: 2,
  },
  { path: '/cart', drawn: 'cart-screen', asks: 'GET /cart', shopAndCart: 2 },
] as const;

/** Its element's settings cut short in the page: the script throws as it reads them. */
async function damagedSettings(route: Route): Promise<void> {
  if (route.request().resourceType() !== 'document') return route.continue();
  const answer = await route.fetch();
  const body = (await answer.text()).replace(/data-shop="[^"]*"/, 'data-shop="{&quot;baseUrl"');
  assert.match(body, /data-shop="\{&quot;baseUrl"/);
  await route.fulfill({ response: answer, body });
}

const FAILURES: readonly { name: string; routes: Routes }[] = [
  {
    name: 'not found',
    routes: (c) =>
      c.route(EARLY_SCRIPT, (r) => r.fulfill({ status: 404, contentType: 'text/plain', body: 'no' })),
  },
  {
    name: 'a server error',
    routes: (c) =>
      c.route(EARLY_SCRIPT, (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'no' })),
  },
  { name: 'a lost connection', routes: (c) => c.route(EARLY_SCRIPT, (r) => r.abort('failed')) },
  { name: 'blocked in the browser', routes: (c) => c.route(EARLY_SCRIPT, (r) => r.abort('blockedbyclient')) },
  {
    name: 'throwing on its damaged settings',
    routes: (c) => c.route(`${ORIGIN}/**`, damagedSettings),
  },
];

for (const failure of FAILURES) {
  void test(`the first script ${failure.name}: each page still draws and asks the service itself`, async () => {
    for (const { path, drawn, asks } of PAGES) {
      const phone = await phoneWith(failure.routes);
      try {
        await phone.page.goto(`${ORIGIN}${path}`);
        await phone.page.getByTestId(drawn).first().waitFor({ timeout: 15_000 });
        assert.deepEqual(phone.uncaught, [], `${path}: no uncaught error`);
        assert.ok(phone.calls.includes('POST /devices'), `${path}: the phone registered (${phone.calls})`);
        assert.ok(phone.calls.includes('GET '), `${path}: the shop was asked for (${phone.calls})`);
        assert.ok(phone.calls.includes(asks), `${path}: ${asks} was asked (${phone.calls})`);
        assert.equal(
          await phone.page.locator('#start-note').count(),
          0,
          `${path}: the app drew over the note`,
        );
      } finally {
        await phone.context.close();
      }
    }
  });
}

/** Each call the home page opens with, and how often the page made it. */
function homeCallCounts(calls: readonly string[]): Record<string, number> {
  const home = ['POST /devices', 'GET ', 'GET /cart', 'GET /products?page=1'];
  return Object.fromEntries(home.map((call) => [call, calls.filter((c) => c === call).length]));
}

/** The home calls a page makes, each as often as the app itself asks for it. */
function expectedCalls(shopAndCart: number, registrations: number): Record<string, number> {
  return {
    'POST /devices': registrations,
    'GET ': shopAndCart,
    'GET /cart': shopAndCart,
    'GET /products?page=1': 1,
  };
}

/** Opens `path` on a phone and counts its home calls once the page and the home grid beneath are drawn. */
async function countedCalls(
  path: string,
  routes: Routes,
  beforeCounting: (page: Page) => Promise<unknown> = async () => undefined,
): Promise<Record<string, number>> {
  const { drawn } = PAGES.find((p) => p.path === path)!;
  const phone = await phoneWith(routes);
  try {
    await phone.page.goto(`${ORIGIN}${path}`);
    await phone.page.getByTestId(drawn).first().waitFor({ timeout: 15_000 });
    await phone.page.getByTestId('order-button-card').first().waitFor({ state: 'attached', timeout: 15_000 });
    await beforeCounting(phone.page);
    assert.deepEqual(phone.uncaught, [], `${path}: no uncaught error`);
    return homeCallCounts(phone.calls);
  } finally {
    await phone.context.close();
  }
}

void test('with both scripts working, the app takes the early calls and asks for none of them again', async () => {
  for (const { path, shopAndCart } of PAGES) {
    assert.deepEqual(await countedCalls(path, async () => undefined), expectedCalls(shopAndCart, 1), path);
  }
});

void test('the first script arriving after the app has asked for itself sends nothing twice', async () => {
  // A phone that has its token: the first script would send its calls at once.
  const { api, token } = demoClient();
  await api.loadShop();
  const stored = JSON.stringify(token());
  for (const { path, shopAndCart } of PAGES) {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const late = await countedCalls(
      path,
      async (context) => {
        // As text: the test runner's transform would add helpers a page script does not have.
        await context.addInitScript({
          content: `localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(stored)});
          document.addEventListener('load', function (e) {
            if (e.target.matches && e.target.matches('script[data-shop]')) window.firstScriptRan = true;
          }, true);`,
        });
        await context.route(EARLY_SCRIPT, async (route) => {
          await held;
          await route.continue();
        });
        // Let go with the app's first call.
        context.on('request', (request) => {
          if (new URL(request.url()).pathname.startsWith(SHOP_API)) release();
        });
      },
      async (page) => {
        await page.waitForFunction(() => (window as unknown as { firstScriptRan?: boolean }).firstScriptRan);
        // Anything it started would have gone out by the frame after it ran.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
        assert.equal(
          await page.evaluate(
            () => document.querySelectorAll('script[src*="/_expo/static/js/web/index-"]').length,
          ),
          1,
          `${path}: the app's scripts were added once`,
        );
      },
    );
    assert.deepEqual(late, expectedCalls(shopAndCart, 0), path);
  }
});

void test('the early calls lost on the way: the app asks again and draws', async () => {
  const lost = new Set<string>();
  const phone = await phoneWith((context) =>
    // The first of each home call is the first script's: it gets no answer at all.
    context.route(`**${SHOP_API}**`, (route) => {
      const url = new URL(route.request().url());
      const call = `${route.request().method()} ${url.pathname}${url.search}`;
      if (url.pathname.endsWith('/devices') || lost.has(call)) return route.continue();
      lost.add(call);
      return route.abort('failed');
    }),
  );
  try {
    await phone.page.goto(`${ORIGIN}/`);
    await phone.page.getByTestId('home-heading').waitFor({ timeout: 15_000 });
    await phone.page.locator('#root [data-testid="order-button-card"]').first().waitFor({ timeout: 15_000 });
    const counts = homeCallCounts(phone.calls);
    assert.deepEqual(counts, { 'POST /devices': 1, 'GET ': 2, 'GET /cart': 2, 'GET /products?page=1': 2 });
    assert.deepEqual(phone.uncaught, []);
  } finally {
    await phone.context.close();
  }
});

void test("the app's scripts not loading: the page says the shop could not be reached", async () => {
  const ways: [string, (route: Route) => Promise<void>][] = [
    ['a lost connection', (route) => route.abort('failed')],
    ['not found', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'no' })],
  ];
  for (const [way, fail] of ways) {
    for (const path of [`/p/${DEMO.simpleProductSlug}`, '/cart']) {
      const phone = await phoneWith((context) => context.route('**/_expo/static/js/web/**', fail));
      try {
        await phone.page.goto(`${ORIGIN}${path}`);
        const note = phone.page.locator('#start-note');
        await note.waitFor({ state: 'visible', timeout: 15_000 });
        assert.equal(await note.textContent(), START_NOTE_TEXT, `${way}, ${path}`);
        if (way === ways[0]![0] && path === '/cart') await screenshot(phone.page, 'app-scripts-failed');
      } finally {
        await phone.context.close();
      }
    }
  }
});

void test('no script of the page running at all: the note shows once its wait is over, not before', async () => {
  const phone = await phoneWith(async (context) => {
    await context.route('**/assets/js/**', (route) => route.abort('failed'));
    await context.route('**/_expo/static/js/web/**', (route) => route.abort('failed'));
  });
  try {
    await phone.page.goto(`${ORIGIN}/cart`);
    const note = phone.page.locator('#start-note');
    await note.waitFor({ state: 'attached' });
    assert.equal(await note.isVisible(), false, 'hidden while the scripts may still come');
    // The page's own clock for its animations, moved to the end of the note's wait.
    const finished = await phone.page.evaluate(() => {
      const waits = document.getAnimations();
      waits.forEach((animation) => animation.finish());
      return waits.length;
    });
    assert.ok(finished > 0, "the note's wait is an animation of the page");
    await note.waitFor({ state: 'visible' });
  } finally {
    await phone.context.close();
  }
});
