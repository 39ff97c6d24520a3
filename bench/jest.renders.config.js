// Runs the render-count benchmarks (bench/*.bench.tsx) in the app's Jest setup; `npm test` never
// picks them up, since the app project only matches src/**/*.test.ts(x).
const path = require('node:path');
const { projects } = require('../jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'renders',
  rootDir: path.join(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  // A benchmark prints what it measured; it asserts only that it could measure.
  setupFilesAfterEnv: app.setupFilesAfterEnv,
  // Counts every component each commit renders (bench/componentCount.js); first, before React.
  setupFiles: ['<rootDir>/bench/componentCountSetup.js', ...app.setupFiles],
};
