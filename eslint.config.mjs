import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const textImport = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use EnText / BnText from src/design.',
};
// Timing curves are named once, in src/design/curves.ts.
const easingImports = ['react-native-reanimated', 'react-native'].map((name) => ({
  name,
  importNames: ['Easing'],
  message: 'Use the curves of src/design/curves.ts.',
}));
// Colours are named once, in src/design/palette.ts (shadows too).
const colourLiterals = {
  selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*)$/]',
  message: 'Name the colour in src/design/palette.ts and use it from there.',
};
const testingImport = {
  group: ['**/testing', '**/testing/*'],
  message: 'src/testing is for tests only; the app must not ship it.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e*/',
      'server/data/',
      'android/',
      'ios/',
      '.expo/',
      'e2e/artifacts/',
      'coverage/',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // Faults that only the types reveal: promises left floating or handed to callbacks that do
    // not wait, casts that change nothing, switches that miss a case, awaiting a non-promise.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's runner keeps track of the promises its test() and describe() return.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // Every text on screen goes through the app's typography, which also splits Bengali runs;
    // test helpers stay out of the shipped bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/design/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [textImport, ...easingImports], patterns: [testingImport] },
      ],
    },
  },
  {
    files: ['src/design/**/*.{ts,tsx}'],
    // The page route's curve is React Native's own, for the navigator's transitions.
    ignores: ['src/design/**/*.test.{ts,tsx}', 'src/design/curves.ts', 'src/design/kavraPageRoute.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: easingImports, patterns: [testingImport] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/design/palette.ts',
      'src/testing/**',
      'src/**/*.test.{ts,tsx}',
      'src/screens/showcase/**',
      'src/screens/ShowcaseScreen.tsx',
    ],
    rules: { 'no-restricted-syntax': ['error', colourLiterals] },
  },
  {
    // Tests, and the pieces page that only demo and test builds contain (its module is dropped
    // from a shipped bundle), may use the test fixtures.
    files: [
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
      'src/screens/showcase/**',
      'src/screens/ShowcaseScreen.tsx',
    ],
    ignores: ['src/design/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [textImport] }] },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.*', 'jest/**', 'plugins/**'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
);
