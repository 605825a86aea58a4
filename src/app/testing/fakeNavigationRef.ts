// The navigation handle for store tests: every route opens at once, nothing is on
// top, and no navigation state ever changes.
export function fakeNavigationRefModule() {
  return {
    navigate: jest.fn(),
    spiderNavigate: jest.fn(() => true),
    currentRoute: () => undefined,
    navigationRef: { addListener: () => () => undefined },
  };
}
