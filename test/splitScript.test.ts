/**
 * Cutting the app's bundle into parts: every part is a whole script, the parts run as the bundle
 * did, and each part's source map points where the bundle's did.
 */
import fc from 'fast-check';
import { Script, createContext, runInContext } from 'node:vm';

import { decodeMappings, encodeMappings, splitScript } from '../scripts/splitScript.mjs';

type Segment = number[];
type Part = { text: string; map: { sources: string[]; names: string[]; mappings: string } | null };

/** A small bundle of the shape Metro writes: a prelude, module definitions, then the start. */
function bundle(modules: string[]): string {
  return [
    'var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;',
    '!(function(g){var m={};g.__d=function(f,id){m[id]=f};g.__r=function(id){var e={};m[id](g,g.__r,e);return e};})(globalThis);',
    ...modules.map((body, id) => `__d(function(global,require,exports){${body}},${id},[]);`),
    '__r(0);',
    '//# sourceMappingURL=/_expo/static/js/web/index-0123.js.map',
    '//# debugId=00000000-0000-0000-0000-000000000000',
  ].join('\n');
}

const filler = (n: number) => `globalThis.log.push(${n});var pad=${JSON.stringify('x'.repeat(200))};`;
const MODULES = [
  `${filler(0)}require(1);require(2);require(3);require(4);`,
  filler(1),
  // A template that spans lines, one of which looks like the start of a definition.
  `${filler(2)}globalThis.text=\`first line\n__d(function(){},99,[]);\nlast line\`;`,
  // So does a comment.
  `${filler(3)}/* a comment\n__d(function(){},98,[]);\n*/`,
  filler(4),
];

function run(scripts: string[]): { log: number[]; text: string } {
  const context = createContext({ log: [] as number[] });
  runInContext('globalThis.log = log;', context);
  for (const script of scripts) runInContext(script, context);
  return { log: [...(context.log as number[])], text: String(runInContext('globalThis.text', context)) };
}

describe('splitScript', () => {
  const text = bundle(MODULES);

  it.each([
    ['a part size larger than the bundle', 1_000_000, 1],
    ['a part size of about a third', Math.ceil(text.length / 3), 3],
    ['a part size smaller than any module', 10, 6],
  ])('with %s, cuts only between definitions, each part a whole script', (_, size, most) => {
    const parts = splitScript(text, null, size) as Part[];
    expect(parts.length).toBeGreaterThanOrEqual(1);
    expect(parts.length).toBeLessThanOrEqual(most);
    for (const part of parts) expect(() => new Script(part.text)).not.toThrow();
    for (const part of parts.slice(1)) expect(part.text.startsWith('__d(')).toBe(true);
    // Nothing lost but the trailing comments, which each part replaces with its own.
    const whole = text.split('\n').slice(0, -2).join('\n');
    expect(parts.map((p) => p.text).join('\n')).toBe(whole);
  });

  it('cuts a large bundle into several parts that, run in turn, do what the bundle does', () => {
    const parts = splitScript(text, null, 10) as Part[];
    expect(parts.length).toBeGreaterThan(2);
    expect(run(parts.map((p) => p.text))).toEqual(run([text]));
    expect(run([text]).log).toEqual([0, 1, 2, 3, 4]);
  });

  it('gives each part the mappings of its own lines, with only the sources and names they use', () => {
    const lines = text.split('\n').slice(0, -2);
    const sources = ['prelude', 'runtime', 'a.ts', 'b.ts', 'c.ts'];
    const names = ['start', 'define', 'log', 'text'];
    // Line i maps to a source and name that depend on it, some lines map nothing.
    const absolute: Segment[][] = lines.map((_, i) =>
      i % 4 === 3
        ? []
        : [
            [0, i % sources.length, i * 10, 2],
            [7, (i + 1) % sources.length, i, 0, i % names.length],
          ],
    );
    const map = {
      version: 3,
      sources,
      sourcesContent: sources.map((s) => `// ${s}`),
      names,
      mappings: encodeMappings(absolute),
    };
    const parts = splitScript(text, map, 10) as Part[];
    expect(parts.length).toBeGreaterThan(2);
    let line = 0;
    for (const part of parts) {
      const partLines = decodeMappings(part.map!.mappings) as Segment[][];
      expect(partLines).toHaveLength(part.text.split('\n').length);
      partLines.forEach((segments, i) => {
        const expected = absolute[line + i]!.map(([column, source, l, c, name]) => [
          column,
          sources[source!],
          l,
          c,
          name === undefined ? undefined : names[name],
        ]);
        const got = segments.map(([column, source, l, c, name]) => [
          column,
          part.map!.sources[source!],
          l,
          c,
          name === undefined ? undefined : part.map!.names[name],
        ]);
        expect(got).toEqual(expected);
      });
      const used = new Set(partLines.flat().map((s) => s[1]));
      expect(part.map!.sources).toHaveLength(used.size);
      line += partLines.length;
    }
    expect(line).toBe(lines.length);
  });
});

describe('source map mappings', () => {
  it('decode what they encode, for any fields', () => {
    const field = fc.integer({ min: 0, max: 2 ** 28 });
    const segment = fc.oneof(
      fc.tuple(field),
      fc.tuple(field, field, field, field),
      fc.tuple(field, field, field, field, field),
    );
    fc.assert(
      fc.property(fc.array(fc.array(segment, { maxLength: 6 }), { minLength: 1, maxLength: 12 }), (lines) => {
        expect(decodeMappings(encodeMappings(lines))).toEqual(lines);
      }),
    );
  });

  it('read a known map as it is meant', () => {
    // "AAAA;AACA,EAAE" — line 2 starts one source line further on, then two columns along.
    expect(decodeMappings('AAAA;AACA,EAAE')).toEqual([
      [[0, 0, 0, 0]],
      [
        [0, 0, 1, 0],
        [2, 0, 1, 2],
      ],
    ]);
  });
});
