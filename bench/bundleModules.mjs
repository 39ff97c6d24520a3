// How the Android bundle benchmark names and judges the sources of an exported bundle's map.

/** A source's path from the project root, as source maps and the explorer write it. */
export function projectPath(source, root) {
  let path = source.replaceAll('\\', '/');
  if (root && path.startsWith(`${root}/`)) path = path.slice(root.length + 1);
  return path.replace(/^\/+/, '');
}

/** The npm package a source belongs to (the innermost one), or "app" for the project's own. */
export function packageOf(path) {
  const packages = [...path.matchAll(/(?<=^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//g)];
  if (packages.length > 0) return packages.at(-1)[1];
  if (path.startsWith('[')) return path; // the explorer's own entries: [unmapped], [no source] …
  return 'app';
}

/** What has no place in the phone's bundle, and why; the project's own files only, and the web renderer. */
const FORBIDDEN = [
  [/^server\//, 'the demo shop service'],
  [/^(scripts|e2e|bench|test|jest)\//, 'the build, test and benchmark code'],
  [/^src\/testing\//, 'the test helpers'],
  [/^src\/screens\/(ShowcaseScreen\.tsx|showcase\/)/, 'the pieces page'],
  [/^web\//, 'the web page start-up'],
  [/^(src\/.*|index)\.web\.[cm]?[jt]sx?$/, 'code written for the browser alone'],
];
const WEB_ONLY_PACKAGES = new Set(['react-dom', 'react-native-web']);

/** Why a source must not be in the phone's bundle, or null when it may be. */
export function forbiddenReason(path) {
  const pkg = packageOf(path);
  if (WEB_ONLY_PACKAGES.has(pkg)) return `the web renderer (${pkg})`;
  if (pkg !== 'app') return null;
  return FORBIDDEN.find(([pattern]) => pattern.test(path))?.[1] ?? null;
}

/** Bytes per key, largest first. */
export function largest(sizes, keyOf, count) {
  const totals = new Map();
  for (const [path, size] of sizes) totals.set(keyOf(path), (totals.get(keyOf(path)) ?? 0) + size);
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, count);
}
