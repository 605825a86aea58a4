// App and component tests. The platform server, the port contract tests and the
// browser tests run under node's own test runner (scripts/test-node.ts).
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/platform/local/'],
  // A few suites start the real platform; a busy machine must not fail them on time.
  testTimeout: 30000,
};
