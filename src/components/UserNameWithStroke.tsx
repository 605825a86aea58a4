import { StyleSheet } from 'react-native';

import type { CardTheme } from '../theme';
import { UserNameFill, UserNameStokeContainer } from './cardStyles';
import { StrokedText } from './StrokedText';

export interface UserNameWithStrokeProps {
  userName: string;
  currentTheme: CardTheme;
  /** Drawn on a dark background: the theme's dark-background colours. */
  darkMode: boolean;
  fontSize: number;
}

/** A name on its tag: outlined in the profile colour, over a short bar of the same colour. */
export function UserNameWithStroke({
  userName,
  currentTheme,
  darkMode,
  fontSize,
}: UserNameWithStrokeProps) {
  const fill = currentTheme.nameText ?? (darkMode ? 'rgba(0,0,0,1)' : 'rgba(255,255,255,1)');
  const outline = darkMode ? currentTheme.minorDark : currentTheme.minorLight;
  return (
    <UserNameStokeContainer testID="name-tag" fontSize={fontSize} style={styles.tag}>
      <UserNameFill testID="name-bar" color={outline} fontSize={fontSize} />
      <StrokedText
        testID="name-text"
        text={userName}
        fontSize={fontSize}
        fontFamily="Nunito-Black"
        color={fill}
        strokeColor={outline}
        strokeWidth={fontSize / 3}
      />
    </UserNameStokeContainer>
  );
}

const styles = StyleSheet.create({ tag: { marginVertical: 8 } });
