// The long-press menu and the clipboard its Copy entries write to.
export { copyText } from './clipboard';
export { ContextMenu } from './ContextMenu';
export type { ContextMenuItem, ContextMenuProps } from './types';
