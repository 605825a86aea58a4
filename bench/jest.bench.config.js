// The swipe deck's JS benchmark, run by `npm run bench` (bench/main.ts) in a child
// jest process. The app's own jest run (jest.config.js, roots src/) never sees it.
module.exports = {
  preset: 'jest-expo',
  rootDir: '..',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: [
    'react-native-gesture-handler/jestSetup.js',
    '<rootDir>/jest.setup.js',
    '<rootDir>/bench/deck/clock.js',
  ],
  roots: ['<rootDir>/bench/deck'],
  testMatch: ['**/*.bench.tsx'],
  testTimeout: 10 * 60 * 1000,
};
