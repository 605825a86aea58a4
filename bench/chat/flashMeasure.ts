// FlashList measures its window and its cells through one module; under the
// benchmark it answers the driver's viewport and each cell's height from its message
// (bench/chat/listDriver.ts), as the native side would after a layout pass.
import { heightAt, VIEWPORT } from './listDriver';

type Layout = { x: number; y: number; width: number; height: number };

const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');

export const measureLayout = {
  ...actual,
  measureParentSize: (): Layout => ({ x: 0, y: 0, ...VIEWPORT }),
  measureFirstChildLayout: (): Layout => ({ x: 0, y: 0, ...VIEWPORT }),
  measureItemLayout: (view: { props: { index?: number } }, old?: Layout): Layout => ({
    x: 0,
    y: old?.y ?? 0,
    width: VIEWPORT.width,
    height: heightAt(view.props.index ?? 0),
  }),
};
