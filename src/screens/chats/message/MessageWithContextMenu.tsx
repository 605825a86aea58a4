// A bubble's long-press menu: Copy puts the message on the clipboard, Delete hands the
// deletion to the bubble, without asking again.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ContextMenu, type ContextMenuItem, copyText } from '../../../components/contextMenu';
import { type Translator, useTranslator } from '../../../i18n';

export interface MessageWithContextMenuProps {
  isActive: boolean;
  /** What Copy puts on the clipboard. */
  message?: string | null;
  canCopy?: boolean;
  canDelete?: boolean;
  onPressDelete?: () => void;
  /** Set on the view that takes the long press. */
  testID?: string;
  children?: ReactNode;
}

/** The entries, Copy before Delete, as far as they are allowed. */
export function messageMenuItems(
  { t }: Translator,
  canCopy: boolean,
  canDelete: boolean,
): ContextMenuItem[] {
  const items: ContextMenuItem[] = [];
  if (canCopy) items.push({ key: 'copy', title: t('copy'), iosSymbol: 'square.and.pencil' });
  if (canDelete)
    items.push({ key: 'delete', title: t('delete'), iosSymbol: 'trash', destructive: true });
  return items;
}

export default function MessageWithContextMenu({
  isActive,
  message,
  canCopy = true,
  canDelete = false,
  onPressDelete,
  testID,
  children,
}: MessageWithContextMenuProps) {
  const translator = useTranslator();
  if (!isActive) return <>{children}</>;
  return (
    <ContextMenu
      testID={testID}
      items={messageMenuItems(translator, canCopy, canDelete)}
      onSelect={(key) => {
        if (key === 'copy') void copyText(message ?? '');
        else if (key === 'delete') onPressDelete?.();
      }}
    >
      <View>{children}</View>
    </ContextMenu>
  );
}

export { MessageWithContextMenu };
