// Lighthouse (mobile profile, simulated slow 4G and a 4× slower CPU) on the home page.
//
//   node bench/lighthouse.mjs [--url http://127.0.0.1:8080/] [--runs 3] [--report last-run.json]
//
// Without --url it runs `npm start` (web build + demo service) on port 8080 and measures that.
// Chromium comes from CHROME_PATH, else from PATH. Prints the median of the runs.
import { spawn, execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import lighthouse from 'lighthouse';
import { QUIET_FLAGS } from './webBench.mjs';

const { values } = parseArgs({
  options: {
    url: { type: 'string' },
    runs: { type: 'string', default: '3' },
    report: { type: 'string' },
  },
});

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function detached(command, args, env) {
  const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true, env });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  return { child, stop };
}

async function waitFor(url, child) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`npm start exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error(`${url} did not answer within 120 s`);
}

/** Starts headless Chromium with a debugging port and gives the port it chose. */
function startChromium() {
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    ...QUIET_FLAGS,
    `--user-data-dir=/tmp/pelmora-lighthouse-${process.pid}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const chrome = detached(chromePath(), args, process.env);
  return new Promise((resolve, reject) => {
    let seen = '';
    chrome.child.stderr.on('data', (chunk) => {
      seen += chunk;
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (found) resolve({ port: Number(found[1]), stop: chrome.stop });
    });
    chrome.child.on('exit', (code) => reject(new Error(`Chromium exited with ${code}`)));
  });
}

let stopService = () => {};
let url = values.url;
if (!url) {
  url = 'http://127.0.0.1:8080/';
  const service = detached('npm', ['start', '--', '--db', ':memory:', '--quiet'], {
    ...process.env,
    PORT: '8080',
  });
  stopService = service.stop;
  await waitFor(url, service.child);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const chrome = await startChromium();
try {
  const runs = [];
  for (let tries = 0; runs.length < Number(values.runs); tries++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    // A run whose trace went wrong has no figures: say so and run again, a few times at most.
    if (result.lhr.runtimeError) {
      console.error(`run failed: ${result.lhr.runtimeError.code}`);
      if (tries >= Number(values.runs) + 3) throw new Error('Lighthouse kept failing');
      continue;
    }
    const audits = result.lhr.audits;
    if (values.report) writeFileSync(values.report, JSON.stringify(result.lhr));
    const run = {
      performance: Math.round(result.lhr.categories.performance.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
      // How fast this machine ran Lighthouse's own benchmark: the mobile profile slows the CPU by
      // a fixed 4x, so figures taken on a busier or slower machine come out worse.
      benchmark: result.lhr.environment.benchmarkIndex,
    };
    runs.push(run);
    console.error(
      `run ${runs.length}: performance ${run.performance}, LCP ${(run.lcp / 1000).toFixed(1)} s, TBT ${run.tbt.toFixed(0)} ms, benchmark index ${run.benchmark.toFixed(0)}`,
    );
  }
  const pick = (key) => median(runs.map((r) => r[key]));
  console.log(
    `Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile, median of ${runs.length} on ${url}`,
  );
  console.log(`performance ${pick('performance')}`);
  console.log(`FCP ${(pick('fcp') / 1000).toFixed(1)} s`);
  console.log(`LCP ${(pick('lcp') / 1000).toFixed(1)} s`);
  console.log(`TBT ${pick('tbt').toFixed(0)} ms`);
  console.log(`CLS ${pick('cls').toFixed(3)}`);
  console.log(`transferred ${(pick('bytes') / 1024).toFixed(0)} KiB`);
  console.log(
    `benchmark index ${pick('benchmark').toFixed(0)} (this machine's CPU speed as Lighthouse measured it)`,
  );
} finally {
  chrome.stop();
  stopService();
}
