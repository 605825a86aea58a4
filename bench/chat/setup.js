/* global jest */
// What react-native-gifted-chat needs beyond the app's own jest setup: the
// keyboard controller has no native side under jest, so its own mock stands in.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

// React Native's index hands out each export through a getter that requires its
// module again on every read. In the app's bundle that is a lookup; under jest every
// read goes through jest's module resolution, which costs far more, so code that
// reads `Platform` or `View` often (gesture detectors do, on every mount of another
// detector) would be charged for jest's resolver. Each getter keeps what it first
// gave, for every list alike.
const ReactNative = require('react-native');
for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(ReactNative))) {
  if (!descriptor.get || !descriptor.configurable) continue;
  let read = false;
  let value;
  Object.defineProperty(ReactNative, name, {
    configurable: true,
    enumerable: descriptor.enumerable,
    get() {
      if (!read) {
        value = descriptor.get.call(ReactNative);
        read = true;
      }
      return value;
    },
  });
}
