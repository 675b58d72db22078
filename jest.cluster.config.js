// The cluster test (`npm run test:cluster`): real backend processes sharing the database and
// Redis, driven like the node project's tests; not part of `npm test`, since it needs Redis.
const { projects } = require('./jest.config');

const node = projects.find((project) => project.displayName === 'node');

module.exports = {
  ...node,
  rootDir: __dirname,
  displayName: 'cluster',
  testMatch: ['<rootDir>/test/cluster/**/*.cluster.ts'],
  testTimeout: 120_000,
};
