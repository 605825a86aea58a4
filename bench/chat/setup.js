/* global jest */
// What react-native-gifted-chat needs beyond the app's own jest setup: the
// keyboard controller has no native side under jest, so its own mock stands in.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
