/*
 * Draws the close mark, sized 35 on Android and 50 elsewhere; a press calls goBack without the
 * press event, and has no handler when goBack is missing.
 */
import { Platform } from 'react-native';

import { CloseButtonContainer } from '../../../components/cardStyles';
import { CloseGlyphIcon } from '../../../components/icons';

const SIZE = Platform.OS === 'android' ? 35 : 50;

/** The white close mark at a full-screen card's top left. */
export function CloseButton({ goBack }: { goBack?: () => void }) {
  return (
    <CloseButtonContainer
      testID="card-close"
      accessibilityRole="button"
      onPress={goBack ? () => goBack() : undefined}
    >
      <CloseGlyphIcon width={SIZE} height={SIZE} color="white" />
    </CloseButtonContainer>
  );
}
