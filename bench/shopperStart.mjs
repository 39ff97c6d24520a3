// What a shopper waits for on a slow phone: the web build's home page against a bare page on the
// same service that makes the same calls and draws four cards as plain HTML. Interleaved runs,
// each in a fresh browser profile (no cache, no device token), under DevTools' network throttling
// (150 ms, 1.6 Mbit/s down) and a 4× slower CPU. For each page it times
//   (a) the first product title of the first page drawn, and
//   (b) the first tap on the first product card, from the moment (a) is drawn, that does what it
//       shows (the product opens: its address becomes /p/<slug>, by a page load or by the app),
// and prints the medians and their ratios, app over bare page.
//
//   npx tsx bench/shopperStart.mjs [--runs 7] [--port 8300] [--web-dir DIR] [--cpu 4] [--handover]
//
// --handover also times, in loads of their own without taps, when the app's own page replaces
// the service's first screen (the start-up's own work, which the two figures above no longer see).
//
// Without --web-dir it exports a web build pointed at its own demo service first.
import { rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { DEMO_APP_KEY } from '../src/buildSettings.ts';
import { QUIET_FLAGS, chromiumPath, exportWeb, startService } from './webBench.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8300' },
    'web-dir': { type: 'string' },
    cpu: { type: 'string', default: '4' },
    only: { type: 'string' },
    // Also time, in loads of their own without taps, when the app's page replaces the first screen.
    handover: { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
const cpuRate = Number(values.cpu);
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const TAP_EVERY_MS = 100;
const GIVE_UP_MS = 20_000;

let webDir = values['web-dir'];
if (!webDir) {
  webDir = join(tmpdir(), 'pelmora-bench-shopper');
  exportWeb(webDir, `http://127.0.0.1:${values.port}`);
}

// The bare page: what the home page would cost if it were only its calls and four cards.
const BARE = '/bench-bare/index.html';
rmSync(join(webDir, 'bench-bare'), { recursive: true, force: true });
mkdirSync(join(webDir, 'bench-bare'));
writeFileSync(
  join(webDir, 'bench-bare/index.html'),
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>bare</title><script src="/bench-bare/bare.js" defer></script></head>
<body style="margin:0;font-family:sans-serif;background:#FAF6EE"><div id="cards" style="display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:16px"></div></body></html>`,
);
writeFileSync(
  join(webDir, 'bench-bare/bare.js'),
  `(async function () {
  var base = location.origin + '/api/v1/shops/tobrin';
  var tokenKey = 'kavra_device_token_tobrin';
  function headers(token) {
    var h = [['Accept', 'application/json'], ['X-Kavra-App-Key', ${JSON.stringify(DEMO_APP_KEY)}], ['X-Kavra-App-Version', '0.1.0']];
    if (token) h.push(['Authorization', 'Bearer ' + token]);
    return h;
  }
  var stored = localStorage.getItem(tokenKey);
  var token = stored ? JSON.parse(stored) : null;
  if (!token) {
    var r = await fetch(base + '/devices', { method: 'POST', headers: headers(null).concat([['Content-Type', 'application/json']]), body: JSON.stringify({ platform: 'android', appVersion: '0.1.0' }) });
    token = (await r.json()).token;
    localStorage.setItem(tokenKey, JSON.stringify(token));
  }
  var answers = await Promise.all(['', '/cart', '/products?page=1'].map(function (path) {
    return fetch(base + path, { headers: headers(token) }).then(function (r) { return r.json(); });
  }));
  var html = '';
  answers[2].data.slice(0, 4).forEach(function (p) {
    var esc = function (t) { return String(t).replace(/[&<>"']/g, function (c) { return '&#' + c.charCodeAt(0) + ';'; }); };
    html += '<a href="/p/' + encodeURIComponent(p.slug) + '" style="display:block;background:#fff;border-radius:12px;overflow:hidden;color:#1C2419;text-decoration:none">' +
      '<img src="' + esc(p.thumbnailUrl) + '" alt="" style="display:block;width:100%;height:171px;object-fit:cover;background:#F3EDE0">' +
      '<div style="padding:10px"><div>' + esc(p.titleName) + '</div><b>' + esc(p.priceText) + '</b></div></a>';
  });
  document.getElementById('cards').innerHTML = html;
})();
`,
);

const { origin, stop } = await startService(values.port, webDir);

// The first page's titles, as the service sends them to a phone.
const headers = {
  Accept: 'application/json',
  'X-Kavra-App-Key': DEMO_APP_KEY,
  'X-Kavra-App-Version': '0.1.0',
};
const api = `${origin}/api/v1/shops/tobrin`;
const { token } = await (
  await fetch(`${api}/devices`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ platform: 'android', appVersion: '0.1.0' }),
  })
).json();
const firstPage = await (
  await fetch(`${api}/products?page=1`, { headers: { ...headers, Authorization: `Bearer ${token}` } })
).json();
const titles = firstPage.data.map((p) => p.titleName);
const firstSlug = firstPage.data[0].slug;

// Runs in every document before its own scripts: reports the time origin, then the first frame in
// which a title of the first page is laid out and not hidden.
const WATCH = `(() => {
  const titles = new Set(${JSON.stringify(titles)});
  console.debug('bench-origin ' + performance.timeOrigin);
  let dirty = true;
  let done = false;
  new MutationObserver(() => { dirty = true; }).observe(document, { childList: true, subtree: true, characterData: true });
  const look = () => {
    if (done) return;
    if (dirty && document.body) {
      dirty = false;
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        if (!titles.has(node.data.trim())) continue;
        const el = node.parentElement;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          done = true;
          console.debug('bench-title ' + performance.now());
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  // The app taking over from the service's first screen: the picture leaves the page.
  let pictured = false;
  new MutationObserver(() => {
    const picture = document.getElementById('first-screen');
    if (picture) pictured = true;
    else if (pictured) {
      pictured = false;
      console.debug('bench-handover ' + performance.now());
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: QUIET_FLAGS });

/** Where a tap on the first card lands: inside its top, where every page draws its photo. */
async function tapPoint(path) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(origin + path);
  const first = titles[0];
  const handle = await page.waitForFunction(
    (title) => {
      for (const el of document.querySelectorAll('body *')) {
        if (
          el.childElementCount === 0 &&
          el.textContent.trim() === title &&
          el.getBoundingClientRect().height > 0
        ) {
          let card = el;
          // Up to the card: the link or button that holds the title.
          while (card && card.tagName !== 'A' && card.getAttribute('role') !== 'button')
            card = card.parentElement;
          return card ?? el;
        }
      }
      return null;
    },
    first,
    { timeout: 60_000 },
  );
  const box = await handle.asElement().boundingBox();
  await context.close();
  return { x: box.x + box.width / 2, y: box.y + 40 };
}

async function measure(path, point, { tapping = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  let timeOrigin = null;
  let title = null;
  let opened = null;
  let handover = null;
  page.on('console', (m) => {
    const [kind, value] = m.text().split(' ');
    if (kind === 'bench-origin' && timeOrigin === null) timeOrigin = Number(value);
    if (kind === 'bench-title' && title === null) title = Number(value);
    if (kind === 'bench-handover' && handover === null) handover = Number(value);
  });
  const isOpened = (url) => new URL(url).pathname === `/p/${encodeURIComponent(firstSlug)}`;
  page.on('request', (r) => {
    if (opened === null && r.isNavigationRequest() && isOpened(r.url())) opened = Date.now();
  });
  page.on('framenavigated', (f) => {
    if (opened === null && f === page.mainFrame() && isOpened(f.url())) opened = Date.now();
  });
  await context.addInitScript({ content: WATCH });
  void page.goto(origin + path, { waitUntil: 'commit' }).catch(() => {});
  const started = Date.now();
  let tap = null;
  if (!tapping) {
    while (handover === null && Date.now() - started < GIVE_UP_MS)
      await new Promise((r) => setTimeout(r, 20));
    await context.close();
    return { handover };
  }
  // A tap counts only once the card is drawn: before that there is nothing a shopper could tap.
  while (title === null && Date.now() - started < GIVE_UP_MS) await new Promise((r) => setTimeout(r, 10));
  while (tap === null && Date.now() - started < GIVE_UP_MS) {
    const at = Date.now();
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      x: point.x,
      y: point.y,
      button: 'left',
      clickCount: 1,
    });
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x: point.x,
      y: point.y,
      button: 'left',
      clickCount: 1,
    });
    const until = Date.now() + TAP_EVERY_MS;
    while (opened === null && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
    if (opened !== null) tap = at;
  }
  // The title may be reported just before the tap's page load took the document away.
  const waitTitle = Date.now() + 3000;
  while (title === null && Date.now() < waitTitle) await new Promise((r) => setTimeout(r, 20));
  await context.close();
  return {
    title,
    tap: tap !== null && timeOrigin !== null ? tap - timeOrigin : null,
  };
}

const median = (xs) => {
  const s = xs.filter((x) => x !== null).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

try {
  const pages = { bare: BARE, app: '/' };
  const kinds = values.only ? [values.only] : ['bare', 'app'];
  const points = {};
  for (const kind of kinds) points[kind] = await tapPoint(pages[kind]);
  const seen = { bare: [], app: [] };
  const handovers = [];
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}; ${runs} runs each, CPU ${cpuRate}×`,
  );
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first, so neither always meets the machine in the same state.
    const order = i % 2 === 0 ? kinds : [...kinds].reverse();
    for (const kind of order) {
      const r = await measure(pages[kind], points[kind]);
      seen[kind].push(r);
      console.log(
        `run ${i + 1} ${kind.padEnd(4)}: first title ${r.title?.toFixed(0) ?? '—'} ms, first working tap ${r.tap?.toFixed(0) ?? '—'} ms`,
      );
    }
    if (values.handover && seen.app) {
      const { handover } = await measure(pages.app, points.app, { tapping: false });
      handovers.push(handover);
      console.log(`run ${i + 1} app : its own page takes over at ${handover?.toFixed(0) ?? '—'} ms`);
    }
  }
  const summary = {};
  for (const kind of kinds) {
    summary[kind] = {
      title: median(seen[kind].map((r) => r.title)),
      tap: median(seen[kind].map((r) => r.tap)),
    };
    console.log(
      `${kind.padEnd(4)} median: first title ${summary[kind].title.toFixed(0)} ms, first working tap ${summary[kind].tap.toFixed(0)} ms`,
    );
  }
  if (handovers.length > 0)
    console.log(`app  median: its own page takes over at ${median(handovers).toFixed(0)} ms`);
  if (summary.bare && summary.app) {
    console.log(
      `first title: ${(summary.app.title / summary.bare.title).toFixed(2)}× the bare page (goal ≤ 1.5×)`,
    );
    console.log(
      `first working tap: ${(summary.app.tap / summary.bare.tap).toFixed(2)}× the bare page (goal ≤ 2×)`,
    );
  }
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
} finally {
  await browser.close();
  stop();
}
