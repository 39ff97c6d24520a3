/**
 * How long a product description takes to become blocks of runs, which happens on the UI thread
 * when the product page first draws its details card.
 *
 * Three descriptions: a long ordinary one (about 95 KB of Bengali and English paragraphs,
 * lists, marks and links), and two hostile ones cut to the length the parser reads (100,000
 * characters): elements nested as deep as that allows, and thousands of unknown and dropped
 * tags. Each is parsed and laid out `--runs` times; the medians are printed against their
 * goals: one frame (16 ms) for the ordinary one, a short stall (250 ms) for the hostile ones.
 *
 * Run: npx tsx bench/descriptionParse.ts [--runs 30]
 */
import { performance } from 'node:perf_hooks';
import { descriptionBlocks, maxDescriptionLength, parseDescription } from '../src/parts/descriptionHtml';

const argv = process.argv.slice(2);
const RUNS = Number(argv[argv.indexOf('--runs') + 1]) || 30;

function ordinary(): string {
  const parts: string[] = [];
  for (let i = 0; parts.join('').length < 95_000; i++) {
    parts.push(
      `<h3>অংশ ${i}</h3><p>নরম <b>সুতি কাপড়ে</b> তৈরি আরামদায়ক পাঞ্জাবি। Soft <i>cotton</i>, ` +
        `see the <a href="https://tobrin.example/size/${i}">size chart</a> &amp; care notes.</p>` +
        `<ul><li>১০০% সুতি</li><li>Hand wash</li><li><s>৳1,500</s> <u>৳1,250</u></li></ul>`,
    );
  }
  return parts.join('\n');
}

const deep = '<b>'.repeat(40_000) + 'deep';
const junk = Array.from({ length: 5_000 }, (_, i) =>
  i % 2 ? `<x-widget data-i="${i}">w</x-widget>` : `<script>alert(${i})</script>`,
).join('');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

let failed = false;
for (const [name, html, goal] of [
  ['ordinary, 95 KB', ordinary(), 16],
  ['nested as deep as the length allows', deep, 250],
  ['unknown and dropped tags', junk, 250],
] as const) {
  const times: number[] = [];
  let blocks = 0;
  for (let run = 0; run < RUNS + 3; run++) {
    const start = performance.now();
    blocks = descriptionBlocks(parseDescription(html)).length;
    const took = performance.now() - start;
    if (run >= 3) times.push(took); // the first runs warm the engine up
  }
  const m = median(times);
  if (m > goal) failed = true;
  const size = (Math.min(html.length, maxDescriptionLength) / 1024).toFixed(0);
  console.log(
    `${name.padEnd(38)} ${size.padStart(4)} KB read  ${String(blocks).padStart(5)} blocks  median ${m.toFixed(2)} ms  (goal ≤ ${goal})`,
  );
}
if (failed) console.log('goal missed');
