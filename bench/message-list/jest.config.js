// The render figures of the message list, measured in the component-test environment (React
// Native rendered by jest-expo). Run with `npx jest --config bench/message-list/jest.config.js`;
// it prints, it never fails on a time.
const app = require('../../jest.config.js').projects.find(
  (project) => project.displayName === 'app',
);

module.exports = {
  ...app,
  rootDir: '../..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/message-list/*.bench.tsx'],
};
