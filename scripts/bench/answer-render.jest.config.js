// Jest settings for the answer renderer benchmark: the components project of the app's own
// jest set-up (React Native under jest-expo), pointed at the benchmark file instead of the tests.
const path = require('node:path');

// answer-render.mjs runs jest from the project folder.
const root = process.cwd();
const app = require(path.join(root, 'jest.config.js'));
const components = app.projects.find((project) => project.displayName === 'components');

module.exports = {
  ...components,
  rootDir: root,
  displayName: 'bench',
  testMatch: ['<rootDir>/scripts/bench/answer-render.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
