// A chat row's long-press menu: a preview of the row and the one item Delete.
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { useColorTheme } from '../../../theme/colorTheme';
import { ContextMenu } from '../../../components/contextMenu';
import { useTranslator } from '../../../i18n';

export interface ChatWithContextMenuProps {
  isActive: boolean;
  onPressDelete: () => void;
  children: ReactNode;
  testID?: string;
}

export default function ChatWithContextMenu({
  isActive,
  onPressDelete,
  children,
  testID,
}: ChatWithContextMenuProps) {
  const { dark } = useColorTheme();
  const { t } = useTranslator();
  if (!isActive) return <>{children}</>;
  const background = dark ? '#000' : '#fff';
  return (
    <ContextMenu
      testID={testID}
      items={[{ key: 'delete', title: t('delete'), iosSymbol: 'trash', destructive: true }]}
      onSelect={(key) => {
        if (key === 'delete') onPressDelete();
      }}
      previewBackground={background}
      preview={<View style={[styles.preview, { backgroundColor: background }]}>{children}</View>}
    >
      <View>{children}</View>
    </ContextMenu>
  );
}

const styles = StyleSheet.create({
  preview: { width: Dimensions.get('window').width },
});
