import type { ReactNode } from 'react';

/** One entry of a long-press menu. */
export interface ContextMenuItem {
  /** Handed to `onSelect`; also names the entry's button (`context-menu-item-<key>`). */
  key: string;
  title: string;
  /** The system symbol a native menu shows beside the title on iOS. */
  iosSymbol?: string;
  /** Drawn as a destructive action (red). */
  destructive?: boolean;
}

/**
 * A long-press menu around its children. A native menu may take its place on a device;
 * the in-app sheet serves everywhere else.
 */
export interface ContextMenuProps {
  /** False renders the children alone; true by default. */
  isActive?: boolean;
  items: readonly ContextMenuItem[];
  onSelect(key: string): void;
  /** What the open menu shows above its items; the children again without it. */
  preview?: ReactNode;
  previewBackground?: string;
  /** Set on the view that takes the long press. */
  testID?: string;
  children?: ReactNode;
}
