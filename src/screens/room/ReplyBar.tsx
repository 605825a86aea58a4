// The bar above the room's text field while the user answers a message: who wrote it,
// its text on one line, and the button that drops the reply.
import { Text, TouchableOpacity, View } from 'react-native';

import { CloseGlyphIcon } from '../../components/icons';
import { type LofiBarMessage, useLofiChatStore } from '../../store';
import { chatColorsOf, messageColorOf } from '../../theme/lofiBarChatColors';
import { CLOSE_ICON_SIZE, inputStyles as styles } from './inputStyles';
import { UndoGlyph } from './roomGlyphs';

/**
 * Adds 15 points on every side, as the close icon alone is a small target.
 */
const CLOSE_SLOP = { top: 15, bottom: 15, left: 15, right: 15 };

/**
 * Shown by the input row only while a reply target is set. The close button clears that target in
 * the store rather than calling back to the parent; the parent, subscribed to it, then removes
 * this bar and returns the field to its plain shape. The typed text stays, because it is the
 * parent's own state.
 */
export function ReplyBar({ replyingTo }: { replyingTo: LofiBarMessage }) {
  // The colours come from the answered message's card set, not the user's own, so the bar matches
  // the bubble being answered.
  const colors = chatColorsOf(replyingTo.cardTheme);
  return (
    <View
      testID="room-reply-bar"
      style={[
        styles.reply,
        { backgroundColor: colors.darkerBackground, borderColor: colors.darkerBorder },
      ]}
    >
      <UndoGlyph size={15} color={colors.border} />
      <View style={styles.replyTexts}>
        <Text numberOfLines={1} style={[styles.replyName, { color: colors.name }]}>
          {replyingTo.name}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.replyMessage, { color: messageColorOf(colors) }]}
        >
          {replyingTo.message}
        </Text>
      </View>
      <TouchableOpacity
        testID="room-reply-close"
        accessibilityRole="button"
        accessibilityLabel="Close the reply"
        hitSlop={CLOSE_SLOP}
        onPress={() => useLofiChatStore.getState().setReplyingTo(null)}
      >
        <CloseGlyphIcon width={CLOSE_ICON_SIZE} height={CLOSE_ICON_SIZE} color={colors.border} />
      </TouchableOpacity>
    </View>
  );
}
