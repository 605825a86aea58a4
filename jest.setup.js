/* global jest */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// MMKV falls back to its in-memory store when the native module is absent.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: jest.fn() },
}));
// FlashList measures its window and cells natively. Its own jest setup (measures of
// a 400 x 900 window and 100-high cells) stands in, without the part that points the
// export at a name this version does not have.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width, height) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(100, 100)),
  };
});
// Skia draws through a native view (CanvasKit in the browser) that Jest has neither
// of. Its drawing elements stand in as plain host elements under their own names,
// so a tree holding a drawing renders and can be looked into; fonts never load.
jest.mock('@shopify/react-native-skia', () => {
  const React = require('react');
  const host = (name) => {
    const Element = (props) => React.createElement(name, props);
    Element.displayName = name;
    return Element;
  };
  const elements = [
    'Canvas',
    'Group',
    'Rect',
    'RoundedRect',
    'Path',
    'Circle',
    'Text',
    'Paint',
    'Mask',
    'LinearGradient',
    'RadialGradient',
    'SweepGradient',
    'FractalNoise',
    'BlurMask',
  ];
  return {
    ...Object.fromEntries(elements.map((name) => [name, host(name)])),
    vec: (x = 0, y = x) => ({ x, y }),
    useFont: () => null,
  };
});
