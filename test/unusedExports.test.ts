/**
 * Every name the app's modules export is used somewhere: by other code, its tests, the service
 * or the build. A name nothing mentions is dead code that only looks like part of the app.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const looked = [
  'src',
  'server',
  'e2e',
  'bench',
  'scripts',
  'test',
  'web',
  'jest',
  'index.ts',
  'app.config.ts',
];

function filesIn(path: string): string[] {
  if (statSync(path).isFile()) return /\.(ts|tsx|js|mjs)$/.test(path) ? [path] : [];
  return readdirSync(path).flatMap((name) => (name === 'node_modules' ? [] : filesIn(join(path, name))));
}

const files = looked.flatMap((p) => filesIn(join(root, p)));
const texts = new Map(files.map((file) => [file, readFileSync(file, 'utf8')]));
const declared = /^export (?:async )?(?:function|const|let|class|type|interface|enum) (\w+)/gm;

it('has no export of the app that nothing uses', () => {
  const unused: string[] = [];
  for (const [file, text] of texts) {
    const path = relative(root, file);
    if (!path.startsWith('src/') || /\.test\.tsx?$/.test(path)) continue;
    for (const [, name] of text.matchAll(declared)) {
      const mention = new RegExp(`\\b${name}\\b`);
      const usedHere = text.split(mention).length > 2;
      const usedElsewhere = [...texts].some(([other, t]) => other !== file && mention.test(t));
      if (!usedHere && !usedElsewhere) unused.push(`${path}: ${name}`);
    }
  }
  expect(unused).toEqual([]);
});
