// The chat benchmarks that need the app's modules under jest: the message list
// beside react-native-gifted-chat, and the soak of the chats store over the real
// platform. Run one file at a time from bench/main.ts; the app's own jest run
// (jest.config.js, roots src/) never sees them.
module.exports = {
  preset: 'jest-expo',
  rootDir: '../..',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: [
    'react-native-gesture-handler/jestSetup.js',
    '<rootDir>/jest.setup.js',
    '<rootDir>/bench/deck/clock.js',
    '<rootDir>/bench/chat/setup.js',
  ],
  roots: ['<rootDir>/bench/chat'],
  testMatch: ['**/*.bench.ts', '**/*.bench.tsx'],
  testTimeout: 10 * 60 * 1000,
};
